// The card reader on the page: it types as a keyboard, so while no text field has the
// focus its keys are taken before anything else sees them (an Enter never activates the
// control tapped last), and a tapped control lets the focus go. Keys typed into a
// search stay in its field.
import { useEffect, useRef } from 'react';
import { isReaderKey, userSearchInput, type KeyInput } from '../../functions/pos/card_reader';
import type { User } from '../../models/pos/user';

const NOT_TEXT = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

/** Whether keys typed at this element are text for a field of the page. */
export function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return target instanceof HTMLInputElement && !NOT_TEXT.has(target.type);
}

/** While `active`, reads cards from the keyboard and hands each buyer found to `onBuyer`. */
export function useCardReader(active: boolean, users: readonly User[], onBuyer: (user: User) => void): void {
  const cardReaderInput = useRef('');
  useEffect(() => {
    if (!active) return;
    const handle = (type: KeyInput['type']) => (e: KeyboardEvent) => {
      if (isTextEntry(e.target)) return;
      const key: KeyInput = { key: e.key, code: e.code, type, modified: e.ctrlKey || e.altKey || e.metaKey };
      if (!isReaderKey(key)) return;
      e.preventDefault();
      e.stopPropagation();
      const read = userSearchInput(cardReaderInput.current, key, users);
      cardReaderInput.current = read.input;
      if (read.buyer) onBuyer(read.buyer);
    };
    const letFocusGo = () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body && !isTextEntry(focused)) focused.blur();
    };
    const down = handle('down');
    const up = handle('up');
    // Capture on the window: before the focused control or any handler of the page.
    window.addEventListener('keydown', down, true);
    window.addEventListener('keyup', up, true);
    window.addEventListener('click', letFocusGo);
    return () => {
      window.removeEventListener('keydown', down, true);
      window.removeEventListener('keyup', up, true);
      window.removeEventListener('click', letFocusGo);
    };
  }, [active, users, onBuyer]);
}
