// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Row } from '../models/row';
import { SessionStudent } from '../models/session_student';
import { drawerHeaderInfo, selectedStudentPhoto } from './student_header';

/** Entries of `lstStudents` as the shell reads them. */
const read = (rows: Row[]) => rows.map(SessionStudent.fromRow);

/**
 * Builds a raw server row. `extra` is spread last, so a test overrides just the columns it is
 * about; `id` is unknown because ids may arrive as numbers.
 */
const student = (id: unknown, extra: Row = {}): Row => ({
  fldAssigned_User: id,
  fldFull_Name: 'Ana Torres',
  fldPhoto: '~/Pics/Users/student1.png',
  fldEmail: 'ana@demo.example.org',
  fldLevel: '5th Grade',
  fldGroupName: '5-A',
  ...extra,
});

describe("the side menu's header", () => {
  // Each case changes columns of the full row. The class line hangs on the level: without a group
  // it is the level alone, but a group without a level gives an empty line.
  it.each<[string, Row, { name: string; email: string; classLine: string }]>([
    ['everything set', {}, { name: 'Ana Torres', email: 'ana@demo.example.org', classLine: '5th Grade - 5-A' }],
    ['no e-mail, level and group', { fldEmail: '', fldLevel: '', fldGroupName: '' }, { name: 'Ana Torres', email: '', classLine: '' }],
    ['no e-mail, a level, no group', { fldEmail: '', fldGroupName: '' }, { name: 'Ana Torres', email: '', classLine: '5th Grade' }],
    ['an e-mail, no level', { fldLevel: '' }, { name: 'Ana Torres', email: 'ana@demo.example.org', classLine: '' }],
    ['a group without a level shows no class line', { fldLevel: '', fldGroupName: '5-A', fldEmail: '' }, { name: 'Ana Torres', email: '', classLine: '' }],
    ['no name', { fldFull_Name: '' }, { name: '', email: 'ana@demo.example.org', classLine: '5th Grade - 5-A' }],
  ])('%s', (_, columns, lines) => {
    const info = drawerHeaderInfo(read([student('s1', columns)]), 's1');
    expect(info && { name: info.name, email: info.email, classLine: info.classLine }).toEqual(lines);
  });

  // The menu header keeps the last match, while the top bar's photo, tested further down, takes
  // the first. The two rules differ, so they cannot share one lookup.
  it('takes the last of several entries of the selected student', () => {
    const info = drawerHeaderInfo(read([student('s1', { fldFull_Name: 'First' }), student('s2'), student('s1', { fldFull_Name: 'Last' })]), 's1');
    expect(info?.name).toBe('Last');
  });

  // The selected id is compared strictly as text, so the number 11 matches "11" only because
  // reading the row turned it into text.
  it.each<[string, Row[], string, unknown]>([
    ['no student entry', [student('s2')], 's1', null],
    ['ids compare as text', [student(11)], '11', 'Ana Torres'],
    ['no students at all', [], '', null],
  ])('%s', (_, students, selected, name) => {
    const info = drawerHeaderInfo(read(students), selected);
    // Null stands for no matching entry, which keeps that case apart from a match whose name is
    // empty.
    expect(info === null ? null : info.name).toBe(name);
  });

  it.each<[string, unknown, string | null]>([
    ['a photo path', '~/Pics/Users/student1.png', '~/Pics/Users/student1.png'],
    ['no photo', null, null],
    ['an empty photo', '', null],
  ])('%s', (_, photo, path) => {
    // With no match the optional chain would give undefined, which `toBe(null)` rejects, so the
    // null cases also prove that the student was found.
    expect(drawerHeaderInfo(read([student('s1', { fldPhoto: photo })]), 's1')?.photo).toBe(path);
  });
});

describe("the top bar's student photo", () => {
  // A null photo, a missing column and a missing student all end as null, so the caller has one
  // value to test for.
  it.each<[string, Row[], string, string | null]>([
    ['the selected student', [student('s1', { fldPhoto: 'a.png' }), student('s2', { fldPhoto: 'b.png' })], 's2', 'b.png'],
    ['the first of two entries of one student', [student('s1', { fldPhoto: 'first.png' }), student('s1', { fldPhoto: 'second.png' })], 's1', 'first.png'],
    ['a student without an entry', [student('s1')], 's9', null],
    ['an entry whose photo is null', [student('s1', { fldPhoto: null })], 's1', null],
    ['an entry without a photo column', [{ fldAssigned_User: 's1' }], 's1', null],
  ])('%s', (_, students, selected, path) => {
    expect(selectedStudentPhoto(read(students), selected)).toBe(path);
  });
});
