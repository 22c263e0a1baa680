import { ApplicationRef, inject } from '@angular/core';
import { AppExit } from '../app-exit';

/**
 * A page cannot close its own tab, so the browser run ends in a closed state: the app is torn
 * down (its components destroyed, their timers and listeners with them) and the page shows
 * only "Applicazione chiusa" until it is loaded again.
 */
export class BrowserAppExit implements AppExit {
  private readonly appRef = inject(ApplicationRef);

  exitApp(): void {
    if (this.appRef.destroyed) return;
    this.appRef.destroy();
    const closed = document.createElement('body');
    closed.setAttribute('data-app-closed', '');
    closed.style.cssText =
      'margin:0;height:100vh;display:flex;align-items:center;justify-content:center;' +
      'font-family:sans-serif;font-size:1.25rem;background:#ffffff;color:#222222';
    closed.textContent = 'Applicazione chiusa';
    // A new body drops everything the app put on the page, its overlays included.
    document.body.replaceWith(closed);
  }
}
