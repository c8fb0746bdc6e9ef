import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../test/app_harness';
import { config } from '../config';
import { fakeService } from '../test/fake_service';
import { globals, resetAllGlobals } from '../globals';
import type { Row } from '../models/row';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { setLogSink } from '../utils/logger';
import { invalidRequestTexts } from './login';
import { testPlatform } from '../test/platform';
import { NavigatorController } from '../navigation/navigator';
import { RouteGenerator } from '../test/app_harness';
import { logout } from '../shell/logout';
import { TestRoot } from '../test/harness';


/**
 * The tests find buttons and headings by these texts, so a text changed here must change in the
 * queries too, for instance 'Sign in' or 'Forgot password'.
 */
const labels: Row[] = [
  { fldLabel_ID: 'lblLoginTitle', fldLabel: 'Welcome' },
  { fldLabel_ID: 'lblUserName', fldLabel: 'User' },
  { fldLabel_ID: 'lblPassword', fldLabel: 'Password' },
  { fldLabel_ID: 'lblInstitution_Code', fldLabel: 'Institution' },
  { fldLabel_ID: 'lblDisclaimer', fldLabel: 'Privacy' },
  { fldLabel_ID: 'btnLogIn', fldLabel: 'Sign in' },
  { fldLabel_ID: 'btnResetPass', fldLabel: 'Forgot password' },
  { fldLabel_ID: 'btnTryDemo', fldLabel: 'Try the demo' },
  { fldLabel_ID: 'btnAbout', fldLabel: 'About' },
  { fldLabel_ID: 'btnUptime', fldLabel: 'Status' },
  { fldLabel_ID: 'lblResetPassTitle', fldLabel: 'Reset your password' },
];

/**
 * The user ID is a number on purpose: the stored session must hold it as the text '1001'. The two
 * absent columns must end up stored as empty strings.
 */
const tokenRow: Row = {
  fldToken: 'SECRET-TOKEN-1',
  fldUser_Type: 'Teacher',
  fldUser_ID: 1001,
  fldDB: 'demoDB',
  fldFull_Name_Formal: 'Ms. Ana Demo',
  fldEmail: 'ana@demo.org',
  fldURL: `https://${config.webDomain}/portal`,
  fldPhoto_Directory: '~/photos/1001.jpg',
  // fldDefault_Teacher and fldInstitution_Name are missing from this reply.
};

interface Request {
  op: string;
  query: [string, string][];
}

/** The web service: each operation answers through `reply`; every request is kept. */
function fakeOperations(reply: (op: string, q: URLSearchParams) => Promise<Row[]> | Row[], onSettings?: () => void) {
  // The same array is returned at once and filled as requests arrive, so a test can read it after
  // the screen has settled.
  const requests: Request[] = [];
  fakeService(({ name, q }) => {
    requests.push({ op: name, query: [...q.entries()] });
    // Runs before the reply is made, so the callback sees the stores as they were when the
    // settings were asked for.
    if (name === 'sp_Mobile_Get_Settings_With_Defaults') onSettings?.();
    return reply(name, q);
  });
  return requests;
}

const sessionReplies: Record<string, Row[]> = {
  sp_Mobile_Get_Settings_With_Defaults: [{ fldType: 'Default Term', fldValue: 'T1' }],
  // The empty dashboard reads "Home" under these labels.
  sp_Mobile_Get_Labels: [{ fldLabel_ID: 'lblNoWidgetsL1', fldLabel: 'Home' }],
};

let prefs: MemoryPreferences;
let secure: MemorySecureStore;

beforeEach(() => {
  // The reset has to come first, or it would wipe the labels set on the next line.
  resetAllGlobals();
  globals.lstLabels = labels;
  // The parentheses are needed because this assigns to existing variables; a statement that starts
  // with a brace would be read as a block. Each test gets fresh stores, so no session leaks into
  // the next one.
  ({ preferences: prefs, secureStore: secure } = testPlatform());
});

afterEach(() => {
  // Puts back the real window size after the layout tests, which replace its getters.
  vi.restoreAllMocks();
  setLogSink(null);
});

/**
 * Fills in the fields that have a value and presses the button once. It does not wait for the
 * sign-in to finish, so callers must await what should appear. The returned user lets a test go on
 * pressing.
 */
