// The portal's week-day pictures of a course's schedule.
import { globals } from '../globals';
import { WEEK_DAYS } from '../models/records/sections_info';
import { rowText } from '../utils/row_text';

/** The portal's picture of a week day, on or off, in the session's language; null for an unknown day. */
export function getDaysImages(flag: unknown, day: string): string | null {
  if (!WEEK_DAYS.some((d) => d === day)) return null;
  const name = day.charAt(0).toUpperCase() + day.slice(1);
  return `${globals.pageURL}/Pics/Week_Control/${name}${globals.langID}_${rowText(flag)}.png`;
}
