// Fixed texts of the attendance sheet, its editing page and its counts dialog: English
// for language "1", Spanish for any other.
import { AttemptTypes } from '../../models/attendance_model';
import { appColors } from '../../ui/theme';

export const isEnglish = (langID: string) => langID === '1';

type Bilingual = { en: string; es: string };

const codes: Record<string, { type: AttemptTypes; long: Bilingual; short: Bilingual; ring: string }> = {
  P: { type: AttemptTypes.p, long: { en: 'Present', es: 'Presente' }, short: { en: 'P', es: 'P' }, ring: appColors.green },
  N: { type: AttemptTypes.n, long: { en: 'Absent', es: 'Ausente' }, short: { en: 'A', es: 'A' }, ring: appColors.red },
  L: { type: AttemptTypes.l, long: { en: 'Late', es: 'Tarde' }, short: { en: 'L', es: 'T' }, ring: appColors.black },
  H: { type: AttemptTypes.h, long: { en: 'Fraction', es: 'Fracción' }, short: { en: 'F', es: 'F' }, ring: appColors.black },
};

/** The four presence codes in the order of their radios. */
export const PRESENCE_CODES = ['P', 'N', 'L', 'H'] as const;

const pick = (t: Bilingual, langID: string) => (isEnglish(langID) ? t.en : t.es);

/** The caption of a presence code, long or short; null for any other code. */
export function _switchAttemptTypesName(code: string | null, long: boolean, langID: string): string | null {
  const c = code === null ? undefined : codes[code];
  return c ? pick(long ? c.long : c.short, langID) : null;
}

/** The radio value of a presence code; null for any other code. */
export function _switchAttemptTypes(code: string | null): AttemptTypes | null {
  return (code !== null && codes[code]?.type) || null;
}

/** The ring of a marked row: green, red, black, or blue for any other code. */
export function ringColor(code: string | null): string {
  return (code !== null && codes[code]?.ring) || appColors.blue;
}

const texts = {
  excused: { en: 'Excused', es: 'Excusado' },
  commentLabel: { en: 'Comment', es: 'Comentario' },
  commentHint: { en: 'Write a comment...', es: 'Escribe un comentario...' },
  detailsTitle: { en: 'Details', es: 'Detalles' },
  close: { en: 'Close', es: 'Cerrar' },
  absent: codes.N.long,
  late: codes.L.long,
  fraction: codes.H.long,
  deleteAttendance: { en: 'Delete Attendance', es: 'Borrar asitencia' },
  saveAllPresent: { en: 'Save all as present', es: 'Guardar todos como presente' },
  date: { en: 'Date', es: 'Fecha' },
} satisfies Record<string, Bilingual>;

export type AttendanceText = keyof typeof texts;

export function attendanceText(key: AttendanceText, langID: string): string {
  return pick(texts[key], langID);
}
