import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANDROID_CHANNEL_ID, ANDROID_NOTIFICATION_TINT } from '@varenzi/contract';
import config from '../capacitor.config';
import { environment } from '../src/environments/environment';
import { pushPluginConfig } from '../src/platform/capacitor/push-plugin-config';
import { pushOptions } from '../src/providers/app-setup/push-options';

// The native projects are kept in the repository: these checks make sure they say what the
// Capacitor configuration and the app's push options say, so the shells cannot drift.
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file: string) => readFileSync(path.join(appDir, file), 'utf8');
const options = pushOptions(environment.pushSenderId);
/** Capacitor's own packages among the app's dependencies; every other @capacitor/ one is a plugin. */
const NOT_PLUGINS = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'];

const android = {
  manifest: read('android/app/src/main/AndroidManifest.xml'),
  gradle: read('android/app/build.gradle'),
  strings: read('android/app/src/main/res/values/strings.xml'),
  res: path.join(appDir, 'android/app/src/main/res'),
};
const ios = {
  plist: read('ios/App/App/Info.plist'),
  privacyManifest: read('ios/App/App/PrivacyInfo.xcprivacy'),
  project: read('ios/App/App.xcodeproj/project.pbxproj'),
  entitlements: read('ios/App/App/App.entitlements'),
};

/** The string value of a key of a property list. */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** The android:resource (or android:value) of a meta-data element of the manifest. */
function metaDataResource(name: string, attribute = 'resource'): string | undefined {
  return new RegExp(
    `<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"\\s+android:${attribute}="([^"]+)"`,
  ).exec(android.manifest)?.[1];
}

