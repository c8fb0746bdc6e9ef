// The chat list: the selected student's chat groups of the selected term, a search over
// groups and messages as the user types, a filter menu, the way into each conversation
// and into the chat profile. Opening it starts a hub connection; leaving it stops it.
import { AppBar, Box, ButtonBase, IconButton, InputBase, ListItemIcon, ListItemText, Menu, MenuItem, Toolbar, Typography } from '@mui/material';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faFilter } from '@fortawesome/free-solid-svg-icons/faFilter';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AuthImage } from '../../controls/auth_image';
import { ChatConversationtWrapper } from '../../controls/chat/chat_conversation_wrapper';
import { CHAT_ENTRY_HEIGHT, ChatEntry, ChatEntryStyles } from '../../controls/chat/chat_entry';
import { ChatListWrapper, useChatList } from '../../controls/chat/chat_list_wrapper';
import { ChatSettings } from '../../controls/chat/chat_settings';
import { FailurePanel, FutureView, useFuture } from '../../controls/future_view';
import { VirtualList } from '../../controls/virtual_list';
import { ChatHub } from '../../functions/chat_hub';
import { getChatGroups, searchChat } from '../../functions/procedures/chat';
import { loadProcedure } from '../../functions/procedures/run';
import { globals } from '../../globals';
import { CHAT_FILTERS, type Filter } from '../../models/chat/filter';
import { splitSearchRows } from '../../models/chat/search_rows';
import type { ChatGroup, ChatRowRecord, ChatSearchRow } from '../../models/chat/chat_rows';
import { goBackWithLabels } from '../../navigation/back_with_labels';
import { useBackHandler, useNavigator } from '../../navigation/navigator';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { appColors } from '../../ui/theme';
import { AsyncMemo } from '../../utils/async_memo';
import { Logger } from '../../utils/logger';
import { DEFAULT_USER_PICTURE } from '../../shell/settings_page';
import { Conversation } from './conversation';

/**
 * The bar's own height and the top offsets of the group list and of the results all use this
 * value. They have to agree, or a gap opens or the first entry slips under the bar.
 */
const SEARCH_BAR_HEIGHT = 80;

/**
 * One answer to a search, split into the two sections drawn. A failed search has empty arrays too
 * and sets failed, so empty arrays alone do not mean that nothing matched.
 */
interface SearchResults {
  groups: ChatSearchRow[];
  messages: ChatSearchRow[];
  /** The search whose request failed, to be asked again. */
  failed?: { text: string; error: unknown };
}

/** The filter table, complete before the first drawing. */
function _getFilters(): Filter[] {
  return [...CHAT_FILTERS];
}

function TitlePhoto({ onTap }: { onTap: () => void }): ReactNode {
  const pic = globals.userPic;
  return (
    <ButtonBase onClick={onTap} aria-label="Chat profile" data-testid="chat-photo" sx={{ borderRadius: '50%', mr: 1.5 }}>
      {pic ? (
        <AuthImage src={pic} width={40} height={40} circle />
      ) : (
        <Box component="img" src={DEFAULT_USER_PICTURE} alt="" data-testid="chat-default-photo" sx={{ width: 40, height: 40, borderRadius: '50%', objectFit: 'cover', display: 'block' }} />
      )}
    </ButtonBase>
  );
}

/** The entry of a group (its last message under the title). */
function GroupEntry({ group, onTap }: { group: ChatGroup; onTap: (row: ChatRowRecord) => void }): ReactNode {
  return <ChatEntry testId="chat-group" picture={group.imageURL} title={group.title} subtitle={group.lastMessage} onTap={() => onTap(group)} />;
}

function ResultsSection({ title, rows, onTap }: { title: string; rows: ChatSearchRow[]; onTap: (row: ChatRowRecord) => void }): ReactNode {
  // An empty section draws no heading. When both are empty, Chat chooses between the failure panel
  // and "Nothing found".
  if (rows.length === 0) return null;
  return (
    <Box component="section" aria-label={title}>
      <Typography sx={{ bgcolor: 'grey.200', px: 2, py: 1, fontWeight: 'bold' }}>{title}</Typography>
      {rows.map((row, i) => (
        <ChatEntry key={i} testId="chat-result" picture={row.imageURL} title={row.title} subtitle={row.message} onTap={() => onTap(row)} />
      ))}
    </Box>
  );
}

