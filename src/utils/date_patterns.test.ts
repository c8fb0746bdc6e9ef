/*
 * Pins the exact English and Spanish texts of the date skeletons, then checks that the clock
 * reading carries whole microseconds and that date-fns turns it into a plain date. The first part
 * uses a fixed local time, the second the real clock.
 */
import { describe, expect, it } from 'vitest';
import { startOfDay } from 'date-fns';
import { ClockDate, clockNow, formatSkeleton, type DateSkeleton } from './date_patterns';

describe('date skeletons', () => {
  // Month 2 is March, and 14:05 shows the change to a 12-hour clock.
  const at = new Date(2024, 2, 5, 14, 5);
  it.each<[DateSkeleton, string, string]>([
    ['yMMMMEEEEd', '1', 'Tuesday, March 5, 2024'],
    ['yMMMMEEEEd', '2', 'martes, 5 de marzo de 2024'],
    ['yMMMd', '1', 'Mar 5, 2024'],
    ['yMMMd', '2', '5 mar 2024'],
    ['MMMd', '1', 'Mar 5'],
    ['MMMd', '2', '5 mar'],
    ['jm', '1', '2:05 PM'],
    // Any language but "1" is Spanish.
    ['MMMd', '', '5 mar'],
  ])('%s in language "%s"', (skeleton, lang, text) => {
    expect(formatSkeleton(at, skeleton, lang)).toBe(text);
  });
});

describe('the clock to the microsecond', () => {
  it('reads now with its microseconds; a date worked out from it is a plain date', () => {
    const before = Date.now();
    const now = clockNow();
    expect(now).toBeInstanceOf(ClockDate);
    // One millisecond of slack, since `clockNow` rounds down a different clock source than
    // `Date.now()`.
    expect(now.getTime()).toBeGreaterThanOrEqual(before - 1);
    expect(Number.isInteger(now.microseconds) && now.microseconds >= 0 && now.microseconds <= 999).toBe(true);
    const day = startOfDay(now);
    expect(day).not.toBeInstanceOf(ClockDate);
    expect(day.getTime()).toBe(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime());
  });
});
