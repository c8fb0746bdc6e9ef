// The contacts screen's rules: one tab per contact id, in order of first appearance,
// and how a telephone reads.
import type { Row } from '../../models/row';
import { rowText } from '../../utils/row_text';

export interface ContactTab {
  id: unknown;
  /** The relationship of the contact's first row. */
  title: string;
  /** Every row of the contact, in reply order: one block each. */
  rows: Row[];
}

/** The distinct `fldContactID` values, in order of first appearance. */
export function createContactsList(rows: readonly Row[]): unknown[] {
  const ids: unknown[] = [];
  for (const row of rows) if (!ids.includes(row.fldContactID)) ids.push(row.fldContactID);
  return ids;
}

export function contactTabs(rows: readonly Row[]): ContactTab[] {
  return createContactsList(rows).map((id) => {
    const own = rows.filter((r) => r.fldContactID === id);
    return { id, title: rowText(own[0].fldRelationship_Name), rows: own };
  });
}

/** "kind: number"; the number alone without a kind; nothing without a number. */
export function phoneLine(kind: unknown, number: unknown): string {
  const n = rowText(number);
  if (n === '') return '';
  const k = rowText(kind);
  return k === '' ? n : `${k}: ${n}`;
}
