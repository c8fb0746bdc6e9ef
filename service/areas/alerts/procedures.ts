// Reading and writing a user's alert subscriptions for one of the user's students.
import type { DataOf, Procedure, ServiceCall } from '../area';
import { ownToken, param, ProcedureError } from '../area';
import { core } from '../core/area';
import { allowedValues } from '../core/procedures';
import type { alertsDataSets, AlertRow } from './data';

type AlertsData = DataOf<typeof alertsDataSets>;

/**
 * Matching is exact and case-sensitive: 'Grade' passes, while 'grade' and 'Grades' are refused.
 */
const KINDS = new Set(['Evaluation', 'Grade', 'Absent', 'Late', 'Document', 'Comment', 'Daily_Class']);
const METHODS = new Set(['Email', 'Text', 'Push_Notification', 'Custom_Email', 'Custom_Text']);

/** The caller and a student that is the caller's own ("" stands for the user alone). */
function callerAndStudent(call: ServiceCall, n: number): { userID: string; student: string } {
  // The user comes from the session and not from a parameter, so a caller can reach only
  // subscriptions stored under their own ID.
  const { user } = ownToken(call);
  const student = param(call, n);
  if (student !== '' && !allowedValues(core.view(call.state), user.userID, 'Students').has(student)) {
    throw new ProcedureError(`Student ${student} is not one of the user's`);
  }
  return { userID: user.userID, student };
}

export const alertsProcedures: Record<string, Procedure<AlertsData>> = {
  sp_Mobile_Get_Alerts_for_User: {
    run(call) {
      const { userID, student } = callerAndStudent(call, 2);
      // A user or student without an entry reads as an empty list. The rows are copied so that
      // changes to the reply can't alter the stored ones.
      return (call.data.alerts[userID]?.[student] ?? []).map((r) => ({ ...r }));
    },
  },

  sp_Mobile_Save_Alert: {
    run(call) {
      const { userID, student } = callerAndStudent(call, 3);
      const [doID, kind, destination, method] = [param(call, 2), param(call, 4), param(call, 5), param(call, 6)];
      // These checks must stay ahead of the ??= lines below, or a refused call would leave empty
      // entries behind.
      if (doID !== '0' && doID !== '1') throw new ProcedureError(`Unknown doID ${doID}`);
      if (!KINDS.has(kind)) throw new ProcedureError(`Unknown alert kind ${kind}`);
      if (!METHODS.has(method)) throw new ProcedureError(`Unknown alert method ${method}`);
      const byStudent = (call.data.alerts[userID] ??= {});
      const rows = (byStudent[student] ??= []);
      // Kind and method together identify a row, and the destination doesn't count. This keeps one
      // row per pair: saving Absent/Custom_Text with a new number finds the old row.
      const at = rows.findIndex((r) => r.fldAlert_Type === kind && r.fldMethod_Type === method);
      const row: AlertRow = { fldAlert_Type: kind, fldMethod_Type: method, fldAlert_Email: destination };
      // A replaced row keeps its position and a new one goes to the end. With doID '0' and no
      // match (at is -1) nothing changes, and the reply is still OK.
      if (doID === '1' && at >= 0) rows[at] = row;
      else if (doID === '1') rows.push(row);
      else if (at >= 0) rows.splice(at, 1);
      return [{ Column1: 'OK' }];
    },
  },
};