async function signIn(user: string, pass: string, code: string) {
  const u = userEvent.setup();
  render(<App initial="/login" />);
  if (user) await u.type(screen.getByTestId('login-user'), user);
  if (pass) await u.type(screen.getByTestId('login-password'), pass);
  if (code) await u.type(screen.getByTestId('login-institution'), code);
  await u.click(screen.getByTestId('login-button'));
  return u;
}

describe('sign-in', () => {
  it('success: sends the three values, writes the session before loading it, and opens home', async () => {
    let atSettings: { prefs: Map<string, string | boolean>; secure: Map<string, string> } | null = null;
    const requests = fakeOperations(
      (op) => (op === 'Get_Token' ? [tokenRow] : (sessionReplies[op] ?? [])),
      () => (atSettings = { prefs: new Map(prefs.values), secure: new Map(secure.values) }),
    );

    await signIn('ana', 'p&ss word', 'DEMO');

    expect(await screen.findByTestId('no-widgets', undefined, { timeout: 5000 })).toHaveTextContent('Home');
    expect(requests[0]).toEqual({
      op: 'Get_Token',
      query: [
        ['Service_Pass', config.servicePass],
        ['Institution_Code', 'DEMO'],
        ['User_ID', 'ana'],
        ['Pass', 'p&ss word'],
      ],
    });
    expect(requests.map((r) => r.op)).toEqual([
      'Get_Token',
      'sp_Mobile_Get_Settings_With_Defaults',
      'sp_Get_POS_User_Assigned',
      'sp_Mobile_Get_Surveys_Required',
      'sp_Mobile_Get_Menu_Root_By_User_Type',
      'sp_Mobile_Get_Labels',
      'sp_Mobile_Get_Widgets_for_User',
      'sp_Mobile_Get_Surveys_for_User',
      'sp_Mobile_Save_Device_Token',
    ]);
    // What the session load found in the stores: fifteen entries, the two secrets in the secure store.
    expect(atSettings).not.toBeNull();
    const seen = atSettings!;
    expect(Object.fromEntries(seen.prefs)).toEqual({
      isFirstLogin: false,
      userType: 'Teacher',
      userID: '1001',
      dbName: 'demoDB',
      userFullName: 'Ms. Ana Demo',
      userEmail: 'ana@demo.org',
      pageURL: `https://${config.webDomain}/portal`,
      userPic: `https://${config.webDomain}/talvor_documents/portal_photos/1001.jpg`,
      payrollRegIN1: '8:00 AM',
      payrollRegOUT1: '12:00 PM',
      payrollRegIN2: '1:00 PM',
      payrollRegOUT2: '5:00 PM',
      selectedTeacher: '',
      institutionName: '',
    });
    expect(Object.fromEntries(seen.secure)).toEqual({ userToken: 'SECRET-TOKEN-1', password: 'p&ss word' });
    expect(globals).toMatchObject({ userToken: 'SECRET-TOKEN-1', password: 'p&ss word', userID: '1001', selectedTermID: 'T1' });
  });

  it('all fields empty: the token request carries three empty values', async () => {
    const requests = fakeOperations(() => []);
    await signIn('', '', '');
    await screen.findByRole('dialog');
    // `slice(1)` drops the leading service parameter. Empty fields are sent as empty values,
    // neither left out nor stopped on the screen.
    expect(requests[0].query.slice(1)).toEqual([
      ['Institution_Code', ''],
      ['User_ID', ''],
      ['Pass', ''],
    ]);
  });

  it('refusal: the service title and message, and the button shows its text again', async () => {
    // After the prefix is removed the label splits at the semicolons into three pieces: the title,
    // the message and 'code 17', which must not be shown.
    fakeOperations(() => [{ fldLabel: 'Invalid Request: Access denied;The user or the password is not valid.;code 17' }]);
    await signIn('ana', 'wrong', 'DEMO');
    const dialog = await screen.findByRole('dialog', { name: 'Access denied' });
    expect(dialog).toHaveTextContent('The user or the password is not valid.');
    expect(dialog).not.toHaveTextContent('code 17');
    expect(screen.getByTestId('login-button')).toHaveTextContent('Sign in');
  });

  // The three cases fail at different points: an empty token reply, a rejected token request, and
  // a session load after the token was accepted. All must look the same to the user.
  it.each([
    ['no reply rows (failed request or error marker)', () => Promise.resolve([] as Row[])],
    ['a reply that is not a list', () => Promise.reject(new TypeError('Expected a list of rows'))],
    ['token accepted but the settings come back empty', (op: string) => Promise.resolve(op === 'Get_Token' ? [tokenRow] : [])],
  ])('connection error: %s', async (_name, reply) => {
    fakeOperations(reply);
    await signIn('ana', 'pw', 'DEMO');
    expect(await screen.findByRole('dialog', { name: 'Connection Error' })).toHaveTextContent(
      'Something went wrong while trying to connect with the server, please try again.',
    );
    // Guards against one failure being reported twice, once where it is found and once more by the
    // catch.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByTestId('login-button')).toHaveTextContent('Sign in');
    // What was typed survives the failure, so the user can try again without filling in the form.
    expect(screen.getByTestId('login-user')).toHaveValue('ana');
  });

  it('a required-survey check that fails ends on sign-in with the connection error, not at home', async () => {
    const requests = fakeOperations((op) => {
      if (op === 'Get_Token') return [tokenRow];
      // Only this check fails; the token and the settings succeed, so the failure comes late in
      // the session load.
      if (op === 'sp_Mobile_Get_Surveys_Required') return Promise.reject(new TypeError('Expected a list of rows'));
      return sessionReplies[op] ?? [];
    });
    await signIn('ana', 'pw', 'DEMO');
    expect(await screen.findByRole('dialog', { name: 'Connection Error' })).toBeInTheDocument();
    expect(screen.getByTestId('login-button')).toHaveTextContent('Sign in');
    expect(screen.queryByTestId('placeholder')).toBeNull();
    // In the successful order the menu request comes after the survey check, so its absence shows
    // that the load stopped there.
    expect(requests.map((r) => r.op)).not.toContain('sp_Mobile_Get_Menu_Root_By_User_Type');
  });

  it.each(['sp_Mobile_Get_Menu_Root_By_User_Type', 'sp_Mobile_Get_Labels'])('%s failing once: the connection error over the captions, and the next press signs in', async (failing) => {
    let failures = 1;
    fakeOperations((op) => {
      if (op === 'Get_Token') return [tokenRow];
      if (op === failing && failures-- > 0) return Promise.reject(new TypeError('fetch failed'));
      return sessionReplies[op] ?? [];
    });
    const u = await signIn('ana', 'pw', 'DEMO');
    const dialog = await screen.findByRole('dialog', { name: 'Connection Error' });
    expect(screen.getByTestId('login-button')).toHaveTextContent('Sign in');
    expect(screen.getByText('Institution')).toBeInTheDocument();
    await u.click(within(dialog).getByRole('button', { name: 'OK' }));
    await u.click(screen.getByTestId('login-button'));
    expect(await screen.findByTestId('no-widgets', undefined, { timeout: 5000 })).toHaveTextContent('Home');
  });

  it('a second press while signing in sends no second request', async () => {
    let answer!: (rows: Row[]) => void;
    const requests = fakeOperations((op) => (op === 'Get_Token' ? new Promise<Row[]>((r) => (answer = r)) : (sessionReplies[op] ?? [])));
    const u = await signIn('ana', 'pw', 'DEMO');
    expect(screen.getByTestId('login-button')).toContainElement(screen.getByRole('progressbar'));
    await u.click(screen.getByTestId('login-button'));
    await u.click(screen.getByTestId('login-button'));
    act(() => answer([tokenRow]));
    await screen.findByTestId('no-widgets', undefined, { timeout: 5000 });
    expect(requests.filter((r) => r.op === 'Get_Token')).toHaveLength(1);
    expect(requests.filter((r) => r.op === 'sp_Mobile_Get_Settings_With_Defaults')).toHaveLength(1);
    expect(globals.lstTerms).toHaveLength(0);
  });

  it('never logs the session token or the password', async () => {
    const lines: string[] = [];
    setLogSink((_level, message) => lines.push(message));
    fakeOperations((op) => (op === 'Get_Token' ? [tokenRow] : (sessionReplies[op] ?? [])));
    await signIn('ana', 'hunter22', 'DEMO');
    await screen.findByTestId('no-widgets', undefined, { timeout: 5000 });
    const tokenLine = lines.find((l) => l.includes('TOKEN VALUES: \n '));
    expect(tokenLine).toBeDefined();
    expect(tokenLine).toContain('Ms. Ana Demo');
    expect(lines.join('\n')).not.toMatch(/SECRET-TOKEN-1|hunter22/);
  });
});

