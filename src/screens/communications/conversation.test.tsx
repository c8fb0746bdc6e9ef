/*
 * Runs the conversation screen against a fake service and checks what it draws and which requests
 * it sends. A test first gives the fake service its replies and then has openConversation push the
 * screen over a placeholder list, because the first load starts with the drawing. Message rows
 * come from msg, with times counted back from a given moment, and recorded requests are picked out
 * by procedure name and numbered parameter. The first group covers loading, failure and drawing;
 * the second follows a send from the typed text to the reload.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChatConversationtWrapper } from '../../controls/chat/chat_conversation_wrapper';
import { ChatHub } from '../../functions/chat_hub';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { errorMarkerReply, fakeService, type ServiceRequest } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { Logger } from '../../utils/logger';
import { readChatGroup } from '../../models/chat/chat_rows';
import { Conversation } from './conversation';

/**
 * The month counts from zero, so this is 5 March 2024, 17:08 local time.
 */
const NOW = new Date(2024, 2, 5, 17, 8, 0);
const MIN = 60_000;
/**
 * Writes local wall-clock time with two-digit parts and no zone: NOW becomes
 * "2024-03-05T17:08:00".
 */
const local = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
/**
 * A negative count lies in the future: at(-120) is 19:08 on the same day, while at(1439) is 17:09
 * the day before.
 */
const at = (minutesAgo: number) => local(new Date(NOW.getTime() - minutesAgo * MIN));
const msg = (id: string, user: string, text: string, minutesAgo: number): Row => ({ fldChat_Message_ID: id, fldUser_ID: user, fldChat_Message: text, fldChat_Message_DateTime: at(minutesAgo) });

beforeEach(() => {
  resetAllGlobals();
  // The screen compares selectedStudent with a message's user, so rows from 'student1' are the
  // ones drawn as mine.
  Object.assign(globals, { userToken: 'tok-1', dbName: 'TalvorDemo', selectedStudent: 'student1', selectedTermID: '2024-1', userType: 'Parent' });
});

/**
 * The placeholder beneath makes the stack two high, so that back has a screen to return to. The
 * hub is constructed here, but createSignalRConnection is not called.
 */
function openConversation(wireRow: Row = { fldChat_ID: 'G-1', fldChat_Title: 'Mathematics 5-A' }) {
  const row = readChatGroup(wireRow);
  const hub = new ChatHub(new Logger());
  const harness = renderWithNavigator(<div data-testid="list" />);
  act(() => void harness.nav.push(<ChatConversationtWrapper connection={hub} row={row}>{(c, r) => <Conversation connection={c} row={r} />}</ChatConversationtWrapper>));
  return harness;
}

const named = (requests: ServiceRequest[], name: string) => requests.filter((r) => r.name === name);
const params = (r: ServiceRequest) => [1, 2, 3, 4].map((i) => r.q.get(`Param${i}`));

