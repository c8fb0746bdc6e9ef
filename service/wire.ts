// The web service's wire format: query decoding, the fixed key lists and the reply bodies.

export type Row = Record<string, unknown>;

export const ERROR_MARKER = '"ERROR": "Error: ';

export const RUN_SP_KEYS = [
  'Service_Pass',
  'Service_Token',
  'Institution_DB',
  'SP_Name',
  'Param1',
  'Param2',
  'Param3',
  'Param4',
  'Param5',
  'Param6',
  'Param7',
  'Param8',
] as const;

/** Query keys of each GET operation, in the order the client writes them. */
export const OPERATION_KEYS: Record<string, readonly string[]> = {
  Run_SP: RUN_SP_KEYS,
  Get_Token: ['Service_Pass', 'Institution_Code', 'User_ID', 'Pass'],
  Reset_Password: ['Service_Pass', 'User_ID', 'Institution_Code'],
  Get_Master_Labels: ['Service_Pass', 'Form_Name', 'Lang_ID'],
  Get_Master_Parameters: ['Service_Pass'],
};

export class WireError extends Error {}

/** Decodes one percent-encoded URI component; "+" is a plain plus (the client writes a blank as %20). */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new WireError('Malformed percent-encoding or UTF-8');
  }
}

/** The query's pairs in the order received, values still encoded; a member without "=" has the value null. */
export function splitQuery(search: string): [string, string | null][] {
  const q = search.startsWith('?') ? search.slice(1) : search;
  if (q === '') return [];
  return q.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    return eq < 0 ? [pair, null] : [pair.slice(0, eq), pair.slice(eq + 1)];
  });
}

/** The query's pairs in the order received, decoded; keys are compared as written. */
export function parseQuery(search: string): [string, string][] {
  return splitQuery(search).map(([key, value]) => {
    if (value === null) throw new WireError(`Query member without a value: ${key.slice(0, 40)}`);
    return [key, decodeComponent(value)];
  });
}

/** The values of the expected keys when the received keys are exactly those, in that order. */
export function checkKeys(received: readonly string[], expected: readonly string[]): void {
  const same = received.length === expected.length && received.every((k, i) => k === expected[i]);
  if (!same) throw new WireError(`Expected the keys ${expected.join(', ')} in this order`);
}

export function rowsBody(rows: unknown): string {
  return JSON.stringify(rows, null, 2);
}

export function errorBody(message: string): string {
  return rowsBody([{ ERROR: `Error: ${message}` }]);
}
