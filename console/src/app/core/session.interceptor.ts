import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { CSRF_HEADER } from '@varenzi/contract';
import { catchError, throwError } from 'rxjs';
import { SessionStore } from './session.store';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Adds the CSRF token to every change; a 401 on a signed-in screen leads back to sign-in. */
export const sessionInterceptor: HttpInterceptorFn = (request, next) => {
  const session = inject(SessionStore);
  const router = inject(Router);
  const token = session.csrfToken();
  const sent =
    SAFE_METHODS.has(request.method) || !token ? request : request.clone({ setHeaders: { [CSRF_HEADER]: token } });
  return next(sent).pipe(
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse && error.status === 401 && session.signedIn()) {
        session.forget();
        void router.navigate(['/accesso']);
      }
      return throwError(() => error);
    }),
  );
};
