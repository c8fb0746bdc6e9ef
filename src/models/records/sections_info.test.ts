// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Row } from '../row';
import { buildCommentsReport } from './comments_report';
import { readCommentRow, readSectionInfoRow, type SectionInfoRow } from './report_rows';
import { NIL_GUID } from './report_sections';
import { buildAcademicLoadReport, buildCoursesReport, documentKind, teacherEmail } from './sections_info';

/**
 * The default index of both row builders. It only has to differ from `NIL_GUID`, so that a row
 * passes the nil test unless a case overrides `fldIndex`.
 */
const GUID = '6F9619FF-8B86-D011-B42D-00C04FC964FF';
/**
 * A row that counts as a schedule entry by default: its `ID` is its own section id plus "_Times".
 * `extra` is spread last, so a case can replace `ID` and leave `fldSection_ID` alone, which makes
 * a row that belongs to one section and is named after another.
 */
const times = (section: string, extra: Row = {}): SectionInfoRow => readSectionInfoRow({
  ID: `${section}_Times`,
  fldSection_ID: section,
  fldIndex: GUID,
  fldCourse_Description: `Course ${section}`,
  fldStart_Date_Formated: '08/12/2024',
  fldEnd_Date_Formated: '12/20/2024',
  fldSection_Start_Time: '7:30 AM',
  fldSection_End_Time: '8:20 AM',
  fldClassRoom_Name: 'Room 101',
  ...extra,
});
/**
 * No course description is set, so it reads as null. The section is still listed, because these
 * reports call `createCoursesList` without a qualifying test, and its tab text is then "".
 */
const doc = (section: string, type: string | null, name: string, extra: Row = {}): SectionInfoRow => readSectionInfoRow({
  ID: `${section}_Documents`,
  fldSection_ID: section,
  fldIndex: GUID,
  fldDocument_Type: type,
  fldDocument_Name: name,
  fldDocument_Directory: `../Docs/${name}.pdf`,
  ...extra,
});
/**
 * Flattens each group to "type: name,name", so one comparison checks the order of the groups and
 * of the documents inside them.
 */
const names = (groups: readonly { type: string; documents: readonly { name: string }[] }[]) => groups.map((g) => `${g.type}: ${g.documents.map((d) => d.name).join(',')}`);

describe('courses: schedule blocks', () => {
  it('keeps "_Times" rows of the section itself with a GUID other than the nil one, in reply order', () => {
    // All five rows carry section S and land in one section. The "OTHER_Times" row is dropped
    // because the kind is compared with the row's own section id plus the suffix, not just with
    // the suffix.
    const report = buildCoursesReport([
      times('S', { fldClassRoom_Name: 'first' }),
      times('S', { fldIndex: NIL_GUID, fldClassRoom_Name: 'nil' }),
      times('S', { ID: 'OTHER_Times', fldClassRoom_Name: 'other id' }),
      doc('S', 'A', 'doc'),
      times('S', { fldClassRoom_Name: 'second' }),
    ]);
    expect(report.sections[0].schedule.map((r) => r.classroom)).toEqual(['first', 'second']);
  });

  it('a section of nil-GUID "_Times" rows only has no block; its first row still fills the information card', () => {
    // `first` is the section's row 0, taken before the schedule filter, so a row that gives no
    // block still supplies the teacher.
    const [s] = buildCoursesReport([times('S', { fldIndex: NIL_GUID, fldSection_Teacher: 'From the first row' }), times('S', { fldIndex: NIL_GUID })]).sections;
    expect(s.schedule).toEqual([]);
    expect(s.first.sectionTeacher).toBe('From the first row');
  });
});

describe('courses: references', () => {
  it('groups documents by type in order of first appearance', () => {
    // Types are collected first, A then B, and each type then gathers its documents from the
    // reply. That is why "three" joins A ahead of B's group although its row comes after "two".
    const [s] = buildCoursesReport([doc('S', 'A', 'one'), doc('S', 'B', 'two'), doc('S', 'A', 'three')]).sections;
    expect(names(s.references)).toEqual(['A: one,three', 'B: two']);
  });

  it('lists a document of a null type nowhere', () => {
    // The reader keeps a missing type as null instead of "". A null type opens no group and equals
    // no group's type, so the row is left out of both passes.
    const [s] = buildCoursesReport([doc('S', 'A', 'one'), doc('S', null, 'untyped')]).sections;
    expect(names(s.references)).toEqual(['A: one']);
  });

  // The nil test applies when types are collected but not when documents are. A nil row cannot
  // open group B, yet once another row has opened it, the nil row joins in reply order, here ahead
  // of "real".
  it.each([
    ['alone, it adds no group', [doc('S', 'B', 'nil', { fldIndex: NIL_GUID })], []],
    ['with another B it joins that group', [doc('S', 'B', 'nil', { fldIndex: NIL_GUID }), doc('S', 'B', 'real')], ['B: nil,real']],
  ])('a nil-GUID row of type B: %s', (_, rows, groups) => {
    const [s] = buildCoursesReport(rows).sections;
    expect(names(s.references)).toEqual(groups);
  });

  it('takes as an entry a row of another section named after this one', () => {
    // Documents are searched over the whole reply, by section id or by the kind "S_Documents", so
    // the row of T matches S through its kind.
    const report = buildCoursesReport([doc('S', 'A', 'own'), doc('T', 'A', 'borrowed', { ID: 'S_Documents' })]);
    expect(names(report.sections[0].references)).toEqual(['A: own,borrowed']);
    // The row gives its own section no type: its kind names another section.
    expect(names(report.sections[1].references)).toEqual([]);
  });

  it('a section without documents has no group', () => {
    expect(buildCoursesReport([times('S')]).sections[0].references).toEqual([]);
  });
});

