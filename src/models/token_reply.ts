// The sign-in's token reply: row 0 of `Get_Token`, the session it opens or the refusal.
import { readFields, recordOf } from './record';
import type { Row } from './row';
import { fieldAsText } from './text_fields';
import { MASK } from '../utils/logger';

const INVALID = 'Invalid Request';

const tokenReplyFields = {
  token: ['fldToken', fieldAsText],
  userType: ['fldUser_Type', fieldAsText],
  userID: ['fldUser_ID', fieldAsText],
  db: ['fldDB', fieldAsText],
  fullNameFormal: ['fldFull_Name_Formal', fieldAsText],
  email: ['fldEmail', fieldAsText],
  url: ['fldURL', fieldAsText],
  photoDirectory: ['fldPhoto_Directory', fieldAsText],
  defaultTeacher: ['fldDefault_Teacher', fieldAsText],
  institutionName: ['fldInstitution_Name', fieldAsText],
  /** A refusal's "Invalid Request: title;message". */
  label: ['fldLabel', fieldAsText],
  /** The row, written out as text, names an invalid request wherever it does. */
  refused: ['', (row: Row) => JSON.stringify(row).includes(INVALID)],
} as const;

export class TokenReply extends recordOf(tokenReplyFields) {
  static fromRow(this: void, row: Row): TokenReply {
    return new TokenReply(readFields(row, tokenReplyFields));
  }
}

/** The reply as it may be logged: the session token never appears in it. */
export function loggableTokenReply(rows: readonly Row[]): string {
  return JSON.stringify(rows.map((r) => (Object.hasOwn(r, 'fldToken') ? { ...r, fldToken: MASK } : r)));
}
