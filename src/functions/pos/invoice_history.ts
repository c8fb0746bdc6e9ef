// The invoice history of one cafeteria: today's invoices and every one still waiting
// to be sent, newest first, with their lines. The sync pass re-sends the pending ones
// one at a time, each in its own cashier's session; one whose cashier has no account
// left on the device waits for that cashier. A delete removes an invoice on the
// service and then on the device; a pending one without a number is sent first, since
// its post may have reached the service with the reply lost. One of them runs at a
// time, so no invoice is posted or deleted twice and the pass never loses its place.
import { isSameDay } from 'date-fns';
import { DBProvider } from '../../database/db_provider';
import { Invoice } from '../../models/pos/invoice';
import type { PosMenuSchedule } from '../../models/pos/pos_menu_schedule';
import { byLanguage } from '../../utils/by_language';
import { Logger } from '../../utils/logger';
import { deletePosInvoice } from '../procedures/pos';
import { callProcedure } from '../procedures/run';
import { isSending, sendInvoice, sessionFinder } from './invoice_sender';
import { invoiceNumberText } from './search';

const log = new Logger('PosInvoiceHistory');

/** The invoices the history lists, newest first, each with its lines in `items`. */
export async function getStoredInvoices(posID: string | null, now: Date): Promise<Invoice[]> {
  const stored = await DBProvider.db.getInvoices(posID);
  log.i(`${stored.length} invoices of point of sale ${posID ?? ''}`);
  const kept = stored.filter((i) => i.isSynced !== true || (i.createdDateTime !== null && isSameDay(i.createdDateTime, now)));
  for (const invoice of kept) invoice.items = await DBProvider.db.getInvoiceItems(invoice);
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

/** Whether the service deleted it: a reply with a first row that says so. */
export function isDeletedReply(rows: readonly boolean[]): boolean {
  return rows[0] === true;
}

/** Deletes an invoice on the service by its number; false when that did not happen. */
export async function deleteInvoiceOnline(invoice: Invoice): Promise<boolean> {
  // An invoice without a number cannot be named to the service.
  if (invoice.invoiceNumber === null) return false;
  return isDeletedReply(await callProcedure(deletePosInvoice, { invoiceNumber: invoiceNumberText(invoice.invoiceNumber) }));
}

export type DeleteOutcome = 'deleted' | 'failed' | 'busy';

/** The mark of a pending invoice whose cashier has no session on this device. */
export function waitingForCashierText(langID: string): string {
  return byLanguage(langID, 'Waiting for its cashier', 'Espera a su cajero');
}

/** The listed invoices and what the page does with them; the page redraws on `subscribe`. */
export class InvoiceHistory {
  private list: Invoice[];
  private busy = false;
  private pendingShown: boolean;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly waiting: Set<string>;

  /** `waiting`: the ids of the listed invoices whose cashier has no session on this device. */
  constructor(
    invoices: Invoice[],
    private readonly posID: string | null,
    waiting: Iterable<string> = [],
  ) {
    this.list = invoices;
    this.waiting = new Set(waiting);
    this.pendingShown = this.hasSendable();
  }

  /** The history of a cafeteria as the device holds it today, each pending invoice's cashier looked up. */
  static async open(posID: string | null, now: Date): Promise<InvoiceHistory> {
    const invoices = await getStoredInvoices(posID, now);
    const sessionOf = sessionFinder();
    const waiting: string[] = [];
    for (const invoice of invoices) {
      if (invoice.isSynced !== true && (await sessionOf(invoice)) === null) waiting.push(invoice.id ?? '');
    }
    return new InvoiceHistory(invoices, posID, waiting);
  }

  /** The listed invoices, in load order. */
  get invoices(): readonly Invoice[] {
    return this.list;
  }

  /** The sync button: set by the load, recomputed at the end of each pass. */
  get showSyncButton(): boolean {
    return this.pendingShown;
  }

  /** A pending invoice of a cashier who has no session on this device: no pass can send it. */
  isWaiting(invoice: Invoice): boolean {
    return invoice.isSynced !== true && this.waiting.has(invoice.id ?? '');
  }

  private hasSendable(): boolean {
    return this.list.some((i) => i.isSynced !== true && !this.isWaiting(i));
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

  private setWaiting(invoice: Invoice, waits: boolean): void {
    const id = invoice.id ?? '';
    if (this.waiting.has(id) === waits) return;
    if (waits) this.waiting.add(id);
    else this.waiting.delete(id);
    this.changed();
  }

  /** Puts the record in place of the listed invoice with its id (the store holds it already). */
  updateInvoice(invoice: Invoice): void {
    const at = this.list.findIndex((i) => i.id === invoice.id);
    if (at < 0) return;
    this.list = this.list.map((i, n) => (n === at ? invoice : i));
    this.changed();
  }

  /**
   * Posts the invoice in its cashier's session; on success the listed record becomes
   * the synced one. null when it could not be sent (no session, or no number back).
   */
  private async resend(invoice: Invoice, sessionOf: ReturnType<typeof sessionFinder>): Promise<Invoice | null> {
    const session = await sessionOf(invoice);
    this.setWaiting(invoice, session === null);
    if (session === null) return null;
    const sent = await sendInvoice(invoice, invoice.items ?? [], session);
    if (!sent.synced) return null;
    const record = new Invoice({ ...invoice, invoiceNumber: sent.invoice.invoiceNumber, isSynced: true, posID: this.posID });
    this.updateInvoice(record);
    return record;
  }

  /**
   * Posts each pending invoice in list order, one after another; `onSent` hears each
   * outcome. An invoice whose post (a checkout's) is on its way is passed over, and so
   * is one that waits for its cashier. Does nothing while a pass or a delete runs.
   */
  async syncInvoicesHistory(onSent: (synced: boolean) => void): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const sessionOf = sessionFinder();
    try {
      // By position: an edit saved meanwhile replaces its entry, and the pass posts what is listed then.
      for (let at = 0; at < this.list.length; at += 1) {
        const invoice = this.list[at];
        if (invoice.isSynced === true || isSending(invoice.id)) continue;
        if ((await sessionOf(invoice)) === null) {
          this.setWaiting(invoice, true);
          continue;
        }
        onSent((await this.resend(invoice, sessionOf)) !== null);
      }
    } finally {
      this.busy = false;
      this.pendingShown = this.hasSendable();
      this.changed();
    }
  }

  /**
   * Deletes the invoice on the service, then with its lines on the device. A pending
   * invoice without a number is sent first to learn it: while that cannot be done (no
   * connection, no session of its cashier) the delete is refused and the sale stays,
   * so a sale the service holds is never left charged.
   */
  async deleteInvoice(invoice: Invoice): Promise<DeleteOutcome> {
    if (this.busy || isSending(invoice.id)) return 'busy';
    this.busy = true;
    try {
      let target: Invoice | null = invoice;
      if (invoice.isSynced !== true && invoice.invoiceNumber === null) target = await this.resend(invoice, sessionFinder());
      if (target === null || !(await deleteInvoiceOnline(target))) return 'failed';
      try {
        await DBProvider.db.deleteInvoice(target);
      } catch (e) {
        log.e(`invoice ${target.id ?? ''} could not be deleted on the device: ${e instanceof Error ? e.message : String(e)}`);
        return 'failed';
      }
      this.list = this.list.filter((i) => i.id !== target.id);
      this.changed();
      return 'deleted';
    } finally {
      this.busy = false;
    }
  }
}
