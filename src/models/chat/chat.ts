import type { ChatRowRecord } from './chat_rows';

/** One chat group, as a conversation reads it from a group row or a search row. */
export class Chat {
  constructor(
    readonly id: string,
    readonly title: string,
  ) {}

  static fromRow(row: ChatRowRecord): Chat {
    return new Chat(row.chatID, row.title);
  }
}
