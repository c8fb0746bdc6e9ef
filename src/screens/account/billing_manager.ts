// The billing screen's request for one invoice's breakdown.
import { getInvoiceItems } from '../../functions/procedures/account';
import { loadProcedure } from '../../functions/procedures/run';
import type { Row } from '../../models/row';

/** The invoice's item rows, empty when it has none; rejects when the request failed. */
export function getInvoice(invoiceNumber: string): Promise<Row[]> {
  return loadProcedure(getInvoiceItems, { invoiceNumber });
}
