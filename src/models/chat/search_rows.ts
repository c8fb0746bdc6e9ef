import type { ChatSearchRow } from './chat_rows';

/** A search reply split into its group and message results, in reply order; other rows are dropped. */
export function splitSearchRows(rows: readonly ChatSearchRow[]): { groups: ChatSearchRow[]; messages: ChatSearchRow[] } {
  const groups: ChatSearchRow[] = [];
  const messages: ChatSearchRow[] = [];
  for (const row of rows) {
    if (row.searchType === 'Group') groups.push(row);
    else if (row.searchType === 'Message') messages.push(row);
  }
  return { groups, messages };
}
