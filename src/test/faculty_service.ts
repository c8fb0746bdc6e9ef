// A small school behind the fake service for the teacher's screens: sections, students
// with their stored marks per day, saves that change them, and evaluations per section.
import { screen, waitFor } from '@testing-library/react';
import { globals, resetAllGlobals } from '../globals';
import type { Row } from '../models/row';
import { deleteAttendanceAll, getEvaluations, getSections, getStudentsBySectionByDate, saveAttendance, saveAttendanceAllPresent } from '../functions/procedures/attendance';
import { getLabelsProc } from '../functions/procedures/core';
import { fakeService, type FakeReply, type ServiceRequest } from './fake_service';

/**
 * Saves answered by `facultyService` write into `marks` of the object a test passed in; a day
 * without an entry is reported as not yet taken.
 */
export interface FacultyStudent {
  id: string;
  name: string;
  /** Stored marks by day ("yyyy-MM-dd"). */
  marks?: Record<string, { presence: string; excused?: boolean | null; comment?: string }>;
}

/**
 * A section without `term` belongs to 2024-1, the term that `teacherSession` selects.
 */
export interface FacultySection {
  id: string;
  description: string;
  term?: string;
  students: FacultyStudent[];
  evaluations?: Row[];
}

/** A signed-in English-speaking teacher of term 2024-1 who came from home to `form`. */
export function teacherSession(form: string, labels: Record<string, string>): void {
  // The reset has to come first, as in the other order it would wipe the session just assigned.
  resetAllGlobals();
  // `lastRoutes` runs from newest to oldest, so `form` stands before the 'Default' it was reached
  // from.
  Object.assign(globals, {
    userToken: 'tok-teacher',
    dbName: 'TalvorDemo',
    langID: '1',
    userType: 'Teacher',
    selectedTermID: '2024-1',
    selectedStudent: '',
    lastRoutes: [form, 'Default'],
    lstLabels: Object.entries(labels).map(([k, v]) => ({ fldLabel_ID: k, fldLabel: v })),
  });
}

/**
 * A function rather than a constant because a Response body can be read just once, so each refusal
 * needs its own.
 */
export const ERROR_MARKER_REPLY = () => new Response('[\n  {\n    "ERROR": "Error: refused"\n  }\n]');

export function sectionRow(s: FacultySection): Row {
  // The course ID is what precedes the first dash: 'MAT5-01' gives 'MAT5', and an ID without a
  // dash gives itself.
  return {
    fldCourse_ID: s.id.split('-')[0],
    fldSection_ID: s.id,
    fldSectionCourse: s.id,
    fldCourse_Description: s.description,
    fldSection_Teacher: 'José Rivera',
    fldStart_Date: '2024-08-12T07:30:00',
    fldEnd_Date: '2024-12-20T08:20:00',
    fldCourse_Level_ID: '5',
    fldLevel_Group: '5-A',
    fldCourse_Credits: 1.0,
    fldEnrolled: s.students.length,
    fldCourse_Units: 1.0,
    fldAttendance_Required: true,
    fldEvaluation_Required: true,
    fldComments_Required: false,
    fldActive: true,
    fldIs_Lab: false,
  };
}

/** An evaluation row of a group; the course columns come from the section. */
export function evaluationRow(group: string, name: string, extra: Row = {}): Row {
  // `extra` is spread last, so it can replace a default column as well as add one.
  return {
    fldEval_Group_ID: group,
    fldEval_Group_Name: `Group ${group}`,
    fldTerm_Start: '2024-08-12',
    fldTerm_End: '2024-12-20',
    fldEval_Group_Start_Date: '2024-08-12',
    fldEval_Group_End_Date: '2024-10-11',
    fldEval_Name: name,
    fldEval_Type_Name: 'Quiz',
    fldEval_Max_Points: 10.0,
    fldEval_Date: '2024-09-03',
    fldEval_Date_Formated: '09/03/2024',
    ...extra,
  };
}

