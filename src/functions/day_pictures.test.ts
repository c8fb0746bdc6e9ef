// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { globals, resetAllGlobals } from '../globals';
import { getDaysImages } from './day_pictures';

// Cases write to the shared globals, so a portal address or language must not carry over into the
// next.
beforeEach(() => resetAllGlobals());

describe('week-day pictures', () => {
  // A null flag leaves nothing after the underscore, as in Friday1_.png. The day is matched
  // exactly before its first letter is raised, so 'Monday' gives null just as 'someday' does.
  it.each([
    [false, 'sunday', '2', 'https://portal.example/demo/Pics/Week_Control/Sunday2_false.png'],
    [true, 'monday', '2', 'https://portal.example/demo/Pics/Week_Control/Monday2_true.png'],
    [true, 'saturday', '1', 'https://portal.example/demo/Pics/Week_Control/Saturday1_true.png'],
    [null, 'friday', '1', 'https://portal.example/demo/Pics/Week_Control/Friday1_.png'],
    [true, 'Monday', '1', null],
    [true, 'someday', '1', null],
  ])('flag %j on %s in language %s', (flag, day, lang, address) => {
    globals.pageURL = 'https://portal.example/demo';
    globals.langID = lang;
    expect(getDaysImages(flag, day)).toBe(address);
  });

  it('reads the portal address at each call', () => {
    globals.pageURL = 'https://one.example';
    expect(getDaysImages(true, 'monday')).toMatch(/^https:\/\/one\.example\//);
    // A second address within one test catches a value kept from import or the first call.
    globals.pageURL = 'https://two.example';
    expect(getDaysImages(true, 'monday')).toMatch(/^https:\/\/two\.example\//);
  });
});
