/**
 * Capacitor's hook before every copy into a native project: only a web build made for the
 * phones by `npm run sync` may go there (a plain `ng build` followed by `npx cap sync` would
 * ship an app that misses the shop server).
 */
import { readWebBuildStamp } from './web-build-stamp';

const platform = process.env.CAPACITOR_PLATFORM_NAME;
const webDir = process.env.CAPACITOR_WEB_DIR;
if ((platform === 'android' || platform === 'ios') && webDir) {
  try {
    readWebBuildStamp(webDir);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
