// The calendar's stored procedures: the term's events of one of the caller's students (or of a
// teacher's own sections) for the calendar screen, and every or every recent event of the
// caller for a device calendar. Captions and "_Formated" texts follow the language asked for.
import type { Row } from '../../wire';
import type { ServiceCall } from '../area';
import { me, ownToken, param, ProcedureError, type Procedure } from '../area';
import type { CalendarEvent } from './data';
import { inLanguage } from '../local_text';

interface CalendarData {
  calendarEvents: Record<string, CalendarEvent>;
}

/** What the core keeps about the school, as far as events need it. */
interface School {
  students: { fldUser_ID: string; parent: string }[];
  sections: { fldSection_ID: string; teacher: string; students: string[] }[];
}

/** "Recent" events end no earlier than this many days ago. */
const RECENT_DAYS = 30;

const DAY_MS = 24 * 60 * 60 * 1000;

function school(call: ServiceCall): School {
  return call.state.data.school as School;
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function studentsOf(call: ServiceCall, userID: string): string[] {
  return school(call).students.filter((s) => same(s.parent, userID)).map((s) => s.fldUser_ID);
}

/** The sections whose events the caller may see: a teacher's own, a parent's children's. */
function sectionsOf(call: ServiceCall, userID: string, type: string, student?: string): Set<string> {
  const sections = school(call).sections;
  if (student !== undefined) return new Set(sections.filter((s) => s.students.includes(student)).map((s) => s.fldSection_ID));
  if (type === 'Teacher') return new Set(sections.filter((s) => same(s.teacher, userID)).map((s) => s.fldSection_ID));
  const children = new Set(studentsOf(call, userID));
  return new Set(sections.filter((s) => s.students.some((id) => children.has(id))).map((s) => s.fldSection_ID));
}

function institutionName(call: ServiceCall, code: string): string {
  const institutions = call.state.data.institutions as { code: string; name: string }[];
  return institutions.find((i) => same(i.code, code))?.name ?? '';
}

/** The user's default language: their own "Default Lang" setting, else the institution's. */
function userLanguage(call: ServiceCall, userID: string): string {
  const settings = call.state.data.settings as { defaults: Row[]; users: Record<string, Row[]> };
  const find = (rows: Row[] | undefined) => rows?.find((r) => r.fldType === 'Default Lang')?.fldValue;
  const lang = find(settings.users[userID]) ?? find(settings.defaults);
  return lang === '1' ? '1' : '2';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time without an offset, as the service's columns hold them. */
function isoLocal(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

function time12(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${h}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

const locale = (lang: string) => (lang === '1' ? 'en-US' : 'es');

function capitalised(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

interface Span {
  start: Date;
  end: Date;
}

/** Start and end of an event: its day offsets from today at its times, in the service's local time. */
function spanOf(e: CalendarEvent, today: Date): Span {
  const at = (days: number, hhmm: string) => {
    const [h, m] = hhmm.split(':').map(Number);
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
    d.setHours(h, m, 0, 0);
    return d;
  };
  return { start: at(e.day, e.from), end: at(e.day + (e.days ?? 0), e.to) };
}

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** One row as both kinds of procedure give it: the sync's columns and the screen's. */
function eventRow(id: string, e: CalendarEvent, span: Span, lang: string, institution: string): Row {
  const section = e.kind === 'Section';
  const loc = locale(lang);
  const date = new Intl.DateTimeFormat(loc, { year: 'numeric', month: '2-digit', day: '2-digit' });
  return {
    fldEvent_ID: id,
    fldEvent_Type: section ? 'Section' : 'Institution',
    fldEvent_Subject: inLanguage(e.subject, lang),
    fldEvent_Description: inLanguage(e.description, lang),
    fldSection_ID: section ? (e.section ?? '') : institution,
    fldInstitutionName: institution,
    fldEvent_DateTime_From: isoLocal(span.start),
    fldEvent_DateTime_To: isoLocal(span.end),
    fldEvent_DateTime_From_Formated: new Intl.DateTimeFormat(loc, { dateStyle: 'full' }).format(span.start),
    fldEvent_Month_From: capitalised(new Intl.DateTimeFormat(loc, { month: 'long' }).format(span.start)),
    fldEvent_Day_From: span.start.getDate(),
    fldEvent_Image: section ? (e.image ?? '') : '',
    fldEval_Type_Name: section ? inLanguage(e.evalType, lang) : '',
    fldEval_Max_Points: section ? (e.points ?? 0) : 0,
    fldDate_From: date.format(span.start),
    fldDate_To: date.format(span.end),
    fldTime_From: time12(span.start),
    fldTime_To: time12(span.end),
  };
}

interface Pick {
  sections: Set<string>;
  evaluations: boolean;
  institution: boolean;
  term?: string;
  /** Only events ending at or after this time. */
  endingFrom?: number;
}

function rows(data: CalendarData, pick: Pick, lang: string, institution: string): Row[] {
  const today = startOfToday();
  return Object.entries(data.calendarEvents)
    .map(([id, e]) => ({ id, e, span: spanOf(e, today) }))
    .filter(({ e, span }) => {
      if (pick.term !== undefined && e.term !== pick.term) return false;
      if (pick.endingFrom !== undefined && span.end.getTime() < pick.endingFrom) return false;
      if (e.kind === 'Section') return pick.evaluations && pick.sections.has(e.section ?? '');
      return pick.institution;
    })
    .sort((a, b) => a.span.start.getTime() - b.span.start.getTime())
    .map(({ id, e, span }) => eventRow(id, e, span, lang, institution));
}

/** The caller's events of every term, for a device calendar. */
function forDevice(call: ServiceCall & { data: CalendarData }, recent: boolean): Row[] {
  const { session, user } = ownToken(call);
  const pick: Pick = {
    sections: sectionsOf(call, user.userID, user.type),
    evaluations: param(call, 2) === 'true',
    institution: param(call, 3) === 'true',
    endingFrom: recent ? startOfToday().getTime() - RECENT_DAYS * DAY_MS : undefined,
  };
  return rows(call.data, pick, userLanguage(call, user.userID), institutionName(call, session.institution));
}

export const calendarProcedures: Record<string, Procedure<CalendarData>> = {
  sp_Mobile_Get_Calendar_Events_By_Term: {
    run(call) {
      const { session, user } = me(call);
      const student = param(call, 1);
      const lang = param(call, 2) === '1' ? '1' : '2';
      if (student !== '' && !studentsOf(call, user.userID).includes(student)) throw new ProcedureError('Parameter 1 is not a student of the signed-in user');
      const sections = student === '' ? (user.type === 'Teacher' ? sectionsOf(call, user.userID, 'Teacher') : new Set<string>()) : sectionsOf(call, user.userID, user.type, student);
      return rows(call.data, { sections, evaluations: true, institution: true, term: param(call, 3) }, lang, institutionName(call, session.institution));
    },
  },

  sp_Mobile_Get_Calendar_Events: {
    run: (call) => forDevice(call, false),
  },

  sp_Mobile_Get_Recent_Calendar_Events: {
    run: (call) => forDevice(call, true),
  },
};
