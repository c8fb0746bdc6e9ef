// The chat list's route: provides the chat list's model to the screen below it.
import { createContext, useContext, type ReactNode } from 'react';
import { ChatList } from '../../models/chat/chat_list';
import { useOwnedModel } from './use_owned_model';

const ChatListContext = createContext<ChatList | null>(null);

/** Holds one `ChatList` for as long as the route lives; its content is the chat-list screen. */
export function ChatListWrapper({ children }: { children: ReactNode }): ReactNode {
  const model = useOwnedModel(() => new ChatList());
  return <ChatListContext.Provider value={model}>{children}</ChatListContext.Provider>;
}

export function useChatList(): ChatList {
  const model = useContext(ChatListContext);
  if (!model) throw new Error('useChatList outside ChatListWrapper');
  return model;
}
