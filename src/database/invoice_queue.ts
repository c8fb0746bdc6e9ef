// The invoices made on this device and their lines: the queue of sales the history
// sends, edits and deletes.
import type { Invoice } from '../models/pos/invoice';
import type { Item } from '../models/pos/item';
import { Catalogue } from './catalogue';
import { atomically, requireRecord } from './table_access';
import { LINES, TABLE } from './tables';

const INVOICES = TABLE.Invoices;

export abstract class InvoiceQueue extends Catalogue {
  async newInvoice(invoice: Invoice): Promise<void> {
    return this.insert(INVOICES, invoice, 'newInvoice');
  }

  /** Stores `line` as a new line of the invoice, under a new line id; the line's posID is not kept. */
  async newInvoiceItem(invoiceID: string | null, line: Item): Promise<void> {
    requireRecord(line, 'newInvoiceItem');
    const values = LINES.values(invoiceID, line);
    return this.use(async (engine) => {
      await engine.run(LINES.insertSql, values);
    });
  }

  /** Stores the lines of an invoice, in order, each under a new line id; all or none. */
  async newInvoiceItems(invoiceID: string | null, lines: readonly Item[]): Promise<void> {
    const rows = lines.map((line) => {
      requireRecord(line, 'an invoice line');
      return LINES.values(invoiceID, line);
    });
    return this.use(async (engine) => {
      await engine.runMany(LINES.insertSql, rows);
    });
  }

  /** Newest first, by the createdDateTime text. */
  getInvoices(posID: string | null): Promise<Invoice[]> {
    return this.select(INVOICES, 'posID = ?', [posID], 'createdDateTime DESC');
  }

  async getInvoiceItems(invoice: Invoice): Promise<Item[]> {
    requireRecord(invoice, 'getInvoiceItems');
    return this.use(async (engine) => {
      const rows = await this.selectRows(engine, 'Invoice_Items', 'lower(invoiceID) = lower(?)', [invoice.id]);
      // Counted only: the rows are a sale's contents.
      this.logger.d(`${rows.length} lines of invoice ${invoice.id ?? ''}`);
      return rows.map(LINES.read);
    });
  }

  async updateInvoice(invoice: Invoice): Promise<number> {
    requireRecord(invoice, 'updateInvoice');
    return this.updateRecord(INVOICES, invoice, 'lower(id) = lower(?)', [invoice.id]);
  }

  /** Marks the invoice taken by the service under `invoiceNumber`; its other columns stay as stored. */
  markInvoiceSynced(invoiceID: string | null, invoiceNumber: number): Promise<number> {
    return this.updateColumns('Invoices', { invoiceNumber, isSynced: 1 }, 'lower(id) = lower(?)', [invoiceID]);
  }

  /** Deletes the invoice and its lines together; gives the number of invoice rows deleted. */
  async deleteInvoice(invoice: Invoice): Promise<number> {
    requireRecord(invoice, 'deleteInvoice');
    return this.use((engine) =>
      atomically(engine, 'delete_invoice', async () => {
        await engine.run('DELETE FROM Invoice_Items WHERE lower(invoiceID) = lower(?)', [invoice.id]);
        return engine.run('DELETE FROM Invoices WHERE lower(id) = lower(?)', [invoice.id]);
      }),
    );
  }

  async deleteInvoiceItems(invoice: Invoice): Promise<number> {
    requireRecord(invoice, 'deleteInvoiceItems');
    return this.remove('Invoice_Items', 'lower(invoiceID) = lower(?)', [invoice.id]);
  }
}
