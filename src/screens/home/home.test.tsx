/*
 * Renders the home screen inside a test navigator and checks what the user sees, which procedures
 * are asked for, and how the navigation stack and the globals change. Server calls are answered by
 * the functions in `replies`, looked up by procedure name, while push messages, the periodic task
 * and stored preferences come from the test platform. Each test calls `serve()` before
 * `renderHome()`, because home sends its requests as soon as it is shown and `requests` is filled
 * from `serve()` on. The globals, the replies and the log are set up anew before each test, so a
 * test states just what differs from one attendance card and no open survey.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { calendarRunsSettled } from '../../functions/sync_calendar';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import type { RouteFactory } from '../../navigation/navigator';
import { errorMarkerReply, fakeService, type ServiceRequest } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { testPlatform } from '../../test/platform';
import { setLogSink } from '../../utils/logger';
import { Home } from './home';
import { BACKGROUND_TASK_OPTIONS } from './home_platform';

/**
 * The same row shape serves as a server reply and as an entry of `globals.lstLabels`, so a test
 * can compare the stored labels with the reply directly.
 */
const label = (id: string, text: string): Row => ({ fldLabel_ID: id, fldLabel: text });
/**
 * The tests find buttons and headings by these texts, and also compare `globals.lstLabels` with
 * this whole list to show that a failed load left the labels alone.
 */
const LABELS = [label('lblYes', 'Yes'), label('lblNo', 'No'), label('btnRemove', 'Remove'), label('lblHeadAttendance', 'Attendance'), label('lblStepperTitle', 'Add to Dashboard'), label('lblNoWidgetsL1', 'Empty.')];

/**
 * Home is tested on the number of entries, so empty objects are enough: `surveys(2)` gives `{
 * surveys: [{}, {}] }`.
 */
const surveys = (n: number) => ({ surveys: Array.from({ length: n }, () => ({})) });
/**
 * One row holding three groups: started, not started and finished, in that order. `summary(1, 2,
 * 0)` therefore stands for three surveys still open.
 */
const summary = (s: number, n: number, f: number): Row[] => [{ statusS: surveys(s), statusN: surveys(n), statusF: surveys(f) }];
/**
 * The attendance kind sends the first value as the student and shows the second under its title,
 * so both are filled; a null first value would fail the card's request.
 */
const attendanceItem = (id: string): Row => ({ fldWidgets_Assigned_ID: id, fldWidget: 'Widgets/ucAttendance.ascx', fldVar1: 'student1', fldVar2: 'Ana Torres', fldVar3: '', fldUser_ID: 'parent' });

/**
 * The array keeps growing after `serve()` returns it, so a later check also sees requests sent in
 * the meantime.
 */
let requests: ServiceRequest[];
/**
 * Each entry is a function run per request, so it can give rows, an HTTP response or a rejected
 * promise, and a test can swap it between two requests.
 */
let replies: Record<string, () => unknown>;
let log: { level: string; message: string }[];

function serve() {
  // A procedure without an entry gets an empty list, which counts as a good answer. That is why
  // the tests need no entry for the card bodies or the token save.
  requests = fakeService((req) => (replies[req.name] ? replies[req.name]() : []));
}

/** A route table like the app's for the routes home leads to: "/home" builds a new home screen. */
const generate: RouteFactory = ({ name = '' }) => {
  // The form key is put in front when the route is generated, as part of opening home. Starting
  // from an empty list this gives ['Default'], and from ['Attendance'] it gives ['Default',
  // 'Attendance'], which the back tests rely on.
  if (name === '/home') globals.lastRoutes.unshift('Default');
  return { build: () => (name === '/home' ? <Home /> : <div data-testid="route">{name}</div>) };
};

function renderHome() {
  const view = renderWithNavigator(undefined, { generate, initialRoute: '/home' });
  return { ...view, u: userEvent.setup() };
}

/**
 * While one home replaces another, two may be in the document, so the last one is taken. With none
 * there yet `getAllByTestId` throws, and `waitFor` tries again.
 */
const loaded = () => waitFor(() => expect(screen.getAllByTestId('home').at(-1)).toHaveAttribute('data-loaded', 'true'));
/**
 * Matches stay in sending order, so the length serves as a call count and the mapped parameters as
 * a call history.
 */
const named = (name: string) => requests.filter((r) => r.name === name);
/**
 * Parameters are numbered from 1: `param(r, 2)` reads `Param2`, which is the device token in a
 * token save.
 */
