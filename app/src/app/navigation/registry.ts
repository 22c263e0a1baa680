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
 * kept the start slower than a blank app's. Every other screen is in one lazy chunk, with the wrappers.
 */
const FIRST_SCREENS: ReadonlySet<Type<unknown>> = new Set([HomePage, PrivacyPage]);

/** The lazy screens' chunk (see `lazy-screens.ts`). */
type LazyScreens = typeof import('./lazy-screens');

/**
 * Loads the lazy screens' chunk together with the overlays' code, which the screens share: once
 * an overlay has been shown (at every start) that is no further request; before, it is asked for
 * at once rather than after the screens' chunk has arrived. The back control of the screens'
 * title bars is defined before any of them is shown.
 */
export async function loadLazyScreens(): Promise<LazyScreens> {
  const [screens, , shell] = await Promise.all([
    import('./lazy-screens'),
    import('../../providers/overlays/overlay-elements'),
    import('../late-shell-elements'),
  ]);
  shell.defineLateShellElements();
  return screens;
}

/** Loads one screen of the lazy screens' chunk. */
const lazy =
  (name: keyof LazyScreens & ScreenName): ScreenLoader =>
  () =>
    loadLazyScreens().then((screens) => screens[name]);

/**
 * The screen registry: every screen the app opens by name. Besides the first screens, each is
 * loaded on first use, from the chunk of all lazy screens. Lazy screens open others by name
 * through this registry: the import cycle that makes is how lazy screens work.
 */
export const SCREEN_REGISTRY: Readonly<Record<ScreenName, ScreenLoader>> = {
  HomePage: () => Promise.resolve(HomePage),
  PrivacyPage: () => Promise.resolve(PrivacyPage),
  AddressPage: lazy('AddressPage'),
  AssicurazioniPage: lazy('AssicurazioniPage'),
  DocumentiPage: lazy('DocumentiPage'),
  LocationPage: lazy('LocationPage'),
  InformazioniPage: lazy('InformazioniPage'),
  MessagedetailPage: lazy('MessagedetailPage'),
  NewsPage: lazy('NewsPage'),
  PreventiviPage: lazy('PreventiviPage'),
  RichiestaPrevPage: lazy('RichiestaPrevPage'),
  ScadenzePage: lazy('ScadenzePage'),
  SchedaassPage: lazy('SchedaassPage'),
  RispostaPrevPage: lazy('RispostaPrevPage'),
  RispostaDetailPage: lazy('RispostaDetailPage'),
  SchedadocPage: lazy('SchedadocPage'),
  ServicesPage: lazy('ServicesPage'),
  SchedaveicoliPage: lazy('SchedaveicoliPage'),
  SettingsPage: lazy('SettingsPage'),
  VeicoliPage: lazy('VeicoliPage'),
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