describe('document kinds', () => {
  // The text after the last "." decides, lower-cased. With no "." the whole text is used, so "pdf"
  // is its own extension. In "../Docs/README" the last part is "/docs/readme", which falls to the
  // general kind.
  it.each([
    ['../Docs/Plan.PDF', 'pdf'],
    ['../../media/intro.mp4', 'video'],
    ['../Audio/song.MP3', 'audio'],
    ['../Docs/list.docx', 'document'],
    ['../Docs/README', 'document'],
    ['pdf', 'pdf'],
    ['MP4', 'video'],
    ['', 'document'],
  ])('%j is a %s', (directory, kind) => {
    expect(documentKind(directory)).toBe(kind);
  });
});

describe('the e-mail line', () => {
  // A null result means no line at all, while `{ address: null }` is a line without an address.
  // The flag must be the JSON value true: 1 and "true" both read as false. A null, missing or
  // empty address reads as "" and becomes null.
  it.each([
    [true, 'teacher@school.example', { address: 'teacher@school.example' }],
    [true, null, { address: null }],
    [true, undefined, { address: null }],
    [true, '', { address: null }],
    [1, 'teacher@school.example', null],
    ['true', 'teacher@school.example', null],
    [false, 'teacher@school.example', null],
    [null, 'teacher@school.example', null],
  ])('fldSend_Emails %j with address %j', (send, address, line) => {
    expect(teacherEmail(readSectionInfoRow({ fldSend_Emails: send, fldEmail_Teacher: address }))).toEqual(line);
  });
});

describe('academic load', () => {
  it('gives a block for every row of the section in reply order, whatever its kind and index', () => {
    // Rows are split by `fldSection_ID` alone, so the row named "T_Times" stays with S, and the
    // nil index that bars a row from the courses schedule has no effect here.
    const report = buildAcademicLoadReport([
      times('S', { fldClassRoom_Name: 'a' }),
      times('S', { fldIndex: NIL_GUID, fldClassRoom_Name: 'nil' }),
      doc('S', 'A', 'document row'),
      readSectionInfoRow({ ID: 'S_Other', fldSection_ID: 'S', fldClassRoom_Name: 'room only' }),
      times('T'),
      times('S', { ID: 'T_Times', fldClassRoom_Name: 'named after T' }),
    ]);
    // The document row has no classroom and reads it as "", so its document name stands in for it.
    expect(report.sections.map((s) => [s.id, s.blocks.map((b) => b.classroom || b.documentName)])).toEqual([
      ['S', ['a', 'nil', 'document row', 'room only', 'named after T']],
      ['T', ['Room 101']],
    ]);
  });

  it('a section of a single row gives one block from it', () => {
    const [s] = buildAcademicLoadReport([doc('S', 'A', 'only row')]).sections;
    expect(s.blocks.map((b) => b.documentName)).toEqual(['only row']);
  });

  it('gives the same tabs and information rows as the courses screen for one reply', () => {
    // B comes first and returns after A, so its later row joins the existing section. The tab text
    // stays "Biology" from B's first row, not "Course B" from the second.
    const rows = [doc('B', 'A', 'first of B', { fldCourse_Description: 'Biology' }), times('A'), times('B'), times('C')];
    const courses = buildCoursesReport(rows).sections;
    const load = buildAcademicLoadReport(rows).sections;
    expect(load.map((s) => [s.id, s.tabText, s.first])).toEqual(courses.map((s) => [s.id, s.tabText, s.first]));
    // Pins the order itself, since the comparison above would also hold if both reports ordered
    // the sections wrongly in the same way.
    expect(load.map((s) => s.id)).toEqual(['B', 'A', 'C']);
  });
});

describe('comments', () => {
  const comment = (section: string, group: string, text: string) => readCommentRow({ fldSection_ID: section, fldCourse_Description: `Course ${section}`, fldEval_Group_Name: group, fldComment: text });

  it('groups X, Y, X into X with two comments in reply order, then Y', () => {
    const [s] = buildCommentsReport([comment('S', 'X', 'x1'), comment('S', 'Y', 'y1'), comment('S', 'X', 'x2')]).sections;
    expect(s.groups.map((g) => [g.name, g.entries.map((e) => e.comment)])).toEqual([
      ['X', ['x1', 'x2']],
      ['Y', ['y1']],
    ]);
  });

  it('keeps each section\'s comments under its own card when two sections share a group name', () => {
    // The same group name in two sections must give two separate groups, so grouping by name has
    // to happen within a section.
    const report = buildCommentsReport([comment('S', 'Conduct', 's'), comment('T', 'Conduct', 't')]);
    expect(report.sections.map((s) => [s.id, s.groups.map((g) => [g.name, g.entries.map((e) => e.comment)])])).toEqual([
      ['S', [['Conduct', ['s']]]],
      ['T', [['Conduct', ['t']]]],
    ]);
  });
});
