/// <reference lib="webworker" />
// Push messages in the service worker. A message that arrives while a window of the app
// is on screen goes to that window; otherwise it shows as a notification, and a tap on it
// brings the app's window forward (or opens one) with the message. The page's side is
// platform/push_messages_browser.ts; both speak on one channel.
// Types only: the worker is built on its own and takes no code from the app's modules.
import type { PUSH_CHANNEL, PushNote } from './platform/push_messages';

/** The page's channel, checked against it by type. */
const CHANNEL: typeof PUSH_CHANNEL = 'talvorPush';

/** How long a window opened by a tap has to ask for its message. */
const LAUNCH_WAIT_MS = 60_000;

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function note(kind: PushNote[typeof PUSH_CHANNEL], message: Record<string, unknown>): PushNote {
  return { [CHANNEL]: kind, message };
}

function payload(event: PushEvent): unknown {
  try {
    return event.data ? (event.data.json() as unknown) : null;
  } catch {
    return null;
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function handlePushMessages(worker: ServiceWorkerGlobalScope): void {
  /** The message a window opened by a tap is to ask for, and what ends the wait. */
  let launch: { message: Record<string, unknown>; done: () => void } | null = null;

  const appWindows = () => worker.clients.matchAll({ type: 'window', includeUncontrolled: true });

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
    const message: unknown = event.notification.data;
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
        await new Promise<void>((resolve) => {
          launch = { message, done: resolve };
          setTimeout(resolve, LAUNCH_WAIT_MS);
          worker.clients.openWindow(worker.registration.scope).catch(() => resolve());
        });
        launch = null;
      }),
    );
  });

  worker.addEventListener('message', (event) => {
    const data: unknown = event.data;
    if (!isObject(data) || data[CHANNEL] !== 'launch?' || !event.source || !launch) return;
    const { message, done } = launch;
    launch = null;
    event.source.postMessage(note('launch', message));
    done();
  });
}