describe('sign-in after a sign-off', () => {
  it('keeps a user name typed at once, also when sign-off was pressed twice', async () => {
    Object.assign(globals, { userToken: 'tok-1', dbName: 'demoDB', userID: 'u1', langID: '1' });
    // The labels of a second sign-off arrive only after the user has begun to type.
    let labelRequests = 0;
    let releaseLate: (() => void) | undefined;
    const requests = fakeOperations((op) => {
      if (op !== 'Get_Master_Labels') return [];
      labelRequests += 1;
      return labelRequests === 1 ? labels : new Promise<Row[]>((r) => (releaseLate = () => r(labels)));
    });
    const nav = new NavigatorController((s) => RouteGenerator.generateRoute(s));
    void nav.push(<div data-testid="home" />);
    render(<TestRoot nav={nav} />);

    const first = logout(nav);
    const second = logout(nav);
    const u = userEvent.setup();
    await u.type(await screen.findByTestId('login-user'), 'ana');
    act(() => releaseLate?.());
    await act(() => Promise.all([first, second]));

    expect(screen.getByTestId('login-user')).toHaveValue('ana');
    expect(screen.getAllByTestId('login-user')).toHaveLength(1);
    expect(requests.filter((r) => r.op === 'sp_Mobile_Logout')).toHaveLength(1);
  });
});

