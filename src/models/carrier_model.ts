// A mobile carrier of `getDomains`: the mail domain that follows a phone's digits in
// its text-message address, and the carrier's name.
import { readFields, recordOf } from './record';
import type { Row } from './row';
import { fieldAsText } from './text_fields';

const carrierFields = {
  /** "@" and the carrier's mail domain: the chooser's value. */
  domain: ['fldDomain', fieldAsText],
  companyName: ['fldCompany_Name', fieldAsText],
} as const;

export class Carrier extends recordOf(carrierFields) {
  static fromRow(this: void, row: Row): Carrier {
    return new Carrier(readFields(row, carrierFields));
  }
}
