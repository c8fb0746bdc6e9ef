// An area of the stand-in service: its data sets (each with its demo file and its shape check)
// and its stored procedures. The registry merges the areas; a handler sees its own area's
// data sets, typed, and reads its parameters by position as the real service does.
import { fileURLToPath } from 'node:url';
import type { Session, State } from '../state';
import type { Row } from '../wire';
import type { User } from './core/data';
import type { Check } from './shape';
import { recordOf } from './shape';
import { fileRecipe, labelsShape } from './common_shapes';

/** Answers with the service's error marker: `[{ "ERROR": "Error: <message>" }]`. */
export class ProcedureError extends Error {}

export interface DataSet<T> {
  /** The demo file (JSON). */
  file: string;
  /** What is wrong with a value for this data set, or undefined when its shape is right. */
  validate: Check;
  /** Never set: it only carries the data set's type. */
  readonly type?: T;
}

/** A data set of type T kept in `file` (an address relative to the area's module). */
export function dataSet<T>(file: URL, validate: Check): DataSet<T> {
  return { file: fileURLToPath(file), validate };
}

export type DataOf<S> = { [K in keyof S]: S[K] extends DataSet<infer T> ? T : never };

/** What the server hands every stored procedure. */
export interface ServiceCall {
  state: State;
  /** The caller's session; absent only for procedures marked `open`. */
  session: Session | undefined;
  user: User | undefined;
  token: string;
  db: string;
  /** Param1 to Param8; Param1 of a JSON-body request may be any JSON value. */
  params: unknown[];
  /** The service's own address as the caller reached it (http://host:port), for addresses in replies. */
  base: string;
}

export interface Call<D> extends ServiceCall {
  /** The data sets of the handler's own area. */
  data: D;
}

export interface Procedure<D> {
  /** Runs without a valid session token (the handler checks what it needs). */
  open?: boolean;
  /** Parameters (1 to 8) that carry a secret, such as a new password: the request log masks them. */
  secretParams?: readonly number[];
  run(call: Call<D>): Row[];
}

export interface ServiceProcedure {
  open?: boolean;
  secretParams?: readonly number[];
  run(call: ServiceCall): Row[];
}

export interface Area<D = unknown> {
  name: string;
  dataSets: Readonly<Record<string, DataSet<unknown>>>;
  procedures: Readonly<Record<string, ServiceProcedure>>;
  /** The area's data sets in the service's memory. */
  view(state: State): D;
}

/** Data sets named "<area>Labels" add labels, "<area>Files" add files, to the core's own. */
export const LABELS_SUFFIX = 'Labels';
export const FILES_SUFFIX = 'Files';

export function defineArea<S extends Record<string, DataSet<unknown>>>(def: {
  name: string;
  dataSets: S;
  procedures: Record<string, Procedure<DataOf<S>>>;
  /** The area's labels (form -> key -> language -> text), merged over the core's for the same form. */
  labels?: URL;
  /** The area's files (path -> recipe), beside the core's. */
  files?: URL;
}): Area<DataOf<S>> {
  // The memory holds every area's data sets, each checked against its shape when loaded.
  const view = (state: State) => state.data as DataOf<S>;
  const procedures: Record<string, ServiceProcedure> = {};
  for (const [name, p] of Object.entries(def.procedures)) {
    procedures[name] = { open: p.open, secretParams: p.secretParams, run: (call) => p.run({ ...call, data: view(call.state) }) };
  }
  const dataSets: Record<string, DataSet<unknown>> = { ...def.dataSets };
  if (def.labels) dataSets[def.name + LABELS_SUFFIX] = dataSet(def.labels, labelsShape);
  if (def.files) dataSets[def.name + FILES_SUFFIX] = dataSet(def.files, recordOf(fileRecipe));
  return { name: def.name, dataSets, procedures, view };
}

/** Every data set of one kind, the core's own first: "labels"/"files" and then each area's "<area>Labels"/"<area>Files". */
export function contributions<T>(state: State, own: string, suffix: string): T[] {
  const out: T[] = [state.data[own] as T];
  for (const [name, value] of Object.entries(state.data)) {
    if (name !== own && name.endsWith(suffix)) out.push(value as T);
  }
  return out;
}

/** Parameter n (1 to 8) as text. */
export function param(call: ServiceCall, n: number): string {
  const v = call.params[n - 1];
  return typeof v === 'string' ? v : JSON.stringify(v ?? '');
}

export function me(call: ServiceCall): { session: Session; user: User } {
  if (!call.session || !call.user) throw new ProcedureError('Invalid session token');
  return { session: call.session, user: call.user };
}

/** For procedures whose first parameter names the caller's own session. */
export function ownToken(call: ServiceCall): { session: Session; user: User } {
  const who = me(call);
  if (param(call, 1) !== who.session.token) throw new ProcedureError('Parameter 1 is not the session token');
  return who;
}
