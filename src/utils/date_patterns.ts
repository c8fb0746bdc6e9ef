// Dates written as the screens' locale skeletons give them in English ("en_US", language
// "1") and Spanish ("es", any other language). Explicit patterns keep the texts the same
// in every browser, whatever its own locale data.
import { format } from 'date-fns';
import { enUS, es } from 'date-fns/locale';

export type DateSkeleton = 'yMMMMEEEEd' | 'yMMMd' | 'MMMd' | 'jm';

const patterns: Record<DateSkeleton, { en: string; es: string }> = {
  /** "Tuesday, March 5, 2024" / "martes, 5 de marzo de 2024" */
  yMMMMEEEEd: { en: 'EEEE, MMMM d, yyyy', es: "EEEE, d 'de' MMMM 'de' yyyy" },
  /** "Mar 5, 2024" / "5 mar 2024" */
  yMMMd: { en: 'MMM d, yyyy', es: 'd MMM yyyy' },
  /** "Mar 5" / "5 mar" */
  MMMd: { en: 'MMM d', es: 'd MMM' },
  /** "8:05 AM" / "8:05" */
  jm: { en: 'h:mm a', es: 'H:mm' },
};

export function formatSkeleton(date: Date, skeleton: DateSkeleton, langID: string): string {
  const english = langID === '1';
  const p = patterns[skeleton];
  return format(date, english ? p.en : p.es, { locale: english ? enUS : es });
}