/** The members of the App target's build phase of that kind (Resources, Sources, …). */
function appBuildPhase(kind: string): string[] {
  const phase = new RegExp(`/\\* ${kind} \\*/ = \\{\\s*isa = PBX${kind}BuildPhase;[^}]*files = \\(([^)]*)\\)`).exec(
    ios.project,
  );
  return [...(phase?.[1] ?? '').matchAll(/\/\* (.+?) in \w+ \*\//g)].map((member) => member[1]);
}

function colorValue(name: string): string | undefined {
  const valuesDir = path.join(android.res, 'values');
  for (const file of readdirSync(valuesDir)) {
    const match = new RegExp(`<color name="${name}">([^<]+)</color>`).exec(
      readFileSync(path.join(valuesDir, file), 'utf8'),
    );
    if (match) return match[1];
  }
  return undefined;
}

describe('the native projects', () => {
  it('carry the app id of the Capacitor configuration', () => {
    expect(android.gradle).toContain(`namespace "${config.appId}"`);
    expect(android.gradle).toContain(`applicationId "${config.appId}"`);
    const activity = path.join('android/app/src/main/java', ...config.appId!.split('.'), 'MainActivity.java');
    expect(read(activity)).toContain(`package ${config.appId};`);
    const bundleIds = [...ios.project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(bundleIds.length).toBeGreaterThan(0);
    expect(new Set(bundleIds)).toEqual(new Set([config.appId]));
  });

  it('carry the app name of the Capacitor configuration', () => {
    expect(android.strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(android.strings).toContain(`<string name="title_activity_main">${config.appName}</string>`);
    expect(plistString(ios.plist, 'CFBundleDisplayName')).toBe(config.appName);
  });

  it('give Android the notification icon of the push options, tinted as they say', () => {
    expect(metaDataResource('com.google.firebase.messaging.default_notification_icon')).toBe(
      `@drawable/${options.android.icon}`,
    );
    const drawables = readdirSync(path.join(android.res, 'drawable'));
    expect(drawables.filter((file) => file.replace(/\.(xml|png)$/, '') === options.android.icon)).toHaveLength(1);
    const tint = metaDataResource('com.google.firebase.messaging.default_notification_color');
    expect(tint).toMatch(/^@color\//);
    expect(options.android.iconColor).toBe(ANDROID_NOTIFICATION_TINT.name);
    expect(colorValue(tint!.slice('@color/'.length))?.toUpperCase()).toBe(ANDROID_NOTIFICATION_TINT.value);
  });

  it("give Android the app's own notification channel as the default one", () => {
    expect(metaDataResource('com.google.firebase.messaging.default_notification_channel_id', 'value')).toBe(
      ANDROID_CHANNEL_ID,
    );
  });

  it('ask Android for internet, camera and notifications only (storage up to Android 9), with backups and clear text off', () => {
    const permissions = [...android.manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"([^>]*)\/>/g)].map(
      ([, name, rest]) => {
        const upTo = /maxSdkVersion="(\d+)"/.exec(rest)?.[1];
        return upTo ? `${name} up to ${upTo}` : name;
      },
    );
    expect(permissions.sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_EXTERNAL_STORAGE up to 28',
      'android.permission.WRITE_EXTERNAL_STORAGE up to 28',
    ]);
    expect(android.manifest).toContain('android:allowBackup="false"');
    expect(android.manifest).toContain('android:usesCleartextTraffic="false"');
  });

  it('give iOS the Italian usage texts and the push capability', () => {
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      expect(plistString(ios.plist, key), key).toMatch(/^La .{20,}/);
    }
    expect(ios.entitlements).toMatch(/<key>aps-environment<\/key>/);
    expect(ios.project).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
  });

  it('let iOS run on every 64-bit iPhone and know the Italian texts', () => {
    expect(ios.plist).not.toContain('armv7');
    expect(plistString(ios.plist, 'CFBundleDevelopmentRegion')).toBe('it');
    const regions = /knownRegions = \(([^)]*)\)/
      .exec(ios.project)?.[1]
      .split(',')
      .map((region) => region.trim());
    expect(regions).toContain('it');
  });

  it('give the App target a privacy manifest: no tracking, each kind of data the app sends for its own function', () => {
    expect(appBuildPhase('Resources')).toContain('PrivacyInfo.xcprivacy');
    expect(ios.privacyManifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    const collected = [
      ...ios.privacyManifest.matchAll(/<string>NSPrivacyCollectedDataType(?!Purpose)(\w+)<\/string>/g),
    ].map((type) => type[1]);
    expect(collected.sort()).toEqual(
      ['DeviceID', 'EmailAddress', 'Name', 'OtherUserContent', 'PhoneNumber', 'PhotosorVideos'].sort(),
    );
    const purposes = [...ios.privacyManifest.matchAll(/<string>NSPrivacyCollectedDataTypePurpose(\w+)<\/string>/g)];
    expect(new Set(purposes.map((purpose) => purpose[1]))).toEqual(new Set(['AppFunctionality']));
    expect(ios.privacyManifest).not.toMatch(/NSPrivacyCollectedDataTypeTracking<\/key>\s*<true/);
  });

  it('present notifications in front as the push options say', () => {
    expect(config.plugins?.PushNotifications).toEqual(pushPluginConfig(options));
    expect(pushPluginConfig(options).presentationOptions).toEqual(['alert', 'badge', 'sound']);
  });

  it('include every Capacitor plugin the app depends on', () => {
    const plugins = Object.keys(
      (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
    ).filter((name) => name.startsWith('@capacitor/') && !NOT_PLUGINS.includes(name));
    const androidPlugins = read('android/capacitor.settings.gradle');
    const iosPackage = read('ios/App/CapApp-SPM/Package.swift');
    for (const plugin of plugins) {
      const androidName = plugin.replace('@capacitor/', 'capacitor-');
      expect(androidPlugins, `${plugin}: run "npx cap update" in app/`).toContain(`include ':${androidName}'`);
      expect(iosPackage, `${plugin}: run "npx cap update" in app/`).toContain(`node_modules/${plugin}"`);
    }
  });
});
