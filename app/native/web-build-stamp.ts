import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  NativeSettings,
  readNativeSettings,
  PRIVACY_POLICY_BASE_SETTING,
  SERVER_BASE_SETTING,
} from './native-settings';

/** Written into the web build by `npm run sync`: the build was made for the phones, with these bases. */
const STAMP_FILE = 'native-build.json';

export function stampWebBuild(webDir: string, settings: NativeSettings): void {
  writeFileSync(path.join(webDir, STAMP_FILE), JSON.stringify(settings, null, 2) + '\n');
}

/**
 * The bases a web build was made with for the phones; refuses a plain web build, whose empty
 * bases would send the app's calls to the web view's own origin instead of the shop server.
 */
export function readWebBuildStamp(webDir: string): NativeSettings {
  const file = path.join(webDir, STAMP_FILE);
  if (!existsSync(file)) {
    throw new Error(
      `${webDir} holds no device build: make one with "npm run sync -w app" and ${SERVER_BASE_SETTING} set`,
    );
  }
  const stamp = JSON.parse(readFileSync(file, 'utf8')) as Partial<NativeSettings>;
  return readNativeSettings({
    [SERVER_BASE_SETTING]: stamp.serverBase,
    [PRIVACY_POLICY_BASE_SETTING]: stamp.privacyPolicyBase,
  });
}
