// Procedures of the payroll time card. They go through the reduced client, which
// sends the first two parameters and leaves the other six empty.
import { globals } from '../../globals';
import type { Row } from '../../models/row';
import type { CallAPIStoredProcedurePayroll } from '../call_api';
import { procedure, wireParams, type Procedure, type ProcedureArgs } from './declare';

export const getPayrollRegistered = procedure('sp_Mobile_Get_Payroll_Registered', ['@userToken', '@langID']);

export const getPayrollCategories = procedure('sp_Mobile_Get_Payroll_Categories', ['@langID']);

/** `day` as "yyyy-MM-dd". */
export const getPayrollTimeCard = procedure('sp_Mobile_Get_Payroll_TimeCard', ['@userToken', 'day']);

/** `card` is the card's JSON text. */
export const savePayrollTimeCard = procedure('sp_Mobile_Save_Payroll_TimeCard', ['@userToken', 'card']);

type AtMostTwo = readonly [] | readonly [string] | readonly [string, string];

/** Runs a payroll procedure through the screen's reduced client: getData semantics, a failure is an empty list. */
export function callPayroll<const P extends AtMostTwo, R = Row>(client: CallAPIStoredProcedurePayroll, proc: Procedure<P, R, true>, args: ProcedureArgs<P>): Promise<R[]> {
  const [param1 = '', param2 = ''] = wireParams(proc, args);
  return client.getData(globals.userToken, globals.dbName, proc.name, param1, param2) as Promise<R[]>;
}
