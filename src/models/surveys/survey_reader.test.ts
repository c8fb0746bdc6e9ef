// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Row } from '../row';
import { choiceObject, essayObject, groupObject, optionObject, surveyListReply, surveyObject } from '../../test/survey_fixtures';
import { isIsoDateTime, mapSurveyList, readSurveyById, readSurveyLists, SurveyFormatError } from './survey_reader';

/**
 * Wraps one altered question in an otherwise valid survey, so any error must come from
 * `groups[0].questions[0]`.
 */
const question = (extra: Row) => surveyObject({ groups: [groupObject('G1', 'One', [{ ...essayObject('Q1', 'Why?'), ...extra }])] });
const group = (extra: Row) => surveyObject({ groups: [{ ...groupObject('G1', 'One', []), ...extra }] });
/**
 * The question is built without options and then given a single altered one, which puts the value
 * under test at `options[0]`.
 */
const option = (extra: Row) => surveyObject({ groups: [groupObject('G1', 'One', [choiceObject('Q1', 'Which?', [])].map((q) => ({ ...q, options: [{ ...optionObject('O1', 'Q1', 'A'), ...extra }] })))] });
/**
 * Removes the key itself, unlike `options: undefined` below, which leaves a key with no value; the
 * reader treats both alike.
 */
const without = (key: string) => {
  const s = surveyObject();
  delete s[key];
  return s;
};

describe('mapSurveyList', () => {
  // The `fldSeq` values run against the reply order on purpose: G2 has 2 and comes before G1 with
  // 1, and Q9 has 9 before Q1 with 1. Sorting by them would swap both pairs.
  it('reads every field in order, groups, questions and options in reply order', () => {
    const [s] = mapSurveyList([
      surveyObject({
        groups: [
          groupObject('G2', 'Second first', [choiceObject('Q9', 'Pick', ['B', 'A'], 'A', { fldSeq: 9 }), essayObject('Q1', 'Say', 'Fine', { fldSeq: 1 })], { fldSeq: 2 }),
          groupObject('G1', 'First', [], { fldSeq: 1 }),
        ],
      }),
    ]);
    // Fixes the record's exact set of keys, so a column that is merely checked, such as
    // `fldHidden`, cannot slip into it.
    expect(Object.keys(s)).toEqual(['id', 'name', 'description', 'startDate', 'endDate', 'assignedUserName', 'assignedIndex', 'assignedDate', 'status', 'statusName', 'completedTimeStamp', 'groups']);
    expect(s).toMatchObject({ id: '31', name: 'Family Survey', startDate: 'March 1, 2024', endDate: 'June 30, 2024', assignedUserName: 'María Torres', assignedIndex: '37', status: 'N', completedTimeStamp: null });
    // "fldSeq" reorders nothing.
    expect(s.groups.map((g) => g.id)).toEqual(['G2', 'G1']);
    expect(s.groups[0].questions.map((q) => [q.id, q.type, q.answer])).toEqual([
      ['Q9', 'mult', 'A'],
      ['Q1', 'essay', 'Fine'],
    ]);
    expect(s.groups[0].questions[0].options).toEqual([
      { id: 'Q9-o1', questionID: 'Q9', questionOption: 'B' },
      { id: 'Q9-o2', questionID: 'Q9', questionOption: 'A' },
    ]);
  });

  // Null and absent are equal for texts, flags, whole numbers and a question's options. Unknown
  // keys pass because the reader only looks up the names it knows.
  it.each<[string, Row]>([
    ['absent text keys (null)', without('fldSurvey_Description')],
    ['"options" null', question({ options: null })],
    ['"options" absent', question({ options: undefined })],
    ['"fldSeq" 3.0 (JSON cannot tell it from 3)', question({ fldSeq: 3.0 })],
    ['"fldSeq" null', group({ fldSeq: null })],
    ['an option text null', option({ fldSurvey_Question_Option: null })],
    ['a flag null', surveyObject({ fldHidden: null })],
    ['an unknown extra key', surveyObject({ fldSomethingNew: [1, 2] })],
  ])('accepts %s', (_name, survey) => {
    expect(() => mapSurveyList([survey])).not.toThrow();
  });

  // The third column is the path that the error must carry, written as if the survey stood first
  // in the list. Nothing is converted: the text "1" is no whole number and the number 37 is no
  // text. Dates, `groups` and `questions` are required, so there null or absence is refused too.
  it.each<[string, Row, string]>([
    ['a missing start date', without('fldSurvey_Start_DateTime'), 'surveys[0].fldSurvey_Start_DateTime'],
    ['an unparsable start date', surveyObject({ fldSurvey_Start_DateTime: 'March 1, 2024' }), 'surveys[0].fldSurvey_Start_DateTime'],
    ['an end date that is no calendar day', surveyObject({ fldSurvey_End_DateTime: '2024-02-30' }), 'surveys[0].fldSurvey_End_DateTime'],
    ['"groups" null', surveyObject({ groups: null }), 'surveys[0].groups'],
    ['"groups" absent', without('groups'), 'surveys[0].groups'],
    ['"questions" not a list', group({ questions: {} }), 'surveys[0].groups[0].questions'],
    ['"fldSeq" as text', question({ fldSeq: '1' }), 'surveys[0].groups[0].questions[0].fldSeq'],
    ['"fldSeq" 1.5', option({ fldSeq: 1.5 }), 'surveys[0].groups[0].questions[0].options[0].fldSeq'],
    ['"options" an object', question({ options: {} }), 'surveys[0].groups[0].questions[0].options'],
    ['an option that is not an object', question({ options: ['Yes'] }), 'surveys[0].groups[0].questions[0].options[0]'],
    ['a number for a text', surveyObject({ fldAssigned_Index: 37 }), 'surveys[0].fldAssigned_Index'],
    ['a text for a flag', surveyObject({ fldParents: 'true' }), 'surveys[0].fldParents'],
    ['a number for a tested text', surveyObject({ fldTerm_ID: 2024 }), 'surveys[0].fldTerm_ID'],
  ])('refuses %s', (_name, survey, path) => {
    // Stays undefined when nothing is thrown, and the instance check below then fails the test.
    let error: unknown;
    try {
      // A good survey goes first, so the broken one has index 1. This proves that the path counts
      // list positions and that one bad element fails the whole list.
      mapSurveyList([surveyObject(), survey]);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SurveyFormatError);
    expect((error as SurveyFormatError).path).toBe(path.replace('surveys[0]', 'surveys[1]'));
  });
});

