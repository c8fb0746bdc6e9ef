// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AttemptTypes } from '../../models/attendance_model';
import { appColors } from '../../ui/theme';
import { _switchAttemptTypes, _switchAttemptTypesName, attendanceText, ringColor } from './attendance_texts';

describe('presence codes', () => {
  // Columns are the code, its radio value, the long and the short captions as [English, Spanish],
  // and the ring colour. The lower-case 'p' row pins that the lookup is case-sensitive, and the
  // null row that a missing code is treated like an unknown one.
  it.each<[string | null, AttemptTypes | null, [string, string] | null, [string, string] | null, string]>([
    ['P', AttemptTypes.p, ['Present', 'Presente'], ['P', 'P'], appColors.green],
    ['N', AttemptTypes.n, ['Absent', 'Ausente'], ['A', 'A'], appColors.red],
    ['L', AttemptTypes.l, ['Late', 'Tarde'], ['L', 'T'], appColors.black],
    ['H', AttemptTypes.h, ['Fraction', 'Fracción'], ['F', 'F'], appColors.black],
    ['X', null, null, null, appColors.blue],
    ['p', null, null, null, appColors.blue],
    [null, null, null, null, appColors.blue],
  ])('%s', (code, type, long, short, ring) => {
    expect(_switchAttemptTypes(code)).toBe(type);
    // An unknown code gives null for each language separately, so a null in the table stands for a
    // pair of nulls.
    expect([_switchAttemptTypesName(code, true, '1'), _switchAttemptTypesName(code, true, '2')]).toEqual(long ?? [null, null]);
    expect([_switchAttemptTypesName(code, false, '1'), _switchAttemptTypesName(code, false, '2')]).toEqual(short ?? [null, null]);
    expect(ringColor(code)).toBe(ring);
  });

  it('any language id but "1" is Spanish', () => {
    // Only an exact '1' selects English, so an id such as '3' gets the Spanish text instead of an
    // error or a missing caption.
    expect(['1', '2', '', '3'].map((lang) => attendanceText('close', lang))).toEqual(['Close', 'Cerrar', 'Cerrar', 'Cerrar']);
  });
});