/**
 * Two layers share the area below the bar: the group list, loaded on opening, and the search
 * results laid over it. The groups stay drawn beneath the results, so closing a search needs no
 * new request. Tapping an entry in either layer ends in openConversation, which hands on this
 * screen's hub.
 */
export function Chat(): ReactNode {
  useChatList();
  const nav = useNavigator();
  // Lazy initial state gives one logger and one hub per mounted list. A hub constructed directly
  // in the body would be new at each drawing, and the effect that depends on it would reconnect
  // each time.
  const [log] = useState(() => new Logger());
  const [hub] = useState(() => new ChatHub(log));
  // Once per opening however often the list is drawn; a failed request is asked again only by a retry.
  const groupRequest = useRef(new AsyncMemo<ChatGroup[]>());
  const [filters] = useState(_getFilters);
  const [results, setResults] = useState<SearchResults>({ groups: [], messages: [] });
  const [selectedFilter, setSelectedFilter] = useState('all');
  const [searchOpen, setSearchOpen] = useState(false);
  // Separate from searchOpen: opening the search keeps the groups in view until the first reply
  // arrives, and only then do results cover them.
  const [resultsShown, setResultsShown] = useState(false);
  // The element the filter menu hangs from; null also means that the menu is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Only the latest search's reply is applied; closing the search ends them all.
  const searchSeq = useRef(0);

  // One connection per opening of the list, stopped when the list leaves the stack, so that
  // openings do not pile up live connections.
  useEffect(() => {
    void hub.createSignalRConnection();
    return () => void hub.stop();
  }, [hub]);

  // Keeps its identity between drawings, because useFuture takes it as a dependency and a new
  // function would count as a change.
  const _fetchChatGroups = useCallback(() => {
    // Held in a local so that a failure can tell whether its own memo is still the current one.
    // Without that check, a late failure of an old request could throw away a newer one already
    // running. The error is rethrown so that useFuture sees it.
    const memo = groupRequest.current;
    return memo.runOnce(() => loadProcedure(getChatGroups, {})).catch((e: unknown) => {
      if (groupRequest.current === memo) groupRequest.current = new AsyncMemo();
      throw e;
    });
  }, []);
  const groups = useFuture(_fetchChatGroups, [_fetchChatGroups]);

  const _doSearch = useCallback(async (text: string) => {
    // Each change of the field takes the next number. Typing "ab" starts search 1 for "a" and
    // search 2 for "ab"; if the reply to "a" comes last, it holds 1 against a current 2 and is
    // dropped, even when it is an error.
    const seq = ++searchSeq.current;
    let found: SearchResults;
    try {
      // Splitting sits inside the try as well, so an exception from it ends as a failed search,
      // just as a failed request does.
      found = splitSearchRows(await loadProcedure(searchChat, { text }));
    } catch (error) {
      // A failed search is no "Nothing found": it says so and can be asked again.
      found = { groups: [], messages: [], failed: { text, error } };
    }
    if (seq !== searchSeq.current) return;
    setResults(found);
    setResultsShown(true);
  }, []);

  const _openSearch = () => setSearchOpen(true);
  const _closeSearch = () => {
    // Makes a reply still on its way outdated. Otherwise it would set resultsShown again and lay
    // results over the groups with no search bar to close them.
    searchSeq.current += 1;
    setSearchOpen(false);
    setResultsShown(false);
  };
  const _filterChat = (key: string) => setSelectedFilter(key);

  const openConversation = (row: ChatRowRecord) => {
    void nav.push(<ChatConversationtWrapper connection={hub} row={row}>{(connection, r) => <Conversation connection={connection} row={r} />}</ChatConversationtWrapper>);
  };
  // Closes the search first, so that coming back from the conversation shows the groups and not
  // the old results.
  const openResult = (row: ChatRowRecord) => {
    _closeSearch();
    openConversation(row);
  };

  // Leaving the list loads the labels of the screen beneath and drops the list's form key,
  // once however often back is pressed while those labels load.
  const leaving = useRef(false);
  const leave = () => {
    // A ref changes at once, where state would be seen only after the next drawing, so a quick
    // second press already stops here. With no screen beneath, the press does nothing and the flag
    // stays false.
    if (leaving.current || !nav.canPop()) return;
    leaving.current = true;
    // When the list does close, the flag stays true, so late presses cannot pop a second screen.
    void goBackWithLabels(() => nav.pop()).then((closed) => {
      // labels that cannot be read: the list stays, and back can be tried again
      if (!closed) leaving.current = false;
    });
  };
  // The navigator's back takes the same path as the arrow, so the labels are loaded either way.
  useBackHandler(leave);

  // An open search replaces the app bar and moves the group list down by 80. The results come
  // later in the same box and have their own background, which is why they cover the groups.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ChatEntryStyles />
      {!searchOpen && (
        <AppBar position="static">
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={leave} sx={{ mr: 1 }}>
              <FontAwesomeIcon icon={faArrowLeft} />
            </IconButton>
            <TitlePhoto onTap={() => void nav.push(<ChatSettings />)} />
            <Typography variant="h6" sx={{ flex: 1 }}>
              talChat
            </Typography>
            <IconButton color="inherit" aria-label="Search" onClick={_openSearch}>
              <FontAwesomeIcon icon={faMagnifyingGlass} />
            </IconButton>
            <IconButton color="inherit" aria-label="Filter" edge="end" onClick={(e) => setMenuAnchor(e.currentTarget)}>
              <FontAwesomeIcon icon={faFilter} />
            </IconButton>
          </Toolbar>
        </AppBar>
      )}
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {filters.map((f) => {
          // For data-selected a false value becomes undefined, so the other entries lack the
          // attribute instead of carrying "false".
          const selected = f.filterKey === selectedFilter;
          return (
            <MenuItem
              key={f.id}
              data-selected={selected || undefined}
              onClick={() => {
                _filterChat(f.filterKey);
                setMenuAnchor(null);
              }}
            >
              <ListItemIcon sx={{ color: selected ? appColors.blue : 'grey.400' }}>
                <FontAwesomeIcon icon={faFilter} size="sm" />
              </ListItemIcon>
              <ListItemText slotProps={{ primary: { sx: { fontWeight: selected ? 'bold' : 'normal' } } }}>{f.name}</ListItemText>
            </MenuItem>
          );
        })}
      </Menu>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: searchOpen ? SEARCH_BAR_HEIGHT : 0, display: 'flex', flexDirection: 'column', justifyContent: groups.status === 'waiting' ? 'center' : 'flex-start' }}>
          <FutureView state={groups} isEmpty={() => false}>
            {(rows) => (
              <VirtualList
                data-testid="chat-groups"
                items={rows}
                rowHeight={CHAT_ENTRY_HEIGHT}
                style={{ flex: 1, minHeight: 0 }}
                renderRow={(group) => <GroupEntry group={group} onTap={openConversation} />}
              />
            )}
          </FutureView>
        </Box>
        {resultsShown && (
          <Box data-testid="chat-results" sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: SEARCH_BAR_HEIGHT, bgcolor: appColors.white, overflowY: 'auto' }}>
            <ResultsSection title="Chats" rows={results.groups} onTap={openResult} />
            <ResultsSection title="Messages" rows={results.messages} onTap={openResult} />
            {results.failed ? (
              <FailurePanel error={results.failed.error} onRetry={() => void _doSearch(results.failed?.text ?? '')} />
            ) : (
              results.groups.length === 0 && results.messages.length === 0 && <Typography sx={{ textAlign: 'center', mt: 4 }}>Nothing found</Typography>
            )}
          </Box>
        )}
        {searchOpen && (
          <Box sx={{ position: 'absolute', left: 0, right: 0, top: 0, height: SEARCH_BAR_HEIGHT, bgcolor: appColors.white, display: 'flex', alignItems: 'center', px: 1, boxShadow: 1 }}>
            <IconButton aria-label="Close search" onClick={_closeSearch}>
              <FontAwesomeIcon icon={faArrowLeft} />
            </IconButton>
            <InputBase sx={{ flex: 1, ml: 1 }} placeholder="" inputProps={{ 'aria-label': 'Search chats', 'data-testid': 'chat-search' }} onChange={(e) => void _doSearch(e.target.value)} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The "/chat" route: the list with its model. */
export default function ChatRoute(): ReactNode {
  // Chat calls useChatList, the hook exported next to this wrapper, so it is drawn as the
  // wrapper's child.
  return (
    <ChatListWrapper>
      <Chat />
    </ChatListWrapper>
  );
}
