// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { globals, resetAllGlobals, resetUserGlobals } from './globals';

beforeEach(() => resetAllGlobals());

describe('session variables', () => {
  it('start with their initial values', () => {
    expect(globals.langID).toBe('2');
    // The `as const` keeps these as literal keys, so a misspelt or removed variable fails type
    // checking.
    for (const k of ['userToken', 'userType', 'userID', 'password', 'dbName', 'selectedStudent', 'selectedTermID', 'currentRoute', 'requiredSurvey'] as const) {
      expect(globals[k]).toBe('');
    }
    expect(globals.lstTerms).toEqual([]);
    expect(globals.lstStudents).toEqual([]);
    expect(globals.assignedPos).toEqual([]);
    expect(globals.changedDailyClassGroup).toEqual([]);
    expect(globals.lastRoutes).toEqual([]);
    // Undefined marks lists that have not been set yet, unlike those above, which start as empty
    // arrays.
    expect(globals.lstLabels).toBeUndefined();
    expect(globals.settings).toBeUndefined();
    expect(globals.navMenu).toBeUndefined();
    expect(globals.firstConfig).toBe(false);
    expect(globals.changeInfo).toBeUndefined();
  });

  it('holds one Basic credential for every request, and nothing assigns it', () => {
    const first = globals.authPass;
    expect(first).toMatch(/^Basic [A-Za-z0-9+/]+=*$/);
    // The property has a getter and no setter, so assigning to it throws in module code, which is
    // strict. The cast is needed to get past the `readonly` type.
    expect(() => {
      (globals as unknown as Record<string, string>).authPass = 'x';
    }).toThrow();
    expect(globals.authPass).toBe(first);
  });

  it("a new user's session forgets the previous user's values but keeps the device's", () => {
    Object.assign(globals, {
      selectedStudent: 'S1', selectedTermID: 'T1', langID: '1', userEmail: 'a@x', cleanedPhone: '7875550000',
      userCarrier: '@sms.example', altUser: 'alt', resourcePath: 'doc.pdf', evaluationsOtherMail: 'o@x',
      deviceToken: 'push-1', currentRoute: '/home', lastRoutes: ['Default'],
    });
    // Changes the array in place. The reset must therefore assign a new array rather than reuse
    // this one.
    globals.changedGradesGroup.push({ doID: '1', alertType: 'Grade', methodType: 'Email' });
    resetUserGlobals();
    // Device-wide names are skipped by the reset, so `deviceToken`, `currentRoute` and
    // `lastRoutes` keep what was assigned above, while `langID` goes from "1" back to its initial
    // "2" rather than to "".
    expect(globals).toMatchObject({
      selectedStudent: '', selectedTermID: '', langID: '2', userEmail: '', cleanedPhone: '', userCarrier: '', altUser: '',
      resourcePath: undefined, evaluationsOtherMail: '', changedGradesGroup: [],
      deviceToken: 'push-1', currentRoute: '/home', lastRoutes: ['Default'],
    });
  });
});
