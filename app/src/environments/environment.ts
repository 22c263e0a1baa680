import { AppEnvironment } from './app-environment';
import { shopValues } from './shop';

/** Production build: the app is served by the shop server, which also answers its API. */
export const environment: AppEnvironment = {
  ...shopValues,
  production: true,
  serverBase: '',
  devProxyBase: '',
  privacyPolicyBase: '',
};
