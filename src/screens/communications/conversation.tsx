// One chat group's messages as bubbles, the selected student's own apart from everybody
// else's, over a message bar that sends the typed text.
import { AppBar, Box, IconButton, InputBase, Toolbar, Typography } from '@mui/material';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faImage } from '@fortawesome/free-solid-svg-icons/faImage';
import { faPaperPlane } from '@fortawesome/free-solid-svg-icons/faPaperPlane';
import { faHeart } from '@fortawesome/free-regular-svg-icons/faHeart';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMessagesList } from '../../controls/chat/chat_conversation_wrapper';
import { FutureView, useFuture } from '../../controls/future_view';
import type { ChatHub } from '../../functions/chat_hub';
import { getChat, saveSendChatMessage } from '../../functions/procedures/chat';
import { loadProcedure, runProcedure } from '../../functions/procedures/run';
import { globals } from '../../globals';
import { Chat } from '../../models/chat/chat';
import { Message, messageTimeText } from '../../models/chat/message';
import type { ChatRowRecord } from '../../models/chat/chat_rows';
import { messenger } from '../../navigation/hosts';
import { useNavigator } from '../../navigation/navigator';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { appColors } from '../../ui/theme';

const BUBBLE_RADIUS = '15px';

/**
 * Takes now from the caller, so the bubbles of one drawing are measured against the same moment.
 * With a list 400 pixels wide that fills the screen, 75vw is 300 and the cap is 320, so 300
 * applies; below 320 the cap is the smaller one.
 */
function _buildMessage(message: Message, mine: boolean, now: Date): ReactNode {
  const bubble = (
    <Box
      data-testid={mine ? 'message-mine' : 'message-other'}
      sx={{
        width: '75vw',
        maxWidth: 'calc(100% - 80px)',
        px: 3,
        py: 1.5,
        color: appColors.white,
        bgcolor: mine ? appColors.red : appColors.green,
        // Mine is indented 80 from the left; any other keeps 80 free on its right, where its heart sits.
        ...(mine ? { ml: '80px', borderTopLeftRadius: BUBBLE_RADIUS, borderBottomLeftRadius: BUBBLE_RADIUS } : { borderTopRightRadius: BUBBLE_RADIUS, borderBottomRightRadius: BUBBLE_RADIUS }),
      }}
    >
      <Typography variant="body2" sx={{ fontWeight: 600 }} data-testid="message-time">
        {messageTimeText(message.dateTime, now)}
      </Typography>
      <Typography sx={{ mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message.message}</Typography>
    </Box>
  );
  if (mine) return <Box sx={{ my: 1, display: 'flex' }}>{bubble}</Box>;
  return (
    <Box sx={{ my: 1, display: 'flex', alignItems: 'center' }}>
      {bubble}
      {/* Has no action. */}
      <IconButton aria-label="Like">
        <FontAwesomeIcon icon={faHeart} />
      </IconButton>
    </Box>
  );
}

export function Conversation({ connection: _connection, row }: { connection: ChatHub; row: ChatRowRecord }): ReactNode {
  useMessagesList();
  const nav = useNavigator();
  // Made once per mounted screen, so later drawings keep the same object and the load that depends
  // on it is not repeated.
  const [chat] = useState(() => Chat.fromRow(row));
  // A new function at each drawing, which is why the dependency below is chat and not this. The
  // first load and the reload after a send share it.
  const _getMessages = () => loadProcedure(getChat, { chatID: chat.id });
  const first = useFuture(_getMessages, [chat]);
  /** The reply of the reload after a send, which replaces the first one. */
  const [reloaded, setReloaded] = useState<Message[] | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);

  // Null until the first load is done. An empty reload is an array, not null, so it still replaces
  // the first reply.
  const shown = reloaded ?? (first.status === 'done' ? first.data : null);
  // The newest message is the last one: keep it in view after each load.
  useEffect(() => {
    // The element exists only once the messages are drawn, hence the check. Typing does not change
    // shown, so it does not move the scroll position.
    const el = listRef.current;
    if (el && shown) el.scrollTop = el.scrollHeight;
  }, [shown]);

  const send = async () => {
    const typed = text;
    // Trimming only tests for blank text; the message goes out with its spaces as typed.
    if (sending || typed.trim() === '') return;
    setSending(true);
    let sent: boolean;
    try {
      // A reported failure and an exception end the same way: the text stays, a notice appears and
      // nothing is reloaded.
      sent = (await runProcedure(saveSendChatMessage, { chatID: chat.id, message: typed, address: '0.0.0.0' })).kind !== 'failed';
    } catch {
      sent = false;
    }
    if (!sent) {
      setSending(false);
      messenger.showSnackBar('Message not sent');
      return;
    }
    // Text typed while the message was on its way stays.
    setText((now) => (now === typed ? '' : now));
    // The message is already sent here, so a failed reload is not reported as a failed send.
    try {
      setReloaded(await _getMessages());
    } catch {
      // the list stays as it was
    }
    // Released only after the reload, so a second send cannot start a reload that overlaps this
    // one and lets an older list arrive last.
    setSending(false);
  };

  // A press outside the input takes the focus from it. Presses inside an input keep it, and so
  // does a target that is no HTMLElement, such as an SVG shape.
  const dropFocus = (target: EventTarget) => {
    if (!(target instanceof HTMLElement) || target.closest('input')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // Called as a plain function, not drawn as a component. A component defined in here would be a
  // new type at each drawing, so the input would be mounted again and lose focus at every
  // keystroke.
  const _buildMessageBar = () => (
    <Box sx={{ height: 70, flexShrink: 0, bgcolor: appColors.white, display: 'flex', alignItems: 'center', px: 1 }}>
      {/* Has no action. */}
      <IconButton color="primary" aria-label="Photo">
        <FontAwesomeIcon icon={faImage} />
      </IconButton>
      <InputBase
        sx={{ flex: 1, mx: 1 }}
        placeholder="Send a message..."
        value={text}
        onChange={(e) => setText(e.target.value)}
        inputProps={{ autoCapitalize: 'sentences', 'aria-label': 'Message', 'data-testid': 'message-field' }}
      />
      <IconButton color="primary" aria-label="Send" disabled={sending} onClick={() => void send()} data-testid="message-send">
        <FontAwesomeIcon icon={faPaperPlane} />
      </IconButton>
    </Box>
  );

  const now = new Date();
  // FutureView follows the first load only, so the list and the bar stay in place during a reload.
  // Its isEmpty answers false so that a chat without messages still gets the bar. The primary
  // colour set once loading is done shows behind the list's rounded top corners.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()} sx={{ mr: 2 }}>
            <FontAwesomeIcon icon={faArrowLeft} />
          </IconButton>
          <Typography variant="h6">talChat</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: first.status === 'waiting' ? 'center' : 'flex-start', bgcolor: first.status === 'done' ? 'primary.main' : undefined }}>
        <FutureView state={first} isEmpty={() => false}>
          {() => (
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} onMouseDown={(e) => dropFocus(e.target)}>
              <Box ref={listRef} data-testid="messages" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: appColors.white, borderTopLeftRadius: 30, borderTopRightRadius: 30, pt: 2 }}>
                {(shown ?? []).map((message, i) => (
                  <Box key={i}>{_buildMessage(message, message.userId === globals.selectedStudent, now)}</Box>
                ))}
              </Box>
              {_buildMessageBar()}
            </Box>
          )}
        </FutureView>
      </Box>
    </Box>
  );
}
