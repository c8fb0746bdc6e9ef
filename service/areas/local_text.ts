// Texts of the demo data given once for all languages or once per language id.
import { recordOf, text, type Check } from './shape';

/** A text, or one per language id: { "1": English, "2": Spanish }. */
export type LocalText = string | Record<string, string>;

export const localText: Check = (v, path) => (typeof v === 'string' ? undefined : recordOf(text)(v, path));

/** The text in language `lang`; English when that language is missing. */
export function inLanguage(t: LocalText | undefined, lang: string): string {
  if (t === undefined) return '';
  if (typeof t === 'string') return t;
  return t[lang] ?? t['1'] ?? '';
}
