// Sending invoices to the web service. The body is built from the stored invoice and
// its lines, so what is posted is what the device keeps. One post per invoice id is
// in flight at a time: the checkout and a re-send of the same invoice share it, so
// the service never hears of one sale twice at once. A sale is sent in the session of
// the cashier who made it, the only one the service takes it from.
import { DBProvider } from '../../database/db_provider';
import { globals } from '../../globals';
import { Invoice } from '../../models/pos/invoice';
import type { Item } from '../../models/pos/item';
import type { PosAccount } from '../../models/pos/pos_account';
import { invoiceNumberOfReply } from '../../models/pos/server_rows';
import { Logger } from '../../utils/logger';
import { CallAPIStoredProcedure } from '../call_api';
import { Real, type JsonValue } from '../json_writer';
import { SAVE_POS_INVOICE } from '../procedures/pos';

const log = new Logger('InvoiceSender');

/** Placeholder of a new invoice's number: the service gives the number in its reply. */
const NEW_INVOICE_NUMBER = 0.1;

const real = (v: number | null): JsonValue => (v === null ? null : new Real(v));

/** One line as posted: its row form, reals written as reals, then its place counted from 1. */
export function lineObject(line: Item, index: number): JsonValue {
  const form = line.toMap();
  return {
    id: form.id,
    itemID: form.itemID,
    name: form.name,
    description: form.description,
    cost: real(line.cost),
    price: real(line.price),
    qty: form.qty,
    category: form.category,
    subcategory: form.subcategory,
    municipalTax: real(line.municipalTax),
    stateTax: real(line.stateTax),
    type: form.type,
    image: form.image,
    isFavorite: form.isFavorite,
    posID: form.posID,
    sort: index + 1,
  };
}

/** The body of the invoice post (`SAVE_POS_INVOICE`) for a stored invoice and its lines, keys in the service's order. */
export function invoiceBody(invoice: Invoice, lines: readonly Item[]): JsonValue {
  return {
    id: invoice.id,
    invoiceNumber: new Real(NEW_INVOICE_NUMBER),
    invoiceUserID: invoice.invoiceUserID,
    invoiceMunicipalTax: real(invoice.municipalTaxTotal),
    invoiceStateTax: real(invoice.stateTaxTotal),
    invoiceTotal: real(invoice.invoiceTotal),
    userID: invoice.userID,
    posGroupID: invoice.groupID,
    terminalID: invoice.terminalID,
    items: lines.map(lineObject),
    isTrayValid: invoice.isTrayValid,
  };
}

/** The body of an edit: a new invoice's layout with the invoice's own number, null when it has none. */
export function editedInvoiceBody(invoice: Invoice, lines: readonly Item[]): JsonValue {
  return { ...(invoiceBody(invoice, lines) as Record<string, JsonValue>), invoiceNumber: real(invoice.invoiceNumber) };
}

/** The service took the post: a non-empty list whose first row mentions no "ERROR". */
export function isApiCallSuccessful(reply: unknown): boolean {
  if (reply === null || reply === undefined || !Array.isArray(reply) || reply.length === 0) return false;
  return !(JSON.stringify(reply[0]) ?? '').includes('ERROR');
}

/** The number the service gave the invoice, or null when a successful reply carries none. */
export function replyInvoiceNumber(reply: unknown): number | null {
  if (!isApiCallSuccessful(reply)) return null;
  return invoiceNumberOfReply((reply as unknown[])[0]);
}

export interface SendResult {
  /** The service took it and gave its number, and the device has marked it synced. */
  synced: boolean;
  /** The invoice as the device now holds it (synced with its number, or as it was). */
  invoice: Invoice;
  /** The decoded reply; null when the request failed. */
  reply: unknown;
}

/** The session a post is made in. */
export interface SendingSession {
  dbName: string;
  userToken: string;
}

const signedIn = (): SendingSession => ({ dbName: globals.dbName, userToken: globals.userToken });
const sameUser = (a: string | null, b: string | null) => (a ?? '').toLowerCase() === (b ?? '').toLowerCase();

/**
 * Finds the session each invoice is sent in: the signed-in one for the signed-in
 * cashier's own sales; for another cashier's, that cashier's account kept on this
 * device (the one of the sale's terminal first, then one of this institution); null
 * when the device keeps none. The accounts are read once per finder.
 */
