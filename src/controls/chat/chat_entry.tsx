// One row of the chat list or of the search results: the group's picture, a title and a
// second line. Plain elements with class names whose rules are written once: a scrolling
// list brings in a row or two a frame, and each must cost next to nothing to draw.
import { GlobalStyles } from '@mui/material';
import type { ReactNode } from 'react';
import { ChatAvatar } from './chat_avatar';

export const CHAT_ENTRY_HEIGHT = 72;

/** The rules of every entry; drawn once by the screen that shows entries. */
export function ChatEntryStyles(): ReactNode {
  return (
    <GlobalStyles
      styles={(theme) => ({
        '.chat-entry': {
          all: 'unset',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          width: '100%',
          height: CHAT_ENTRY_HEIGHT,
          padding: '8px 16px',
          cursor: 'pointer',
          '&:hover': { backgroundColor: theme.palette.action.hover },
          '&:focus-visible': { backgroundColor: theme.palette.action.focus },
        },
        '.chat-entry-text': { minWidth: 0, flex: 1 },
        '.chat-entry-title, .chat-entry-subtitle': { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
        '.chat-entry-title': { ...theme.typography.body1, color: theme.palette.text.primary },
        '.chat-entry-subtitle': { ...theme.typography.body2, color: theme.palette.text.secondary },
        '.chat-avatar': { borderRadius: '50%', overflow: 'hidden', flexShrink: 0, backgroundColor: theme.palette.grey[300] },
        '.chat-avatar img': { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
      })}
    />
  );
}

export function ChatEntry({ picture, title, subtitle, onTap, testId }: { picture: string; title: string; subtitle: string; onTap: () => void; testId?: string }): ReactNode {
  return (
    <button type="button" className="chat-entry" onClick={onTap} data-testid={testId}>
      <ChatAvatar src={picture} />
      <span className="chat-entry-text">
        <span className="chat-entry-title">{title}</span>
        <span className="chat-entry-subtitle">{subtitle}</span>
      </span>
    </button>
  );
}
