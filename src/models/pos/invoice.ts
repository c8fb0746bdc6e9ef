// A sale. Kept on the device whether the server has accepted it or not.
import type { Item } from './item';
import {
  fill,
  isoDateTime,
  readDateTime,
  readFlag,
  readReal,
  readText,
  readTriState,
  requiredFlag,
  triState,
  withLastWhenSet,
  type RecordInit,
  type RowForm,
  type StoreRow,
} from './row_values';

/**
 * Converts a sale to a flat store row and back, passing dates and flags through the shared row
 * helpers. The constructor starts from unset fields and copies in the ones given; toMap builds the
 * row form, and fromJson rebuilds the record through that same constructor. The lines take no part
 * in either direction, so an invoice read from a row has null items until a caller attaches them.
 */
export class Invoice {
  id: string | null = null;
  /** The server's number; unset while the invoice waits to be sent. */
  invoiceNumber: number | null = null;
  invoiceUserID: string | null = null;
  invoiceUserFirstName: string | null = null;
  invoiceUserLastName: string | null = null;
  municipalTaxTotal: number | null = null;
  stateTaxTotal: number | null = null;
  invoiceTotal: number | null = null;
  userID: string | null = null;
  groupID: string | null = null;
  terminalID: string | null = null;
  createdDateTime: Date | null = null;
  isSynced: boolean | null = null;
  /** true: the tray met its rule; false: sold anyway; unset: no rule applied. */
  isTrayValid: boolean | null = null;
  /** The lines; not stored with the invoice row. */
  items: Item[] | null = null;
  posID: string | null = null;

  constructor(init: RecordInit<Invoice> = {}) {
    fill(this, init);
  }

  /**
   * Throws when createdDateTime or isSynced is null, so both must be set before the row form is
   * built. Null in the other listed columns is written as NULL.
   */
  toMap(): RowForm {
    const form: RowForm = {
      invoiceNumber: this.invoiceNumber,
      invoiceUserID: this.invoiceUserID,
      invoiceUserFirstName: this.invoiceUserFirstName,
      invoiceUserLastName: this.invoiceUserLastName,
      municipalTaxTotal: this.municipalTaxTotal,
      stateTaxTotal: this.stateTaxTotal,
      invoiceTotal: this.invoiceTotal,
      userID: this.userID,
      groupID: this.groupID,
      terminalID: this.terminalID,
      createdDateTime: isoDateTime(this.createdDateTime, 'Invoice.createdDateTime'),
      isSynced: requiredFlag(this.isSynced, 'Invoice.isSynced'),
      isTrayValid: triState(this.isTrayValid),
      posID: this.posID,
    };
    // A null id leaves the column out of the form altogether; a set id becomes its last column.
    return withLastWhenSet(form, 'id', this.id);
  }

  /**
   * A missing or unreadable createdDateTime throws, but a missing isSynced reads as false.
   * isTrayValid keeps three states: 1 gives true, 0 gives false, and NULL or 2 gives null.
   */
  static fromJson(this: void, row: StoreRow): Invoice {
    return new Invoice({
      id: readText(row, 'id'),
      invoiceNumber: readReal(row, 'invoiceNumber'),
      invoiceUserID: readText(row, 'invoiceUserID'),
      invoiceUserFirstName: readText(row, 'invoiceUserFirstName'),
      invoiceUserLastName: readText(row, 'invoiceUserLastName'),
      municipalTaxTotal: readReal(row, 'municipalTaxTotal'),
      stateTaxTotal: readReal(row, 'stateTaxTotal'),
      invoiceTotal: readReal(row, 'invoiceTotal'),
      userID: readText(row, 'userID'),
      groupID: readText(row, 'groupID'),
      terminalID: readText(row, 'terminalID'),
      createdDateTime: readDateTime(row, 'createdDateTime'),
      isSynced: readFlag(row, 'isSynced'),
      isTrayValid: readTriState(row, 'isTrayValid'),
      posID: readText(row, 'posID'),
    });
  }
}
