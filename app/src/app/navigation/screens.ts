/** Registry names of the screens, as the app navigates by them (never by segment). */
export const SCREEN_NAMES = [
  'AddressPage',
  'AssicurazioniPage',
  'DocumentiPage',
  'LocationPage',
  'InformazioniPage',
  'MessagedetailPage',
  'NewsPage',
  'PreventiviPage',
  'RichiestaPrevPage',
  'PrivacyPage',
  'ScadenzePage',
  'SchedaassPage',
  'RispostaPrevPage',
  'RispostaDetailPage',
  'SchedadocPage',
  'ServicesPage',
  'SchedaveicoliPage',
  'SettingsPage',
  'VeicoliPage',
] as const;

export type RegisteredScreenName = (typeof SCREEN_NAMES)[number];

/** Every screen the app can open by name: the registry's screens and the home screen. */
export type ScreenName = RegisteredScreenName | 'HomePage';
