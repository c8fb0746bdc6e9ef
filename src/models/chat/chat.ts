import type { Row } from '../row';
import { rowText } from '../../utils/row_text';

/** One chat group, as a conversation reads it from a group row or a search row. */
export class Chat {
  constructor(
    readonly id: string,
    readonly title: string,
  ) {}

  static fromRow(row: Row): Chat {
    return new Chat(rowText(row.fldChat_ID), rowText(row.fldChat_Title));
  }
}
