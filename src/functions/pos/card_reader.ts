// The card reader types a card's number as key presses and ends it with the main
// Enter key. The buyer whose card matches exactly is chosen (the last one when a card
// is on several buyers).
import type { User } from '../../models/pos/user';

export interface KeyInput {
  /** The key's text ("7", "A") or name ("Enter", "Shift"). */
  key: string;
  /** The physical key: "Enter" for the main Enter, "NumpadEnter" for the keypad's. */
  code: string;
  type: 'down' | 'up';
  /** Ctrl, Alt or Meta was held: a shortcut of the browser or the system, never a card's key. */
  modified?: boolean;
}

export interface CardRead {
  /** What has been typed since the last Enter. */
  input: string;
  /** The buyer of the card just ended, when one carries it. */
  buyer: User | null;
}

/** Whether a key belongs to the reader: the press of a printable key, or the main Enter pressed or released. */
export function isReaderKey(event: KeyInput): boolean {
  if (event.modified === true) return false;
  if (event.code === 'Enter') return true;
  return event.type === 'down' && [...event.key].length === 1;
}

export function userSearchInput(input: string, event: KeyInput, users: readonly User[]): CardRead {
  if (event.modified === true) return { input, buyer: null };
  if (event.code !== 'Enter') {
    // Presses of printable keys are collected; releases and keys without a text are not.
    if (event.type === 'down' && [...event.key].length === 1) return { input: input + event.key, buyer: null };
    return { input, buyer: null };
  }
  if (input === '') return { input, buyer: null };
  let buyer: User | null = null;
  for (const user of users) if (user.cardRFID === input) buyer = user;
  return { input: '', buyer };
}
