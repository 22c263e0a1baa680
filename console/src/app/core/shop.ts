import { CONSOLE_API_PATH } from '@varenzi/contract';

/** The shop this console edits: the application id the app is built with. */
export const APPLICATION_ID = '1';

export const consoleApi = (path: string) => CONSOLE_API_PATH + path;
export const shopApi = (path: string) => `${CONSOLE_API_PATH}applications/${APPLICATION_ID}/${path}`;
