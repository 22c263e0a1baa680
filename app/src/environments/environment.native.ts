import { AppEnvironment } from './app-environment';
import { shopValues } from './shop';

// Set by `npm run sync` from the build settings VARENZI_SERVER_BASE and VARENZI_PRIVACY_POLICY_BASE:
// inside the native shell the page's own origin is the web view's, not the shop server's.
declare const NATIVE_SERVER_BASE: string;
declare const NATIVE_PRIVACY_POLICY_BASE: string;

/** Build for the phones' native shells. */
export const environment: AppEnvironment = {
  ...shopValues,
  production: true,
  serverBase: NATIVE_SERVER_BASE,
  devProxyBase: '',
  privacyPolicyBase: NATIVE_PRIVACY_POLICY_BASE,
};
