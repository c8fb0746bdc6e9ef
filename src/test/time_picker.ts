// Picks a time in the open time field's dialog. Queried by label rather than by role:
// naming each of the 84 options by role is slow enough in jsdom to time a test out.
import { screen } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';

function section(dialog: HTMLElement, unit: 'hours' | 'minutes'): HTMLElement {
  const list = Array.from(dialog.querySelectorAll<HTMLElement>('[role="listbox"]')).find((l) => (l.getAttribute('aria-label') ?? '').toLowerCase().includes(unit));
  if (!list) throw new Error(`No ${unit} list in the time dialog`);
  return list;
}

function option(dialog: HTMLElement, unit: 'hours' | 'minutes', value: number): HTMLElement {
  const item = section(dialog, unit).querySelector<HTMLElement>(`[role="option"][aria-label="${value} ${unit}"]`);
  if (!item) throw new Error(`No option ${value} ${unit}`);
  return item;
}

/** The hour the open dialog shows as chosen, as shown ("08"). */
export async function chosenHour(): Promise<string | null> {
  const dialog = await screen.findByRole('dialog');
  return section(dialog, 'hours').querySelector('[aria-selected="true"]')?.textContent ?? null;
}

/** Chooses the hour and minute in the open dialog and presses OK, or Cancel with `cancel`. */
export async function pickTime(user: UserEvent, hours: number, minutes: number, cancel = false): Promise<void> {
  const dialog = await screen.findByRole('dialog');
  await user.click(option(dialog, 'hours', hours));
  await user.click(option(dialog, 'minutes', minutes));
  const button = Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent === (cancel ? 'Cancel' : 'OK'));
  if (!button) throw new Error('No button to close the time dialog');
  await user.click(button);
}
