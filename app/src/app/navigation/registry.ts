import { Type } from '@angular/core';
import { HomePage } from '../../pages/home/home.page';
import { PrivacyPage } from '../../pages/privacy/privacy.page';
import { ScreenName } from './screens';
import { ScreenRef } from './nav-stack';

/** Loads a screen's class. */
type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * The first screens, the two a start can open. They sit in the initial bundle and use Ionic's web
 * components directly, without Ionic's Angular wrappers, and are built in the app's own injector:
 * the wrappers bring Ionic's Angular layer with its overlays and Angular's router, most of what
 * kept the start slower than a blank app's. Every other screen is a lazy chunk with the wrappers.
 */
const FIRST_SCREENS: ReadonlySet<Type<unknown>> = new Set([HomePage, PrivacyPage]);

/**
 * The screen registry: every screen the app opens by name. Besides the first screens, each is
 * loaded on first use, so that it stays its own lazy chunk. Lazy screens open others by name
 * through this registry: the import cycle that makes is how lazy screens work.
 */
export const SCREEN_REGISTRY: Readonly<Record<ScreenName, ScreenLoader>> = {
  HomePage: () => Promise.resolve(HomePage),
  PrivacyPage: () => Promise.resolve(PrivacyPage),
  AddressPage: () => import('../../pages/address/address.page').then((m) => m.AddressPage),
  AssicurazioniPage: () => import('../../pages/assicurazioni/assicurazioni.page').then((m) => m.AssicurazioniPage),
  DocumentiPage: () => import('../../pages/documenti/documenti.page').then((m) => m.DocumentiPage),
  LocationPage: () => import('../../pages/location/location.page').then((m) => m.LocationPage),
  InformazioniPage: () => import('../../pages/informazioni/informazioni.page').then((m) => m.InformazioniPage),
  MessagedetailPage: () => import('../../pages/messagedetail/messagedetail.page').then((m) => m.MessagedetailPage),
  NewsPage: () => import('../../pages/news/news.page').then((m) => m.NewsPage),
  PreventiviPage: () => import('../../pages/preventivi/preventivi.page').then((m) => m.PreventiviPage),
  RichiestaPrevPage: () => import('../../pages/richiesta-prev/richiesta-prev.page').then((m) => m.RichiestaPrevPage),
  ScadenzePage: () => import('../../pages/scadenze/scadenze.page').then((m) => m.ScadenzePage),
  SchedaassPage: () => import('../../pages/schedaass/schedaass.page').then((m) => m.SchedaassPage),
  RispostaPrevPage: () => import('../../pages/risposta-prev/risposta-prev.page').then((m) => m.RispostaPrevPage),
  RispostaDetailPage: () =>
    import('../../pages/risposta-detail/risposta-detail.page').then((m) => m.RispostaDetailPage),
  SchedadocPage: () => import('../../pages/schedadoc/schedadoc.page').then((m) => m.SchedadocPage),
  ServicesPage: () => import('../../pages/services/services.page').then((m) => m.ServicesPage),
  SchedaveicoliPage: () => import('../../pages/schedaveicoli/schedaveicoli.page').then((m) => m.SchedaveicoliPage),
  SettingsPage: () => import('../../pages/settings/settings.page').then((m) => m.SettingsPage),
  VeicoliPage: () => import('../../pages/veicoli/veicoli.page').then((m) => m.VeicoliPage),
};

/** Class → registry name of every screen loaded so far (class names do not survive minification). */
const namesByClass = new Map<Type<unknown>, ScreenName>();

/** The class of a screen given by class or by registry name, loading its chunk when needed. */
export async function resolveScreen(screen: ScreenRef): Promise<Type<unknown>> {
  if (typeof screen !== 'string') return screen;
  const load = SCREEN_REGISTRY[screen] as ScreenLoader | undefined;
  if (!load) throw new Error(`no screen named ${String(screen)}`);
  const screenClass = await load();
  namesByClass.set(screenClass, screen);
  return screenClass;
}

/** Whether the screen is one of the first screens, built without Ionic's Angular layer. */
export function isFirstScreen(screenClass: Type<unknown>): boolean {
  return FIRST_SCREENS.has(screenClass);
}

/** The registry name of a screen class, once it has been resolved by name. */
export function screenNameOf(screenClass: unknown): ScreenName | undefined {
  return namesByClass.get(screenClass as Type<unknown>);
}
