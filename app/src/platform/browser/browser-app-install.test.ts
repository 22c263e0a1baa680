import { initialOffer } from './browser-app-install';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1';
const IPAD_DESKTOP =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36';

describe('the install offer before the browser offers its prompt', () => {
  it.each([
    ['an iPhone in Safari', IPHONE, 5, false, undefined, 'home-screen-hint'],
    ['an iPad asking for the desktop site', IPAD_DESKTOP, 5, false, undefined, 'home-screen-hint'],
    ['a Mac', IPAD_DESKTOP, 0, false, undefined, 'none'],
    ['the app on an iPhone home screen', IPHONE, 5, false, true, 'none'],
    ['an iPhone in standalone display', IPHONE, 5, true, undefined, 'none'],
    ['Chrome on Android (its prompt comes as an event)', ANDROID, 5, false, undefined, 'none'],
  ])('%s', (_case, userAgent, maxTouchPoints, standaloneDisplay, standalone, offer) => {
    const matchMedia = () => ({ matches: standaloneDisplay });
    expect(initialOffer({ userAgent, maxTouchPoints, standalone }, matchMedia)).toBe(offer);
  });
});
