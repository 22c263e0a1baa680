import { Routes } from '@angular/router';
import { staffGuard } from './core/staff.guard';
import { SignInPage } from './sign-in/sign-in.page';

/**
 * The sign-in screen is the only one in the console's first code: the frame and the screens of
 * signed-in staff load once the guard lets the visitor in; anyone else lands on the sign-in.
 */
export const routes: Routes = [
  { path: 'accesso', component: SignInPage, title: 'Accesso - Console' },
  {
    path: '',
    canMatch: [staffGuard],
    loadChildren: () => import('./shell/signed-in.routes').then((m) => m.signedInRoutes),
  },
  { path: '**', redirectTo: 'accesso' },
];
