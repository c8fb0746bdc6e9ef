// The payroll data sets: the time-card categories by language, and each user's stored
// cards. Demo cards name their day as an offset from the service's today; saved ones
// carry their date.
import { dataSet, type DataOf } from '../area';
import { fields, integer, listOf, optional, recordOf, text } from '../shape';

export interface PayrollPeriod {
  category: string;
  /** Any of "8:00 AM", "8:00" or "08:00". */
  in: string;
  out: string;
}

export interface PayrollCard {
  /** Days from today (demo data), or the date itself. */
  day?: number;
  date?: string;
  periods: PayrollPeriod[];
  /** When it was stored (ISO 8601); demo cards default to 17:05 of their day, or of yesterday for a day still to come. */
  modified?: string;
}

const period = fields({ category: text, in: text, out: text });
const card = fields({ day: optional(integer), date: optional(text), periods: listOf(period), modified: optional(text) });
const category = fields({ fldPayroll_Category_ID: text, fldPayroll_Category_Label: text });

const here = (name: string) => new URL(`./data/${name}`, import.meta.url);

export const payrollDataSets = {
  /** Language ("1", "2") -> categories in the client's expected order. */
  payrollCategories: dataSet<Record<string, Record<string, string>[]>>(here('payrollCategories.json'), recordOf(listOf(category))),
  /** User -> stored cards. */
  payrollCards: dataSet<Record<string, PayrollCard[]>>(here('payrollCards.json'), recordOf(listOf(card))),
};

export type PayrollData = DataOf<typeof payrollDataSets>;
