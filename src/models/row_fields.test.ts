// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fieldAsTextOrNull, fieldNumberOrNull, fieldPresent } from './row_fields';

describe('the lenient readers of values the session takes as text', () => {
  // The columns are the value, its expected text and its expected number. Text conversion accepts
  // other types, with an object as its JSON, but a number is never parsed from text: "1" gives
  // null.
  it.each<[string, unknown, string | null, number | null]>([
    ['a text', 'T1', 'T1', null],
    ['an empty text', '', '', null],
    ['a number', 1001, '1001', 1001],
    ['a real', 2.5, '2.5', 2.5],
    ['a boolean', true, 'true', null],
    ['an object', { a: 1 }, '{"a":1}', null],
    ['null', null, null, null],
    ['a text that reads as a number', '1', '1', null],
  ])('%s', (_name, v, text, number) => {
    expect(fieldAsTextOrNull({ k: v }, 'k')).toBe(text);
    expect(fieldNumberOrNull({ k: v }, 'k')).toBe(number);
    // Presence concerns the key, not the value, so it holds for the null row too.
    expect(fieldPresent({ k: v }, 'k')).toBe(true);
  });

  it('a missing column is null, and not present', () => {
    // Both value readers give null here as they do for a stored null; only `fieldPresent` tells
    // the two apart.
    expect([fieldAsTextOrNull({}, 'k'), fieldNumberOrNull({}, 'k'), fieldPresent({}, 'k')]).toEqual([null, null, false]);
  });
});
