/*
 * Drives the browser push client through a fake environment: a service-worker container, a
 * notification permission and a public key. Notes from the worker are dispatched as message events
 * and land in a recorder of handler calls, while whatever the page posts back is kept with its
 * target. The tests cover the launch question, the routing of notes, the permission prompt and the
 * subscription that serves as token. A token needs `initialize` first, since that is what obtains
 * the registration.
 */
import type { PushMessage } from '../models/push_notification_model';
import { PUSH_CHANNEL, type PushHandlers } from './push_messages';
import { BrowserPushMessages, type PushEnvironment } from './push_messages_browser';

/** A service-worker container with one worker, and the messages the page posts to it. */
class FakeContainer extends EventTarget {
  readonly posted: { to: string; data: unknown }[] = [];
  readyAsked = 0;
  started = false;
  /**
   * Null until `subscribe` fills it, so the first token request has to subscribe and a later one
   * finds the subscription here.
   */
  subscription: { toJSON(): unknown } | null = null;
  readonly subscribed: PushSubscriptionOptionsInit[] = [];
  /**
   * Null stands for a page no worker controls yet; the client then asks its launch question only
   * once the registration is ready.
   */
  readonly controller: { postMessage(data: unknown): void } | null;

  constructor(controlled: boolean) {
    super();
    this.controller = controlled ? { postMessage: (data) => this.posted.push({ to: 'controller', data }) } : null;
  }

  private readonly registration = {
    active: { postMessage: (data: unknown) => this.posted.push({ to: 'active', data }) },
    pushManager: {
      getSubscription: () => Promise.resolve(this.subscription),
      subscribe: (options: PushSubscriptionOptionsInit) => {
        this.subscribed.push(options);
        this.subscription = { toJSON: () => ({ endpoint: 'https://push.example/abc', keys: { p256dh: 'k', auth: 'a' } }) };
        return Promise.resolve(this.subscription);
      },
    },
  };

  /**
   * Counts reads of the property, which shows whether repeated initialisation shares one wait.
   */
  get ready() {
    this.readyAsked += 1;
    return Promise.resolve(this.registration);
  }

  /**
   * A container that is listened to with `addEventListener` may hold messages back until this is
   * called, so the tests check that the client calls it.
   */
  startMessages() {
    this.started = true;
  }

