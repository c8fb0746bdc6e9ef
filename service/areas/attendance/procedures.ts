// The teacher's sections, the students of a section on a day with their marks, the saves
// that change those marks, and each section's evaluations. A teacher reaches only the
// sections the school gives them.
import type { Row } from '../../wire';
import { me, param, ProcedureError, type Call, type Procedure, type ServiceCall } from '../area';
import { schoolOf, type AttendanceData, type Mark, type SchoolSection } from './data';

/**
 * Reads and changes the marks kept in call.data.attendance and builds the rows for the teacher's
 * screens. Requests pass parameter and ownership checks that throw ProcedureError before anything
 * is stored; the saves then write through putMark or filter the list. A stored mark names its day
 * either as text or as an offset from today, so days are compared only after dayOf has turned them
 * into text. Saves write the day as text, so a saved mark stays on its date while offset marks
 * move along with today.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function localStamp(d: Date): string {
  return `${dayText(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A mark's day as "yyyy-MM-dd": demo marks name it by days from today. */
function dayOf(mark: Mark, today: Date): string {
  if (typeof mark.day === 'string') return mark.day;
  // The Date constructor carries an offset over month ends: on 1 March 2024 an offset of -3 gives
  // day -2 of March, which is 2024-02-27.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + mark.day);
  return dayText(d);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** The date-time text of the whole-section saves: a day, a blank, the time with 3 or 6 fraction digits. */
const DAY_AND_TIME = /^(\d{4}-\d{2}-\d{2}) \d{2}:\d{2}:\d{2}\.\d{3}(?:\d{3})?$/;

function checkedDay(text: string, n: number): string {
  const m = DAY.exec(text);
  // Date rolls an impossible day forward instead of failing, so the result is written back as text
  // and compared. "2024-02-30" becomes 2024-03-01, differs from the input and is refused.
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  if (!m || !d || dayText(d) !== text) throw new ProcedureError(`Parameter ${n} is not a date (yyyy-MM-dd)`);
  return text;
}

function checkedDayOfDateTime(text: string, n: number): string {
  const m = DAY_AND_TIME.exec(text);
  if (!m) throw new ProcedureError(`Parameter ${n} is not a date and time (yyyy-MM-dd HH:mm:ss.fff)`);
  return checkedDay(m[1], n);
}

/** The caller's own section of that id; any other is refused. */
function ownSection(call: ServiceCall, id: string): SchoolSection {
  const { user } = me(call);
  // An unknown id and another teacher's section end in the same refusal, so the caller can't tell
  // them apart.
  const section = schoolOf(call.state.data).sections.find((s) => s.fldSection_ID === id && s.teacher === user.userID);
  if (!section) throw new ProcedureError(`Section ${id} is not one of the caller's`);
  return section;
}

/** The section's columns as the service answers them, without the demo school's bookkeeping. */
function sectionColumns(section: SchoolSection): Row {
  // The rest pattern copies what is left into a new object, so the stored section keeps its term,
  // teacher and students.
  const { term: _term, teacher: _teacher, students: _students, ...columns } = section;
  return columns;
}

function formattedDay(stamp: string, lang: string): string {
  // Works on the text alone, so no time zone can shift the day. "2024-03-05T08:00:00" gives
  // 03/05/2024 for language "1" and 05/03/2024 for any other.
  const [y, m, d] = stamp.slice(0, 10).split('-');
  return lang === '1' ? `${m}/${d}/${y}` : `${d}/${m}/${y}`;
}

function formattedTime(stamp: string): string {
  const [h, min] = stamp.slice(11, 16).split(':').map(Number);
  // Hours 0 and 12 both show as 12: "00:05" gives 12:05 AM and "13:05" gives 1:05 PM. The minutes
  // became a number above, so pad restores their leading zero.
  return `${h % 12 === 0 ? 12 : h % 12}:${pad(min)} ${h < 12 ? 'AM' : 'PM'}`;
}

function studentRows(call: Call<AttendanceData>, section: SchoolSection, day: string, lang: string): Row[] {
  const today = new Date();
  const marks = call.data.attendance.filter((m) => m.section === section.fldSection_ID);
  const students = schoolOf(call.state.data).students;
  // Rows follow the section's own student order, and a student without a mark still gets one, with
  // fldExists "No" and nulls for the mark's columns.
  return section.students.map((id) => {
    const student = students.find((s) => s.fldUser_ID === id);
    const own = marks.filter((m) => m.student === id);
    const mark = own.find((m) => dayOf(m, today) === day);
    // Counts over all the student's marks in this section, not just those of the day asked for.
    const count = (code: string) => own.filter((m) => m.presence === code).length;
    // A mark that has no modified stamp is shown as changed at 8:00 AM on its own day.
    const stamp = mark ? (mark.modified ?? `${dayOf(mark, today)}T08:00:00`) : null;
    return {
      fldUser_ID: id,
      fldDrop_Date: null,
      fldFull_Name: student?.fldFull_Name ?? id,
      fldIN: '',
      fldExists: mark ? 'Yes' : 'No',
      fldDate_Modified: stamp ? formattedDay(stamp, lang) : null,
      fldTime_Modified: stamp ? formattedTime(stamp) : null,
      fldPresence: mark?.presence ?? null,
      fldComment: mark?.comment ?? null,
      fldExcused: mark?.excused ?? null,
      fldLate_Count: count('L'),
      fldAbsent_Count: count('N'),
      fldHalf_Count: count('H'),
      fldDate: day,
      fldUser_Photo: student?.fldPhoto ?? null,
    };
  });
}

/** Writes one student's mark for the day, replacing the one stored. */
function putMark(data: AttendanceData, mark: Mark): void {
  const today = new Date();
  // mark.day must already be "yyyy-MM-dd" text. A numeric offset would never equal the text from
  // dayOf, and the mark would be added a second time.
  const at = data.attendance.findIndex((m) => m.section === mark.section && m.student === mark.student && dayOf(m, today) === mark.day);
  if (at >= 0) data.attendance.splice(at, 1, mark);
  else data.attendance.push(mark);
}

/** The day (Param1, a date and time) and the caller's section (Param2) of a whole-section save. */
function wholeSectionDay(call: ServiceCall): { day: string; section: SchoolSection; today: Date } {
  // One today serves the whole save, so offset marks are all resolved against the same date.
  return { day: checkedDayOfDateTime(param(call, 1), 1), section: ownSection(call, param(call, 2)), today: new Date() };
}

const EXCUSED: Record<string, boolean | null> = { true: true, false: false, '0': null };

export const attendanceProcedures: Record<string, Procedure<AttendanceData>> = {
  sp_Mobile_Get_Sections: {
    run(call) {
      const { user, session } = me(call);
      if (param(call, 2) !== session.token) throw new ProcedureError('Parameter 2 is not the session token');
      const term = param(call, 1);
      return schoolOf(call.state.data)
        .sections.filter((s) => s.term === term && s.teacher === user.userID)
        .map(sectionColumns);
    },
  },

  sp_Mobile_Get_Students_by_Section_by_Date: {
    run(call) {
      const section = ownSection(call, param(call, 1));
      return studentRows(call, section, checkedDay(param(call, 2), 2), param(call, 3));
    },
  },

  sp_Mobile_Save_Attendance: {
    run(call) {
      const { session } = me(call);
      if (param(call, 7) !== session.token) throw new ProcedureError('Parameter 7 is not the session token');
      const section = ownSection(call, param(call, 3));
      const student = param(call, 1);
      if (!section.students.includes(student)) throw new ProcedureError(`Student ${student} is not in section ${section.fldSection_ID}`);
      const presence = param(call, 4);
      if (presence === '') throw new ProcedureError('Parameter 4 (presence) is empty');
      const excused = EXCUSED[param(call, 6)];
      // Only undefined means an unknown text; false and null are valid values, so a plain falsy
      // test would refuse "false" and "0".
      if (excused === undefined) throw new ProcedureError('Parameter 6 is not "true", "false" or "0"');
      // The mark object, including its checked day, is built before putMark runs, so a bad date
      // throws with the list unchanged.
      putMark(call.data, {
        section: section.fldSection_ID,
        student,
        day: checkedDay(param(call, 2), 2),
        presence,
        excused,
        comment: param(call, 5),
        modified: localStamp(new Date()),
      });
      return [];
    },
  },

  sp_Save_Attendance_All_Present: {
    run(call) {
      const { day, section, today } = wholeSectionDay(call);
      const modified = localStamp(today);
      for (const student of section.students) {
        // Looked up before putMark replaces the mark, because the teacher's comment is carried
        // over while presence and excused are overwritten.
        const stored = call.data.attendance.find((m) => m.section === section.fldSection_ID && m.student === student && dayOf(m, today) === day);
        putMark(call.data, { section: section.fldSection_ID, student, day, presence: 'P', excused: false, comment: stored?.comment ?? '', modified });
      }
      return [];
    },
  },

  sp_Delete_Attendance_All: {
    run(call) {
      const { day, section, today } = wholeSectionDay(call);
      // Puts a new array in place of the old one, so a reference taken earlier would still hold
      // the deleted marks.
      call.data.attendance = call.data.attendance.filter((m) => !(m.section === section.fldSection_ID && dayOf(m, today) === day));
      return [];
    },
  },

  sp_Mobile_Get_Evaluations: {
    run(call) {
      const section = ownSection(call, param(call, 1));
      const term = param(call, 2);
      // A term other than the section's own gives no rows rather than an error.
      if (section.term !== term) return [];
      const own = call.data.evaluations.sections[section.fldSection_ID];
      const dates = call.data.evaluations.terms[term];
      if (!own || !dates) return [];
      const columns = sectionColumns(section);
      // Later spreads win where names collide: the evaluation's own fields override the term
      // dates, then the course, then the section columns.
      return own.evaluations.map((e) => ({ ...columns, ...own.course, ...dates, ...e }));
    },
  },
};
