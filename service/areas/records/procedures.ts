// The student records' procedures: each answers only for the caller's own children, or for
// a teacher's own sections, and the error marker for anybody else.
import type { State } from '../../state';
import type { Row } from '../../wire';
import type { User } from '../core/data';
import { me, param, ProcedureError, type Call, type Procedure, type ServiceCall } from '../area';
import type { ByUserAndTerm, RecordsData } from './data';

interface SchoolStudent {
  fldUser_ID: string;
  parent: string;
}

function childrenOf(state: State, user: User): string[] {
  const school = state.data.school as { students?: SchoolStudent[] } | undefined;
  return (school?.students ?? []).filter((s) => s.parent === user.userID).map((s) => s.fldUser_ID);
}

/** Param 1 the term, Param 2 the student, who must be one of the caller's children. */
function forOwnChild(call: ServiceCall, rows: ByUserAndTerm): Row[] {
  const { user } = me(call);
  const student = param(call, 2);
  if (!childrenOf(call.state, user).includes(student)) throw new ProcedureError(`Student ${student} is not assigned to this user`);
  return rows[student]?.[param(call, 1)] ?? [];
}

/** Every row carries every column, as one result set does. */
const SECTIONS_INFO_COLUMNS = [
  'ID', 'fldSection_ID', 'fldIndex', 'fldCourse_Description', 'fldSection_Teacher', 'fldSend_Emails', 'fldEmail_Teacher',
  'fldLevelName', 'fldGroupName', 'fldStart_Date_Formated', 'fldEnd_Date_Formated', 'fldSection_Start_Time', 'fldSection_End_Time',
  'fldClassRoom_Name', 'fldSection_Sunday', 'fldSection_Monday', 'fldSection_Tuesday', 'fldSection_Wednesday', 'fldSection_Thursday',
  'fldSection_Friday', 'fldSection_Saturday', 'fldDocument_Type', 'fldDocument_Name', 'fldDocument_Directory',
];

function withEveryColumn(rows: Row[]): Row[] {
  return rows.map((r) => {
    const full: Row = {};
    for (const k of SECTIONS_INFO_COLUMNS) full[k] = r[k] === undefined ? null : r[k];
    return { ...full, ...r };
  });
}

export const recordsProcedures: Record<string, Procedure<RecordsData>> = {
  sp_Mobile_Get_Grades_For_Student_Sections: {
    run: (call: Call<RecordsData>) => forOwnChild(call, call.data.gradeBook),
  },

  sp_Mobile_Get_Comments: {
    run: (call: Call<RecordsData>) => forOwnChild(call, call.data.studentComments),
  },

  /** Param 4 "Teacher" asks for the caller's own sections; any other user type for a child's. */
  sp_Mobile_Get_Sections_Info: {
    run(call: Call<RecordsData>) {
      const { user } = me(call);
      if (param(call, 4) === 'Teacher') {
        if (user.type !== 'Teacher') throw new ProcedureError('Only a teacher has an academic load');
        return withEveryColumn(call.data.sectionsInfo.teachers[user.userID]?.[param(call, 1)] ?? []);
      }
      return withEveryColumn(forOwnChild(call, call.data.sectionsInfo.students));
    },
  },

  /** Param 2 the course category; a category without a scale has no rows. */
  sp_Get_Institution_Scale: {
    run: (call: Call<RecordsData>) => call.data.institutionScales[param(call, 2)] ?? [],
  },
};
