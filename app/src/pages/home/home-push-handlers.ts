import { NavStack, ScreenParams } from '../../app/navigation/nav-stack';
import { ScreenName } from '../../app/navigation/screens';
import { PushMessage } from '../../model/push-message';
import { DeviceCrudService } from '../../providers/device-properties/device-crud.service';
import { MessageResponse } from '../../providers/info-service/info-service';

/** Opens a property list and calls back with its handle, or calls `onFailure` when that fails. */
export type ListOpener = (callback: (crud: DeviceCrudService<PushMessage>) => void, onFailure: () => void) => void;

export interface PushHandlerParts {
  /** The app's root stack, on which the handlers open their screens. */
  root: NavStack;
  openNews: ListOpener;
  openRequest: ListOpener;
}

/**
 * The push handlers of the home screen: each stores the message first in its list (which shows the
 * toast) and then opens its screen on the root stack: a new home screen beneath when the user opened
 * the app from the notification, and in place of the same screen when that is already on top.
 */
export function createPushHandlers(parts: PushHandlerParts): MessageResponse {
  const receive = (
    openList: ListOpener,
    screen: ScreenName,
    params: ScreenParams | undefined,
    message: PushMessage,
    foreground: boolean,
  ): void => {
    openList(
      (crud) => crud.save(message, () => void show(parts.root, foreground, screen, params)),
      // A message whose list cannot be opened still reaches the user, handed to its screen.
      () => void show(parts.root, foreground, screen, { message }),
    );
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