  /** A note from the worker to the page. */
  note(data: unknown) {
    // Dispatch is synchronous, so the handlers have run by the time `note` returns and the tests
    // need no await.
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/**
 * Keeps the answer as the new permission, as a browser does, and counts how often the user was
 * asked.
 */
class FakeNotifications {
  asked = 0;
  constructor(
    public permission: NotificationPermission,
    private readonly answer: NotificationPermission = 'granted',
  ) {}
  requestPermission() {
    this.asked += 1;
    this.permission = this.answer;
    return Promise.resolve(this.answer);
  }
}

/**
 * An explicit undefined for `publicKey` would bring back the default, so a test without a key has
 * to override the field on the result.
 */
function environment(container: FakeContainer | undefined, notifications = new FakeNotifications('granted'), publicKey: string | undefined = 'AQID_w'): PushEnvironment {
  return { serviceWorker: container as unknown as ServiceWorkerContainer | undefined, notifications, pushSupported: container !== undefined, publicKey };
}

/**
 * All three handlers write to one list, so the order across kinds of message can be checked too.
 */
function recorder(): PushHandlers & { heard: [string, PushMessage][] } {
  const heard: [string, PushMessage][] = [];
  return {
    heard,
    onMessage: (m) => heard.push(['message', m]),
    onLaunch: (m) => heard.push(['launch', m]),
    onResume: (m) => heard.push(['resume', m]),
  };
}

const message = { notification: { title: 't', body: 'b' }, data: {} };

describe('push messages in the browser', () => {
  it('without a service worker everything answers and nothing happens', async () => {
    const push = new BrowserPushMessages(environment(undefined));
    await expect(push.initialize()).resolves.toBeUndefined();
    await expect(push.requestPermission({ sound: true, alert: true, badge: true, provisional: false })).resolves.toBe(false);
    push.configure(recorder());
    await expect(push.getToken()).resolves.toBeNull();
  });

  it('waits for the app\'s worker and asks it, as soon as it can, for a message the app was opened with', async () => {
    const sw = new FakeContainer(true);
    const push = new BrowserPushMessages(environment(sw));
    // Listening and the first question happen in the constructor, before `initialize` is called.
    expect(sw.started).toBe(true);
    expect(sw.posted).toEqual([{ to: 'controller', data: { [PUSH_CHANNEL]: 'launch?' } }]);
    await push.initialize();
    // The second call reuses the promise of the first, so the worker is waited for once.
    await push.initialize();
    expect(sw.readyAsked).toBe(1);
    expect(sw.posted.at(-1)).toEqual({ to: 'active', data: { [PUSH_CHANNEL]: 'launch?' } });
  });

  it('hands each note of the worker to its handler; a launch before any handler waits for the first', () => {
    const sw = new FakeContainer(false);
    const push = new BrowserPushMessages(environment(sw));
    sw.note({ [PUSH_CHANNEL]: 'launch', message });
    // Only a launch is kept until handlers exist; this ordinary message is dropped, which is why
    // the recorder below hears the launch alone.
    sw.note({ [PUSH_CHANNEL]: 'message', message });
    const first = recorder();
    push.configure(first);
    expect(first.heard).toEqual([['launch', message]]);

    sw.note({ [PUSH_CHANNEL]: 'message', message });
    sw.note({ [PUSH_CHANNEL]: 'resume', message });
    // Not ours, or not a message: ignored.
    sw.note({ other: 'message', message });
    // Carries the right channel, but its message is a string and not an object.
    sw.note({ [PUSH_CHANNEL]: 'message', message: 'text' });
    sw.note('hello');
    expect(first.heard.map(([k]) => k)).toEqual(['launch', 'message', 'resume']);

    const second = recorder();
    push.configure(second);
    sw.note({ [PUSH_CHANNEL]: 'message', message });
    // The kept launch was cleared when the first handlers took it, so the second set does not hear
    // it again.
    expect(second.heard).toEqual([['message', message]]);
    expect(first.heard).toHaveLength(3);
  });

  // The columns are the title, the permission beforehand, the user's answer, the expected result
  // and the number of prompts. Only `default` leads to a prompt; a settled permission is answered
  // without one.
  it.each([
    ['not asked yet: asks, granted', 'default', 'granted', true, 1],
    ['not asked yet: asks, refused', 'default', 'denied', false, 1],
    ['granted before', 'granted', 'granted', true, 0],
    ['refused before', 'denied', 'denied', false, 0],
  ] as const)('permission %s', async (_, before, answer, allowed, asked) => {
    const notifications = new FakeNotifications(before, answer);
    const push = new BrowserPushMessages(environment(new FakeContainer(false), notifications));
    await expect(push.requestPermission({ sound: true, alert: true, badge: true, provisional: false })).resolves.toBe(allowed);
    expect(notifications.asked).toBe(asked);
  });

  it('the token is the subscription, made once with the public key for messages the user sees', async () => {
    const sw = new FakeContainer(false);
    const push = new BrowserPushMessages(environment(sw));
    await push.initialize();
    const token = await push.getToken();
    expect(JSON.parse(token ?? '')).toEqual({ endpoint: 'https://push.example/abc', keys: { p256dh: 'k', auth: 'a' } });
    expect(sw.subscribed).toHaveLength(1);
    expect(sw.subscribed[0].userVisibleOnly).toBe(true);
    // The key 'AQID_w' is base64url: `_` becomes `/` and the six characters are padded to eight,
    // 'AQID/w==', which decodes to these four bytes.
    expect([...(sw.subscribed[0].applicationServerKey as Uint8Array)]).toEqual([1, 2, 3, 255]);
    await expect(push.getToken()).resolves.toBe(token);
    expect(sw.subscribed).toHaveLength(1);
  });

  it.each([
    ['without a public key', new FakeNotifications('granted'), undefined],
    ['without permission to notify', new FakeNotifications('denied'), 'AQID'],
  ])('no token %s', async (_, notifications, key) => {
    const sw = new FakeContainer(false);
    const push = new BrowserPushMessages({ ...environment(sw, notifications), publicKey: key });
    // With the registration in place, the null below can come only from the missing key or
    // permission.
    await push.initialize();
    await expect(push.getToken()).resolves.toBeNull();
    expect(sw.subscribed).toHaveLength(0);
  });
});
