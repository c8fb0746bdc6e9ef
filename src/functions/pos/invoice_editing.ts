// Editing a stored invoice: the page works on copies of the invoice and its lines, and
// the save writes the edited invoice with its new lines in one transaction before it
// posts; the reply then only marks it synced. Lines change by the tray's own rules.
import { DBProvider } from '../../database/db_provider';
import { globals } from '../../globals';
import { DropdownItem } from '../../models/dropdown_item_model';
import { Invoice } from '../../models/pos/invoice';
import { Item } from '../../models/pos/item';
import type { PosMenuSchedule } from '../../models/pos/pos_menu_schedule';
import type { PosTerminal } from '../../models/pos/pos_terminal';
import { sendEditedInvoice } from './invoice_sender';
import { addSingleItemToInvoice, calculateTotal, removeItem, type Tray } from './tray';

/** The tray-validation choice: no rule applied, the tray met it, or it was sold failing it. */
export const Validation = {
  none: 'Validation.none',
  valid: 'Validation.valid',
  invalid: 'Validation.invalid',
} as const;
export type Validation = (typeof Validation)[keyof typeof Validation];

export function validationOf(isTrayValid: boolean | null): Validation {
  if (isTrayValid === true) return Validation.valid;
  if (isTrayValid === false) return Validation.invalid;
  return Validation.none;
}

export function isTrayValidOf(validation: Validation): boolean | null {
  if (validation === Validation.valid) return true;
  if (validation === Validation.invalid) return false;
  return null;
}

/** The meal-period entry "no meal period": a drop-down value must be present to show as chosen. */
export const NO_GROUP = '';

/** "No meal period" first, then each meal period in order, by its id. */
export function generateMenuScheduleOptions(menuSchedules: readonly PosMenuSchedule[], noGroupText: string): DropdownItem<string>[] {
  return [new DropdownItem(noGroupText, NO_GROUP), ...menuSchedules.map((s) => new DropdownItem(s.name ?? '', s.id ?? ''))];
}

export function groupIDOf(option: string): string | null {
  return option === NO_GROUP ? null : option;
}

/** The working copies: every stored field of the invoice (without lines), and each line. */
export function copyForEditing(invoice: Invoice): { editedInvoice: Invoice; editedLines: Item[] } {
  return {
    editedInvoice: Invoice.fromJson(invoice.toMap()),
    editedLines: (invoice.items ?? []).map((line) => Item.fromJson(line.toMap())),
  };
}

function trayOf(lines: readonly Item[]): Tray {
  return { trayItems: lines, trayItemIds: lines.map((l) => l.id ?? ''), itemsCount: lines.reduce((n, l) => n + (l.qty ?? 0), 0), lastChangedRow: -1 };
}

/** One more unit of the item's line, or a new last line of one unit. */
export function addItemToInvoice(lines: readonly Item[], item: Item): Item[] {
  return [...addSingleItemToInvoice(trayOf(lines), item).trayItems];
}

/** One unit less of the item's line; a line of one unit goes. */
export function removeItemFromInvoice(lines: readonly Item[], item: Item): Item[] {
  return [...removeItem(trayOf(lines), item).trayItems];
}

/**
 * The invoice as the save stores and posts it: the copy's buyer, meal period, tray mark,
 * number and time; the lines' totals as the page shows them (as at checkout); the signed-in
 * cashier and this terminal; pending until the service takes it.
 */
export function editedRecord(editedInvoice: Invoice, editedLines: readonly Item[], terminal: PosTerminal): Invoice {
  const totals = calculateTotal(editedLines);
  return new Invoice({
    id: editedInvoice.id,
    invoiceNumber: editedInvoice.invoiceNumber,
    invoiceUserID: editedInvoice.invoiceUserID,
    invoiceUserFirstName: editedInvoice.invoiceUserFirstName,
    invoiceUserLastName: editedInvoice.invoiceUserLastName,
    municipalTaxTotal: totals.municipalTaxTotal,
    stateTaxTotal: totals.stateTaxTotal,
    invoiceTotal: totals.total,
    userID: globals.userID,
    groupID: editedInvoice.groupID,
    terminalID: terminal.terminalID,
    createdDateTime: editedInvoice.createdDateTime,
    isSynced: false,
    isTrayValid: editedInvoice.isTrayValid,
    items: [...editedLines],
    posID: terminal.posID,
  });
}

export type EditOutcome = { stored: false; error: unknown } | { stored: true; synced: boolean; invoice: Invoice };

/**
 * Stores the edit (the invoice row and its lines replaced together), then posts it.
 * Nothing is posted when the store fails; a failed post leaves the edit pending.
 */
export async function editInvoice(record: Invoice): Promise<EditOutcome> {
  const lines = record.items ?? [];
  const store = () =>
    DBProvider.db.transaction(async (tx) => {
      if ((await tx.updateInvoice(record)) !== 1) throw new Error('no stored invoice has this id');
      await tx.deleteInvoiceItems(record);
      await tx.newInvoiceItems(record.id, lines);
    });
  try {
    const sent = await sendEditedInvoice(record, lines, store);
    return { stored: true, synced: sent.synced, invoice: new Invoice({ ...sent.invoice, items: [...lines] }) };
  } catch (error) {
    return { stored: false, error };
  }
}
