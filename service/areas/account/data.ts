// The account area's data sets: the reports offered per user type, and per student or
// user ("owner") the contacts, the basic information and the invoices. Invoice amounts
// are kept as items and tax rates; the procedures work out every total from them, so
// the figures always add up. Invoice dates are day offsets from the service's today.
import { dataSet } from '../area';
import { localText, type LocalText } from '../local_text';
import { fields, integer, listOf, optional, recordOf, text, type Check } from '../shape';

export interface Report {
  /** The user types the report is offered to. */
  userTypes: string[];
  fldReport_ID: number;
  fldCategory: LocalText;
  fldReport_Name: LocalText;
}
const report = fields({ userTypes: listOf(text), fldReport_ID: integer, fldCategory: localText, fldReport_Name: localText });

/** A row as sent, each value a text for all languages or one per language. */
export type LocalRow = Record<string, LocalText>;
const localRow = recordOf(localText);

export interface InvoiceItem {
  name: LocalText;
  description: LocalText;
  qty: number;
  /** Price of one, in cents. */
  rate: number;
}
const cents: Check = (v, path) => (Number.isInteger(v) && (v as number) >= 0 ? undefined : `${path} must be a whole number of cents`);
const quantity: Check = (v, path) => (typeof v === 'number' && v > 0 ? undefined : `${path} must be a positive number`);
const invoiceItem = fields({ name: localText, description: localText, qty: quantity, rate: cents });

export interface Invoice {
  number: number;
  /** The student the invoice is for, or the user's own id. */
  owner: string;
  term: string;
  /** Days from today; usually negative. */
  issued: number;
  /** Days from today on which the open balance falls due. */
  due: number;
  paymentTerm: LocalText;
  items: InvoiceItem[];
  /** Tax rates in hundredths of a per cent: 100 is 1 %. */
  municipalTax: number;
  stateTax: number;
  /** Paid so far, in cents. */
  paid: number;
  /** Printed without a date (the service has none for it). */
  undated?: boolean;
}
const invoice = fields({
  number: integer,
  owner: text,
  term: text,
  issued: integer,
  due: integer,
  paymentTerm: localText,
  items: listOf(invoiceItem),
  municipalTax: integer,
  stateTax: integer,
  paid: cents,
  undated: optional((v, path) => (typeof v === 'boolean' ? undefined : `${path} must be true or false`)),
});

const here = (name: string) => new URL(`./data/${name}`, import.meta.url);

export const accountDataSets = {
  reports: dataSet<Report[]>(here('reports.json'), listOf(report)),
  /** owner -> the contact rows, several rows per contact. */
  contacts: dataSet<Record<string, LocalRow[]>>(here('contacts.json'), recordOf(listOf(localRow))),
  /** owner -> the one row of basic information. */
  basicInfo: dataSet<Record<string, LocalRow>>(here('basicInfo.json'), recordOf(localRow)),
  invoices: dataSet<Invoice[]>(here('invoices.json'), listOf(invoice)),
};
