// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { convert12hrTo24hr, timeOfDayMinutes } from '../controls/cDateTime';
import { getFileExtension } from './file_extensions';
import { HexColor } from './hex_colors';
import { truncateText } from './truncate_text';

describe('HexColor', () => {
  // Only a six-digit text gets the opaque FF in front. Eight digits bring their own alpha, and
  // "FFF" is read as a plain number, which leaves its alpha at 0. Every "#" is dropped, not just
  // the first.
  it.each([
    ['#1D1D1D', 0xff1d1d1d],
    ['1d1d1d', 0xff1d1d1d],
    ['7F7F7F', 0xff7f7f7f],
    ['#ffffff', 0xffffffff],
    ['##000000', 0xff000000],
    ['80FF0000', 0x80ff0000],
    ['FFF', 0x00000fff],
  ])('%s gives %i', (hex, argb) => {
    expect(new HexColor(hex).value).toBe(argb);
  });

  it('gives a CSS colour with the alpha', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(new HexColor('80FF0000').toCss()).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('truncateText', () => {
  // 140 is the last length kept whole; at 141 the result is 130 characters plus three dots.
  it.each([
    ['a'.repeat(140), 'a'.repeat(140)],
    ['a'.repeat(141), 'a'.repeat(130) + '...'],
    ['é'.repeat(141), 'é'.repeat(130) + '...'],
    ['', ''],
  ])('%#', (text, expected) => {
    expect(truncateText(text)).toBe(expected);
  });
});

describe('convert12hrTo24hr', () => {
  // Only the hour is rewritten, and only where the half of the day changes it: "08:15 AM" keeps
  // its leading zero, while 12 AM becomes 0. An hour already past 12, a text without a marker and
  // an empty text come back unchanged apart from the marker.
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
  // Minutes count from midnight, so "5:00 pm" is 17 * 60 = 1020. Unlike the conversion above, an
  // impossible time gives null: "13:00 PM", hour 0 with AM, hour 24 or minute 60.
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

describe('getFileExtension', () => {
  it.each([
    ['pdf', 'pdf'],
    ['PDF', 'document'],
    ['ogg', 'video'],
    ['mp4', 'video'],
    ['oga', 'audio'],
    ['mp3', 'audio'],
    ['docx', 'document'],
    ['', 'document'],
  ])('%j is %s', (ext, kind) => {
    expect(getFileExtension(ext)).toBe(kind);
  });
});
