import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The push provider's configuration files of an installation, kept out of the repository. */
export const ANDROID_PUSH_FILE = 'android/app/google-services.json';
export const IOS_PUSH_FILE = 'ios/App/App/GoogleService-Info.plist';

/**
 * Checks the Android push configuration against the app's sender id: the push provider takes
 * its sender id from that file, so one of another project would leave the phone unreachable.
 * Answers the notes to print about files that are missing.
 */
export function checkPushProviderFiles(appDir: string, senderId: string): string[] {
  const notes: string[] = [];
  const androidFile = path.join(appDir, ANDROID_PUSH_FILE);
  if (existsSync(androidFile)) {
    const projectNumber = projectNumberOf(androidFile);
    if (projectNumber !== senderId) {
      throw new Error(
        `${ANDROID_PUSH_FILE} belongs to the push project ${projectNumber ?? '(none)'}, but the app's sender id (pushSenderId) is ${senderId}`,
      );
    }
  } else {
    notes.push(`${ANDROID_PUSH_FILE} is missing: the Android build will receive no push notifications`);
  }
  if (!existsSync(path.join(appDir, IOS_PUSH_FILE))) {
    notes.push(`${IOS_PUSH_FILE} is missing: the iOS build will receive no push notifications`);
  }
  return notes;
}

function projectNumberOf(file: string): string | undefined {
  try {
    const json = JSON.parse(readFileSync(file, 'utf8')) as { project_info?: { project_number?: unknown } };
    const number = json.project_info?.project_number;
    return typeof number === 'string' ? number : undefined;
  } catch {
    throw new Error(`${ANDROID_PUSH_FILE} is not the JSON file the push provider's console gives`);
  }
}
