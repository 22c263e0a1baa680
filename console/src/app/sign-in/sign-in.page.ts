import { afterNextRender, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { Router } from '@angular/router';
import { errorText } from '../core/error-text';
import { SessionStore } from '../core/session.store';

/** Sign-in of a staff member with e-mail and password. */
@Component({
  selector: 'vc-sign-in',
  imports: [
    ReactiveFormsModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    MatProgressBarModule,
  ],
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage {
  private readonly session = inject(SessionStore);
  private readonly router = inject(Router);

  readonly form = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
  });
  readonly busy = signal(false);
  readonly error = signal('');

  constructor() {
    // A browser that never learnt of its session (a first visit, or one signed in before the hint
    // was kept) asks the server, in a task after the frame that draws the card, and goes on into
    // the console if the session is live.
    if (this.session.hint() !== null) return;
    afterNextRender(() => requestAnimationFrame(() => setTimeout(() => void this.enterIfSignedIn())));
  }

  async submit(): Promise<void> {
    if (this.form.invalid || this.busy()) return;
    this.busy.set(true);
    this.error.set('');
    try {
      await this.session.signIn(this.form.getRawValue());
      await this.router.navigate(['/richieste']);
    } catch (error) {
      this.error.set(errorText(error));
      this.form.controls.password.reset();
    } finally {
      this.busy.set(false);
    }
  }

  private async enterIfSignedIn(): Promise<void> {
    await this.session.restore();
    if (this.session.signedIn() && !this.busy()) await this.router.navigate(['/']);
  }
}
