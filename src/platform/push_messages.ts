// Push messages: permission to notify, the device's messaging token and the three ways
// a message reaches the app (while it runs, by launching it, by bringing it back).
// The browser form is push_messages_browser.ts.
import type { PushMessage } from '../models/push_notification_model';
import { once } from '../utils/once';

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

/** Push messages whose browser form loads with their first use. */
export function lazyPushMessages(load: () => Promise<PushMessages>): PushMessages {
  const impl = once(load);
  return {
    initialize: () => impl().then((p) => p.initialize()),
    requestPermission: (options) => impl().then((p) => p.requestPermission(options)),
    configure: (handlers) => void impl().then((p) => p.configure(handlers), () => undefined),
    getToken: () => impl().then((p) => p.getToken()),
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
