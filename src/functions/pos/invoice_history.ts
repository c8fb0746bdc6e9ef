// The invoice history of one cafeteria: today's invoices and every one still waiting
// to be sent, newest first, with their lines. The sync pass re-sends the pending ones
// one at a time; a delete removes an invoice on the service (when it has it) and then
// on the device. One of them runs at a time, so no invoice is posted or deleted twice
// and the pass never loses its place in the list.
import { isSameDay } from 'date-fns';
import { DBProvider } from '../../database/db_provider';
import { Invoice } from '../../models/pos/invoice';
import type { PosMenuSchedule } from '../../models/pos/pos_menu_schedule';
import { Logger } from '../../utils/logger';
import { deletePosInvoice } from '../procedures/pos';
import { callProcedure } from '../procedures/run';
import { isSending, sendInvoice } from './invoice_sender';
import { invoiceNumberText } from './search';

const log = new Logger('PosInvoiceHistory');

/** The invoices the history lists, newest first, each with its lines in `items`. */
export async function getStoredInvoices(posID: string | null, now: Date): Promise<Invoice[]> {
  const stored = await DBProvider.db.getInvoices(posID);
  log.i(`${stored.length} invoices of point of sale ${posID ?? ''}`);
  const kept = stored.filter((i) => i.isSynced !== true || (i.createdDateTime !== null && isSameDay(i.createdDateTime, now)));
  for (const invoice of kept) {
    log.d(JSON.stringify(invoice.toMap()));
    invoice.items = await DBProvider.db.getInvoiceItems(invoice);
  }
  return kept;
}

/** "#12" for the number 12 (its whole part), nothing for an invoice without one. */
export function shownInvoiceNumber(invoiceNumber: number | null): string {
  return invoiceNumber === null ? '' : `#${Math.trunc(invoiceNumber)}`;
}

/** The meal period's name; null without one, or when its id names none of the periods (downloaded anew since). */
export function mealPeriodName(groupID: string | null, menuSchedules: readonly PosMenuSchedule[]): string | null {
  if (groupID === null) return null;
  return menuSchedules.find((s) => s.id === groupID)?.name ?? null;
}

/** Whether the service deleted it: a first row whose "DELETED" is anything but 0. */
export function isDeletedReply(rows: readonly Record<string, unknown>[]): boolean {
  return rows.length > 0 && rows[0].DELETED !== 0;
}

/** Deletes a synced invoice on the service by its number; false when that did not happen. */
export async function deleteInvoiceOnline(invoice: Invoice): Promise<boolean> {
  // A synced invoice without a number cannot be named to the service.
  if (invoice.invoiceNumber === null) return false;
  return isDeletedReply(await callProcedure(deletePosInvoice, { invoiceNumber: invoiceNumberText(invoice.invoiceNumber) }));
}

export type DeleteOutcome = 'deleted' | 'failed' | 'busy';

/** The listed invoices and what the page does with them; the page redraws on `subscribe`. */
export class InvoiceHistory {
  private list: Invoice[];
  private busy = false;
  private pendingShown: boolean;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    invoices: Invoice[],
    private readonly posID: string | null,
  ) {
    this.list = invoices;
    this.pendingShown = invoices.some((i) => i.isSynced !== true);
  }

  /** The listed invoices, in load order. */
  get invoices(): readonly Invoice[] {
    return this.list;
  }

  /** The sync button: set by the load, recomputed at the end of each pass. */
  get showSyncButton(): boolean {
    return this.pendingShown;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Puts the record in place of the listed invoice with its id (the store holds it already). */
  updateInvoice(invoice: Invoice): void {
    const at = this.list.findIndex((i) => i.id === invoice.id);
    if (at < 0) return;
    this.list = this.list.map((i, n) => (n === at ? invoice : i));
    this.changed();
  }

  /**
   * Posts each pending invoice in list order, one after another; `onSent` hears each
   * outcome. An invoice whose post (a checkout's) is on its way is passed over. Does
   * nothing while a pass or a delete runs.
   */
  async syncInvoicesHistory(onSent: (synced: boolean) => void): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // By position: an edit saved meanwhile replaces its entry, and the pass posts what is listed then.
      for (let at = 0; at < this.list.length; at += 1) {
        const invoice = this.list[at];
        if (invoice.isSynced === true || isSending(invoice.id)) continue;
        const sent = await sendInvoice(invoice, invoice.items ?? []);
        if (sent.synced) this.updateInvoice(new Invoice({ ...invoice, invoiceNumber: sent.invoice.invoiceNumber, isSynced: true, posID: this.posID }));
        onSent(sent.synced);
      }
    } finally {
      this.busy = false;
      this.pendingShown = this.list.some((i) => i.isSynced !== true);
      this.changed();
    }
  }

  /**
   * Deletes the invoice on the service when the service has it (it is synced, or has the
   * number of an earlier sync and waits with an edit), then with its lines on the device.
   */
  async deleteInvoice(invoice: Invoice): Promise<DeleteOutcome> {
    if (this.busy || isSending(invoice.id)) return 'busy';
    this.busy = true;
    try {
      const onService = invoice.isSynced === true || invoice.invoiceNumber !== null;
      if (onService && !(await deleteInvoiceOnline(invoice))) return 'failed';
      try {
        await DBProvider.db.deleteInvoice(invoice);
      } catch (e) {
        log.e(`invoice ${invoice.id ?? ''} could not be deleted on the device: ${e instanceof Error ? e.message : String(e)}`);
        return 'failed';
      }
      this.list = this.list.filter((i) => i.id !== invoice.id);
      this.changed();
      return 'deleted';
    } finally {
      this.busy = false;
    }
  }
}
