/** The one application this installation serves: the shop's id in every address. */
export const SHOP_APPLICATION_ID = '1';

/** The push token of a plain browser run, which gets no notifications (and the start of its identity). */
export const BROWSER_PUSH_TOKEN = 'mobileweb';
