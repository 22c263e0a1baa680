import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readNativeSettings } from './native-settings';
import { ANDROID_PUSH_FILE, checkPushProviderFiles } from './push-provider-files';
import { readWebBuildStamp, stampWebBuild } from './web-build-stamp';

describe('the device build settings', () => {
  it.each([
    [{}, /VARENZI_SERVER_BASE is not set/],
    [{ VARENZI_SERVER_BASE: '  ' }, /VARENZI_SERVER_BASE is not set/],
    [{ VARENZI_SERVER_BASE: 'shop.example.it' }, /must be an address/],
    [{ VARENZI_SERVER_BASE: 'http://shop.example.it/' }, /must be an https:\/\/ address/],
    [{ VARENZI_SERVER_BASE: 'https://shop.example.it' }, /ending in "\/"/],
    [{ VARENZI_SERVER_BASE: 'https://shop.example.it/?x=1/' }, /ending in "\/"/],
    [
      { VARENZI_SERVER_BASE: 'https://shop.example.it/', VARENZI_PRIVACY_POLICY_BASE: 'http://p.it/' },
      /PRIVACY_POLICY_BASE/,
    ],
  ])('refuse %o', (env, message) => {
    expect(() => readNativeSettings(env)).toThrow(message);
  });

  it('take both bases, the policy service defaulting to the shop server', () => {
    expect(readNativeSettings({ VARENZI_SERVER_BASE: 'https://shop.example.it/' })).toEqual({
      serverBase: 'https://shop.example.it/',
      privacyPolicyBase: 'https://shop.example.it/',
    });
    expect(
      readNativeSettings({
        VARENZI_SERVER_BASE: 'https://shop.example.it/varenzi/',
        VARENZI_PRIVACY_POLICY_BASE: 'https://policies.example.com/',
      }),
    ).toEqual({ serverBase: 'https://shop.example.it/varenzi/', privacyPolicyBase: 'https://policies.example.com/' });
  });
});

describe('the web build copied into the native projects', () => {
  it('must be a device build stamped with its bases', () => {
    const webDir = mkdtempSync(path.join(tmpdir(), 'www-'));
    expect(() => readWebBuildStamp(webDir)).toThrow(/holds no device build/);
    const settings = { serverBase: 'https://shop.example.it/', privacyPolicyBase: 'https://shop.example.it/' };
    stampWebBuild(webDir, settings);
    expect(readWebBuildStamp(webDir)).toEqual(settings);
  });
});

describe("the push provider's configuration files", () => {
  function appWith(googleServices?: unknown): string {
    const appDir = mkdtempSync(path.join(tmpdir(), 'app-'));
    const file = path.join(appDir, ANDROID_PUSH_FILE);
    mkdirSync(path.dirname(file), { recursive: true });
    if (googleServices !== undefined) writeFileSync(file, JSON.stringify(googleServices));
    return appDir;
  }

  it('may be missing, which is said', () => {
    expect(checkPushProviderFiles(appWith(), '104857600321')).toEqual([
      expect.stringMatching(/google-services\.json is missing/),
      expect.stringMatching(/GoogleService-Info\.plist is missing/),
    ]);
  });

  it("must belong to the app's sender id", () => {
    const ours = appWith({ project_info: { project_number: '104857600321' } });
    expect(checkPushProviderFiles(ours, '104857600321')).toHaveLength(1);
    const theirs = appWith({ project_info: { project_number: '999999999999' } });
    expect(() => checkPushProviderFiles(theirs, '104857600321')).toThrow(/project 999999999999/);
  });
});
