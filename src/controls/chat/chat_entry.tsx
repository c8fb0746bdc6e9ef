// One row of the chat list or of the search results: the group's picture, a title and a
// second line.
import { ListItemAvatar, ListItemButton, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { ChatAvatar } from './chat_avatar';

export const CHAT_ENTRY_HEIGHT = 72;

export function ChatEntry({ picture, title, subtitle, onTap, testId }: { picture: string; title: string; subtitle: string; onTap: () => void; testId?: string }): ReactNode {
  return (
    <ListItemButton onClick={onTap} data-testid={testId} sx={{ height: CHAT_ENTRY_HEIGHT }}>
      <ListItemAvatar>
        <ChatAvatar src={picture} />
      </ListItemAvatar>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }} />
    </ListItemButton>
  );
}
