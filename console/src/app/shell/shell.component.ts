import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { map } from 'rxjs';
import { Notifier } from '../core/notifier';
import { SessionStore } from '../core/session.store';

interface Section {
  link: string;
  label: string;
  icon: string;
}

const SECTIONS: Section[] = [
  { link: '/richieste', label: 'Richieste di preventivo', icon: 'request_quote' },
  { link: '/notizie', label: 'Notizie', icon: 'campaign' },
  { link: '/argomenti', label: 'Argomenti', icon: 'label' },
  { link: '/contenuti', label: 'Contenuti', icon: 'storefront' },
  { link: '/privacy', label: 'Informativa privacy', icon: 'policy' },
  { link: '/dispositivi', label: 'Dispositivi', icon: 'smartphone' },
];

/** The frame of every signed-in screen: the title bar, the sections and sign-out. */
@Component({
  selector: 'vc-shell',
  imports: [
    MatSidenavModule,
    MatToolbarModule,
    MatListModule,
    MatIconModule,
    MatButtonModule,
    RouterOutlet,
    RouterLink,
    RouterLinkActive,
  ],
  templateUrl: './shell.component.html',
  styleUrl: './shell.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShellComponent {
  private readonly session = inject(SessionStore);
  private readonly router = inject(Router);
  private readonly notifier = inject(Notifier);

  readonly sections = SECTIONS;
  readonly email = this.session.email;
  /** Below 1000 pixels (a tablet held upright) the sections slide over the screen. */
  readonly narrow = toSignal(
    inject(BreakpointObserver)
      .observe('(max-width: 999px)')
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );

  async signOut(): Promise<void> {
    try {
      await this.session.signOut();
    } catch (error) {
      this.notifier.failed(error, 'Uscita non riuscita');
    }
    await this.router.navigate(['/accesso']);
  }
}