describe('the messages', { timeout: 30_000 }, () => {
  it('loads once by the row\'s chat id and draws mine and others\' bubbles, with a time only within a day', async () => {
    // Only Date is faked. Timers stay real, because the waiting queries poll with them and the
    // replies have to arrive.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    try {
      const requests = fakeService(() => [
        msg('M-1', 'teacher', 'Exactly a day ago', 24 * 60),
        msg('M-2', 'student1', 'Mine, a minute under a day ago', 23 * 60 + 59),
        msg('M-3', 'teacher', 'Two hours ahead', -120),
      ]);
      openConversation();
      const bubbles = await screen.findAllByTestId(/^message-(mine|other)$/);
      // The one-day limit is exclusive: 1440 minutes gives the fixed text, 1439 gives 17:09 of the
      // day before. A time ahead of now still shows as a clock time, here 17:08 plus two hours.
      expect(bubbles.map((b) => [b.dataset.testid, within(b).getByTestId('message-time').textContent])).toEqual([
        ['message-other', 'Some other day...'],
        ['message-mine', '5:09 PM'],
        ['message-other', '7:08 PM'],
      ]);
      // A heart follows every other bubble, none follows mine.
      expect(screen.getAllByRole('button', { name: 'Like' })).toHaveLength(2);
      expect(screen.getByText('talChat')).toBeInTheDocument();
      expect(screen.queryByText('Mathematics 5-A')).toBeNull();
      // Comparing the whole list also proves that the messages were requested just once.
      expect(requests.map((r) => [r.name, ...params(r).slice(0, 2)])).toEqual([['sp_Get_Chat', 'G-1', 'student1']]);
    } finally {
      // Restored even after a failed expectation, or the fixed date would leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('shows an empty list over the message bar for an empty reply, and nothing changes on the photo or heart buttons', async () => {
    const user = userEvent.setup();
    const requests = fakeService(() => []);
    openConversation();
    expect(await screen.findByTestId('message-field')).toBeInTheDocument();
    expect(screen.getByTestId('messages')).toBeEmptyDOMElement();
    await user.click(screen.getByRole('button', { name: 'Photo' }));
    // Still just the opening load, so the photo button sent nothing.
    expect(requests).toHaveLength(1);
  });

  it.each<[string, () => unknown]>([
    ['a reply that cannot be read', () => ({ Column1: 'odd' })],
    ['the error marker', () => errorMarkerReply()],
    ['an unreachable service', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('shows %s as a failure without the bar; its retry loads the messages', async (_name, fail) => {
    // The fake service looks up reply at each request, so assigning it later lets the retry
    // succeed without a new fake.
    let reply = fail;
    fakeService(() => reply());
    openConversation();
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo cargar la información.');
    expect(screen.queryByTestId('message-field')).toBeNull();
    reply = () => [msg('M-1', 'teacher', 'Hello', 5)];
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Hello')).toBeInTheDocument();
    expect(screen.getByTestId('message-field')).toBeInTheDocument();
  });

  it('draws a message that looks like markup as its text', async () => {
    // Parsed as markup, this would create elements and turn the entity at the end into a bare
    // ampersand; as text, each character appears as written.
    const markup = '<b>Hi</b> <img src=x onerror="alert(1)"> &amp;';
    fakeService(() => [msg('M-1', 'teacher', markup, 5)]);
    openConversation();
    const [bubble] = await screen.findAllByTestId('message-other');
    expect(bubble).toHaveTextContent(markup);
    expect(bubble.querySelector('b, img')).toBeNull();
  });

  it('closes by the back arrow', async () => {
    const user = userEvent.setup();
    fakeService(() => []);
    const { nav } = openConversation();
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    expect(nav.stack).toHaveLength(1);
  });
});

describe('sending', { timeout: 30_000 }, () => {
  it.each(['', '   '])('sends nothing for %j', async (typed) => {
    const user = userEvent.setup();
    const requests = fakeService(() => []);
    openConversation();
    const field = await screen.findByTestId('message-field');
    if (typed) await user.type(field, typed);
    await user.click(screen.getByTestId('message-send'));
    expect(named(requests, 'sp_Save_Send_Chat_Message')).toHaveLength(0);
  });

  it('sends the typed text, keeps the button inactive meanwhile, then clears the field and reloads', async () => {
    const user = userEvent.setup();
    let sent = false;
    // Holds the send's reply back until the test calls this, which leaves time to see the button
    // inactive.
    let answerSend!: (rows: Row[]) => void;
    const requests = fakeService((req) => {
      if (req.name === 'sp_Save_Send_Chat_Message') {
        // Set when the send arrives, so the opening load returns one message and the reload
        // returns both.
        sent = true;
        return new Promise<Row[]>((r) => (answerSend = r));
      }
      return sent ? [msg('M-1', 'teacher', 'Hello', 5), msg('M-2', 'student1', 'See you & bye = 100%', 0)] : [msg('M-1', 'teacher', 'Hello', 5)];
    });
    openConversation();
    await screen.findByText('Hello');
    await user.type(screen.getByTestId('message-field'), 'See you & bye = 100%');
    await user.click(screen.getByTestId('message-send'));
    expect(screen.getByTestId('message-send')).toBeDisabled();
    // The zero timeout lets the steps chained on the reply run before act ends.
    await act(async () => {
      answerSend([{ fldChat_Message_ID: 'M-2' }]);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(await screen.findByText('See you & bye = 100%')).toBeInTheDocument();
    expect(screen.getByTestId('message-field')).toHaveValue('');
    expect(screen.getByTestId('message-send')).toBeEnabled();
    const [send] = named(requests, 'sp_Save_Send_Chat_Message');
    expect(params(send)).toEqual(['G-1', 'student1', 'See you & bye = 100%', '0.0.0.0']);
    expect(named(requests, 'sp_Get_Chat')).toHaveLength(2);
  });

  it('keeps the text and says so when the message is not sent', async () => {
    const user = userEvent.setup();
    // Status 200 with an ERROR row: the failure has to be found in the body, not in the status.
    const marker = () => new Response('[{ "ERROR": "Error: refused" }]', { status: 200, headers: { 'Content-Type': 'application/json' } });
    const requests = fakeService((req) => (req.name === 'sp_Save_Send_Chat_Message' ? marker() : []));
    openConversation();
    await user.type(await screen.findByTestId('message-field'), 'Hello');
    await user.click(screen.getByTestId('message-send'));
    expect(await screen.findByText('Message not sent')).toBeInTheDocument();
    expect(screen.getByTestId('message-field')).toHaveValue('Hello');
    expect(screen.getByTestId('message-send')).toBeEnabled();
    // Just the opening load: a failed send is followed by no reload.
    expect(named(requests, 'sp_Get_Chat')).toHaveLength(1);
  });

  it('keeps what was typed while the message was on its way', async () => {
    const user = userEvent.setup();
    let answerSend!: (rows: Row[]) => void;
    fakeService((req) => (req.name === 'sp_Save_Send_Chat_Message' ? new Promise<Row[]>((r) => (answerSend = r)) : []));
    openConversation();
    const field = await screen.findByTestId('message-field');
    await user.type(field, 'First');
    await user.click(screen.getByTestId('message-send'));
    // The button is inactive now, but the field is not. It ends up holding 'First and more', which
    // differs from the 'First' that was sent, so it is not cleared.
    await user.type(field, ' and more');
    await act(async () => {
      answerSend([{ fldChat_Message_ID: 'M-9' }]);
      await new Promise((r) => setTimeout(r, 0));
    });
    // The button comes back only after the reload, so by then the step that could clear the field
    // has run.
    await waitFor(() => expect(screen.getByTestId('message-send')).toBeEnabled());
    expect(field).toHaveValue('First and more');
  });
});
