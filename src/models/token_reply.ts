// The sign-in's token reply: row 0 of `Get_Token`, the session it opens or the refusal.
import { readFields, recordOf } from './record';
import type { Row } from './row';
import { fieldAsTextOrNull } from './text_fields';
import { MASK } from '../utils/logger';

const INVALID = 'Invalid Request';

const tokenReplyFields = {
  token: ['fldToken', fieldAsTextOrNull],
  userType: ['fldUser_Type', fieldAsTextOrNull],
  userID: ['fldUser_ID', fieldAsTextOrNull],
  db: ['fldDB', fieldAsTextOrNull],
  fullNameFormal: ['fldFull_Name_Formal', fieldAsTextOrNull],
  email: ['fldEmail', fieldAsTextOrNull],
  url: ['fldURL', fieldAsTextOrNull],
  photoDirectory: ['fldPhoto_Directory', fieldAsTextOrNull],
  defaultTeacher: ['fldDefault_Teacher', fieldAsTextOrNull],
  institutionName: ['fldInstitution_Name', fieldAsTextOrNull],
  /** A refusal's "Invalid Request: title;message". */
  label: ['fldLabel', fieldAsTextOrNull],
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
