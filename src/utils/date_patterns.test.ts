/*
 * Checks formatSkeleton against exact texts for one fixed moment, in English and Spanish.
 */
import { describe, expect, it } from 'vitest';
import { formatSkeleton, type DateSkeleton } from './date_patterns';

describe('date skeletons', () => {
  // Months count from 0, so 2 is March; hour 14 makes the "jm" row prove the 12-hour form.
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
