/** Values fixed when the app is built, one file per environment. */
export interface AppEnvironment {
  production: boolean;
  /** HTTPS scheme and host of the shop server for device runs, ending in "/". Empty: this page's origin. */
  serverBase: string;
  /** Scheme, host and port of the development proxy for browser runs, ending in "/". Empty: this page's origin. */
  devProxyBase: string;
  /** The push provider's sender id (12 digits). */
  pushSenderId: string;
  /** The map provider's API key; empty when the build has none. */
  mapsApiKey: string;
  /** Base address of the privacy-policy service, ending in "/". Empty: this page's origin. */
  privacyPolicyBase: string;
  /** The app's policy id on the privacy-policy service. */
  privacyPolicyId: number;
  /** The shop's street address handed to the navigation launcher. */
  navigationDestination: string;
  /** The maker's web site, opened from the settings screen. */
  makerSite: string;
}
