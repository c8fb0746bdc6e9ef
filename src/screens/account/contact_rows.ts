// The contacts screen's rules: one tab per contact id, in order of first appearance,
// and how a telephone reads.
import type { ContactEntry } from '../../models/account/account_records';

export interface ContactTab {
  id: ContactEntry['contactID'];
  /** The relationship of the contact's first row. */
  title: string;
  /** Every row of the contact, in reply order: one block each. */
  rows: ContactEntry[];
}

/** The distinct contact ids, in order of first appearance. */
export function createContactsList(rows: readonly ContactEntry[]): ContactEntry['contactID'][] {
  const ids: ContactEntry['contactID'][] = [];
  for (const row of rows) if (!ids.includes(row.contactID)) ids.push(row.contactID);
  return ids;
}

export function contactTabs(rows: readonly ContactEntry[]): ContactTab[] {
  return createContactsList(rows).map((id) => {
    const own = rows.filter((r) => r.contactID === id);
    return { id, title: own[0].relationshipName, rows: own };
  });
}

/** "kind: number"; the number alone without a kind; nothing without a number. */
export function phoneLine(kind: string, number: string): string {
  if (number === '') return '';
  return kind === '' ? number : `${kind}: ${number}`;
}
