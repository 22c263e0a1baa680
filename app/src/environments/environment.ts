import { AppEnvironment } from './app-environment';

/** Production build: the app is served by the shop server, which also answers its API. */
export const environment: AppEnvironment = {
  production: true,
  serverBase: '',
  devProxyBase: '',
  pushSenderId: '104857600321',
  mapsApiKey: '',
  privacyPolicyBase: '',
  privacyPolicyId: 1,
  navigationDestination: 'Via Emilia Ospizio 42, Reggio Emilia, IT',
  makerSite: 'https://www.quorvex.it/',
};
