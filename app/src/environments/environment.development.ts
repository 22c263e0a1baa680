import { AppEnvironment } from './app-environment';

/** Development build: same origin as the local shop server (npm start). */
export const environment: AppEnvironment = {
  production: false,
  serverBase: '',
  devProxyBase: '',
  pushSenderId: '104857600321',
  mapsApiKey: '',
  privacyPolicyBase: '',
  privacyPolicyId: 1,
  navigationDestination: 'Via Emilia Ospizio 42, Reggio Emilia, IT',
  makerSite: 'https://www.quorvex.it/',
};