const param = (r: ServiceRequest, n: number) => r.q.get(`Param${n}`);

beforeEach(() => {
  // The reset has to come before the assignments below, or it would undo them.
  resetAllGlobals();
  globals.lstLabels = LABELS;
  globals.langID = '1';
  globals.userType = 'Parent';
  globals.userToken = 'tok';
  globals.dbName = 'TalvorDemo';
  // One card and two finished surveys, which raise no prompt. A test that needs another case
  // replaces an entry.
  replies = {
    sp_Mobile_Get_Widgets_for_User: () => [attendanceItem('WA-1')],
    sp_Mobile_Get_Surveys_for_User: () => summary(0, 0, 2),
    sp_Mobile_Get_Labels: () => [label('lblSurveys', 'Surveys')],
  };
  log = [];
  setLogSink((level, message) => log.push({ level, message }));
});
afterEach(async () => {
  setLogSink(null);
  // The periodic task reports a run finished before its calendar refresh ends, so a refresh may
  // still be going here. Waiting keeps it from reaching into the next test's globals and requests.
  await calendarRunsSettled();
});

describe('the survey prompt', () => {
  // The prompt counts started plus not started and ignores finished: 1 + 2 gives "3 surveys" with
  // the plural wording, while 1 + 0 with 3 finished gives the singular.
  it.each([
    ['1', 1, 0, 3, 'Survey Available', 'You have 1 survey available. Do you want to take it now?'],
    ['1', 1, 2, 0, 'Surveys Available', 'You have 3 surveys available. Do you want to take them now?'],
    ['2', 0, 1, 0, 'Encuesta Disponible', 'Tienes 1 encuesta disponible. ¿Desea comenzarla ahora?'],
    ['2', 2, 0, 0, 'Encuestas Disponibles', 'Tienes 2 encuestas disponibles. ¿Desea comenzarlas ahora?'],
  ])('language %s, %i started, %i not started, %i finished', async (lang, started, notStarted, finished, title, message) => {
    globals.langID = lang;
    replies.sp_Mobile_Get_Surveys_for_User = () => summary(started, notStarted, finished);
    serve();
    renderHome();
    const prompt = await screen.findByTestId('survey-prompt');
    expect(within(prompt).getByText(title)).toBeInTheDocument();
    expect(within(prompt).getByText(message)).toBeInTheDocument();
  });

  it('finished surveys alone show no prompt', async () => {
    serve();
    renderHome();
    // Before the load ends no prompt is there whatever the reply, so its absence is checked
    // afterwards.
    await loaded();
    expect(screen.queryByTestId('survey-prompt')).toBeNull();
    expect(screen.getAllByTestId('dashboard-card')).toHaveLength(1);
  });

  it('"No" leaves the cards, which ask for their data again', async () => {
    replies.sp_Mobile_Get_Surveys_for_User = () => summary(1, 0, 0);
    serve();
    const { u } = renderHome();
    await screen.findByTestId('survey-prompt');
    // The first request must be in before the click; otherwise the count of 2 below could not be
    // told apart from a late first load.
    await waitFor(() => expect(named('sp_Mobile_Get_Attendance_Current')).toHaveLength(1));
    await u.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByTestId('survey-prompt')).toBeNull();
    await waitFor(() => expect(named('sp_Mobile_Get_Attendance_Current')).toHaveLength(2));
    // The cards ask again for their bodies, but the item list itself is not fetched a second time.
    expect(named('sp_Mobile_Get_Widgets_for_User')).toHaveLength(1);
  });

  it('"Yes" loads the survey labels, then puts the surveys in place of home', async () => {
    replies.sp_Mobile_Get_Surveys_for_User = () => summary(0, 2, 0);
    serve();
    const { u, nav } = renderHome();
    await screen.findByTestId('survey-prompt');
    await u.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(nav.top?.name).toBe('/surveys'));
    // The surveys route takes home's place, so there is no home left beneath it to go back to.
    expect(nav.stack.map((e) => e.name)).toEqual(['/surveys']);
    expect(named('sp_Mobile_Get_Labels').map((r) => param(r, 1))).toEqual(['My_Surveys']);
    // The survey labels replace the stored list rather than being added to it.
    expect(globals.lstLabels).toEqual([label('lblSurveys', 'Surveys')]);
  });

  it.each([
    ['1', 'It could not be done. Check the connection and try again.'],
    ['2', 'No se pudo completar. Revise la conexión e inténtelo de nuevo.'],
  ])('"Yes" whose labels fail says so in language %s and stays home as it was', async (lang, text) => {
    globals.langID = lang;
    replies.sp_Mobile_Get_Surveys_for_User = () => summary(0, 2, 0);
    replies.sp_Mobile_Get_Labels = () => new Response('down', { status: 503 });
    serve();
    const { u, nav } = renderHome();
    await screen.findByTestId('survey-prompt');
    await u.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(named('sp_Mobile_Get_Labels')).toHaveLength(1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    // The old labels must survive the failure, since home is still on screen and draws its texts
    // from them.
    expect(globals.lstLabels).toEqual(LABELS);
    expect(screen.getByTestId('survey-prompt')).toBeInTheDocument();
  });

  it('a failed survey request leaves the prompt out and the cards in', async () => {
    replies.sp_Mobile_Get_Surveys_for_User = () => new Response('<html>down</html>', { status: 500 });
    serve();
    renderHome();
    await loaded();
    expect(screen.getAllByTestId('dashboard-card')).toHaveLength(1);
    expect(screen.queryByTestId('survey-prompt')).toBeNull();
    // The survey failure stays silent: the user gets the cards without an error text.
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });

  // Three ways to fail: a good status with the wrong shape, a bad status, and the service's own
  // error marker. They must stay distinct from an empty list, which is a valid answer and shows
  // the no-items panel.
  it.each([
    ['a reply that is not a list', () => ({ rows: [] })],
    ['an HTTP error', () => new Response('down', { status: 500 })],
    ['the error marker', () => errorMarkerReply()],
  ])('a dashboard request with %s shows the failure with a retry in place of the cards, never the no-items panel', async (_, reply) => {
    replies.sp_Mobile_Get_Widgets_for_User = reply;
    serve();
    const { u } = renderHome();
    const failure = await screen.findByTestId('load-failed');
    expect(failure).toHaveTextContent('The information could not be loaded. Check the connection and try again.');
    expect(screen.queryByTestId('no-widgets')).toBeNull();
    expect(screen.queryByText(/Error|marker|list/)).toBeNull();

    // Works after `serve()` because the reply is looked up at each request, so the retry meets the
    // new entry.
    replies.sp_Mobile_Get_Widgets_for_User = () => [attendanceItem('WA-1')];
    await u.click(within(failure).getByRole('button', { name: 'Retry' }));
    await loaded();
    expect(screen.getAllByTestId('dashboard-card')).toHaveLength(1);
    expect(named('sp_Mobile_Get_Widgets_for_User')).toHaveLength(2);
  });

  it('an empty dashboard shows the no-items panel', async () => {
    replies.sp_Mobile_Get_Widgets_for_User = () => [];
    serve();
    renderHome();
    expect(await screen.findByTestId('no-widgets')).toHaveTextContent('Empty.');
  });
});

