// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { areaTestService, MARKER, type Row } from '../area_test_service';

/**
 * Calls the calendar procedures as a parent, a teacher and an admin and checks which events each
 * may see, in what order and in which language. Expected dates are worked out from today by day,
 * since the demo events are stored as day offsets. Refused calls are recognised by MARKER in the
 * answer's text.
 */
const { tokens, fixture, run, url } = areaTestService(['parent', 'teacher', 'admin']);

/**
 * The procedure reads only the first three parameters; the two 1900 dates just fill the places
 * after them.
 */
const byTerm = (user: string, student: string, lang: string, term: string) =>
  run(user, 'sp_Mobile_Get_Calendar_Events_By_Term', [student, lang, term, '1900-01-01', '1900-01-01']);

/**
 * Keeps the order of the rows, so comparing the ids also checks the sort by start.
 */
const ids = (rows: Row[]) => rows.map((r) => r.fldEvent_ID);

/** A local day `days` from today as "yyyy-MM-dd". */
function day(days: number): string {
  const d = new Date();
  // setDate carries over month ends, as the service's own day arithmetic does: 30 January plus 5
  // gives 4 February.
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe('sp_Mobile_Get_Calendar_Events_By_Term', () => {
  it("gives a student's section events and the institution's of the term, in order of start", async () => {
    const { rows } = await byTerm('parent', 'student1', '1', '2024-1');
    // Section events (EV-1...) and institution events (EV-2...) are interleaved, which shows that
    // one sort by start covers both kinds.
    expect(ids(rows)).toEqual(['EV-1001', 'EV-1002', 'EV-2001', 'EV-2002', 'EV-1003', 'EV-2003', 'EV-1004']);
    const quiz = rows.find((r) => r.fldEvent_ID === 'EV-1002')!;
    expect(quiz).toMatchObject({
      fldEvent_Type: 'Section',
      fldSection_ID: 'MAT-5-A',
      fldEvent_Subject: 'Fractions quiz',
      fldEval_Type_Name: 'Quiz',
      fldEval_Max_Points: 20,
      fldEvent_Image: '~/Pics/Events/quiz.png',
      fldEvent_DateTime_From: `${day(-3)}T08:00:00`,
      fldEvent_DateTime_To: `${day(-3)}T08:50:00`,
      fldTime_From: '8:00 AM',
      fldTime_To: '8:50 AM',
      fldInstitutionName: 'Talvor Demo Academy',
    });
    // Institution events get empty evaluation and image columns, and an afternoon start shows the
    // 12-hour form.
    expect(rows.find((r) => r.fldEvent_ID === 'EV-2001')).toMatchObject({ fldEvent_Type: 'Institution', fldEvent_Image: '', fldEval_Type_Name: '', fldTime_From: '1:00 PM' });
  });

  // Spanish month names come from Intl in lower case and the service capitalises them, while the
  // weekday opening the full date stays lower case. The short date pattern is the same for both
  // languages and does not tell day from month.
  it.each([
    ['1', /^[A-Z][a-z]+$/, /^[A-Z][a-z]+day, /, /^\d{2}\/\d{2}\/\d{4}$/],
    ['2', /^[A-ZÁÉÍÓÚ][a-záéíóú]+$/, /^(lunes|martes|miércoles|jueves|viernes|sábado|domingo), \d+ de /, /^\d{2}\/\d{2}\/\d{4}$/],
  ])('language %s: captions and formatted texts', async (lang, month, full, date) => {
    const { rows } = await byTerm('parent', 'student1', lang, '2024-1');
    const quiz = rows.find((r) => r.fldEvent_ID === 'EV-1002')!;
    expect(quiz.fldEvent_Month_From).toMatch(month);
    expect(quiz.fldEvent_DateTime_From_Formated).toMatch(full);
    expect(quiz.fldDate_From).toMatch(date);
    expect(quiz.fldEvent_Subject).toBe(lang === '1' ? 'Fractions quiz' : 'Prueba de fracciones');
  });

  // An empty student means the caller's own sections only for a teacher; any other user type gets
  // an empty section set, so the admin is left with institution events.
  it.each([
    ['a teacher with "" gets the own sections', 'teacher', '', ['MAT-5-A', 'SCI-3-B']],
    ['another student of the parent', 'parent', 'student2', ['SCI-3-B']],
    ['an admin with "" gets institution events only', 'admin', '', []],
  ])('%s', async (_name, user, student, sections) => {
    const { rows } = await byTerm(user, student, '1', '2024-1');
    // Duplicates are removed and the ids sorted, so this compares which sections appear, not how
    // many events they have or their order.
    expect([...new Set(rows.filter((r) => r.fldEvent_Type === 'Section').map((r) => r.fldSection_ID))].sort()).toEqual(sections);
    expect(rows.filter((r) => r.fldEvent_Type === 'Institution')).toHaveLength(3);
  });

  it("refuses a student who is not the caller's", async () => {
    expect((await byTerm('parent', 'student3', '1', '2024-1')).text).toContain(MARKER);
  });

  it('a fixture renames and moves an event', async () => {
    // The merge leaves the event's other fields alone, so it still starts at 08:00. The subject
    // becomes one plain string, which is expected back even though language "2" is asked for.
    await fixture({ merge: { calendarEvents: { 'EV-1002': { subject: 'Fractions test', day: 12 } } } });
    const quiz = (await byTerm('parent', 'student1', '2', '2024-1')).rows.find((r) => r.fldEvent_ID === 'EV-1002')!;
    expect(quiz).toMatchObject({ fldEvent_Subject: 'Fractions test', fldEvent_DateTime_From: `${day(12)}T08:00:00` });
  });
});

describe('events for a device calendar', () => {
  // The two flags ask for evaluations and for institution events: 7 of the first and 4 of the
  // second make up the 11 of the full list. The recent list lacks only EV-1001, because the
  // cut-off compares an event's end with the day 30 days ago.
  it.each([
    ['every event of every term', 'sp_Mobile_Get_Calendar_Events', 'true', 'true', ['EV-1001', 'EV-1002', 'EV-2001', 'EV-1101', 'EV-2002', 'EV-1003', 'EV-2003', 'EV-1102', 'EV-1004', 'EV-1201', 'EV-2004']],
    ['evaluations only', 'sp_Mobile_Get_Calendar_Events', 'true', 'false', ['EV-1001', 'EV-1002', 'EV-1101', 'EV-1003', 'EV-1102', 'EV-1004', 'EV-1201']],
    ['recent institution events only', 'sp_Mobile_Get_Recent_Calendar_Events', 'false', 'true', ['EV-2001', 'EV-2002', 'EV-2003', 'EV-2004']],
    ['recent: nothing that ended more than 30 days ago', 'sp_Mobile_Get_Recent_Calendar_Events', 'true', 'true', ['EV-1002', 'EV-2001', 'EV-1101', 'EV-2002', 'EV-1003', 'EV-2003', 'EV-1102', 'EV-1004', 'EV-1201', 'EV-2004']],
  ])('%s', async (_name, sp, evaluations, institution, expected) => {
    const { rows } = await run('parent', sp, [tokens.parent, evaluations, institution]);
    expect(ids(rows)).toEqual(expected);
    // arrayContaining lets a row carry further columns, such as those for the calendar screen.
    for (const r of rows) expect(Object.keys(r)).toEqual(expect.arrayContaining(['fldEvent_Type', 'fldEvent_Subject', 'fldEvent_Description', 'fldSection_ID', 'fldInstitutionName', 'fldEvent_DateTime_From', 'fldEvent_DateTime_To']));
  });

  it("refuses a first parameter that is not the caller's token", async () => {
    // The token is a valid one but belongs to another user, so this checks the match with the
    // caller and not merely the token's form.
    expect((await run('parent', 'sp_Mobile_Get_Calendar_Events', [tokens.teacher, 'true', 'true'])).text).toContain(MARKER);
  });

  it('event pictures are served without credentials', async () => {
    const res = await fetch(`${url()}/demo//Pics/Events/quiz.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  it('labels of form "Calendar" in both languages', async () => {
    for (const [lang, text] of [['1', 'Select calendar'], ['2', 'Seleccionar calendario']]) {
      const { rows } = await run('parent', 'sp_Mobile_Get_Labels', ['Calendar', lang]);
      // toContainEqual compares the whole row, so an extra column in the label row would fail
      // here.
      expect(rows).toContainEqual({ fldLabel_ID: 'btnSelectCalendar', fldLabel: text });
    }
  });
});