describe('sign-in screen', () => {
  it('the eye toggles the password between dots and text and keeps what was typed', async () => {
    const u = userEvent.setup();
    render(<App initial="/login" />);
    const field = screen.getByTestId('login-password');
    await u.type(field, 'abc123');
    const eye = screen.getByRole('button', { name: 'toggle password' });
    expect(field).toHaveAttribute('type', 'password');
    // The colour tells the state as well: grey while the password is hidden, blue while it is
    // shown.
    expect(eye).toHaveStyle({ color: 'rgb(158, 158, 158)' });
    await u.click(eye);
    expect(field).toHaveAttribute('type', 'text');
    expect(eye).toHaveStyle({ color: 'rgb(33, 150, 243)' });
    await u.click(eye);
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveValue('abc123');
  });

  it('the four provider links open their addresses; the reset link opens the reset dialog', async () => {
    // `opened` is taken before the clicks, so this relies on the launcher adding to the same
    // array.
    const { opened } = testPlatform().urlLauncher;
    const u = userEvent.setup();
    render(<App initial="/login" />);
    // The clicks follow the order of the expected addresses, so a link wired to the wrong address
    // fails the comparison.
    for (const name of ['Privacy', 'Try the demo', 'About', 'Status']) await u.click(screen.getByRole('button', { name }));
    expect(opened).toEqual([config.privacyUrl, config.demoUrl, config.aboutUrl, config.statusUrl]);
    await u.click(screen.getByRole('button', { name: 'Forgot password' }));
    expect(await screen.findByRole('dialog', { name: 'Reset your password' })).toBeInTheDocument();
  });

  // The sizes sit on the limits: a width of 600 is already wide whatever the height, and below
  // that a height of 699 is compact while 700 is tall.
  it.each([
    [600, 500, 'wide', '35px'],
    [599, 699, 'compact', '25px'],
    [599, 700, 'tall', '25px'],
  ])('width %i, height %i: %s layout, title size %s', (width, height, layout, size) => {
    // The getters are replaced before the render because the layout is read from the window while
    // rendering.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    const { container } = render(<App initial="/login" />);
    expect(container.querySelector('[data-layout]')).toHaveAttribute('data-layout', layout);
    expect(screen.getByRole('heading', { name: 'Welcome' })).toHaveStyle({ fontSize: size });
  });
});

describe('invalidRequestTexts', () => {
  // The second case drops what follows the second semicolon; the third has none, so the whole text
  // is the message under a default title.
  it.each([
    ['Invalid Request: Title;Message', 'Title', 'Message'],
    ['Invalid Request: Title;Message;more', 'Title', 'Message'],
    ['Invalid Request: Only a message', 'Invalid Request', 'Only a message'],
  ])('%s', (label, title, message) => {
    expect(invalidRequestTexts(label)).toEqual({ title, message });
  });
});