describe('removing a card', () => {
  it('sends the delete with the item\'s id and opens a new home in place of this one, which registers again (an empty reply is an answer)', async () => {
    replies.sp_Delete_Assigned_Widget = () => [];
    serve();
    const { u, nav } = renderHome();
    await loaded();
    // Both homes are named "/home", so the stack entries are compared by identity; a comparison of
    // names would not show the replacement.
    const first = nav.top;
    await u.click(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(nav.top).not.toBe(first));
    expect(named('sp_Delete_Assigned_Widget').map((r) => param(r, 1))).toEqual(['WA-1']);
    expect(nav.stack).toHaveLength(1);
    await loaded();
    expect(named('sp_Mobile_Get_Widgets_for_User')).toHaveLength(2);
    // The new home registers for push messages by itself, so the same token is sent a second time.
    await waitFor(() => expect(named('sp_Mobile_Save_Device_Token').map((r) => param(r, 2))).toEqual(['device-token-1', 'device-token-1']));
    expect(testPlatform().periodicTask.calls.configure).toBe(2);
  });

  it.each([
    ['an HTTP error', () => new Response('down', { status: 500 })],
    ['the error marker', () => errorMarkerReply()],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
  ])('a delete that meets %s says so and keeps the card and home as they are', async (_, reply) => {
    replies.sp_Delete_Assigned_Widget = reply;
    serve();
    const { u, nav } = renderHome();
    await loaded();
    const first = nav.top;
    await u.click(screen.getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('It could not be done. Check the connection and try again.')).toBeInTheDocument();
    expect(named('sp_Delete_Assigned_Widget')).toHaveLength(1);
    expect(nav.top).toBe(first);
    expect(nav.stack).toHaveLength(1);
    expect(screen.getAllByTestId('dashboard-card')).toHaveLength(1);
    // Still the one request from the first load: a failed delete does not reload the dashboard.
    expect(named('sp_Mobile_Get_Widgets_for_User')).toHaveLength(1);
  });
});

