// Sends declared procedures through the web-service client, filling the session's values.
import { globals } from '../../globals';
import type { Row } from '../../models/row';
import { Logger } from '../../utils/logger';
import { CallAPIStoredProcedure, type CallOutcome } from '../call_api';
import { ServiceFailure } from '../load_failure';
import { wireParams, type Credentials, type Procedure, type ProcedureArgs } from './declare';

type Via<S extends boolean> = S extends true ? [] : [credentials: Credentials];

const log = new Logger('Reply');

function send<P extends readonly string[], R, S extends boolean>(proc: Procedure<P, R, S>, args: ProcedureArgs<P>, via: Via<S>): Promise<CallOutcome> {
  const [credentials] = via as [Credentials?];
  const token = credentials ? credentials.token : globals.userToken;
  const db = credentials ? credentials.db : globals.dbName;
  return new CallAPIStoredProcedure().runData(token, db, proc.name, wireParams(proc, args));
}

/** The outcome with its rows read into the declaration's records; a row that cannot be read fails the whole reply. */
function readOutcome<R>(proc: Procedure<readonly string[], R, boolean>, outcome: CallOutcome): CallOutcome<R> {
  const read = proc.read;
  if (!read || outcome.kind === 'failed') return outcome as CallOutcome<R>;
  try {
    return { kind: outcome.kind, rows: outcome.rows.map((row: Row) => read(row)) };
  } catch (e) {
    log.e(`${proc.name}: ${e instanceof Error ? e.message : String(e)}`);
    return { kind: 'failed', reason: 'unreadable', error: 'a reply row could not be read', rows: [] };
  }
}

/**
 * Runs a declared procedure and tells its rows, an empty reply and a failure apart.
 * Saves and gates, which must not take a failure for an answer, use this.
 */
export async function runProcedure<P extends readonly string[], R, S extends boolean>(
  proc: Procedure<P, R, S>,
  args: ProcedureArgs<P>,
  ...via: Via<S>
): Promise<CallOutcome<R>> {
  return readOutcome(proc, await send(proc, args, via));
}

/**
 * Loads a declared procedure's records for a screen: a failure rejects with a
 * `ServiceFailure`, unless the declaration lets a failure read as an empty list.
 */
export async function loadProcedure<P extends readonly string[], R, S extends boolean>(
  proc: Procedure<P, R, S>,
  args: ProcedureArgs<P>,
  ...via: Via<S>
): Promise<R[]> {
  const outcome = await runProcedure(proc, args, ...via);
  if (outcome.kind !== 'failed') return outcome.rows;
  if (proc.emptyOnFailure) return [];
  throw new ServiceFailure(proc.name, outcome.reason);
}

/** The old reading: a failure gives an empty list, but a reply that is not a list (or a row that cannot be read) throws. */
export async function callProcedure<P extends readonly string[], R, S extends boolean>(
  proc: Procedure<P, R, S>,
  args: ProcedureArgs<P>,
  ...via: Via<S>
): Promise<R[]> {
  const outcome = await runProcedure(proc, args, ...via);
  if (outcome.kind === 'failed' && (outcome.reason === 'notList' || outcome.reason === 'unreadable')) throw new TypeError(outcome.error);
  return outcome.rows;
}
