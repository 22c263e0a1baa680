import { AppEnvironment } from './app-environment';
import { shopValues } from './shop';

/** Development build: same origin as the local shop server (npm start). */
export const environment: AppEnvironment = {
  ...shopValues,
  production: false,
  serverBase: '',
  devProxyBase: '',
  privacyPolicyBase: '',
};
