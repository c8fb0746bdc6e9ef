// Push messages: permission to notify, the device's messaging token and the three ways
// a message reaches the app (while it runs, by launching it, by bringing it back).
// Browser form: the Push API through the app's service worker where the browser has
// both, inert otherwise. The worker hands messages to the page on one channel.
import type { PushMessage } from '../models/push_notification_model';

export interface PushHandlers {
  /** A message that arrived while the app was on screen. */
  onMessage(message: PushMessage): void;
  /** The app was opened by a tap on a message. */
  onLaunch(message: PushMessage): void;
  /** The app, already open, was brought forward by a tap on a message. */
  onResume(message: PushMessage): void;
}

export interface PermissionOptions {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

export interface PushMessages {
  initialize(): Promise<void>;
  /** Asks to notify where the platform asks the user; answers whether notifying is allowed. */
  requestPermission(options: PermissionOptions): Promise<boolean>;
  /** Replaces the handlers given before. */
  configure(handlers: PushHandlers): void;
  /** The device's messaging token; null when the device has none to give. */
  getToken(): Promise<string | null>;
}

/** The member that marks the worker's notes to the page (and the page's question to the worker). */
export const PUSH_CHANNEL = 'talvorPush';

/** A note between the page and the worker: a message as received, resumed or launched, or the page's "launch?". */
export interface PushNote {
  [PUSH_CHANNEL]: 'message' | 'resume' | 'launch' | 'launch?';
  message?: unknown;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** What the browser form needs of the browser; given whole so tests can stand in for it. */
export interface PushEnvironment {
  serviceWorker: ServiceWorkerContainer | undefined;
  notifications: { readonly permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> } | undefined;
  pushSupported: boolean;
  /** The service worker's script, under the app's base. */
  workerUrl: string;
  /** The push service's public key (base64url); without one no token is asked for. */
  publicKey: string | undefined;
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  const raw = atob(b64);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

export class BrowserPushMessages implements PushMessages {
  private handlers: PushHandlers | null = null;
  /** A launch message that came before any handler was given. */
  private pendingLaunch: PushMessage | null = null;
  private registration: Promise<ServiceWorkerRegistration | null> | null = null;

  constructor(private readonly env: PushEnvironment) {
    const sw = env.serviceWorker;
    if (!sw) return;
    sw.addEventListener('message', (e: MessageEvent) => this.receive(e.data));
    sw.startMessages();
    // A window opened by a tap on a message asks at once, before any screen is up.
    sw.controller?.postMessage({ [PUSH_CHANNEL]: 'launch?' } satisfies PushNote);
  }

  initialize(): Promise<void> {
    this.registration ??= this.register();
    return this.registration.then(() => undefined);
  }

  private async register(): Promise<ServiceWorkerRegistration | null> {
    const sw = this.env.serviceWorker;
    if (!sw) return null;
    await sw.register(this.env.workerUrl);
    const ready = await sw.ready;
    ready.active?.postMessage({ [PUSH_CHANNEL]: 'launch?' } satisfies PushNote);
    return ready;
  }

  async requestPermission(_options: PermissionOptions): Promise<boolean> {
    const n = this.env.notifications;
    if (!n || !this.env.serviceWorker) return false;
    if (n.permission === 'default') return (await n.requestPermission()) === 'granted';
    return n.permission === 'granted';
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
    const launch = this.pendingLaunch;
    this.pendingLaunch = null;
    if (launch) handlers.onLaunch(launch);
  }

  async getToken(): Promise<string | null> {
    const registration = await (this.registration ?? Promise.resolve(null));
    const key = this.env.publicKey;
    if (!registration || !this.env.pushSupported || !key || this.env.notifications?.permission !== 'granted') return null;
    const push = registration.pushManager;
    const subscription = (await push.getSubscription()) ?? (await push.subscribe({ userVisibleOnly: true, applicationServerKey: base64UrlBytes(key) }));
    // The subscription is what the server needs to reach this browser.
    return JSON.stringify(subscription.toJSON());
  }

  private receive(data: unknown): void {
    if (!isObject(data) || !isObject(data.message)) return;
    const message = data.message;
    switch (data[PUSH_CHANNEL]) {
      case 'message':
        this.handlers?.onMessage(message);
        break;
      case 'resume':
        this.handlers?.onResume(message);
        break;
      case 'launch':
        if (this.handlers) this.handlers.onLaunch(message);
        else this.pendingLaunch = message;
        break;
    }
  }
}

/** The browser's own push facilities, or none of them where it lacks them. */
export function browserPushEnvironment(workerUrl: string, publicKey: string | undefined): PushEnvironment {
  const hasWorker = typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;
  return {
    serviceWorker: hasWorker ? navigator.serviceWorker : undefined,
    notifications: typeof Notification !== 'undefined' ? Notification : undefined,
    pushSupported: hasWorker && 'PushManager' in window,
    workerUrl,
    publicKey: publicKey === '' ? undefined : publicKey,
  };
}

/** Test double: tests deliver messages through it and choose the token it gives. */
export class FakePushMessages implements PushMessages {
  /** What `getToken` answers; null for a device without one. */
  token: string | null = 'device-token-1';
  /** The next initialisation fails with this error. */
  initializeFailure: Error | null = null;
  granted = true;
  readonly permissionRequests: PermissionOptions[] = [];
  readonly calls = { initialize: 0, configure: 0, getToken: 0 };
  private handlers: PushHandlers | null = null;

  initialize(): Promise<void> {
    this.calls.initialize += 1;
    return this.initializeFailure ? Promise.reject(this.initializeFailure) : Promise.resolve();
  }

  requestPermission(options: PermissionOptions): Promise<boolean> {
    this.permissionRequests.push({ ...options });
    return Promise.resolve(this.granted);
  }

  configure(handlers: PushHandlers): void {
    this.calls.configure += 1;
    this.handlers = handlers;
  }

  getToken(): Promise<string | null> {
    this.calls.getToken += 1;
    return Promise.resolve(this.token);
  }

  private handler(): PushHandlers {
    if (!this.handlers) throw new Error('no push handlers were configured');
    return this.handlers;
  }

  /** A message arriving while the app runs. */
  deliver(message: PushMessage): void {
    this.handler().onMessage(message);
  }

  launch(message: PushMessage): void {
    this.handler().onLaunch(message);
  }

  resume(message: PushMessage): void {
    this.handler().onResume(message);
  }
}
