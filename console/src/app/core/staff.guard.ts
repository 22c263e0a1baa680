import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SessionStore } from './session.store';

/** The console's screens are for signed-in staff only. */
export const staffGuard: CanActivateFn = async () => {
  const session = inject(SessionStore);
  const router = inject(Router);
  await session.restore();
  return session.signedIn() ? true : router.createUrlTree(['/accesso']);
};
