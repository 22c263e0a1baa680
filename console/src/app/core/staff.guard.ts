import { inject } from '@angular/core';
import { CanMatchFn } from '@angular/router';
import { SessionStore } from './session.store';

/**
 * The console's screens are for signed-in staff only, and their code loads only for them. The
 * server is asked only where the browser was signed in last; elsewhere the routes fall through
 * to the sign-in at once.
 */
export const staffGuard: CanMatchFn = () => {
  const session = inject(SessionStore);
  if (session.signedIn()) return true;
  if (session.hint() !== 'in') return false;
  return session.restore().then(() => session.signedIn());
};