export function sessionFinder(): (invoice: Invoice) => Promise<SendingSession | null> {
  let accounts: Promise<PosAccount[]> | null = null;
  return async (invoice) => {
    if (sameUser(invoice.userID, globals.userID)) return signedIn();
    accounts ??= DBProvider.db.getPosAccounts();
    const theirs = (await accounts).filter((a) => sameUser(a.user, invoice.userID) && (a.token ?? '') !== '');
    if (theirs.length === 0) return null;
    const entries = await DBProvider.db.getPosTerminalEntries(invoice.posID);
    const keys = new Set(entries.filter((e) => e.terminal.terminalID === invoice.terminalID).map((e) => e.terminalKey));
    const rank = (a: PosAccount) => (keys.has(a.terminalKey) ? 0 : 2) + (a.db === globals.dbName ? 0 : 1);
    const [account] = theirs.sort((x, y) => rank(x) - rank(y));
    return { dbName: account.db ?? '', userToken: account.token ?? '' };
  };
}

const inFlight = new Map<string, Promise<SendResult>>();

/** Whether a post of this invoice is on its way. */
export function isSending(invoiceID: string | null): boolean {
  return invoiceID !== null && inFlight.has(invoiceID.toLowerCase());
}

/**
 * Posts a body of the stored invoice. When the service takes it and the invoice has a
 * number (its own when `ownNumber` says so, else the reply's), the store marks it
 * synced under that number; nothing else of the stored row is written.
 */
async function post(body: JsonValue, invoice: Invoice, ownNumber: boolean, session: SendingSession = signedIn()): Promise<SendResult> {
  const reply = await new CallAPIStoredProcedure().postAPI(body, session.dbName, SAVE_POS_INVOICE, session.userToken);
  const taken = isApiCallSuccessful(reply);
  const number = taken ? ((ownNumber ? invoice.invoiceNumber : null) ?? replyInvoiceNumber(reply)) : null;
  if (number === null) {
    // Without a number the invoice stays pending: a re-send of the same id gets it.
    if (taken) log.e(`invoice ${invoice.id ?? ''}: the service answered without a number`);
    return { synced: false, invoice, reply };
  }
  try {
    if ((await DBProvider.db.markInvoiceSynced(invoice.id, number)) !== 1) throw new Error('no stored invoice has this id');
  } catch (e) {
    // The service has it; the device still says pending, and a re-send gets the same number.
    log.e(`invoice ${invoice.id ?? ''} was taken as ${number} but could not be marked synced: ${e instanceof Error ? e.message : String(e)}`);
    return { synced: false, invoice, reply };
  }
  return { synced: true, invoice: new Invoice({ ...invoice, invoiceNumber: number, isSynced: true }), reply };
}

function keyOf(invoice: Invoice): string {
  return (invoice.id ?? '').toLowerCase();
}

/** Holds `sending` as the invoice's post under way until it settles. */
function track(key: string, sending: Promise<SendResult>): Promise<SendResult> {
  const settled = sending.finally(() => {
    if (inFlight.get(key) === settled) inFlight.delete(key);
  });
  inFlight.set(key, settled);
  return settled;
}

/**
 * Posts a stored invoice with its lines (in the signed-in session unless another is
 * given) and, when the service gives its number, marks it synced in the store. A send
 * of an invoice already on its way joins that post.
 */
export function sendInvoice(invoice: Invoice, lines: readonly Item[], session?: SendingSession): Promise<SendResult> {
  const key = keyOf(invoice);
  return inFlight.get(key) ?? track(key, post(invoiceBody(invoice, lines), invoice, false, session));
}

/**
 * Stores an edit of an invoice, then posts it: `store` writes the edited invoice and
 * its lines (pending), and the post marks it synced. Both wait until any post of the
 * same invoice has settled, so what the service hears last is the edit. A failed
 * `store` rejects, and nothing is posted.
 */
export function sendEditedInvoice(invoice: Invoice, lines: readonly Item[], store: () => Promise<void>): Promise<SendResult> {
  const key = keyOf(invoice);
  const before = inFlight.get(key) ?? Promise.resolve();
  const body = editedInvoiceBody(invoice, lines);
  const sending = before
    .catch(() => undefined)
    .then(store)
    .then(() => post(body, invoice, true));
  return track(key, sending);
}
