import { CONSOLE_API_PATH, SHOP_APPLICATION_ID } from '@varenzi/contract';

/** The shop this console edits: the application id the app is built with. */
export const APPLICATION_ID = SHOP_APPLICATION_ID;

export const consoleApi = (path: string) => CONSOLE_API_PATH + path;
export const shopApi = (path: string) => `${CONSOLE_API_PATH}applications/${APPLICATION_ID}/${path}`;
