/** Where a device build reaches the shop server and the privacy-policy service. */
export interface NativeSettings {
  serverBase: string;
  privacyPolicyBase: string;
}

/** The build settings of a device build, each an HTTPS base address ending in "/". */
export const SERVER_BASE_SETTING = 'VARENZI_SERVER_BASE';
export const PRIVACY_POLICY_BASE_SETTING = 'VARENZI_PRIVACY_POLICY_BASE';

/**
 * Reads the device build's settings, refusing a build without the server's address. The policy
 * service defaults to the shop server, which serves the shop's policy itself.
 */
export function readNativeSettings(env: Record<string, string | undefined>): NativeSettings {
  const serverBase = env[SERVER_BASE_SETTING]?.trim();
  if (!serverBase) {
    throw new Error(
      `${SERVER_BASE_SETTING} is not set: a device build needs the shop server's HTTPS address, e.g. ${SERVER_BASE_SETTING}=https://shop.example.it/`,
    );
  }
  const policyBase = env[PRIVACY_POLICY_BASE_SETTING]?.trim() || serverBase;
  return {
    serverBase: httpsBase(SERVER_BASE_SETTING, serverBase),
    privacyPolicyBase: httpsBase(PRIVACY_POLICY_BASE_SETTING, policyBase),
  };
}

function httpsBase(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an address such as https://shop.example.it/, not "${value}"`);
  }
  // Phones refuse clear-text traffic, so an http:// server would never answer the app.
  if (url.protocol !== 'https:') throw new Error(`${name} must be an https:// address, not "${value}"`);
  if (url.username || url.password || url.search || url.hash || !value.endsWith('/')) {
    throw new Error(`${name} must be a plain address ending in "/", such as https://shop.example.it/, not "${value}"`);
  }
  return value;
}
