// The chat list's rows: a chat group, and a search result of a group or a message. Either
// opens a conversation, which reads its chat id and title.
import { readFields, recordOf } from '../record';
import type { Row } from '../row';
import { fieldAsText } from '../row_fields';

const groupFields = {
  chatID: ['fldChat_ID', fieldAsText],
  title: ['fldChat_Title', fieldAsText],
  /** The group's picture, fetched without request headers. */
  imageURL: ['fldChat_Group_Image_URL', fieldAsText],
  lastMessage: ['fldLastMessage', fieldAsText],
} as const;

/** One chat group of the selected student in the selected term. */
export class ChatGroup extends recordOf(groupFields) {}

export function readChatGroup(row: Row): ChatGroup {
  return new ChatGroup(readFields(row, groupFields));
}

const searchFields = {
  /** "Group" or "Message"; other kinds are not shown. */
  searchType: ['fldSearch_Type', fieldAsText],
  chatID: ['fldChat_ID', fieldAsText],
  title: ['fldChat_Title', fieldAsText],
  imageURL: ['fldChat_Group_Image_URL', fieldAsText],
  message: ['fldChat_Message', fieldAsText],
} as const;

/** One result of a chat search. */
export class ChatSearchRow extends recordOf(searchFields) {}

export function readChatSearchRow(row: Row): ChatSearchRow {
  return new ChatSearchRow(readFields(row, searchFields));
}

/** What opens a conversation: a group or a search result. */
export type ChatRowRecord = ChatGroup | ChatSearchRow;
