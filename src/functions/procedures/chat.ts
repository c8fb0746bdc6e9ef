// Procedures of the chat: the groups, the search, a conversation's messages and sending.
import { readChatGroup, readChatSearchRow } from '../../models/chat/chat_rows';
import { readMessage } from '../../models/chat/message';
import { procedure } from './declare';

export const getChatGroups = procedure('sp_Get_Chat_Groups', ['@selectedStudent', '@selectedTermID'], { read: readChatGroup });

/** `text` goes exactly as typed. */
export const searchChat = procedure('sp_Mobile_Search_Chat', ['text', '@selectedTermID', '@selectedStudent', '@userType'], { read: readChatSearchRow });

export const getChat = procedure('sp_Get_Chat', ['chatID', '@selectedStudent'], { read: readMessage });

/** `address` is the sender's address; the app sends "0.0.0.0". */
export const saveSendChatMessage = procedure('sp_Save_Send_Chat_Message', ['chatID', '@selectedStudent', 'message', 'address']);
