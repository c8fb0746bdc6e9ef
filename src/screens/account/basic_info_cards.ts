// Which cards the basic information shows, and the lines of its address card. A value
// that is absent or null counts as the empty text; only the empty text hides a card.
import type { BasicInfoRecord } from '../../models/account/account_records';

type ShowRule = 'always' | 'notEmpty' | 'hasDigit';

type ValueField = Exclude<keyof BasicInfoRecord, 'props'>;

/** Slot 7 is the address block; every other slot shows one value. */
const CARDS: readonly { label: string; field: ValueField | 'address'; show: ShowRule }[] = [
  { label: 'lblName', field: 'fullName', show: 'always' },
  { label: 'lblBirthDate', field: 'birthDate', show: 'notEmpty' },
  { label: 'lblSex', field: 'sex', show: 'notEmpty' },
  { label: 'lblFamilyID', field: 'familyID', show: 'notEmpty' },
  { label: 'lblUsername', field: 'userID', show: 'always' },
  { label: 'lblID', field: 'identification', show: 'notEmpty' },
  { label: 'lblAddress', field: 'address', show: 'always' },
  { label: 'lblEmail', field: 'email', show: 'always' },
  { label: 'lblPhone', field: 'phone', show: 'hasDigit' },
  { label: 'lblFax', field: 'fax', show: 'hasDigit' },
  { label: 'lblGrade', field: 'gradeLevel', show: 'always' },
  { label: 'lblGroup', field: 'groupName', show: 'notEmpty' },
  { label: 'lblLocker', field: 'locker', show: 'notEmpty' },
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
export function addressLines(info: BasicInfoRecord): AddressLine[] {
  const lines: AddressLine[] = [];
  if (info.addressRow1 !== '') lines.push({ text: info.addressRow1, fit: true });
  if (info.addressRow2 !== '') lines.push({ text: info.addressRow2, fit: true });
  if (info.addressRow3 !== '') lines.push({ text: info.addressRow3, fit: false });
  lines.push({ text: `${info.city}, ${info.state} ${info.zip}`, fit: false });
  return lines;
}

function shown(rule: ShowRule, value: string): boolean {
  if (rule === 'notEmpty') return value !== '';
  if (rule === 'hasDigit') return /[0-9]/.test(value);
  return true;
}

/** The cards of the record, in slot order, without the hidden ones. */
export function createInfoTable(info: BasicInfoRecord): InfoCard[] {
  const cards: InfoCard[] = [];
  for (const c of CARDS) {
    if (c.field === 'address') {
      cards.push({ label: c.label, lines: addressLines(info) });
      continue;
    }
    const value = info[c.field];
    if (shown(c.show, value)) cards.push({ label: c.label, lines: [{ text: value, fit: false }] });
  }
  return cards;
}
