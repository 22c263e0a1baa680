import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, inject, OnDestroy, OnInit } from '@angular/core';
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
import { RequestsLive } from '../requests/requests-live.service';

interface Section {
  link: string;
  label: string;
  icon: string;
  /** Shows the count of requests waiting for the shop. */
  badge?: true;
}

const SECTIONS: Section[] = [
  { link: '/richieste', label: 'Richieste di preventivo', icon: 'request_quote', badge: true },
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
export class ShellComponent implements OnInit, OnDestroy {
  private readonly session = inject(SessionStore);
  private readonly router = inject(Router);
  private readonly notifier = inject(Notifier);
  private readonly live = inject(RequestsLive);

  readonly sections = SECTIONS;
  readonly email = this.session.email;
  readonly waiting = this.live.waiting;
  /** Below 1000 pixels (a tablet held upright) the sections slide over the screen. */
  readonly narrow = toSignal(
    inject(BreakpointObserver)
      .observe('(max-width: 999px)')
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );

  ngOnInit(): void {
    this.live.start();
  }

  ngOnDestroy(): void {
    this.live.stop();
  }

  async signOut(): Promise<void> {
    try {
      await this.session.signOut();
    } catch (error) {
      this.notifier.failed(error, 'Uscita non riuscita');
    }
    await this.router.navigate(['/accesso']);
  }
}
