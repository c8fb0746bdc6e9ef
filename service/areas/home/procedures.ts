// The home dashboard's stored procedures: the caller's items and their kinds, the save and
// removal of an item, what each kind of card asks for (only of the caller's own students)
// and the device's messaging token.
import type { Row } from '../../wire';
import type { ServiceCall } from '../area';
import { me, ownToken, param, ProcedureError, type Procedure } from '../area';
import type { User } from '../core/data';
import { inLanguage, userLanguage, type LocalText } from '../local_text';
import type { HomeData, StudentBoard, StudentGrade } from './data';

interface SchoolStudent {
  fldUser_ID: string;
  fldFull_Name: string;
  fldPhoto: string;
  parent: string;
}

interface School {
  students: SchoolStudent[];
  sections: { teacher: string; students: string[] }[];
}

/**
 * The school set belongs to the core area, so it is read through the shared state and not through
 * `call.data`. The cast checks nothing: the demo file has to carry the fields these two interfaces
 * name.
 */
function school(call: ServiceCall): School {
  return call.state.data.school as School;
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** A parent's children, a teacher's students. */
function studentsOf(call: ServiceCall, user: User): SchoolStudent[] {
  const { students, sections } = school(call);
  if (user.type === 'Teacher') {
    // A student in two of the teacher's sections is still listed once, because the set only
    // filters the student list.
    const taught = new Set(sections.filter((s) => same(s.teacher, user.userID)).flatMap((s) => s.students));
    return students.filter((s) => taught.has(s.fldUser_ID));
  }
  // Every type other than Teacher ends here, so a user whom no student names as parent gets an
  // empty list.
  return students.filter((s) => same(s.parent, user.userID));
}

/** Parameter n names one of the caller's students. */
function ownStudent(call: ServiceCall, n: number): SchoolStudent {
  const { user } = me(call);
  const id = param(call, n);
  const student = studentsOf(call, user).find((s) => s.fldUser_ID === id);
  // An unknown id and another family's student end in the same error.
  if (!student) throw new ProcedureError(`Parameter ${n} is not a student of the signed-in user`);
  return student;
}

/**
 * A student without a board gets empty lists, so the cards answer with no rows, or just the term
 * row for attendance, instead of failing.
 */
function board(data: HomeData, student: string): StudentBoard {
  return data.studentBoards[student] ?? { term: '', attendance: [], comments: [], grades: [], evaluations: [] };
}

/**
 * Anything but "1" counts as "2", an empty parameter included.
 */
const language = (v: string) => (v === '1' ? '1' : '2');

/**
 * The Date constructor carries days over month ends: with today 3 March, an offset of -7 gives day
 * -4, which becomes 24 February in a year without a leap day. Working in calendar days also avoids
 * the shift that adding 24-hour spans can bring when clocks change.
 */
function dayOf(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

const locale = (lang: string) => (lang === '1' ? 'en-US' : 'es');
const formatted = (offset: number, lang: string) => new Intl.DateTimeFormat(locale(lang), { dateStyle: 'medium' }).format(dayOf(offset));
const dayName = (offset: number, lang: string) => new Intl.DateTimeFormat(locale(lang), { dateStyle: 'full' }).format(dayOf(offset));

/** Parameter n as a day count of the sign asked for, in weeks up to nine. */
function dayCount(call: ServiceCall, n: number, sign: 1 | -1): number {
  const text = param(call, n);
  const days = Number(text);
  // Multiplying by the sign turns both directions into one range test, 7 to 63. "-21" with sign -1
  // gives 21 and passes; "14" with sign -1 gives -14 and is refused, as is 0. The pattern keeps
  // out text that `Number` would accept, such as "7.0".
  if (!/^-?\d+$/.test(text) || days * sign < 7 || days * sign > 63 || days % 7 !== 0) throw new ProcedureError(`Parameter ${n} is not a day count: ${text}`);
  return days;
}

/**
 * Today and the far end both count: for -21 the days -21 to 0 match, while -22 and 1 do not.
 */
const within = (day: number, days: number) => (days < 0 ? day >= days && day <= 0 : day >= 0 && day <= days);

/**
 * The keys must stay in step with the operators in the pattern of `condition`, which looks them up
 * without a fallback.
 */
const COMPARISONS: Record<string, (a: number, b: number) => boolean> = {
  '<': (a, b) => a < b,
  '=': (a, b) => a === b,
  '>': (a, b) => a > b,
  '<=': (a, b) => a <= b,
  '>=': (a, b) => a >= b,
};

/** "<= 80": a comparison, one blank and a percentage. */
function condition(text: string): (percent: number) => boolean {
  const m = /^(<=|>=|<|=|>) (\d{1,3})$/.exec(text);
  if (!m) throw new ProcedureError(`Not a grade condition: ${text}`);
  const compare = COMPARISONS[m[1]];
  const bound = Number(m[2]);
  // The percentage is rounded before the comparison, so 79.6 satisfies ">= 80". The range card
  // prints the same rounded number, which keeps it consistent with the condition.
  return (percent) => compare(Math.round(percent), bound);
}

/**
 * A maximum of 0 is replaced by 1 to avoid dividing by zero; 17 of 20 gives 85.
 */
const percentOf = (g: StudentGrade) => (g.grade / (g.max === 0 ? 1 : g.max)) * 100;

function gradeRow(g: StudentGrade, lang: string): Row {
  return {
    fldCourse_Description: g.course,
    fldEval_Name: inLanguage(g.name, lang),
    fldEval_Type_Name: inLanguage(g.type, lang),
    fldEval_Date_Name: dayName(g.day, lang),
    fldEval_Date_Formated: formatted(g.day, lang),
    fldGrade: g.grade,
    fldEval_Max_Points: g.max,
    fldRound: g.round,
    fldGrade_Letter: g.letter,
    fldColor_Hex: g.color,
    fldIncomplete: g.incomplete,
  };
}

function itemRow(user: User, item: HomeData['dashboard'][string][number], data: HomeData, lang: string): Row {
  // An item whose kind is missing from the offered list keeps its row, with an empty name.
  const offered = data.widgets.find((w) => w.widget === item.widget);
  return {
    fldWidgets_Assigned_ID: item.id,
    fldWidget: item.widget,
    fldWidget_Name: offered ? inLanguage(offered.name, lang) : '',
    fldVar1: item.var1,
    fldVar2: item.var2,
    fldVar3: item.var3,
    fldUser_ID: user.userID,
  };
}

/**
 * Takes the highest trailing number over all users' items, so a new id differs from those in use.
 * WA-3 and WA-7 lead to WA-8; an id without trailing digits counts as 0, and with no items at all
 * the first is WA-1.
 */
function nextItemID(data: HomeData): string {
  let max = 0;
  for (const items of Object.values(data.dashboard)) for (const i of items) max = Math.max(max, Number(/(\d+)$/.exec(i.id)?.[1] ?? 0));
  return `WA-${max + 1}`;
}

/**
 * Only the error matters here; the number is dropped, since the save stores the parameter's text.
 */
function checkDays(call: ServiceCall, sign: 1 | -1): void {
  dayCount(call, 3, sign);
}

/** What a save of each kind must carry, beyond the kind itself. */
const SAVE_RULES: Record<string, (call: ServiceCall) => void> = {
  'Widgets/ucAttendance.ascx': (call) => ownStudent(call, 3),
  'Widgets/ucComments.ascx': (call) => (checkDays(call, -1), ownStudent(call, 4)),
  'Widgets/ucGrades.ascx': (call) => (checkDays(call, -1), ownStudent(call, 4)),
  'Widgets/ucEvaluations.ascx': (call) => (checkDays(call, 1), ownStudent(call, 4)),
  'Widgets/ucGrade_Range.ascx': (call) => condition(param(call, 3)),
  'Widgets/ucEvaluations_No_Grades.ascx': (call) => (param(call, 4) === '' ? undefined : ownStudent(call, 4)),
};

export const homeProcedures: Record<string, Procedure<HomeData>> = {
  sp_Mobile_Get_Widgets_for_User: {
    run(call) {
      const { user } = ownToken(call);
      const lang = userLanguage(call, user.userID);
      return (call.data.dashboard[user.userID] ?? []).map((item) => itemRow(user, item, call.data, lang));
    },
  },

  sp_Get_Widgets: {
    run(call) {
      const { user } = me(call);
      if (param(call, 1) !== user.type) throw new ProcedureError('Parameter 1 is not the signed-in user type');
      const lang = language(param(call, 2));
      return call.data.widgets.filter((w) => w.userTypes.includes(user.type)).map((w) => ({ fldWidget: w.widget, fldWidget_Name: inLanguage(w.name, lang) }));
    },
  },

  sp_Mobile_Save_Widget_for_User: {
    run(call) {
      const { user } = ownToken(call);
      const widget = param(call, 2);
      const rule = SAVE_RULES[widget];
      if (!rule || !call.data.widgets.some((w) => w.widget === widget && w.userTypes.includes(user.type))) throw new ProcedureError(`${widget} is not offered to the user`);
      // The rule signals by throwing, and its return value is ignored. It has to run before the
      // list is created or extended, or a refused save could leave an empty list or a bad item
      // behind.
      rule(call);
      const items = (call.data.dashboard[user.userID] ??= []);
      const id = nextItemID(call.data);
      // Parameters 3 to 5 are stored as sent, and their meaning depends on the kind. Later
      // parameters are not kept.
      items.push({ id, widget, var1: param(call, 3), var2: param(call, 4), var3: param(call, 5) });
      return [{ Column1: id }];
    },
  },

  sp_Delete_Assigned_Widget: {
    run(call) {
      const { user } = me(call);
      const items = call.data.dashboard[user.userID] ?? [];
      // Only the caller's own list is searched, so another user's item is not found. The splice
      // below then edits the stored array in place.
      const at = items.findIndex((i) => i.id === param(call, 1));
      if (at < 0) throw new ProcedureError('Parameter 1 is not an item of the signed-in user');
      items.splice(at, 1);
      return [{ Column1: 'OK' }];
    },
  },

  sp_Mobile_Get_Attendance_Current: {
    run(call) {
      const student = ownStudent(call, 1);
      const lang = language(param(call, 2));
      const b = board(call.data, student.fldUser_ID);
      // The term row is sent even when there are no counts; its blank course and 0 give it the
      // same columns as the rows after it.
      const term: Row = { fldType: 'Term', fldEval_Group_Name: inLanguage(b.term, lang), fldCourse_Description: '', fldQty: 0 };
      return [term, ...b.attendance.map((a) => ({ fldType: a.type, fldEval_Group_Name: '', fldCourse_Description: a.course, fldQty: a.qty }))];
    },
  },

  sp_Get_Attendance_Current: {
    run(call) {
      const student = ownStudent(call, 1);
      return [{ fldUser_ID: student.fldUser_ID, fldPhoto_Directory: student.fldPhoto }];
    },
  },

  sp_Get_Comments_Submitted: {
    run(call) {
      const student = ownStudent(call, 1);
      const days = dayCount(call, 2, -1);
      const lang = language(param(call, 3));
      // `filter` returns a new array, so the sort leaves the stored order alone. Descending
      // offsets put -3 ahead of -10, newest first.
      return board(call.data, student.fldUser_ID)
        .comments.filter((c) => within(c.day, days))
        .sort((a, b) => b.day - a.day)
        .map((c) => ({ fldCourse_Description: c.course, fldDate_Formated: formatted(c.day, lang), fldComment: inLanguage(c.comment, lang), fldPhoto_Directory: student.fldPhoto }));
    },
  },

  sp_Mobile_Get_Grades_Submitted: {
    run(call) {
      const student = ownStudent(call, 1);
      const days = dayCount(call, 2, -1);
      const lang = language(param(call, 3));
      return board(call.data, student.fldUser_ID)
        .grades.filter((g) => within(g.day, days))
        .sort((a, b) => b.day - a.day)
        .map((g) => gradeRow(g, lang));
    },
  },

  sp_Get_Grades_Submitted: {
    run(call) {
      const student = ownStudent(call, 1);
      const days = dayCount(call, 2, -1);
      // Applies the same window as the grade list, incomplete grades included, so a photo row
      // comes back just when that list would have rows.
      const any = board(call.data, student.fldUser_ID).grades.some((g) => within(g.day, days));
      return any ? [{ fldUser_ID: student.fldUser_ID, fldPhoto_Directory: student.fldPhoto }] : [];
    },
  },

  sp_Mobile_Get_Student_Grades_Within_Range: {
    run(call) {
      const { user } = me(call);
      if (param(call, 1) !== user.userID) throw new ProcedureError('Parameter 1 is not the signed-in user');
      if (param(call, 2) !== user.type) throw new ProcedureError('Parameter 2 is not the signed-in user type');
      const matches = condition(param(call, 3));
      const lang = userLanguage(call, user.userID);
      // Incomplete grades are left out here, unlike in the list by days. A grade of 17 out of 20
      // with letter B reads "85% B".
      return studentsOf(call, user).flatMap((s) =>
        board(call.data, s.fldUser_ID)
          .grades.filter((g) => !g.incomplete && matches(percentOf(g)))
          .map((g) => ({ ...gradeRow(g, lang), fldFull_Name_Formal: s.fldFull_Name, fldPhoto_Directory: s.fldPhoto, fldFull_Grade: `${Math.round(percentOf(g))}% ${g.letter}` })),
      );
    },
  },

  sp_Get_Evaluations_Upcoming: {
    run(call) {
      const student = ownStudent(call, 1);
      const days = dayCount(call, 2, 1);
      // The language is parameter 4 here, not 3 as in the comment and grade lists.
      const lang = language(param(call, 4));
      return board(call.data, student.fldUser_ID)
        .evaluations.filter((e) => within(e.day, days))
        .sort((a, b) => a.day - b.day)
        .map((e) => ({
          fldCourse_Description: e.course,
          fldEval_Name: inLanguage(e.name, lang),
          fldEval_Type_Name: inLanguage(e.type, lang),
          fldEval_Date_Formated: formatted(e.day, lang),
          fldEval_Max_Points: e.max,
          fldRound: e.round,
          fldDescription: inLanguage(e.description, lang),
          fldPhoto_Directory: student.fldPhoto,
        }));
    },
  },

  sp_Get_Evaluations_Without_Grades_For_Teacher: {
    run(call) {
      const { user } = me(call);
      const lang = userLanguage(call, user.userID);
      const row = (course: string, name: LocalText, type: LocalText, day: number, missing: number): Row => ({
        fldCourse_Description: course,
        fldEval_Name: inLanguage(name, lang),
        fldEval_Type_Name: inLanguage(type, lang),
        fldEval_Date_Formated: formatted(day, lang),
        Inc_Grades: missing,
      });
      // Teachers have stored counts per evaluation. This return comes before parameter 1 is read,
      // so a student sent along has no effect.
      if (user.type === 'Teacher') return (call.data.ungradedEvaluations[user.userID] ?? []).map((e) => row(e.course, e.name, e.type, e.day, e.missing));
      // Anybody else sees the selected student's own evaluations that still lack a grade.
      if (param(call, 1) === '') return [];
      const student = ownStudent(call, 1);
      // An incomplete grade on a board concerns this one student, hence the fixed count of 1.
      return board(call.data, student.fldUser_ID)
        .grades.filter((g) => g.incomplete)
        .map((g) => row(g.course, g.name, g.type, g.day, 1));
    },
  },

  sp_Mobile_Save_Device_Token: {
    run(call) {
      const { user } = ownToken(call);
      const token = param(call, 2);
      // Refusing before the write keeps the token stored earlier. A new token replaces the old
      // one, so a user has one at most.
      if (token === '') throw new ProcedureError('Parameter 2 is empty');
      call.data.deviceTokens[user.userID] = token;
      return [{ Column1: 'OK' }];
    },
  },
};
