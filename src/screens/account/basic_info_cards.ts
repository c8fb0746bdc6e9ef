// Which cards the basic information shows, and the lines of its address card. A value
// that is absent or null counts as the empty text; only the empty text hides a card.
import type { Row } from '../../models/row';
import { rowText } from '../../utils/row_text';

type ShowRule = 'always' | 'notEmpty' | 'hasDigit';

/** Slot 7 is the address block; every other slot shows one value. */
const CARDS: readonly { label: string; key: string; show: ShowRule }[] = [
  { label: 'lblName', key: 'fldFull_Name', show: 'always' },
  { label: 'lblBirthDate', key: 'fldBirth_Date', show: 'notEmpty' },
  { label: 'lblSex', key: 'fldSex', show: 'notEmpty' },
  { label: 'lblFamilyID', key: 'fldFamily_ID', show: 'notEmpty' },
  { label: 'lblUsername', key: 'fldUser_ID', show: 'always' },
  { label: 'lblID', key: 'fldIN', show: 'notEmpty' },
  { label: 'lblAddress', key: 'address', show: 'always' },
  { label: 'lblEmail', key: 'fldEmail', show: 'always' },
  { label: 'lblPhone', key: 'fldPhone', show: 'hasDigit' },
  { label: 'lblFax', key: 'fldFax', show: 'hasDigit' },
  { label: 'lblGrade', key: 'fldGrade_Level', show: 'always' },
  { label: 'lblGroup', key: 'fldGroupName', show: 'notEmpty' },
  { label: 'lblLocker', key: 'fldLocker', show: 'notEmpty' },
];

export interface AddressLine {
  text: string;
  /** Scaled down to the card's width when too long; otherwise the line wraps. */
  fit: boolean;
}

export interface InfoCard {
  /** The label key of the header strip. */
  label: string;
  /** The value's lines: one for a plain card, the address block's for slot 7. */
  lines: AddressLine[];
}

/** The address block: the first two rows scaled to fit, the third wrapping, then city, state and zip. */
export function addressLines(row: Row): AddressLine[] {
  const lines: AddressLine[] = [];
  const one = rowText(row.fldPhysical_Address_Row1);
  const two = rowText(row.fldPhysical_Address_Row2);
  const three = rowText(row.fldPhysical_Address_Row3);
  if (one !== '') lines.push({ text: one, fit: true });
  if (two !== '') lines.push({ text: two, fit: true });
  if (three !== '') lines.push({ text: three, fit: false });
  const city = `${rowText(row.fldPhysical_Address_City)}, ${rowText(row.fldPhysical_Address_State)} ${rowText(row.fldPhysical_Address_Zip)}`;
  lines.push({ text: city, fit: false });
  return lines;
}

function shown(rule: ShowRule, value: string): boolean {
  if (rule === 'notEmpty') return value !== '';
  if (rule === 'hasDigit') return /[0-9]/.test(value);
  return true;
}

/** The cards of the first row, in slot order, without the hidden ones. */
export function createInfoTable(row: Row): InfoCard[] {
  const cards: InfoCard[] = [];
  for (const c of CARDS) {
    if (c.key === 'address') {
      cards.push({ label: c.label, lines: addressLines(row) });
      continue;
    }
    const value = rowText(row[c.key]);
    if (shown(c.show, value)) cards.push({ label: c.label, lines: [{ text: value, fit: false }] });
  }
  return cards;
}
