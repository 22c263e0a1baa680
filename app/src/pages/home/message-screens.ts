import { NavStack, ScreenParams } from '../../app/navigation/nav-stack';
import { ScreenName } from '../../app/navigation/screens';
import { MessageScreens } from '../../providers/app-setup/app-setup';

/**
 * How the home screen opens a received message on the app's root stack: a new home screen
 * beneath when the user opened the app from the notification, and in place of the same screen
 * when that is already on top once the stack has settled (a back navigation may be under way
 * when the message comes). Messages open one at a time: one that came while the previous one's
 * screen was still being shown would find the old screen on top too, and both would take the
 * place of that one. Failures go to the caller's error handler.
 */
export function homeMessageScreens(root: NavStack, onError: (error: unknown) => void): MessageScreens {
  let previous = Promise.resolve();
  const show = (screen: ScreenName, params: ScreenParams | undefined, foreground: boolean) => {
    const shown = previous.then(() => showOnTop(root, foreground, screen, params));
    previous = shown.catch(() => undefined);
    return shown.catch(onError);
  };
  return {
    showNews: (message, foreground) => void show('MessagedetailPage', { message }, foreground),
    showAnswer: (_message, foreground) => void show('RispostaPrevPage', undefined, foreground),
    showReminder: ({ list, record }, foreground) =>
      void show('ScadenzePage', { reminder: { list, record } }, foreground),
    showProgress: (message, foreground) => void show('RispostaDetailPage', { answerId: message.answer }, foreground),
  };
}

async function showOnTop(
  root: NavStack,
  foreground: boolean,
  screen: ScreenName,
  params?: ScreenParams,
): Promise<void> {
  if (!foreground) await root.setRoot('HomePage');
  await root.settled();
  const active = await root.getActive();
  if (active?.name === screen) await root.pop({ animate: false });
  await root.push(screen, params);
}
