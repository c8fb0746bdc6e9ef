// Dates written as the screens' locale skeletons give them in English ("en_US", language
// "1") and Spanish ("es", any other language). Explicit patterns keep the texts the same
// in every browser, whatever its own locale data.
import { format } from 'date-fns';
import { constructFromSymbol } from 'date-fns/constants';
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

/** A moment read from the clock, with the microseconds that a JS date cannot hold. */
export class ClockDate extends Date {
  constructor(
    milliseconds: number,
    /** 0 to 999, below the date's milliseconds. */
    readonly microseconds: number,
  ) {
    super(milliseconds);
  }

  /** A date worked out from this one (its day's start, a day later) is a plain date: it carries no clock reading. */
  [constructFromSymbol](value: Date | number | string): Date {
    return new Date(value);
  }
}

/** Now, to the microsecond as far as the browser's clock tells it. */
export function clockNow(): ClockDate {
  const exact = performance.timeOrigin + performance.now();
  const milliseconds = Math.floor(exact);
  return new ClockDate(milliseconds, Math.min(999, Math.floor((exact - milliseconds) * 1000)));
}
