import type { Row } from '../row';

/** A search reply split into its group and message results, in reply order; other rows are dropped. */
export function splitSearchRows(rows: readonly Row[]): { groups: Row[]; messages: Row[] } {
  const groups: Row[] = [];
  const messages: Row[] = [];
  for (const row of rows) {
    if (row.fldSearch_Type === 'Group') groups.push(row);
    else if (row.fldSearch_Type === 'Message') messages.push(row);
  }
  return { groups, messages };
}
