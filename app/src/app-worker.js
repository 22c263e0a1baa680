// The app's service worker: Angular's (the app's files kept for starts without the network, new
// versions found and announced) and the shop's notifications in the browser.
//
// A push carries the message's data members (`uid`, `type`, `title`, `message`, `attachments`).
// Angular's worker hands every push to the app's windows; this one shows the notification when no
// window of the app is in front (the app in front shows it itself). A click on it focuses the app,
// which Angular's worker tells of the click; with no window open, the app opens with the message
// in its address (`notification`), as a tap opens the app on a phone.
importScripts('./ngsw-worker.js');

const ICON = 'assets/icon/app/icon-192.png';
const BADGE = 'assets/icon/app/icon-96.png';
const CLICKED_PARAM = 'notification';

self.addEventListener('push', (event) => {
  const data = pushData(event);
  if (data) event.waitUntil(showUnlessInFront(data));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openApp(event.notification.data));
});

function pushData(event) {
  try {
    const data = event.data ? event.data.json() : null;
    return data && typeof data === 'object' ? data : null;
  } catch {
    return null;
  }
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function showUnlessInFront(data) {
  const windows = await appWindows();
  if (windows.some((client) => client.visibilityState === 'visible')) return;
  await self.registration.showNotification(text(data.title), {
    body: text(data.message),
    icon: ICON,
    badge: BADGE,
    tag: `message-${text(data.uid)}`,
    data,
  });
}

async function openApp(data) {
  const [open] = await appWindows();
  if (open) {
    await open.focus().catch(() => undefined);
    return;
  }
  const address = new URL(self.registration.scope);
  address.searchParams.set(CLICKED_PARAM, JSON.stringify(data ?? {}));
  await self.clients.openWindow(address.href);
}

function text(value) {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
