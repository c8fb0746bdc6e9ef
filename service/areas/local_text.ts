// Texts of the demo data given once for all languages or once per language id, and the
// language a user reads them in.
import type { Row } from '../wire';
import type { ServiceCall } from './area';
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

/** The user's default language: their own "Default Lang" setting, else the institution's. */
export function userLanguage(call: ServiceCall, userID: string): string {
  const settings = call.state.data.settings as { defaults: Row[]; users: Record<string, Row[]> };
  const find = (rows: Row[] | undefined) => rows?.find((r) => r.fldType === 'Default Lang')?.fldValue;
  const lang = find(settings.users[userID]) ?? find(settings.defaults);
  return lang === '1' ? '1' : '2';
}
