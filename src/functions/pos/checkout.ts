// A checkout: the sale is taken as it stands (buyer, lines, totals as shown,
// meal period, time), stored as a pending invoice with its lines in one transaction,
// and only then posted; the service's number marks it synced. A sale that could not
// be stored is not posted at all.
import { DBProvider } from '../../database/db_provider';
import { globals } from '../../globals';
import { Invoice } from '../../models/pos/invoice';
import { Item } from '../../models/pos/item';
import type { PosTerminal } from '../../models/pos/pos_terminal';
import type { User } from '../../models/pos/user';
import { byLanguage } from '../../utils/by_language';
import { sendInvoice } from './invoice_sender';
import { calculateTotal } from './tray';

export interface Sale {
  buyer: User;
  lines: readonly Item[];
  /** The meal period found at the tray check, the one its rule was chosen for. */
  groupID: string | null;
  /** true: meets its rule; false: sold although it fails it; null: no rule applied. */
  isTrayValid: boolean | null;
  terminal: PosTerminal;
  /** The moment of the sale. */
  now: Date;
}

/** What the cashier is told when the device could not keep a sale (the tray and the buyer stay). */
export function notStoredText(langID: string): string {
  return byLanguage(
    langID,
    'The sale could not be kept on this device and was not sent. The tray is as it was: try again.',
    'La venta no se pudo guardar en este dispositivo y no se envió. La bandeja sigue igual: inténtelo de nuevo.',
  );
}

export type CheckoutOutcome = { stored: false; error: unknown } | { stored: true; synced: boolean; invoice: Invoice };

/** The pending invoice of a sale, with the tray's totals as they are shown. */
export function pendingInvoice(sale: Sale, lines: readonly Item[]): Invoice {
  const totals = calculateTotal(lines);
  return new Invoice({
    id: crypto.randomUUID(),
    invoiceNumber: null,
    invoiceUserID: sale.buyer.userID,
    invoiceUserFirstName: sale.buyer.firstName,
    invoiceUserLastName: sale.buyer.lastName,
    municipalTaxTotal: totals.municipalTaxTotal,
    stateTaxTotal: totals.stateTaxTotal,
    invoiceTotal: totals.total,
    userID: globals.userID,
    groupID: sale.groupID,
    terminalID: sale.terminal.terminalID,
    createdDateTime: sale.now,
    isSynced: false,
    isTrayValid: sale.isTrayValid,
    posID: sale.terminal.posID,
  });
}

/**
 * Stores the sale, then posts it. `onStored` runs once the sale is on the device,
 * before the post: the screen can start the next sale while this one is sent.
 */
export async function completeCheckout(sale: Sale, onStored?: (invoice: Invoice) => void): Promise<CheckoutOutcome> {
  // The sale's own copy: later changes of the tray do not reach it.
  const lines = sale.lines.map((l) => new Item({ ...l }));
  let invoice: Invoice;
  try {
    invoice = pendingInvoice(sale, lines);
    await DBProvider.db.transaction(async (tx) => {
      await tx.newInvoice(invoice);
      await tx.newInvoiceItems(invoice.id, lines);
    });
  } catch (error) {
    return { stored: false, error };
  }
  onStored?.(invoice);
  const sent = await sendInvoice(invoice, lines);
  return { stored: true, synced: sent.synced, invoice: sent.invoice };
}
