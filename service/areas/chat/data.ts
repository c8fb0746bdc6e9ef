// The chat data sets: the chat groups (with their members and term) and their messages. A
// message is dated by minutes before now ("minutesAgo"; negative is ahead) or, once written
// by the service, by its local date-time ("at").
import type { Row } from '../../wire';
import { dataSet } from '../area';
import { fields, integer, listOf, optional, text } from '../shape';

export interface ChatGroup extends Row {
  fldChat_ID: string;
  fldTerm_ID: string;
  fldChat_Title: string;
  /** Users and students who see the group. */
  members: string[];
  /** Path of the group's picture on the service (served to anyone). */
  picture: string;
}

export interface ChatMessage extends Row {
  fldChat_Message_ID: string;
  fldChat_ID: string;
  fldUser_ID: string;
  fldChat_Message: string;
  minutesAgo?: number;
  /** Local date-time "yyyy-MM-ddTHH:mm:ss". */
  at?: string;
}

const here = (name: string) => new URL(`./data/${name}`, import.meta.url);

export const chatDataSets = {
  chatGroups: dataSet<ChatGroup[]>(
    here('chatGroups.json'),
    listOf(fields({ fldChat_ID: text, fldTerm_ID: text, fldChat_Title: text, members: listOf(text), picture: text })),
  ),
  chatMessages: dataSet<ChatMessage[]>(
    here('chatMessages.json'),
    listOf(fields({ fldChat_Message_ID: text, fldChat_ID: text, fldUser_ID: text, fldChat_Message: text, minutesAgo: optional(integer), at: optional(text) })),
  ),
};
