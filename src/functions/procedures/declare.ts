// A stored procedure declared once: its name, its parameters by name in wire order and
// where its token and database come from. Call sites name values, never positions;
// `run.ts` sends them.
import { globals } from '../../globals';
import type { Row } from '../../models/row';

/** Session values a parameter can be filled from, written "@userToken" in a declaration. */
export type SessionValue = 'userToken' | 'userID' | 'dbName' | 'langID' | 'selectedStudent' | 'selectedTermID' | 'deviceToken' | 'userType';

type SessionParam = `@${SessionValue}`;

export interface Procedure<P extends readonly string[] = readonly string[], R = Row, S extends boolean = boolean> {
  readonly name: string;
  /** Param1 onwards; "@name" is filled from the session, any other name by the caller. */
  readonly params: P;
  /** Token and database from the session; otherwise the caller hands them over. */
  readonly session: S;
  /** Carries the row type. */
  readonly row?: R;
  /** Reads one reply row into the record the rows become; without it the rows stay plain. */
  readonly read?: (row: Row) => R;
  /** A failure may read as an empty list: only where the list is optional and an empty one is harmless. */
  readonly emptyOnFailure?: boolean;
}

/** The values a call names: one text per parameter not taken from the session. */
export type ProcedureArgs<P extends readonly string[]> = { [K in Exclude<P[number], SessionParam>]: string };

/** Token and database of a call that does not use the session's. */
export interface Credentials {
  token: string;
  db: string;
}

const MAX_PARAMS = 8;

/**
 * What a procedure's rows become and what its failure means:
 * `procedure('sp_X', ['a'], { read: readX })`, or `{ read: readX, emptyOnFailure: true }`.
 */
export interface RowType<R> {
  readonly row?: R;
  readonly read?: (row: Row) => R;
  readonly emptyOnFailure?: boolean;
}

/** Names the type of a procedure's rows only: `procedure('sp_X', ['a'], rows<XRow>())`. */
export function rows<R>(): RowType<R> {
  return {};
}

function checked<P extends readonly string[]>(name: string, params: P): P {
  if (params.length > MAX_PARAMS) throw new Error(`${name} declares more than ${MAX_PARAMS} parameters`);
  return params;
}

/** Declares a procedure whose token and database come from the session. */
export function procedure<const P extends readonly string[], R = Row>(name: string, params: P, rowType?: RowType<R>): Procedure<P, R, true> {
  return { name, params: checked(name, params), session: true, read: rowType?.read, emptyOnFailure: rowType?.emptyOnFailure };
}

/** Declares a procedure whose token and database the caller hands over. */
export function procedureWithCredentials<const P extends readonly string[], R = Row>(name: string, params: P, rowType?: RowType<R>): Procedure<P, R, false> {
  return { name, params: checked(name, params), session: false, read: rowType?.read, emptyOnFailure: rowType?.emptyOnFailure };
}


/** Param1 onwards as sent: the caller's values and the session's, in declared order. */
export function wireParams<P extends readonly string[]>(proc: Procedure<P, unknown, boolean>, args: ProcedureArgs<P>): string[] {
  const named = args as Record<string, string>;
  return proc.params.map((p) => (p.startsWith('@') ? String(globals[p.slice(1) as SessionValue]) : named[p]));
}