describe('back', () => {
  it('with one form key home closes at once; with more the labels of the screen beneath come first', async () => {
    serve();
    const { nav } = renderHome();
    await loaded();
    expect(globals.lastRoutes).toEqual(['Default']);
    // The spy is set before `back()` and still calls the real `pop`. With a single form key the
    // pop happens within the call, so no waiting is needed.
    const popped = vi.spyOn(nav, 'pop');
    act(() => nav.back());
    expect(popped).toHaveBeenCalled();
    expect(named('sp_Mobile_Get_Labels')).toHaveLength(0);
  });

  it('two form keys: the second one\'s labels are loaded and the front one dropped before closing', async () => {
    serve();
    // Set before rendering, so that opening home puts 'Default' in front of it and 'Attendance'
    // stands for the screen beneath.
    globals.lastRoutes = ['Attendance'];
    const { nav } = renderHome();
    await loaded();
    expect(globals.lastRoutes).toEqual(['Default', 'Attendance']);
    act(() => nav.back());
    await waitFor(() => expect(globals.lastRoutes).toEqual(['Attendance']));
    expect(named('sp_Mobile_Get_Labels').map((r) => param(r, 1))).toEqual(['Attendance']);
  });

  it('two form keys and labels that do not come: home stays, with its labels and history, and says so', async () => {
    replies.sp_Mobile_Get_Labels = () => Promise.reject(new TypeError('fetch failed'));
    serve();
    globals.lastRoutes = ['Attendance'];
    const { nav } = renderHome();
    await loaded();
    const popped = vi.spyOn(nav, 'pop');
    act(() => nav.back());
    expect(await screen.findByText('It could not be done. Check the connection and try again.')).toBeInTheDocument();
    // The labels are loaded before the history is shortened and the screen closed, so a failed
    // load leaves all three as they were.
    expect(popped).not.toHaveBeenCalled();
    expect(globals.lastRoutes).toEqual(['Default', 'Attendance']);
    expect(globals.lstLabels).toEqual(LABELS);
  });
});

describe('the add button', () => {
  it('opens the stepper page titled with its label', async () => {
    serve();
    const { u } = renderHome();
    await loaded();
    await u.click(screen.getByRole('button', { name: 'add' }));
    expect(await screen.findByRole('heading', { name: 'Add to Dashboard' })).toBeInTheDocument();
  });
});

