/** Key of the stored privacy consent. Kept apart from the page so start-up can read it without loading the page. */
export const PRIVACY_KEY = 'PRIVACY';
/** The consent version the app asks for. */
export const PRIVACY_VERSION = '1.0.1';
