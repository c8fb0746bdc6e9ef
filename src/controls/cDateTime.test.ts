// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { convert12hrTo24hr, timeOfDayMinutes } from './cDateTime';

describe('convert12hrTo24hr', () => {
  // Adding 12 drops a leading zero, so 05:30 PM gives 17:30 while 08:15 AM keeps its zero. An hour
  // above 12 only loses its marker.
  it.each([
    ['8:00 AM', '8:00'],
    ['08:15 AM', '08:15'],
    ['12:05 am', '0:05'],
    ['12:30 AM', '0:30'],
    ['12:00 PM', '12:00'],
    ['1:00 pm', '13:00'],
    ['05:30 PM', '17:30'],
    ['13:00 PM', '13:00'],
    ['13:45', '13:45'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(convert12hrTo24hr(text)).toBe(expected);
  });
});

describe('timeOfDayMinutes', () => {
  // Equal times must give equal numbers: 12:30 am is (12 % 12) * 60 + 30 = 30. With a marker the
  // hour runs from 1 to 12, without one from 0 to 23.
  it.each([
    ['8:00 AM', 480],
    ['8:00', 480],
    ['08:00', 480],
    ['12:00 PM', 720],
    ['12:00', 720],
    ['12:30 am', 30],
    ['0:30', 30],
    ['1:00 PM', 780],
    ['13:00', 780],
    ['5:00 pm', 1020],
    ['11:59 PM', 1439],
    ['23:59', 1439],
    ['13:00 PM', null],
    ['0:00 AM', null],
    ['24:00', null],
    ['8:60', null],
    ['8', null],
    ['', null],
  ])('%j is %j minutes', (text, minutes) => {
    expect(timeOfDayMinutes(text)).toBe(minutes);
  });
});
