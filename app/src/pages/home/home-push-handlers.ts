import { NavStack, ScreenParams } from '../../app/navigation/nav-stack';
import { ScreenName } from '../../app/navigation/screens';
import { PushMessage } from '../../model/push-message';
import { DeviceCrudService } from '../../providers/device-properties/device-crud.service';
import { MessageResponse } from '../../providers/info-service/info-service';

/** Opens a property list and calls back with its handle; it never calls back when that fails. */
export type ListOpener = (callback: (crud: DeviceCrudService<PushMessage>) => void) => void;

export interface PushHandlerParts {
  /** The app's root stack, on which the handlers open their screens. */
  root: NavStack;
  openNews: ListOpener;
  openRequest: ListOpener;
  /**
   * How long a message waits for its list to be opened and written. Opening a list reports no
   * failure, so after this time the screen opens anyway, with the message handed to it.
   */
  storeTimeoutMs?: number;
}

export const STORE_TIMEOUT_MS = 8000;

/**
 * The push handlers of the home screen: each stores the message first in its list (which shows the
 * toast) and then opens its screen on the root stack: a new home screen beneath when the user opened
 * the app from the notification, and in place of the same screen when that is already on top.
 */
export function createPushHandlers(parts: PushHandlerParts): MessageResponse {
  const wait = parts.storeTimeoutMs ?? STORE_TIMEOUT_MS;

  const receive = (
    openList: ListOpener,
    screen: ScreenName,
    params: ScreenParams | undefined,
    message: PushMessage,
    foreground: boolean,
  ): void => {
    let opened = false;
    const open = (stored: boolean) => {
      if (opened) return;
      opened = true;
      clearTimeout(timer);
      // A message whose list could not be written still reaches the user.
      void show(parts.root, foreground, screen, stored ? params : { message });
    };
    const timer = setTimeout(() => open(false), wait);
    openList((crud) => crud.save(message, () => open(true)));
  };

  return {
    onNewsReceived: (message, foreground) =>
      receive(parts.openNews, 'MessagedetailPage', { message }, message, foreground),
    onResponseReceived: (message, foreground) =>
      receive(parts.openRequest, 'RispostaPrevPage', undefined, message, foreground),
  };
}

async function show(root: NavStack, foreground: boolean, screen: ScreenName, params?: ScreenParams): Promise<void> {
  if (!foreground) await root.setRoot('HomePage');
  const active = await root.getActive();
  if (active?.name === screen) await root.pop({ animate: false });
  await root.push(screen, params);
}
