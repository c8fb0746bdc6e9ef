/*
 * Drives the chat screen through a fake service and a test platform, checking what is drawn, which
 * procedures are asked with which parameters, and what happens to the hub connection. A test first
 * sets the answers with serve, then opens the screen over a home page with openChat, and acts as a
 * user would. The recorded requests are counted afterwards, so a needless reload fails a test just
 * as a missing one does. Globals and the log sink are shared state, set anew before each test.
 * Replies that must come late are held as open promises and answered by hand.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { config } from '../../config';
import { CREATING_LINE } from '../../functions/chat_hub';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { errorMarkerReply, fakeService, type ServiceRequest } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { testPlatform } from '../../test/platform';
import { setLogSink, type LogLevel } from '../../utils/logger';
import ChatRoute from './chat';

/**
 * The picture address is built from the id, so each group row carries one image of its own.
 */
const group = (id: string, title: string, last = ''): Row => ({
  fldChat_ID: id,
  fldChat_Title: title,
  fldLastMessage: last,
  fldChat_Group_Image_URL: `https://pics.example/${id}.png`,
});
/**
 * The two groups that most list checks count on; a third would break the expected lengths of 2.
 */
const GROUPS = [group('G-1', 'Mathematics 5-A', 'Quiz on Friday'), group('G-2', 'School Nurse', 'Forms due')];
/**
 * A search result row. Its type decides the section it lands in: 'Group' under Chats, 'Message'
 * under Messages, anything else in neither.
 */
const found = (type: string, id: string, title: string, message: string): Row => ({ fldSearch_Type: type, fldChat_ID: id, fldChat_Title: title, fldChat_Message: message, fldChat_Group_Image_URL: '' });

/**
 * Level and text of what was logged during the current test, filled by the sink set below.
 */
let lines: [LogLevel, string][];

// The reset has to come first, since it would otherwise wipe the values assigned after it. The
// returned function runs as the cleanup after each test and takes the sink away again.
beforeEach(() => {
  resetAllGlobals();
  Object.assign(globals, { userToken: 'tok-1', dbName: 'TalvorDemo', selectedStudent: 'student1', selectedTermID: '2024-1', userType: 'Parent' });
  // The front key belongs to the chat screen and the next one to the screen beneath. Leaving must
  // drop the front one, which the tests read as ['Default'].
  globals.lastRoutes = ['Chat', 'Default'];
  lines = [];
  setLogSink((level, message) => void lines.push([level, message]));
  return () => setLogSink(null);
});

/** The service's answers by procedure; anything else answers no rows. */
function serve(answers: Record<string, (req: ServiceRequest) => unknown>): ServiceRequest[] {
  // A handler may return rows, a Response or a promise. A procedure without a handler, or a
  // handler that returns null or undefined, gives an empty list.
  return fakeService((req) => answers[req.name]?.(req) ?? []);
}

/**
 * Requests come back in the order they were made, so index 0 is the first call of that procedure.
 */
const named = (requests: ServiceRequest[], name: string) => requests.filter((r) => r.name === name);
/**
 * The values of Param1 to Param4 in order, with null for one that was not sent; callers slice off
 * the ones they do not check.
 */
const params = (r: ServiceRequest) => [1, 2, 3, 4].map((i) => r.q.get(`Param${i}`));

/**
 * The home page lies at the bottom of the stack, so a stack of length 1 means the chat screen has
 * gone. The void keeps the result of push from act, which would await a returned promise.
 */
function openChat() {
  const harness = renderWithNavigator(<div data-testid="home" />);
  act(() => void harness.nav.push(<ChatRoute />));
  return harness;
}

