/*
 * Checks how an invoice is turned into its stored row and back. A shared sale is built with a few
 * fields overridden, written with toMap and, in most tests, read again with fromJson. Together
 * they fix the column order, the stored form of flags and dates, and which bad values are refused
 * on either side.
 */
import { Invoice } from './invoice';
import { Item } from './item';

/**
 * Overrides are spread last and so win over the defaults. Invoice number and tray flag are left
 * out, which makes the plain sale a pending one.
 */
const sale = (over: Partial<Invoice> = {}) =>
  new Invoice({
    id: 'f47ac10b-58cc-4372-a567-0e02b2c3d479',
    invoiceUserID: '1001',
    invoiceUserFirstName: 'Ana',
    invoiceUserLastName: 'Ruiz',
    municipalTaxTotal: 0.01,
    stateTaxTotal: 0.1,
    invoiceTotal: 2.61,
    userID: 'cashier1',
    groupID: 'LUNCH',
    terminalID: 'T-1',
    createdDateTime: new Date(2021, 2, 4, 12, 34, 56, 789),
    isSynced: false,
    posID: 'P1',
    ...over,
  });

describe('Invoice row form', () => {
  it('writes the keys in column order with the id last, the date as local ISO text', () => {
    // Object keys keep insertion order, and comparing them as an array makes that order part of
    // the test.
    const form = sale({ invoiceNumber: 1234 }).toMap();
    expect(Object.keys(form)).toEqual([
      'invoiceNumber',
      'invoiceUserID',
      'invoiceUserFirstName',
      'invoiceUserLastName',
      'municipalTaxTotal',
      'stateTaxTotal',
      'invoiceTotal',
      'userID',
      'groupID',
      'terminalID',
      'createdDateTime',
      'isSynced',
      'isTrayValid',
      'posID',
      'id',
    ]);
    // Month index 2 is March, hence 03; the text carries no zone mark.
    expect(form.createdDateTime).toBe('2021-03-04T12:34:56.789');
  });

  it('keeps a pending invoice pending: no number, not synced', () => {
    const form = sale().toMap();
    expect(form).toMatchObject({ invoiceNumber: null, isSynced: 0 });
    const back = Invoice.fromJson(form);
    expect(back.invoiceNumber).toBeNull();
    expect(back.isSynced).toBe(false);
  });

  // Null is a third state and must not be read back as false.
  it.each([
    [true, 1],
    [false, 0],
    [null, null],
  ])('stores isTrayValid %s as %s and reads it back', (value, stored) => {
    const form = sale({ isTrayValid: value }).toMap();
    expect(form.isTrayValid).toBe(stored);
    expect(Invoice.fromJson(form).isTrayValid).toBe(value);
  });

  // Digits past the milliseconds are cut, so .789123 reads as 789, and a Z makes the text a UTC
  // moment instead of a local one.
  it('reads texts with microseconds or a UTC mark', () => {
    const base = sale().toMap();
    expect(Invoice.fromJson({ ...base, createdDateTime: '2021-03-04T12:34:56.789123' }).createdDateTime).toEqual(
      new Date(2021, 2, 4, 12, 34, 56, 789),
    );
    expect(Invoice.fromJson({ ...base, createdDateTime: '2021-03-04T12:34:56.789Z' }).createdDateTime).toEqual(
      new Date(Date.UTC(2021, 2, 4, 12, 34, 56, 789)),
    );
  });

  // Lines are not part of the row, so the copy has null items although the original holds one.
  it('is copied through its row form with every stored field and no lines', () => {
    const original = sale({ invoiceNumber: 77, isSynced: true, isTrayValid: false, items: [new Item({ id: 'x' })] });
    const copy = Invoice.fromJson(original.toMap());
    expect(copy).toEqual(new Invoice({ ...original, items: null }));
    expect(copy).not.toBe(original);
  });

  // The invoice itself can be built without these values; the refusal comes when it is written.
  it.each<[string, Partial<Invoice>, string]>([
    ['createdDateTime', { createdDateTime: null }, 'Invoice.createdDateTime is required'],
    ['isSynced', { isSynced: null }, 'Invoice.isSynced is required'],
  ])('refuses a row form without %s', (_field, over, message) => {
    expect(() => sale(over).toMap()).toThrow(message);
  });

  // 30 February has a valid format but must not roll over into March, and the text '2.61' is not
  // converted to a number.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['no date', { createdDateTime: null }, /createdDateTime" is missing/],
    ['an unreadable date', { createdDateTime: '04/03/2021' }, /cannot read "04\/03\/2021"/],
    ['an impossible date', { createdDateTime: '2021-02-30T10:00:00.000' }, /cannot read/],
    ['a text for a real', { invoiceTotal: '2.61' }, /invoiceTotal": expected a real/],
  ])('fails to read a row with %s', (_case, over, message) => {
    expect(() => Invoice.fromJson({ ...sale().toMap(), ...over })).toThrow(message);
  });
});
