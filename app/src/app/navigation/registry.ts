import { Type } from '@angular/core';
import { ScreenName } from './screens';
import { ScreenRef } from './nav-stack';

interface RegistryEntry {
  /** Names the screen in link paths and is the name of its source folder under src/pages. */
  segment: string;
  /** Loads the screen's own chunk and gives its class. */
  load: () => Promise<Type<unknown>>;
}

/**
 * The screen registry: every screen the app opens by name, each loaded on first use so that
 * it stays its own lazy chunk. The home screen has no segment of its own in link paths but is
 * opened by name just the same.
 */
export const SCREEN_REGISTRY: Readonly<Record<ScreenName, RegistryEntry>> = {
  HomePage: { segment: 'home', load: () => import('../../pages/home/home.page').then((m) => m.HomePage) },
  AddressPage: {
    segment: 'address',
    load: () => import('../../pages/address/address.page').then((m) => m.AddressPage),
  },
  AssicurazioniPage: {
    segment: 'assicurazioni',
    load: () => import('../../pages/assicurazioni/assicurazioni.page').then((m) => m.AssicurazioniPage),
  },
  DocumentiPage: {
    segment: 'documenti',
    load: () => import('../../pages/documenti/documenti.page').then((m) => m.DocumentiPage),
  },
  LocationPage: {
    segment: 'location',
    load: () => import('../../pages/location/location.page').then((m) => m.LocationPage),
  },
  InformazioniPage: {
    segment: 'informazioni',
    load: () => import('../../pages/informazioni/informazioni.page').then((m) => m.InformazioniPage),
  },
  MessagedetailPage: {
    segment: 'messagedetail',
    load: () => import('../../pages/messagedetail/messagedetail.page').then((m) => m.MessagedetailPage),
  },
  NewsPage: { segment: 'news', load: () => import('../../pages/news/news.page').then((m) => m.NewsPage) },
  PreventiviPage: {
    segment: 'preventivi',
    load: () => import('../../pages/preventivi/preventivi.page').then((m) => m.PreventiviPage),
  },
  RichiestaPrevPage: {
    segment: 'richiesta-prev',
    load: () => import('../../pages/richiesta-prev/richiesta-prev.page').then((m) => m.RichiestaPrevPage),
  },
  PrivacyPage: {
    segment: 'privacy',
    load: () => import('../../pages/privacy/privacy.page').then((m) => m.PrivacyPage),
  },
  ScadenzePage: {
    segment: 'scadenze',
    load: () => import('../../pages/scadenze/scadenze.page').then((m) => m.ScadenzePage),
  },
  SchedaassPage: {
    segment: 'schedaass',
    load: () => import('../../pages/schedaass/schedaass.page').then((m) => m.SchedaassPage),
  },
  RispostaPrevPage: {
    segment: 'risposta-prev',
    load: () => import('../../pages/risposta-prev/risposta-prev.page').then((m) => m.RispostaPrevPage),
  },
  SchedadocPage: {
    segment: 'schedadoc',
    load: () => import('../../pages/schedadoc/schedadoc.page').then((m) => m.SchedadocPage),
  },
  ServicesPage: {
    segment: 'services',
    load: () => import('../../pages/services/services.page').then((m) => m.ServicesPage),
  },
  SchedaveicoliPage: {
    segment: 'schedaveicoli',
    load: () => import('../../pages/schedaveicoli/schedaveicoli.page').then((m) => m.SchedaveicoliPage),
  },
  SettingsPage: {
    segment: 'settings',
    load: () => import('../../pages/settings/settings.page').then((m) => m.SettingsPage),
  },
  VeicoliPage: {
    segment: 'veicoli',
    load: () => import('../../pages/veicoli/veicoli.page').then((m) => m.VeicoliPage),
  },
};

/** Class → registry name of every screen loaded so far (class names do not survive minification). */
const namesByClass = new Map<Type<unknown>, ScreenName>();

/** The class of a screen given by class or by registry name, loading its chunk when needed. */
export async function resolveScreen(screen: ScreenRef): Promise<Type<unknown>> {
  if (typeof screen !== 'string') return screen;
  const entry = SCREEN_REGISTRY[screen] as RegistryEntry | undefined;
  if (!entry) throw new Error(`no screen named ${String(screen)}`);
  const screenClass = await entry.load();
  namesByClass.set(screenClass, screen);
  return screenClass;
}

/** Starts loading a screen's chunk ahead of its first use (a later resolve reuses the import). */
export function preloadScreen(screen: ScreenName): void {
  resolveScreen(screen).catch(() => undefined);
}

/** The registry name of a screen class, once it has been resolved by name. */
export function screenNameOf(screenClass: unknown): ScreenName | undefined {
  return namesByClass.get(screenClass as Type<unknown>);
}
