/*
 * Runs the worker's push, tap and launch handling against a hand-made worker scope, without a
 * browser. A test builds the windows, passes them to fakeWorker, which registers the real
 * handlers, and then fires events at them. The results are read back from plain records: what a
 * window was posted, how often it was focused, which notifications were shown and which addresses
 * were opened. State such as a waiting launch message lives per fakeWorker call, so steps that
 * depend on it must share one.
 */
import { PUSH_CHANNEL } from './platform/push_messages';
import { handlePushMessages } from './push_worker';

interface FakeWindow {
  visibilityState: 'visible' | 'hidden';
  posted: unknown[];
  focused: number;
  postMessage(data: unknown): void;
  focus(): Promise<FakeWindow>;
}

function appWindow(visibilityState: 'visible' | 'hidden'): FakeWindow {
  const w: FakeWindow = {
    visibilityState,
    posted: [],
    focused: 0,
    postMessage: (data) => w.posted.push(data),
    focus: () => {
      w.focused += 1;
      return Promise.resolve(w);
    },
  };
  return w;
}

/** A worker scope with its windows, the notifications it shows and the windows it opens. */
function fakeWorker(windows: FakeWindow[]) {
  // A real EventTarget, so the listeners that handlePushMessages adds are run by dispatchEvent.
  // Object.assign below extends this same object, which makes it the worker as well.
  const target = new EventTarget();
  const shown: { title: string; options: NotificationOptions }[] = [];
  const opened: string[] = [];
  const worker = Object.assign(target, {
    clients: {
      // Ignores the filter options and keeps the given order, which matters because a tap takes
      // the first window.
      matchAll: () => Promise.resolve(windows),
      openWindow: (url: string) => {
        opened.push(url);
        return Promise.resolve(null);
      },
    },
    registration: {
      scope: 'https://app.example/',
      showNotification: (title: string, options: NotificationOptions) => {
        shown.push({ title, options });
        return Promise.resolve();
      },
    },
  });
  handlePushMessages(worker as unknown as ServiceWorkerGlobalScope);
  /** Dispatches an event and answers what it asked the worker to wait for. */
  const fire = (type: string, extra: object): Promise<unknown> => {
    // Stays an already resolved promise when a handler never calls waitUntil, as with a refused
    // payload or a "message" event, so awaiting fire cannot hang there.
    let waited: Promise<unknown> = Promise.resolve();
    // Dispatch is synchronous, so waitUntil has replaced the promise before it is returned.
    target.dispatchEvent(Object.assign(new Event(type), { waitUntil: (p: Promise<unknown>) => (waited = p) }, extra));
    return waited;
  };
  return { fire, shown, opened };
}

const message = { notification: { title: 'Early dismissal', body: 'At noon.' }, data: {} };
/**
 * A string is parsed when json() is called, so bad JSON throws inside the worker's own try block.
 */
const push = (data: unknown) => ({ data: { json: () => (typeof data === 'string' ? JSON.parse(data) : data) as unknown } });
const tap = (data: unknown) => ({ notification: { data, close: () => undefined } });

describe('push messages in the worker', () => {
  it('a message while a window is on screen goes to each such window, with no notification', async () => {
    const [shown, hidden] = [appWindow('visible'), appWindow('hidden')];
    const w = fakeWorker([shown, hidden]);
    await w.fire('push', push(message));
    expect(shown.posted).toEqual([{ [PUSH_CHANNEL]: 'message', message }]);
    expect(hidden.posted).toEqual([]);
    expect(w.shown).toEqual([]);
  });

  it('otherwise it shows as a notification carrying the message; a payload that is no message shows nothing', async () => {
    const w = fakeWorker([appWindow('hidden')]);
    await w.fire('push', push(message));
    expect(w.shown).toEqual([{ title: 'Early dismissal', options: { body: 'At noon.', data: message } }]);
    await w.fire('push', push('not json {'));
    await w.fire('push', push([1, 2]));
    expect(w.shown).toHaveLength(1);
  });

  it('a tap with a window open brings it forward and resumes it with the message', async () => {
    const open = appWindow('hidden');
    const w = fakeWorker([open]);
    await w.fire('notificationclick', tap(message));
    expect(open.focused).toBe(1);
    expect(open.posted).toEqual([{ [PUSH_CHANNEL]: 'resume', message }]);
    expect(w.opened).toEqual([]);
  });

  it('a tap without a window opens the app, which gets the message once when it asks', async () => {
    const w = fakeWorker([]);
    // Not awaited yet: this promise stays pending until the page asks for its message or the
    // 60-second wait ends.
    const done = w.fire('notificationclick', tap(message));
    // The window is opened in a callback on the matchAll promise, so pending microtasks must run
    // before the record is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(w.opened).toEqual(['https://app.example/']);
    const page = appWindow('visible');
    // The answer goes to the event's source, so the page need not be in the worker's window list.
    await w.fire('message', { data: { [PUSH_CHANNEL]: 'launch?' }, source: page });
    await done;
    expect(page.posted).toEqual([{ [PUSH_CHANNEL]: 'launch', message }]);
    // Asked again: nothing more to give.
    await w.fire('message', { data: { [PUSH_CHANNEL]: 'launch?' }, source: page });
    // The worker clears the waiting message before it posts it, so the second request finds none.
    expect(page.posted).toHaveLength(1);
  });
});
