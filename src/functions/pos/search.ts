// The buyer, item and invoice searches: the entries whose names hold the typed text, in
// the given order; letter case does not count, blanks do.
import type { Invoice } from '../../models/pos/invoice';
import type { Item } from '../../models/pos/item';
import type { User } from '../../models/pos/user';

const holds = (name: string | null, text: string) => name !== null && name.toLowerCase().includes(text);

/** Buyers whose first, middle or last name holds the text; all of them for an empty text. */
export function filterUsersSearchResults(users: readonly User[], text: string): User[] {
  if (text === '') return [...users];
  const t = text.toLowerCase();
  return users.filter((u) => holds(u.firstName, t) || holds(u.lastName, t) || holds(u.middleName, t));
}

export function filterItemSearchResults(items: readonly Item[], text: string): Item[] {
  if (text === '') return [...items];
  const t = text.toLowerCase();
  return items.filter((i) => holds(i.name, t));
}

/** An invoice number as the history searches it and the delete sends it: 12 is "12.0". */
export function invoiceNumberText(invoiceNumber: number): string {
  return Number.isInteger(invoiceNumber) ? invoiceNumber.toFixed(1) : String(invoiceNumber);
}

/** Invoices whose buyer's first or last name, or whose number's text ("12.0"), holds the text. */
export function filterInvoicesHistory(invoices: readonly Invoice[], text: string): Invoice[] {
  if (text === '') return [...invoices];
  const t = text.toLowerCase();
  return invoices.filter(
    (i) => holds(i.invoiceUserFirstName, t) || holds(i.invoiceUserLastName, t) || (i.invoiceNumber !== null && invoiceNumberText(i.invoiceNumber).includes(t)),
  );
}

/** An item's picture: the portal address followed by its path without any ".." and "~". */
export function itemPictureAddress(pageURL: string, image: string | null): string {
  if (image === null || image === '') return '';
  return pageURL + image.split('..').join('').split('~').join('');
}
