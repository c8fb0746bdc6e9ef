// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getFileExtension } from './file_extensions';
import { HexColor } from './hex_colors';
import { truncateText } from './truncate_text';

describe('HexColor', () => {
  // Only six digits gain the "FF" alpha. "FFF" is read as a plain number, so its alpha is 0.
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
    // The alpha byte 0x80 is 128, and 128 / 255 rounded to three places is 0.502.
    expect(new HexColor('80FF0000').toCss()).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('truncateText', () => {
  // 140 characters is the last length kept whole; at 141 the result drops to 130 plus three dots,
  // 133 in all. Titles use the case's index, since the texts are long.
  it.each([
    ['a'.repeat(140), 'a'.repeat(140)],
    ['a'.repeat(141), 'a'.repeat(130) + '...'],
    ['é'.repeat(141), 'é'.repeat(130) + '...'],
    ['', ''],
  ])('%#', (text, expected) => {
    expect(truncateText(text)).toBe(expected);
  });
});

describe('getFileExtension', () => {
  // The extension comes without its dot, and "docx" and an empty text both give "document".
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
