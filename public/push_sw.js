// Push messages of the app, in its service worker. A message that arrives while a
// window of the app is on screen goes to that window; otherwise it shows as a
// notification, and a tap on it brings the app's window forward (or opens one) with
// the message. The page's side is src/platform/push_messages.ts.
/// <reference lib="webworker" />
'use strict';

const worker = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

const CHANNEL = 'talvorPush';
/** How long a window opened by a tap has to ask for its message. */
const LAUNCH_WAIT_MS = 60_000;

/** @type {{ message: Record<string, unknown>, done: () => void } | null} */
let launch = null;

/** @param {unknown} v @returns {v is Record<string, unknown>} */
function isObject(v) {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** @param {string} kind @param {Record<string, unknown>} message */
function note(kind, message) {
  return { [CHANNEL]: kind, message };
}

/** @param {PushEvent} event @returns {unknown} */
function payload(event) {
  try {
    return event.data ? event.data.json() : null;
  } catch {
    return null;
  }
}

/** @param {unknown} v */
function text(v) {
  return typeof v === 'string' ? v : '';
}

function appWindows() {
  return worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

worker.addEventListener('push', (event) => {
  const message = payload(event);
  if (!isObject(message)) return;
  event.waitUntil(
    appWindows().then((windows) => {
      const shown = windows.filter((w) => w.visibilityState === 'visible');
      if (shown.length > 0) {
        for (const w of shown) w.postMessage(note('message', message));
        return;
      }
      const n = isObject(message.notification) ? message.notification : {};
      return worker.registration.showNotification(text(n.title), { body: text(n.body), data: message });
    }),
  );
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = /** @type {unknown} */ (event.notification.data);
  if (!isObject(message)) return;
  event.waitUntil(
    appWindows().then(async (windows) => {
      const open = windows[0];
      if (open) {
        await open.focus();
        open.postMessage(note('resume', message));
        return;
      }
      // The new window asks for its message once it runs; the worker stays up till then.
      await new Promise((resolve) => {
        const done = () => resolve(undefined);
        launch = { message, done };
        setTimeout(done, LAUNCH_WAIT_MS);
        worker.clients.openWindow(worker.registration.scope).catch(done);
      });
      launch = null;
    }),
  );
});

worker.addEventListener('message', (event) => {
  const data = /** @type {unknown} */ (event.data);
  if (!isObject(data) || data[CHANNEL] !== 'launch?' || !event.source || !launch) return;
  const { message, done } = launch;
  launch = null;
  event.source.postMessage(note('launch', message));
  done();
});
