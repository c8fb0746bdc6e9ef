// The browser form of push messages: the Push API through the app's service worker where
// the browser has both, inert otherwise. The worker hands messages to the page on one
// channel (src/push_worker.ts is the worker's side). The app registers its worker once
// (main.tsx); this waits for it to be active.
import type { PushMessage } from '../models/push_notification_model';
import { PUSH_CHANNEL, type PermissionOptions, type PushHandlers, type PushMessages, type PushNote } from './push_messages';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** What the browser form needs of the browser; given whole so tests can stand in for it. */
export interface PushEnvironment {
  serviceWorker: ServiceWorkerContainer | undefined;
  notifications: { readonly permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> } | undefined;
  pushSupported: boolean;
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
    this.registration ??= this.whenReady();
    return this.registration.then(() => undefined);
  }

  private async whenReady(): Promise<ServiceWorkerRegistration | null> {
    const sw = this.env.serviceWorker;
    if (!sw) return null;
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
export function browserPushEnvironment(publicKey: string | undefined): PushEnvironment {
  const hasWorker = typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;
  return {
    serviceWorker: hasWorker ? navigator.serviceWorker : undefined,
    notifications: typeof Notification !== 'undefined' ? Notification : undefined,
    pushSupported: hasWorker && 'PushManager' in window,
    publicKey: publicKey === '' ? undefined : publicKey,
  };
}
