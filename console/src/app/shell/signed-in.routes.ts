import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';
import { LOCALE_ID, provideEnvironmentInitializer } from '@angular/core';
import { Routes } from '@angular/router';
import { provideItalianDates } from '../core/dates';
import { italianPaginator } from '../core/paginator-intl';
import { unsavedChangesGuard } from '../core/unsaved-changes.guard';
import { RequestsPage } from '../requests/requests.page';
import { ShellComponent } from './shell.component';

/**
 * The screens of signed-in staff in their frame, loaded in one step with the inbox they open on;
 * the other screens load when opened.
 */
export const signedInRoutes: Routes = [
  {
    path: '',
    component: ShellComponent,
    providers: [
      provideEnvironmentInitializer(() => registerLocaleData(localeIt)),
      { provide: LOCALE_ID, useValue: 'it-IT' },
      provideItalianDates(),
      italianPaginator,
    ],
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'richieste' },
      { path: 'richieste', title: 'Richieste di preventivo', component: RequestsPage },
      {
        path: 'richieste/:id',
        title: 'Richiesta di preventivo',
        loadComponent: () => import('../requests/request-detail.page').then((m) => m.RequestDetailPage),
      },
      { path: 'notizie', title: 'Notizie', loadComponent: () => import('../news/news.page').then((m) => m.NewsPage) },
      {
        path: 'argomenti',
        title: 'Argomenti',
        loadComponent: () => import('../topics/topics.page').then((m) => m.TopicsPage),
      },
      {
        path: 'contenuti',
        title: 'Contenuti',
        canDeactivate: [unsavedChangesGuard],
        loadComponent: () => import('../content/content.page').then((m) => m.ContentPage),
      },
      {
        path: 'privacy',
        title: 'Informativa privacy',
        canDeactivate: [unsavedChangesGuard],
        loadComponent: () => import('../privacy/privacy.page').then((m) => m.PrivacyPage),
      },
      {
        path: 'dispositivi',
        title: 'Dispositivi',
        loadComponent: () => import('../devices/devices.page').then((m) => m.DevicesPage),
      },
      { path: '**', redirectTo: 'richieste' },
    ],
  },
];
