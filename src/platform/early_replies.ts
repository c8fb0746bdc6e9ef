// Replies to the start-up's first requests, which the page started before the app had
// loaded (index.html). Each is taken once, for exactly the address the app would send,
// while it is fresh.

interface EarlyReplies {
  at: number;
  replies: Partial<Record<string, Promise<Response>>>;
  /** Addresses the app asked for before the page had sent them: the page then leaves them to the app. */
  asked: Record<string, boolean>;
}

const FRESH_MS = 15_000;

/** The page's reply to `address`, or null when it sent none (the app then sends the request itself). */
export function takeEarlyReply(address: string): Promise<Response> | null {
  if (typeof window === 'undefined') return null;
  const early = (window as unknown as { __talvorEarly?: EarlyReplies }).__talvorEarly;
  if (!early || Date.now() - early.at > FRESH_MS) return null;
  const reply = early.replies[address];
  if (reply === undefined) {
    early.asked[address] = true;
    return null;
  }
  delete early.replies[address];
  return reply;
}
