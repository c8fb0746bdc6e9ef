// The strict reading of the survey format. Every key the format names is checked for its
// type; one value out of place makes the whole reply unreadable, so a screen never shows
// half a survey.
import type { Row } from '../row';
import { parseIsoDateTime } from '../row_fields';
import type { Survey } from './survey_model';
import type { SurveyQuestion } from './survey_question_model';
import type { SurveyQuestionGroup } from './survey_question_group_model';
import type { SurveyQuestionOption } from './survey_question_option_model';

/** A reply that breaks the survey format; `path` tells where. */
export class SurveyFormatError extends Error {
  constructor(readonly path: string, expected: string) {
    super(`${path}: expected ${expected}`);
    this.name = 'SurveyFormatError';
  }
}

const DATE_TIME_SHAPE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * yyyy-MM-dd, optionally followed by "T" or a blank and HH:mm, optional seconds with an
 * optional fraction, and "Z" or an offset. The shape is checked first (the date reader alone
 * would take an hour without minutes or a date without hyphens too), then the calendar:
 * 2024-02-30 is no date.
 */
export function isIsoDateTime(text: string): boolean {
  return DATE_TIME_SHAPE.test(text) && parseIsoDateTime(text) !== null;
}

function isObject(v: unknown): v is Row {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Reads the keys of one object of the format, each check naming its place on failure. */
class Reader {
  constructor(
    private readonly row: Row,
    private readonly path: string,
  ) {}

  private at(key: string): string {
    return `${this.path}.${key}`;
  }

  /** A text or null; an absent key is null. */
  text(key: string): string | null {
    const v = this.row[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    throw new SurveyFormatError(this.at(key), 'a text or null');
  }

  flag(key: string): void {
    const v = this.row[key];
    if (v !== undefined && v !== null && typeof v !== 'boolean') throw new SurveyFormatError(this.at(key), 'true, false or null');
  }

  /** JSON cannot tell 3 from 3.0: any integral number is whole. */
  wholeNumber(key: string): void {
    const v = this.row[key];
    if (v !== undefined && v !== null && !(typeof v === 'number' && Number.isInteger(v))) throw new SurveyFormatError(this.at(key), 'a whole number or null');
  }

  dateTime(key: string): void {
    const v = this.row[key];
    if (typeof v !== 'string' || !isIsoDateTime(v)) throw new SurveyFormatError(this.at(key), 'an ISO 8601 date or date-time');
  }

  list(key: string, { optional = false } = {}): unknown[] {
    const v = this.row[key];
    if (optional && (v === undefined || v === null)) return [];
    if (!Array.isArray(v)) throw new SurveyFormatError(this.at(key), optional ? 'a list or null' : 'a list');
    return v;
  }
}

function objects<T>(items: unknown[], path: string, read: (row: Row, path: string) => T): T[] {
  return items.map((item, i) => {
    const at = `${path}[${i}]`;
    if (!isObject(item)) throw new SurveyFormatError(at, 'an object');
    return read(item, at);
  });
}

function readOption(row: Row, path: string): SurveyQuestionOption {
  const r = new Reader(row, path);
  const option = { id: r.text('fldOption_ID'), questionID: r.text('fldSurvey_Question_ID'), questionOption: r.text('fldSurvey_Question_Option') };
  r.wholeNumber('fldSeq');
  return option;
}

function readQuestion(row: Row, path: string): SurveyQuestion {
  const r = new Reader(row, path);
  const options = objects(r.list('options', { optional: true }), `${path}.options`, readOption);
  const question = {
    id: r.text('fldSurvey_Question_ID'),
    groupID: r.text('fldSurvey_Group_ID'),
    type: r.text('fldSurvey_Question_Type'),
    question: r.text('fldSurvey_Question'),
    answer: r.text('fldAnswer'),
    options,
  };
  r.wholeNumber('fldSeq');
  return question;
}

function readGroup(row: Row, path: string): SurveyQuestionGroup {
  const r = new Reader(row, path);
  const questions = objects(r.list('questions'), `${path}.questions`, readQuestion);
  const id = r.text('fldSurvey_Group_ID');
  r.text('fldSurvey_ID');
  const name = r.text('fldSurvey_Group_Name');
  r.text('fldSurvey_Group_Instructions');
  r.wholeNumber('fldSeq');
  return { id, name, questions };
}

/** Keys that are read and tested but change nothing on the device. */
const TESTED_KEYS: readonly [string, 'text' | 'flag'][] = [
  ['fldSurvey_Is_Random', 'flag'],
  ['fldSurvey_Totals_by_Options', 'flag'],
  ['fldSurvey_Totals_by_Options_w_Values', 'flag'],
  ['fldSurvey_General_Totals_by_Options', 'flag'],
  ['fldSurvey_Users_Option', 'text'],
  ['fldSurvey_Users_Option_Section', 'text'],
  ['fldSurvey_Users_Option_Level', 'text'],
  ['fldHidden', 'flag'],
  ['fldRecurrent', 'flag'],
  ['fldRecurrent_Interval', 'text'],
  ['fldEditable_After_Finished', 'flag'],
  ['fldTerm_ID', 'text'],
  ['fldAllowed_Users', 'text'],
  ['fldInstitution_ID', 'text'],
  ['fldStudents', 'flag'],
  ['fldParents', 'flag'],
  ['fldTeachers', 'flag'],
];

/** One survey object (an element of a "surveys" list, or the "fldJSON" of one survey). */
export function readSurvey(value: unknown, path = 'survey'): Survey {
  if (!isObject(value)) throw new SurveyFormatError(path, 'an object');
  const r = new Reader(value, path);
  const groups = objects(r.list('groups'), `${path}.groups`, readGroup);
  const id = r.text('fldSurvey_ID');
  const name = r.text('fldSurvey_Name');
  const description = r.text('fldSurvey_Description');
  r.dateTime('fldSurvey_Start_DateTime');
  r.dateTime('fldSurvey_End_DateTime');
  const startDate = r.text('fldStart_DateTime_Formated');
  const endDate = r.text('fldEnd_DateTime_Formated');
  r.text('fldSurvey_Creator_User_ID');
  r.text('fldAssigned_User_ID');
  const assignedUserName = r.text('fldFull_Name_Formal');
  const assignedIndex = r.text('fldAssigned_Index');
  const assignedDate = r.text('fldAssigned_DateTime_Formated');
  const status = r.text('fldStatus');
  const statusName = r.text('fldStatus_Name');
  for (const [key, kind] of TESTED_KEYS) {
    if (kind === 'text') r.text(key);
    else r.flag(key);
  }
  const completedTimeStamp = r.text('fldFinish_End_DateTime_Formated');
  return { id, name, description, startDate, endDate, assignedUserName, assignedIndex, assignedDate, status, statusName, completedTimeStamp, groups };
}

/** A list of survey objects as records, in the same order; throws SurveyFormatError on any break. */
export function mapSurveyList(list: unknown, path = 'surveys'): Survey[] {
  if (!Array.isArray(list)) throw new SurveyFormatError(path, 'a list');
  return list.map((item, i) => readSurvey(item, `${path}[${i}]`));
}

/** The user's surveys: those still to answer (started ones first) and the finished ones. */
export interface SurveyLists {
  available: Survey[];
  completed: Survey[];
}

function statusList(row: Row, key: string): Survey[] {
  const status = row[key];
  if (!isObject(status)) throw new SurveyFormatError(`row[0].${key}`, 'an object');
  return mapSurveyList(status.surveys, `row[0].${key}.surveys`);
}

/** Reads row 0 of the survey list reply; a reply without it is no answer. */
export function readSurveyLists(rows: readonly Row[]): SurveyLists {
  if (rows.length === 0) throw new SurveyFormatError('row[0]', 'a row');
  const row = rows[0];
  const started = statusList(row, 'statusS');
  const notStarted = statusList(row, 'statusN');
  const finished = statusList(row, 'statusF');
  return { available: [...started, ...notStarted], completed: finished };
}

/** Reads row 0's "fldJSON" of the one-survey reply: a nested object, not a text to decode. */
export function readSurveyById(rows: readonly Row[]): Survey {
  if (rows.length === 0) throw new SurveyFormatError('row[0]', 'a row');
  return readSurvey(rows[0].fldJSON, 'row[0].fldJSON');
}
