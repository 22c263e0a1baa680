/**
 * `npm run sync -w app`: builds the web app for the phones with the build settings
 * VARENZI_SERVER_BASE (required) and VARENZI_PRIVACY_POLICY_BASE, and copies it with the
 * plugins into the native projects android/ and ios/. Nothing is built without the settings.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { shopValues } from '../src/environments/shop';
import { readNativeSettings } from './native-settings';
import { checkPushProviderFiles } from './push-provider-files';
import { stampWebBuild } from './web-build-stamp';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(command: string, args: string[]): void {
  const result = spawnSync('npx', ['--no-install', command, ...args], { cwd: appDir, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args[0]} failed`);
}

try {
  const settings = readNativeSettings(process.env);
  for (const note of checkPushProviderFiles(appDir, shopValues.pushSenderId)) console.warn(note);
  run('ng', [
    'build',
    '--configuration',
    'production,native',
    '--define',
    `NATIVE_SERVER_BASE=${JSON.stringify(settings.serverBase)}`,
    '--define',
    `NATIVE_PRIVACY_POLICY_BASE=${JSON.stringify(settings.privacyPolicyBase)}`,
  ]);
  stampWebBuild(path.join(appDir, 'www'), settings);
  run('cap', ['sync', ...process.argv.slice(2)]);
  console.log(
    `Native projects synced: shop server ${settings.serverBase}, policy service ${settings.privacyPolicyBase}`,
  );
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
