import { Routes } from '@angular/router';
import { staffGuard } from './core/staff.guard';
import { unsavedChangesGuard } from './core/unsaved-changes.guard';
import { ShellComponent } from './shell/shell.component';
import { SignInPage } from './sign-in/sign-in.page';

export const routes: Routes = [
  { path: 'accesso', component: SignInPage, title: 'Accesso - Console' },
  {
    path: '',
    component: ShellComponent,
    canActivate: [staffGuard],
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'richieste' },
      {
        path: 'richieste',
        title: 'Richieste di preventivo',
        loadComponent: () => import('./requests/requests.page').then((m) => m.RequestsPage),
      },
      {
        path: 'richieste/:id',
        title: 'Richiesta di preventivo',
        loadComponent: () => import('./requests/request-detail.page').then((m) => m.RequestDetailPage),
      },
      { path: 'notizie', title: 'Notizie', loadComponent: () => import('./news/news.page').then((m) => m.NewsPage) },
      {
        path: 'argomenti',
        title: 'Argomenti',
        loadComponent: () => import('./topics/topics.page').then((m) => m.TopicsPage),
      },
      {
        path: 'contenuti',
        title: 'Contenuti',
        canDeactivate: [unsavedChangesGuard],
        loadComponent: () => import('./content/content.page').then((m) => m.ContentPage),
      },
      {
        path: 'privacy',
        title: 'Informativa privacy',
        canDeactivate: [unsavedChangesGuard],
        loadComponent: () => import('./privacy/privacy.page').then((m) => m.PrivacyPage),
      },
      {
        path: 'dispositivi',
        title: 'Dispositivi',
        loadComponent: () => import('./devices/devices.page').then((m) => m.DevicesPage),
      },
    ],
  },
  { path: '**', redirectTo: '' },
];
