// Sends declared procedures through the web-service client, filling the session's values.
import { globals } from '../../globals';
import { CallAPIStoredProcedure, type CallOutcome } from '../call_api';
import { wireParams, type Credentials, type Procedure, type ProcedureArgs } from './declare';

type Via<S extends boolean> = S extends true ? [] : [credentials: Credentials];

/**
 * Runs a declared procedure and tells its rows, an empty reply and a failure apart.
 * Screens that must not show a failed save as saved use this.
 */
export function runProcedure<P extends readonly string[], R, S extends boolean>(
  proc: Procedure<P, R, S>,
  args: ProcedureArgs<P>,
  ...via: Via<S>
): Promise<CallOutcome<R>> {
  const [credentials] = via as [Credentials?];
  const token = credentials ? credentials.token : globals.userToken;
  const db = credentials ? credentials.db : globals.dbName;
  return new CallAPIStoredProcedure().runData(token, db, proc.name, wireParams(proc, args)) as Promise<CallOutcome<R>>;
}

/** Runs a declared procedure through `getData`: a failure gives an empty list. */
export function callProcedure<P extends readonly string[], R, S extends boolean>(
  proc: Procedure<P, R, S>,
  args: ProcedureArgs<P>,
  ...via: Via<S>
): Promise<R[]> {
  const [credentials] = via as [Credentials?];
  const token = credentials ? credentials.token : globals.userToken;
  const db = credentials ? credentials.db : globals.dbName;
  return new CallAPIStoredProcedure().getData(token, db, proc.name, ...wireParams(proc, args)) as Promise<R[]>;
}
