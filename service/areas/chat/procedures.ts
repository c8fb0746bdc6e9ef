// The chat's stored procedures. Each one answers for a "subject": the student named by a
// parameter, who must be one of the caller's own, or the caller when that parameter is "".
// Only groups the subject belongs to are listed, searched, read or written.
import type { Row } from '../../wire';
import { me, param, ProcedureError, type Call, type DataOf, type Procedure, type ServiceCall } from '../area';
import { core } from '../core/area';
import type { ChatGroup, ChatMessage, chatDataSets } from './data';

type ChatData = DataOf<typeof chatDataSets>;

const MINUTE = 60_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** A local date-time as "yyyy-MM-ddTHH:mm:ss", as the service's database writes it. */
export function localDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function messageTime(m: ChatMessage, now: number): string {
  if (m.at !== undefined) return m.at;
  return localDateTime(new Date(now - (m.minutesAgo ?? 0) * MINUTE));
}

/** The student a parameter names, if the caller may act for them, or the caller for "". */
function subjectOf(call: ServiceCall, n: number): string {
  const { user } = me(call);
  const named = param(call, n);
  if (named === '' || named.toLowerCase() === user.userID.toLowerCase()) return user.userID;
  const students = (core.view(call.state).school.students ?? []) as Row[];
  const own = students.some((s) => s.fldUser_ID === named && typeof s.parent === 'string' && s.parent.toLowerCase() === user.userID.toLowerCase());
  if (!own) throw new ProcedureError(`Parameter ${n} is not one of your students`);
  return named;
}

function groupsOf(data: ChatData, subject: string): ChatGroup[] {
  return data.chatGroups.filter((g) => g.members.includes(subject));
}

function ownGroup(data: ChatData, subject: string, chatID: string): ChatGroup {
  const group = groupsOf(data, subject).find((g) => g.fldChat_ID === chatID);
  if (!group) throw new ProcedureError('Not one of your chats');
  return group;
}

/** The messages of a group, oldest first, each with its date-time. */
function messagesOf(data: ChatData, chatID: string, now: number): { message: ChatMessage; time: string }[] {
  return data.chatMessages
    .filter((m) => m.fldChat_ID === chatID)
    .map((message) => ({ message, time: messageTime(message, now) }))
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
}

function groupRow(call: Call<ChatData>, g: ChatGroup, now: number): Row {
  const { members: _members, picture, ...columns } = g;
  const last = messagesOf(call.data, g.fldChat_ID, now).at(-1);
  return {
    fldChat_Group: '',
    fldChat_Group_Detail_ID: '',
    fldChat_Group_Allow_Reply: true,
    fldChat_Group_Allow_Foward: false,
    fldChat_Group_Allow_Create: false,
    fldChat_Group_Allow_Delete: false,
    fldUnread: 0,
    fldPinOrder: 0,
    ...columns,
    fldChat_Group_Image_URL: call.base + picture,
    fldLastMessage: last?.message.fldChat_Message ?? '',
    fldChat_Message_DateTime: last?.time ?? '',
  };
}

function messageRow(m: ChatMessage, time: string): Row {
  const { minutesAgo: _ago, at: _at, ...columns } = m;
  return {
    fldChat_Attachment: '',
    fldChat_Attachment_Name: '',
    fldChat_Parent_Message_ID: '',
    fldParent_Chat_Message: '',
    fldSender_IMG: '',
    fldATT_Token: '',
    strPreviewATTURL: '',
    fldFull_Name_Formal: '',
    fldFull_Name: '',
    fldUser_Type: '',
    fldRead: true,
    fldIsDeleted: false,
    ...columns,
    fldChat_Message_DateTime: time,
  };
}

export const chatProcedures: Record<string, Procedure<ChatData>> = {
  // P1 student, P2 term.
  sp_Get_Chat_Groups: {
    run(call) {
      const subject = subjectOf(call, 1);
      const term = param(call, 2);
      const now = Date.now();
      return groupsOf(call.data, subject)
        .filter((g) => g.fldTerm_ID === term)
        .map((g) => groupRow(call, g, now));
    },
  },

  // P1 the text as typed, P2 term, P3 student, P4 user type.
  sp_Mobile_Search_Chat: {
    run(call) {
      const { user } = me(call);
      const subject = subjectOf(call, 3);
      if (param(call, 4) !== user.type) throw new ProcedureError('Parameter 4 is not your user type');
      const text = param(call, 1).toLowerCase();
      const term = param(call, 2);
      const now = Date.now();
      const groups = groupsOf(call.data, subject).filter((g) => g.fldTerm_ID === term);
      const picture = (g: ChatGroup) => call.base + g.picture;
      const out: Row[] = [];
      for (const g of groups) {
        if (!g.fldChat_Title.toLowerCase().includes(text)) continue;
        const last = messagesOf(call.data, g.fldChat_ID, now).at(-1);
        out.push({ fldSearch_Type: 'Group', fldChat_ID: g.fldChat_ID, fldChat_Title: g.fldChat_Title, fldChat_Group_Image_URL: picture(g), fldChat_Message: last?.message.fldChat_Message ?? '', fldChat_Message_ID: '' });
      }
      for (const g of groups) {
        for (const { message } of messagesOf(call.data, g.fldChat_ID, now)) {
          if (!message.fldChat_Message.toLowerCase().includes(text)) continue;
          out.push({ fldSearch_Type: 'Message', fldChat_ID: g.fldChat_ID, fldChat_Title: g.fldChat_Title, fldChat_Group_Image_URL: picture(g), fldChat_Message: message.fldChat_Message, fldChat_Message_ID: message.fldChat_Message_ID });
        }
      }
      return out;
    },
  },

  // P1 chat id, P2 student.
  sp_Get_Chat: {
    run(call) {
      const subject = subjectOf(call, 2);
      const group = ownGroup(call.data, subject, param(call, 1));
      return messagesOf(call.data, group.fldChat_ID, Date.now()).map(({ message, time }) => messageRow(message, time));
    },
  },

  // P1 chat id, P2 student (the caller when ""), P3 the text, P4 the sender's address.
  sp_Save_Send_Chat_Message: {
    run(call) {
      const subject = subjectOf(call, 2);
      const group = ownGroup(call.data, subject, param(call, 1));
      const text = param(call, 3);
      if (text.trim() === '') throw new ProcedureError('The message is empty');
      const id = `M-${call.data.chatMessages.length + 1}-${Date.now()}`;
      call.data.chatMessages.push({ fldChat_Message_ID: id, fldChat_ID: group.fldChat_ID, fldUser_ID: subject, fldChat_Message: text, at: localDateTime(new Date()) });
      return [{ fldChat_Message_ID: id }];
    },
  },
};
