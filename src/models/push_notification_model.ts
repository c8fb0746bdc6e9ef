// A push message as the app keeps it: the title and body of its "notification" group.

/** A push message: a "notification" group and a "data" group. */
export type PushMessage = Record<string, unknown>;

function group(message: PushMessage, key: string): Record<string, unknown> {
  const g = message[key];
  if (g === null || typeof g !== 'object' || Array.isArray(g)) throw new TypeError(`the message has no "${key}" group`);
  return g as Record<string, unknown>;
}

function text(g: Record<string, unknown>, key: string, where: string): string {
  const v = g[key];
  if (typeof v !== 'string') throw new TypeError(`${where}.${key} is not a text`);
  return v;
}

export class PushNotification {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}

  /** Throws when a group is missing, or a title or body is missing or not a text. */
  static fromJson(message: PushMessage): PushNotification {
    const notification = group(message, 'notification');
    const data = group(message, 'data');
    // The data group's own title and body are not used, but must be texts when present.
    for (const key of ['title', 'body']) if (data[key] !== undefined) text(data, key, 'data');
    return new PushNotification(text(notification, 'title', 'notification'), text(notification, 'body', 'notification'));
  }
}
