import { AppEnvironment } from './app-environment';

/** The values of this shop that every build shares. */
export const shopValues: Omit<AppEnvironment, 'production' | 'serverBase' | 'devProxyBase' | 'privacyPolicyBase'> = {
  pushSenderId: '104857600321',
  mapsApiKey: '',
  privacyPolicyId: 1,
  navigationDestination: 'Via Emilia Ospizio 42, Reggio Emilia, IT',
  makerSite: 'https://www.quorvex.it/',
};
