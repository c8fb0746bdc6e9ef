// A conversation page: provides its messages model to the screen below it and holds the
// chat list's hub connection and the tapped row, which it hands to that screen.
import { createContext, useContext, type ReactNode } from 'react';
import type { ChatHub } from '../../functions/chat_hub';
import { MessagesList } from '../../models/chat/messages_list';
import type { ChatRowRecord } from '../../models/chat/chat_rows';
import { useOwnedModel } from './use_owned_model';

const MessagesListContext = createContext<MessagesList | null>(null);

export interface ChatConversationtWrapperProps {
  connection: ChatHub;
  row: ChatRowRecord;
  /** The conversation screen, given the same connection and row. */
  children: (connection: ChatHub, row: ChatRowRecord) => ReactNode;
}

export function ChatConversationtWrapper({ connection, row, children }: ChatConversationtWrapperProps): ReactNode {
  const model = useOwnedModel(() => new MessagesList());
  return <MessagesListContext.Provider value={model}>{children(connection, row)}</MessagesListContext.Provider>;
}

export function useMessagesList(): MessagesList {
  const model = useContext(MessagesListContext);
  if (!model) throw new Error('useMessagesList outside ChatConversationtWrapper');
  return model;
}