export interface FacultyService {
  requests: ServiceRequest[];
  /** Requests of one procedure, each as its Param1..Param8. */
  paramsOf(name: string): string[][];
  /** Replies to use instead of the school's, by procedure. */
  override: Partial<Record<string, (req: ServiceRequest) => FakeReply>>;
}

/**
 * Param1 lands at index 0. A parameter missing from the query reads as '', so the later ones keep
 * their positions.
 */
function params(req: ServiceRequest): string[] {
  return [1, 2, 3, 4, 5, 6, 7, 8].map((n) => req.q.get(`Param${n}`) ?? '');
}

/**
 * The sections are used in place, not copied: a save changes the marks that the next student list
 * reads. Tests that must not see each other's saves need sections of their own.
 */
export function facultyService(sections: FacultySection[]): FacultyService {
  const override: FacultyService['override'] = {};
  const byId = (id: string) => sections.find((s) => s.id === id);
  const requests = fakeService((req) => {
    // Looked up on each request, so a test can set or remove an override midway. It replaces the
    // school's answer entirely: a save answered here changes no marks.
    const own = override[req.name];
    if (own) return own(req);
    const p = params(req);
    switch (req.name) {
      case getSections.name:
        return sections.filter((s) => (s.term ?? '2024-1') === p[0]).map(sectionRow);
      case getStudentsBySectionByDate.name:
        // Param1 is the section and Param2 the day, which must match a `marks` key exactly. An
        // unknown section gives an empty list.
        return (byId(p[0])?.students ?? []).map((st) => {
          const mark = st.marks?.[p[1]];
          return {
            fldUser_ID: st.id,
            fldFull_Name: st.name,
            fldExists: mark ? 'Yes' : 'No',
            fldDate_Modified: mark ? p[1] : null,
            fldTime_Modified: mark ? '8:00 AM' : null,
            fldPresence: mark?.presence ?? null,
            fldExcused: mark?.excused ?? null,
            fldComment: mark?.comment ?? null,
            fldAbsent_Count: 2,
            fldLate_Count: 1,
            fldHalf_Count: 0,
            fldUser_Photo: null,
          };
        });
      case saveAttendance.name: {
        const st = byId(p[2])?.students.find((s) => s.id === p[0]);
        // Param6 has three outcomes: '0' stores null, 'true' stores true and other text, ''
        // included, stores false. An unknown student changes nothing, yet the reply is still an
        // empty list.
        if (st) (st.marks ??= {})[p[1]] = { presence: p[3], comment: p[4], excused: p[5] === '0' ? null : p[5] === 'true' };
        return [];
      }
      case saveAttendanceAllPresent.name:
        // Here the day comes first and the section second. A time part is cut off, so
        // '2024-09-03T00:00:00' is stored under '2024-09-03'. The whole mark is replaced, which
        // drops an earlier comment or excuse.
        for (const st of byId(p[1])?.students ?? []) (st.marks ??= {})[p[0].slice(0, 10)] = { presence: 'P' };
        return [];
      case deleteAttendanceAll.name:
        for (const st of byId(p[1])?.students ?? []) delete st.marks?.[p[0].slice(0, 10)];
        return [];
      case getEvaluations.name: {
        const s = byId(p[0]);
        // The evaluation's columns win over the section's. `s!` holds because an unknown section
        // has no evaluations to map.
        return (s?.evaluations ?? []).map((e) => ({ ...sectionRow(s!), ...e }));
      }
      case getLabelsProc.name:
        return [];
      default:
        // A procedure without a case is refused rather than answered with no rows, so an
        // unexpected call does not pass for an empty result.
        return ERROR_MARKER_REPLY();
    }
  });
  return { requests, override, paramsOf: (name) => requests.filter((r) => r.name === name).map(params) };
}

/** The snack bar on screen (a failure panel is an alert too). */
export function snackBar(): Promise<HTMLElement> {
  return waitFor(() => {
    // Throwing is what makes `waitFor` try again; returning undefined would end the wait with no
    // element. `getAllByRole` itself throws while there is no alert.
    const [snack] = screen.getAllByRole('alert').filter((e) => e.dataset.testid !== 'load-failed');
    if (!snack) throw new Error('no snack bar');
    return snack;
  });
}
