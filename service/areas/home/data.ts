// The home dashboard's data sets: each user's dashboard items, the kinds offered per user
// type, what the cards show of each student (attendance counts, comments, grades,
// upcoming evaluations), the evaluations that still lack grades and the devices'
// messaging tokens. Days are offsets from the service's today, so the
// cards always have something recent.
import { dataSet, type DataOf } from '../area';
import { localText, type LocalText } from '../local_text';
import { fields, integer, listOf, recordOf, text, type Check } from '../shape';

export interface DashboardItem {
  id: string;
  widget: string;
  var1: string;
  var2: string;
  var3: string;
}

export interface OfferedWidget {
  widget: string;
  name: LocalText;
  userTypes: string[];
}

export interface AttendanceCount {
  course: string;
  /** "Absences", "ExcusedAbsences", "Tardies", ... as the card counts them. */
  type: string;
  qty: number;
}

export interface StudentComment {
  course: string;
  day: number;
  comment: LocalText;
}

export interface StudentGrade {
  course: string;
  name: LocalText;
  type: LocalText;
  day: number;
  grade: number;
  max: number;
  round: number;
  letter: string;
  /** "#RRGGBB", or null for none. */
  color: string | null;
  incomplete: boolean;
}

export interface UpcomingEvaluation {
  course: string;
  name: LocalText;
  type: LocalText;
  day: number;
  max: number;
  round: number;
  description: LocalText;
}

export interface StudentBoard {
  term: LocalText;
  attendance: AttendanceCount[];
  comments: StudentComment[];
  grades: StudentGrade[];
  evaluations: UpcomingEvaluation[];
}

export interface UngradedEvaluation {
  course: string;
  name: LocalText;
  type: LocalText;
  day: number;
  /** How many grades are missing. */
  missing: number;
}

const number: Check = (v, path) => (typeof v === 'number' && Number.isFinite(v) ? undefined : `${path} must be a number`);
const boolean: Check = (v, path) => (typeof v === 'boolean' ? undefined : `${path} must be true or false`);
const colour: Check = (v, path) => (v === null || (typeof v === 'string' && /^#[0-9A-Fa-f]{6}$/.test(v)) ? undefined : `${path} must be "#RRGGBB" or null`);

const dashboardItem = fields({ id: text, widget: text, var1: text, var2: text, var3: text });

const studentBoard = fields({
  term: localText,
  attendance: listOf(fields({ course: text, type: text, qty: integer })),
  comments: listOf(fields({ course: text, day: integer, comment: localText })),
  grades: listOf(fields({ course: text, name: localText, type: localText, day: integer, grade: number, max: number, round: integer, letter: text, color: colour, incomplete: boolean })),
  evaluations: listOf(fields({ course: text, name: localText, type: localText, day: integer, max: number, round: integer, description: localText })),
});

export const homeDataSets = {
  /** User id -> the user's dashboard items, in the order the dashboard shows them. */
  dashboard: dataSet<Record<string, DashboardItem[]>>(new URL('./data/dashboard.json', import.meta.url), recordOf(listOf(dashboardItem))),
  /** The kinds of item, each with the user types it is offered to. */
  widgets: dataSet<OfferedWidget[]>(new URL('./data/widgets.json', import.meta.url), listOf(fields({ widget: text, name: localText, userTypes: listOf(text) }))),
  /** Student id -> what the student's cards show. */
  studentBoards: dataSet<Record<string, StudentBoard>>(new URL('./data/studentBoards.json', import.meta.url), recordOf(studentBoard)),
  /** Teacher id -> the evaluations of the teacher's sections that still lack grades. */
  ungradedEvaluations: dataSet<Record<string, UngradedEvaluation[]>>(
    new URL('./data/ungradedEvaluations.json', import.meta.url),
    recordOf(listOf(fields({ course: text, name: localText, type: localText, day: integer, missing: integer }))),
  ),
  /** User id -> the last messaging token the user's device sent. */
  deviceTokens: dataSet<Record<string, string>>(new URL('./data/deviceTokens.json', import.meta.url), recordOf(text)),
};

export type HomeData = DataOf<typeof homeDataSets>;