describe('the group list', { timeout: 30_000 }, () => {
  // The steps in the middle each redraw the list or cover it: search, filter, a conversation, the
  // settings. The request count must still be 1 after all of them, and 2 only after a second push.
  it('asks for the groups once per opening, whatever redraws the list, and again on a new opening', async () => {
    const user = userEvent.setup();
    const requests = serve({ sp_Get_Chat_Groups: () => GROUPS, sp_Mobile_Get_Labels: () => [{ fldLabel_ID: 'lblHome', fldLabel: 'Home' }] });
    const { nav } = openChat();
    expect(await screen.findAllByTestId('chat-group')).toHaveLength(2);
    expect(params(named(requests, 'sp_Get_Chat_Groups')[0]).slice(0, 2)).toEqual(['student1', '2024-1']);

    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByTestId('chat-search'), 'x');
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    await user.click(screen.getByRole('button', { name: 'Filter' }));
    await user.click(screen.getByRole('menuitem', { name: 'Staff' }));
    await user.click(screen.getAllByTestId('chat-group')[0]);
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    await user.click(screen.getByTestId('chat-photo'));
    // Looked up within the settings panel, so that the Back button pressed is the panel's own and
    // not that of the chat screen.
    await user.click(within(screen.getByTestId('chat-settings')).getByRole('button', { name: 'Back' }));
    expect(screen.getAllByTestId('chat-group')).toHaveLength(2);
    expect(named(requests, 'sp_Get_Chat_Groups')).toHaveLength(1);

    // Leaving applies the back rule: the labels of the screen beneath, then the front key goes.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The screen goes only after the labels request has been answered, so the stack is awaited
    // rather than read at once.
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(params(named(requests, 'sp_Mobile_Get_Labels')[0]).slice(0, 2)).toEqual(['Default', '2']);
    expect(globals.lastRoutes).toEqual(['Default']);
    expect(globals.lstLabels).toEqual([{ fldLabel_ID: 'lblHome', fldLabel: 'Home' }]);

    act(() => void nav.push(<ChatRoute />));
    expect(await screen.findAllByTestId('chat-group')).toHaveLength(2);
    expect(named(requests, 'sp_Get_Chat_Groups')).toHaveLength(2);
  });

  // Goes through nav.back() instead of the button on the screen; the route key must be dropped in
  // the same way.
  it('applies the back rule to the system back too', async () => {
    serve({ sp_Get_Chat_Groups: () => GROUPS });
    const { nav } = openChat();
    await screen.findAllByTestId('chat-group');
    act(() => nav.back());
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(globals.lastRoutes).toEqual(['Default']);
  });

  // The labels reply is held open so that two button presses and a system back all fall into the
  // same wait. If each one left on its own, more than one route key would go or more labels
  // requests would be made.
  it('leaves once however often back is pressed while the labels load', async () => {
    const user = userEvent.setup();
    // Assigned when the labels request arrives, which is why it may be called only after the first
    // press on Back.
    let answerLabels!: (rows: Row[]) => void;
    const requests = serve({ sp_Get_Chat_Groups: () => GROUPS, sp_Mobile_Get_Labels: () => new Promise<Row[]>((r) => (answerLabels = r)) });
    const { nav } = openChat();
    await screen.findAllByTestId('chat-group');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    act(() => nav.back());
    await act(async () => {
      answerLabels([]);
      // A turn of the timer queue lets the promise steps behind the reply finish, so a surplus pop
      // would have shown by the time of the checks.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByTestId('home')).toBeInTheDocument();
    expect(globals.lastRoutes).toEqual(['Default']);
    expect(named(requests, 'sp_Mobile_Get_Labels')).toHaveLength(1);
  });

  // An empty reply is a success: the list element is there without rows, and neither the no-data
  // panel nor an alert appears.
  it('shows an empty reply as an empty list, without a no-data panel or a message', async () => {
    serve({ sp_Get_Chat_Groups: () => [] });
    openChat();
    expect(await screen.findByTestId('chat-groups')).toBeInTheDocument();
    expect(screen.queryByTestId('chat-group')).toBeNull();
    expect(screen.queryByTestId('no-data')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Four ways to fail: a marker in the reply, an HTTP error, a rejected fetch and a body of the
  // wrong shape. All must end in the same alert. Each case is a function, so the Response or
  // rejection is made when the request comes.
  it.each<[string, () => unknown]>([
    ['the error marker', () => errorMarkerReply()],
    ['an HTTP 500 page', () => new Response('<html>Server Error</html>', { status: 500 })],
    ['an unreachable service', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply that is not a list', () => ({ Column1: 'odd' })],
  ])('shows %s as a failure whose retry asks once more', async (_name, fail) => {
    // The handler reads this variable at each call, so changing it later turns the retry into a
    // success.
    let reply = fail;
    const requests = serve({ sp_Get_Chat_Groups: () => reply() });
    openChat();
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo cargar la información. Revise la conexión e inténtelo de nuevo.');
    expect(screen.queryByTestId('chat-groups')).toBeNull();
    reply = () => GROUPS;
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findAllByTestId('chat-group')).toHaveLength(2);
    // The failed request and the one from the button: a silent retry in between would make it
    // three.
    expect(named(requests, 'sp_Get_Chat_Groups')).toHaveLength(2);
  });

  // The same markup serves as title and message, so the entry's text must hold it twice, character
  // for character. The single img allowed is the group's own picture; markup taken as HTML would
  // add more, and a b element.
  it('shows titles and messages that look like markup as plain text', async () => {
    const markup = '<b>Bold</b><img src=x onerror="alert(1)">';
    serve({ sp_Get_Chat_Groups: () => [group('G-1', markup, markup)] });
    openChat();
    const [entry] = await screen.findAllByTestId('chat-group');
    expect(entry).toHaveTextContent(markup + markup);
    expect(entry.querySelector('b')).toBeNull();
    expect(entry.querySelectorAll('img')).toHaveLength(1);
  });

  // The bounds are loose on purpose of layout: between 6 and 39 rows may be drawn out of 500. The
  // first group must be among them and the last must not.
  it('draws only the rows in view of a long list', async () => {
    const many = Array.from({ length: 500 }, (_, i) => group(`G-${i}`, `Group ${i}`));
    serve({ sp_Get_Chat_Groups: () => many });
    openChat();
    const rows = await screen.findAllByTestId('chat-group');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(40);
    expect(screen.getByText('Group 0')).toBeInTheDocument();
    expect(screen.queryByText('Group 499')).toBeNull();
  });

  it.each([
    ['no photo address', '', true],
    ['a photo address', `${config.webUrl}/talvor_documents/demo/_Pics/Users/parent.png`, false],
  ])('shows the default picture in the title for %s', async (_name, pic, isDefault) => {
    // Set after the common reset and before opening, so the screen is first drawn with this
    // address.
    globals.userPic = pic;
    serve({ sp_Get_Chat_Groups: () => GROUPS });
    openChat();
    await screen.findAllByTestId('chat-group');
    // A query rather than a get, because in one of the two cases the element has to be absent.
    const defaultPhoto = screen.queryByTestId('chat-default-photo');
    if (isDefault) expect(defaultPhoto).toHaveAttribute('src', '/assets/defaultUser.png');
    else expect(defaultPhoto).toBeNull();
    expect(screen.getByText('talChat')).toBeInTheDocument();
  });
});

describe('the hub connection', { timeout: 30_000 }, () => {
  // Follows one connection through its life: started and joined on opening, kept while a
  // conversation covers the list, stopped on leaving. A second opening must make a new connection,
  // not revive the first.
  it('is started once per opening, joins the institution room and is stopped when the list goes', async () => {
    const user = userEvent.setup();
    serve({ sp_Get_Chat_Groups: () => GROUPS });
    const hub = testPlatform().hubClient;
    const { nav } = openChat();
    // The connection may not exist yet on the first tries, hence the optional access inside
    // waitFor.
    await waitFor(() => expect(hub.connections[0]?.invocations).toHaveLength(1));
    const first = hub.connections[0];
    expect(first.url).toBe(config.chatHubUrl);
    // The room is passed as one string argument: a JSON list with a single object that holds the
    // dbName from the globals.
    expect(first.invocations[0]).toEqual({ method: 'joinRoom', args: ['[{"Institution_DB":"TalvorDemo"}]'] });

    // A conversation on top keeps it open.
    await user.click(screen.getAllByTestId('chat-group')[0]);
    await screen.findByTestId('message-field');
    expect(first.stopped).toBe(false);
    act(() => nav.pop());

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(first.stopped).toBe(true));
    act(() => void nav.push(<ChatRoute />));
    await waitFor(() => expect(hub.connections).toHaveLength(2));
    expect(hub.connections[1].started).toBe(true);
  });

  // The connection is given a start error. The groups must still load, and the failure shows only
  // in the log, as exactly one error; CREATING_LINE is the sole info line, so nothing may log a
  // success after it.
  it('leaves the list working when the hub cannot be reached', async () => {
    serve({ sp_Get_Chat_Groups: () => GROUPS });
    testPlatform().hubClient.configure = (c) => (c.startError = new Error('Failed to complete negotiation'));
    openChat();
    expect(await screen.findAllByTestId('chat-group')).toHaveLength(2);
    await waitFor(() => expect(lines.filter(([l]) => l === 'error')).toHaveLength(1));
    expect(lines.filter(([l]) => l === 'info').map(([, m]) => m)).toEqual([CREATING_LINE]);
  });
});

describe('the search', { timeout: 30_000 }, () => {
  // Call it after openChat: it waits for the groups before pressing Search. It returns the user so
  // that typing goes on in the same session.
  async function openSearch() {
    const user = userEvent.setup();
    await screen.findAllByTestId('chat-group');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    return user;
  }

  // Texts are compared as title and message joined without a space, as textContent gives them. The
  // lookups stay within the panel because the group list holds the same titles.
  it('splits the reply into its two sections and drops other kinds', async () => {
    serve({
      sp_Get_Chat_Groups: () => GROUPS,
      sp_Mobile_Search_Chat: () => [found('Group', 'G-1', 'Mathematics 5-A', 'Quiz on Friday'), found('Message', 'G-2', 'School Nurse', 'Forms due'), found('Other', 'G-9', 'Hidden', 'Hidden text')],
    });
    openChat();
    const user = await openSearch();
    // Opening the search alone shows no results panel; it takes typed text.
    expect(screen.queryByTestId('chat-results')).toBeNull();
    await user.type(screen.getByTestId('chat-search'), 'q');
    const panel = await screen.findByTestId('chat-results');
    expect(within(within(panel).getByRole('region', { name: 'Chats' })).getAllByTestId('chat-result').map((e) => e.textContent)).toEqual(['Mathematics 5-AQuiz on Friday']);
    expect(within(within(panel).getByRole('region', { name: 'Messages' })).getAllByTestId('chat-result').map((e) => e.textContent)).toEqual(['School NurseForms due']);
    expect(within(panel).queryByText('Hidden')).toBeNull();
    expect(within(panel).queryByText('Nothing found')).toBeNull();
  });

  // The reply has a row but none for either section, so emptiness has to be judged after the kinds
  // are split, not by the length of the reply.
  it('says "Nothing found" when only other kinds come back', async () => {
    serve({ sp_Get_Chat_Groups: () => GROUPS, sp_Mobile_Search_Chat: () => [found('Other', 'G-9', 'Hidden', 'x')] });
    openChat();
    const user = await openSearch();
    await user.type(screen.getByTestId('chat-search'), 'z');
    expect(await within(await screen.findByTestId('chat-results')).findByText('Nothing found')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Chats' })).toBeNull();
  });

  // A failure and an empty result must look different. The retry repeats the request without new
  // typing, so both calls carry 'q'.
  it('says a failed search failed, not "Nothing found", and its retry asks again for the same text', async () => {
    let reply: () => unknown = () => errorMarkerReply();
    const requests = serve({ sp_Get_Chat_Groups: () => GROUPS, sp_Mobile_Search_Chat: () => reply() });
    openChat();
    const user = await openSearch();
    await user.type(screen.getByTestId('chat-search'), 'q');
    const panel = await screen.findByTestId('chat-results');
    expect(await within(panel).findByRole('alert')).toBeInTheDocument();
    expect(within(panel).queryByText('Nothing found')).toBeNull();
    reply = () => [found('Group', 'G-1', 'Mathematics 5-A', 'Quiz on Friday')];
    await user.click(within(panel).getByRole('button', { name: 'Reintentar' }));
    expect(await within(panel).findByRole('region', { name: 'Chats' })).toBeInTheDocument();
    expect(named(requests, 'sp_Mobile_Search_Chat').map((r) => r.q.get('Param1'))).toEqual(['q', 'q']);
  });

  // Eight characters give eight requests, one per growing prefix, with no delay or trimming: the
  // prefix ending in a space is sent as it is. The characters &, = and # would cut or split the
  // query if they were not encoded.
  it('sends every keystroke with the text exactly as typed and the term, student and user type', async () => {
    const requests = serve({ sp_Get_Chat_Groups: () => GROUPS });
    openChat();
    const user = await openSearch();
    await user.type(screen.getByTestId('chat-search'), 'a&b=c #1');
    const searches = named(requests, 'sp_Mobile_Search_Chat');
    expect(searches.map((r) => r.q.get('Param1'))).toEqual(['a', 'a&', 'a&b', 'a&b=', 'a&b=c', 'a&b=c ', 'a&b=c #', 'a&b=c #1']);
    // Fixes the order of the four parameters: text, term, student, user type.
    expect(params(searches.at(-1)!)).toEqual(['a&b=c #1', '2024-1', 'student1', 'Parent']);
  });

  // The request for 'a' stays open while 'ab' is answered at once. When the older reply arrives at
  // last, it must not replace the newer results.
  it('ends on the latest search when an earlier reply arrives last', async () => {
    let answerA!: (rows: Row[]) => void;
    serve({
      sp_Get_Chat_Groups: () => GROUPS,
      sp_Mobile_Search_Chat: (req) =>
        req.q.get('Param1') === 'a' ? new Promise<Row[]>((r) => (answerA = r)) : [found('Group', 'G-2', 'From ab', '')],
    });
    openChat();
    const user = await openSearch();
    await user.type(screen.getByTestId('chat-search'), 'ab');
    expect(await screen.findByText('From ab')).toBeInTheDocument();
    await act(async () => {
      answerA([found('Group', 'G-1', 'From a', '')]);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('From ab')).toBeInTheDocument();
    expect(screen.queryByText('From a')).toBeNull();
  });

  // The search is closed and opened again while its request is still open. The late reply must not
  // bring up a panel in the new search, whose field starts empty.
  it('drops a reply that arrives after the search was closed', async () => {
    let answer!: (rows: Row[]) => void;
    serve({ sp_Get_Chat_Groups: () => GROUPS, sp_Mobile_Search_Chat: () => new Promise<Row[]>((r) => (answer = r)) });
    openChat();
    const user = await openSearch();
    await user.type(screen.getByTestId('chat-search'), 'q');
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await act(async () => {
      answer([found('Group', 'G-1', 'Late', '')]);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('chat-results')).toBeNull();
    expect(screen.getByTestId('chat-search')).toHaveValue('');
  });

  // G-77 is not among the listed groups, so the conversation can only have got its id from the
  // result row. Coming back shows the list with the search closed.
  it('closes the search and opens the conversation of a result by its chat id; back shows the list', async () => {
    const requests = serve({ sp_Get_Chat_Groups: () => GROUPS, sp_Mobile_Search_Chat: () => [found('Message', 'G-77', 'Library', 'Books due')] });
    const { nav } = openChat();
    const user = await openSearch();
    await user.type(screen.getByTestId('chat-search'), 'b');
    await user.click(await screen.findByText('Books due'));
    await screen.findByTestId('message-field');
    expect(params(named(requests, 'sp_Get_Chat')[0]).slice(0, 2)).toEqual(['G-77', 'student1']);
    act(() => nav.pop());
    expect(screen.getByText('talChat')).toBeVisible();
    expect(screen.queryByTestId('chat-search')).toBeNull();
    expect(screen.getAllByTestId('chat-group')).toHaveLength(2);
  });
});

describe('the filter menu', { timeout: 30_000 }, () => {
  // The mark is read on a second opening of the menu, because choosing an entry closes it. Before
  // any choice 'All' is marked, and afterwards 'Staff' alone of the two.
  it('marks "Staff" once chosen, the next time it opens, without any request', async () => {
    const user = userEvent.setup();
    const requests = serve({ sp_Get_Chat_Groups: () => GROUPS });
    openChat();
    await screen.findAllByTestId('chat-group');
    await user.click(screen.getByRole('button', { name: 'Filter' }));
    const names = screen.getAllByRole('menuitem').map((m) => m.textContent);
    expect(names).toEqual(['All', 'Faculty', 'Sections', 'Students', 'Parents', 'Counselor', 'Nurse', 'Librarian', 'Staff']);
    expect(screen.getByRole('menuitem', { name: 'All' })).toHaveAttribute('data-selected', 'true');
    await user.click(screen.getByRole('menuitem', { name: 'Staff' }));
    // The menu has to be gone before Filter is pressed again; otherwise the checks could read the
    // closing one.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Filter' }));
    expect(screen.getByRole('menuitem', { name: 'Staff' })).toHaveAttribute('data-selected', 'true');
    expect(screen.getByRole('menuitem', { name: 'All' })).not.toHaveAttribute('data-selected');
    // The full list of requests is compared, so a call to any other procedure would fail here too.
    expect(requests.map((r) => r.name)).toEqual(['sp_Get_Chat_Groups']);
    expect(screen.getAllByTestId('chat-group')).toHaveLength(2);
  });
});
