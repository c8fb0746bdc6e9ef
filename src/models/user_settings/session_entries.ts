// The terms the settings page offers, from the session's "Terms" settings rows.
import type { Row } from '../row';
import { settingsOfType } from '../session_model';

/** A term the settings page offers: its value and its shown text. */
export interface TermEntry {
  value: string;
  text: string;
}

/** The "Terms" rows of the settings, in row order. */
export function termEntries(settings: readonly Row[] | undefined): TermEntry[] {
  return settingsOfType(settings, 'Terms').map((s) => ({ value: s.value ?? '', text: s.text ?? '' }));
}