describe('push messages', () => {
  it('asks to notify with sound, alert and badge, keeps the token and sends it', async () => {
    serve();
    renderHome();
    // The registration runs apart from the dashboard load, so the test waits for its last step,
    // the token save, and not for `loaded()`.
    await waitFor(() => expect(named('sp_Mobile_Save_Device_Token')).toHaveLength(1));
    const [save] = named('sp_Mobile_Save_Device_Token');
    expect([param(save, 1), param(save, 2)]).toEqual(['tok', 'device-token-1']);
    expect(globals.deviceToken).toBe('device-token-1');
    expect(testPlatform().pushMessages.permissionRequests).toEqual([{ sound: true, alert: true, badge: true, provisional: false }]);
  });

  it('a device without a token stores and sends nothing', async () => {
    testPlatform().pushMessages.token = null;
    serve();
    renderHome();
    await loaded();
    // Waiting until the token was asked for gives the zero below its meaning; earlier, no save
    // could have been sent anyway.
    await waitFor(() => expect(testPlatform().pushMessages.calls.getToken).toBe(1));
    expect(named('sp_Mobile_Save_Device_Token')).toHaveLength(0);
    expect(globals.deviceToken).toBe('');
  });

  it('a failed initialisation stops the registration; home is not affected', async () => {
    testPlatform().pushMessages.initializeFailure = new Error('no messaging');
    serve();
    renderHome();
    await loaded();
    expect(screen.getAllByTestId('dashboard-card')).toHaveLength(1);
    // Initialisation comes before configuring the handlers and sending the token, so its failure
    // skips both.
    expect(testPlatform().pushMessages.calls.configure).toBe(0);
    expect(named('sp_Mobile_Save_Device_Token')).toHaveLength(0);
  });

  it('a message while running opens its dialog over the top screen; Ok closes it; launch and resume only log', async () => {
    serve();
    const { u, nav } = renderHome();
    await loaded();
    const push = testPlatform().pushMessages;
    await waitFor(() => expect(push.calls.configure).toBe(1));
    // Home stays on the stack under this route, so its handler still acts, and the dialog has to
    // open over a screen that is not home.
    void nav.pushNamed('/other');
    const message = { notification: { title: 'Early dismissal', body: 'School closes at noon.' }, data: {} };
    act(() => push.deliver(message));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Early dismissal')).toBeInTheDocument();
    expect(within(dialog).getByText('School closes at noon.')).toBeInTheDocument();
    await u.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Ok takes away just the dialog; one pop too many would have uncovered home.
    expect(nav.top?.name).toBe('/other');

    act(() => push.launch(message));
    act(() => push.resume(message));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Home logs other lines as well, so the three expected ones are looked for among the debug
    // lines without regard to the rest.
    const lines = log.filter((l) => l.level === 'debug').map((l) => l.message);
    expect(lines).toEqual(expect.arrayContaining([`[Home] onMessage received: ${JSON.stringify(message)}`, `[Home] onLaunch: ${JSON.stringify(message)}`, `[Home] onResume: ${JSON.stringify(message)}`]));
  });

  it.each([
    ['no data group', { notification: { title: 'a', body: 'b' } }],
    ['a title that is not a text', { notification: { title: 1, body: 'b' }, data: {} }],
  ])('a message with %s is logged and dropped', async (_, message) => {
    serve();
    renderHome();
    await loaded();
    const push = testPlatform().pushMessages;
    await waitFor(() => expect(push.calls.configure).toBe(1));
    act(() => push.deliver(message));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(log.some((l) => l.message.startsWith('[Home] Push message dropped'))).toBe(true);
  });

  it('a message after the home that registered left the stack opens nothing', async () => {
    serve();
    const { nav } = renderHome();
    await loaded();
    const push = testPlatform().pushMessages;
    await waitFor(() => expect(push.calls.configure).toBe(1));
    // Replacing takes home off the stack while the platform still holds the handlers it
    // registered, so the delivery below does reach them. `void` drops the promise, which keeps
    // `act` synchronous.
    act(() => void nav.pushReplacementNamed('/other'));
    act(() => push.deliver({ notification: { title: 'a', body: 'b' }, data: {} }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the periodic task', () => {
  it('is configured with its options; a run starts the calendar refresh and is reported finished at once', async () => {
    serve();
    renderHome();
    await loaded();
    const task = testPlatform().periodicTask;
    expect(task.options).toEqual({ minimumFetchInterval: 15, stopOnTerminate: false, startOnBoot: true, enableHeadless: true });
    expect(BACKGROUND_TASK_OPTIONS).toEqual(task.options);

    // No calendar chosen: the run still reports finished, and nothing is asked for.
    const id = task.fire();
    // Checked straight after `fire()` with nothing awaited: the run is reported finished without
    // waiting for the refresh it started.
    expect(task.finished).toEqual([id]);
    await calendarRunsSettled();
    expect(named('sp_Mobile_Get_Recent_Calendar_Events')).toHaveLength(0);

    // The run reads the calendar choice, the database and the token from storage. The stored
    // values differ from the globals 'TalvorDemo' and 'tok', so the request below shows which
    // source was used.
    const prefs = testPlatform().preferences;
    await prefs.setString('syncCalendar', 'cal-1');
    await prefs.setString('syncCalEvaluations', 'true');
    await prefs.setString('dbName', 'StoredDB');
    await testPlatform().secureStore.write('userToken', 'stored-token');
    const second = task.fire();
    expect(task.finished).toEqual([id, second]);
    await calendarRunsSettled();
    const [refresh] = named('sp_Mobile_Get_Recent_Calendar_Events');
    expect([refresh.q.get('Service_Token'), refresh.q.get('Institution_DB'), param(refresh, 1), param(refresh, 2), param(refresh, 3)]).toEqual(['stored-token', 'StoredDB', 'stored-token', 'true', 'false']);
  });
});