describe('isIsoDateTime', () => {
  // The blank form is accepted because the reader turns the blank into "T" before parsing.
  // Seconds, fraction and zone are each optional, and an offset may be +05:30, -0400 or +05.
  it.each([
    '2024-03-05',
    '2024-03-05T10:30',
    '2024-03-05 10:30',
    '2024-03-05T10:30:15',
    '2024-03-05 10:30:15.1234567',
    '2024-03-05T10:30:15Z',
    '2024-03-05T10:30:15.5+05:30',
    '2024-03-05T10:30-0400',
    '2024-03-05T10:30:15+05',
    '2024-02-29',
  ])('accepts %s', (text) => {
    expect(isIsoDateTime(text)).toBe(true);
  });

  // Most cases fail on shape: a time needs minutes, a zone needs a time, and no blank may lead or
  // precede "Z". 2023-02-29, month 13, hour 25 and minute 61 have the right shape and fail only in
  // the calendar check.
  it.each([
    '',
    '2024',
    '2024-03',
    '20240305',
    '2024-W10-1',
    '2024-03-05T10',
    '2024-3-5',
    '2023-02-29',
    '2024-13-01',
    '2024-03-05T25:00',
    '2024-03-05T10:61',
    '2024-03-05Z',
    '2024-03-05T10:30:15 Z',
    '03/05/2024',
    ' 2024-03-05',
  ])('refuses %j', (text) => {
    expect(isIsoDateTime(text)).toBe(false);
  });
});

describe('readSurveyLists', () => {
  // The started survey has the later date, June 1 against January 1, so sorting by date would turn
  // the expected order around.
  it('puts started surveys above not-started ones, whatever their dates', () => {
    const started = surveyObject({ fldAssigned_Index: 'S1', fldStatus: 'S', fldAssigned_DateTime_Formated: 'June 1' });
    const fresh = surveyObject({ fldAssigned_Index: 'N1', fldAssigned_DateTime_Formated: 'January 1' });
    const done = surveyObject({ fldAssigned_Index: 'F1', fldStatus: 'F' });
    const lists = readSurveyLists(surveyListReply([started], [fresh], [done]));
    expect(lists.available.map((s) => s.assignedIndex)).toEqual(['S1', 'N1']);
    expect(lists.completed.map((s) => s.assignedIndex)).toEqual(['F1']);
  });

  // Each of the three statuses must be an object holding a real list. An empty list is fine, but a
  // missing one is an error, so a damaged reply is not taken for "no surveys".
  it.each<[string, Row[]]>([
    ['no row', []],
    ['a row without "statusF"', [{ statusS: { surveys: [] }, statusN: { surveys: [] } }]],
    ['a status without its list', [{ statusS: { surveys: [] }, statusN: {}, statusF: { surveys: [] } }]],
    ['a status list as text', [{ statusS: { surveys: [] }, statusN: { surveys: '[]' }, statusF: { surveys: [] } }]],
    ['one broken survey among good ones', surveyListReply([surveyObject()], [surveyObject({ groups: 'none' })], [])],
  ])('drops the whole reply for %s', (_name, rows) => {
    expect(() => readSurveyLists(rows)).toThrow(SurveyFormatError);
  });
});

describe('readSurveyById', () => {
  it('reads the nested "fldJSON" object', () => {
    expect(readSurveyById([{ fldJSON: surveyObject({ fldAssigned_Index: '5001' }) }]).assignedIndex).toBe('5001');
  });

  // The empty reply is caught before row 0 is touched, so it gives a `SurveyFormatError` and not a
  // plain TypeError. A JSON text is refused even when it would decode to a valid survey.
  it.each<[string, Row[]]>([
    ['no row', []],
    ['no "fldJSON"', [{}]],
    ['"fldJSON" as a text to decode', [{ fldJSON: JSON.stringify(surveyObject()) }]],
  ])('refuses %s', (_name, rows) => {
    expect(() => readSurveyById(rows)).toThrow(SurveyFormatError);
  });
});
