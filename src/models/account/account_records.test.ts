/*
 * Passes rows parsed from JSON text through the account readers and checks the value each field
 * ends up with, including numbers, null, flags, missing keys and nested values.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../row';
import { RowReadError } from '../row_fields';
import { readBillingInvoice, readContact, readReport } from './account_records';

/** Rows as the wire carries them. */
const wire = (json: string): Row => JSON.parse(json) as Row;

describe('the account records', () => {
  it.each<[string, Row, unknown[]]>([
    ['texts as sent', wire('{"fldInvoice_Number": "10231", "fldInvoice_Date": "08/05/2024", "fldInvoice_Total": "$107.50", "fldPayment_Apply_Amount": "$50.00", "fldOpen_Balance": "$57.50"}'), ['10231', '08/05/2024', '$107.50', '$50.00', '$57.50']],
    ['a number shown as written', wire('{"fldInvoice_Number": 10231, "fldInvoice_Total": 107.5}'), ['10231', '', '107.5', '', '']],
    ['null, a flag and a missing key', wire('{"fldInvoice_Number": null, "fldInvoice_Date": true}'), ['', 'true', '', '', '']],
  ])('an invoice: %s', (_name, row, props) => {
    // props is compared by position, in the order invoiceFields declares its fields, so adding or
    // moving a field there shifts every expected list.
    expect(readBillingInvoice(row).props).toEqual(props);
  });

  // Rows are grouped by equality of these ids, so turning them into text would merge 1 with "1".
  it('keeps a category or contact id as sent, so 1 and "1" stay apart', () => {
    expect([readReport(wire('{"fldCategory": 1}')).category, readReport(wire('{"fldCategory": "1"}')).category]).toEqual([1, '1']);
    expect(readContact(wire('{"fldContactID": null}')).contactID).toBeNull();
  });

  // The report name is valid here, so the error can come only from the category.
  it('refuses a category that is a nested value', () => {
    expect(() => readReport(wire('{"fldCategory": {"a": 1}, "fldReport_Name": "x"}'))).toThrow(RowReadError);
  });
});
