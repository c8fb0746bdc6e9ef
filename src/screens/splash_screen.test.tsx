/*
 * Runs the whole app from "/" against doubles of the device and the service, then checks which
 * screen appears and, for most runs, the exact list of requests that led there. A test prepares
 * everything before it renders, because start-up reads the build number, connection, stores and
 * service replies as soon as the app mounts. The stores and device doubles live in variables
 * shared by the tests and are replaced before each one, along with the globals. A table drives the
 * cases that differ just in their input, and separate tests follow it for clicks, stored values
 * and a second run.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../test/app_harness';
import { config } from '../config';
import { errorMarkerReply, fakeService } from '../test/fake_service';
import { SyncDeviceCalendar } from '../functions/sync_calendar';
import { globals, resetAllGlobals } from '../globals';
import type { Row } from '../models/row';
import { NavigatorController } from '../navigation/navigator';
import { DBProvider } from '../database/db_provider';
import { openMemoryEngine } from '../database/memory_engine';
import type { MemoryPreferences } from '../platform/preferences';
import { overridePlatform } from '../platform/platform';
import type { MemorySecureStore } from '../platform/secure_store';
import { testPlatform, type TestPlatform } from '../test/platform';
import { surveyObject } from '../test/survey_fixtures';
import { PosAccount } from '../models/pos/pos_account';
import { IndexedDbSecureStore } from '../platform/secure_store';

/**
 * The three facts a case varies about a cashier. The till opens offline when an active account has
 * both the user and the db of the stored session, so u1 in otherDB does not count as u1 in demoDB.
 */
type Account = { user: string; db: string; active: boolean };

/** The device's cafeterias, terminal records and cashier accounts, written into a fresh local store. */
async function seedStore(cafeterias: { posID: string; posName: string }[] = [], terminals: { posID: string; terminalID: string }[] = [], accounts: Account[] = []) {
  // One engine serves both the raw inserts below and the queries made through DBProvider. The
  // function handed over resolves to this same engine at each call; opening a new one there would
  // hide the seeded rows from the app.
  const engine = await openMemoryEngine();
  DBProvider.setEngine(() => Promise.resolve(engine));
  // The store creates its tables on first use.
  await DBProvider.db.getPosAvailable();
  // Each insert is awaited before the next, so the rows go in by list order. The offline start
  // test depends on that order when it expects the first cafeteria and its first terminal.
  for (const c of cafeterias) await engine.run('INSERT INTO PosAvailable (posID, posName) VALUES (?, ?)', [c.posID, c.posName]);
  // The key is built from the terminal's ID, so T7 gets key-T7. The accounts below carry that same
  // key, which ties them to a terminal T7 and to no other one.
  for (const t of terminals) await engine.run('INSERT INTO PosTerminals (terminalKey, posID, terminalID) VALUES (?, ?, ?)', [`key-${t.terminalID}`, t.posID, t.terminalID]);
  for (const [i, a] of accounts.entries()) {
    // The token comes from the user name: u1 gets tok-u1, while the stored session holds tok-1.
    // The table still expects the till to open for u1, so a match must not come to depend on equal
    // tokens.
    await DBProvider.db.newPosAccount(new PosAccount({ id: `acc-${i}`, user: a.user, password: 'pw', token: `tok-${a.user}`, db: a.db, terminalKey: 'key-T7', active: a.active }));
  }
}

/** Rows, or a whole response for a failed request. */
type Replies = Record<string, Row[] | Response>;

/** Records each request as its operation or procedure name, with the values a case tells apart. */
function fakeSequence(replies: Replies, secure: MemorySecureStore) {
  // Filled in the order the requests arrive, and handed to the test as this same array. A test
  // that wants to count afresh has to empty it in place, since the handler goes on pushing here.
  const log: string[] = [];
  const passwordAtSettings: (string | undefined)[] = [];
  fakeService(({ op, name, q }) => {
    // the screens' pictures are not the service's
    if (name.endsWith('.png')) return new Response('', { status: 404 });
    // Pictures have been answered by now and stay out of the log. The entry starts as the bare
    // name and gains values in brackets where a case must tell calls apart, for example
    // sp_Mobile_Get_Labels(Default) from sp_Mobile_Get_Labels(Show_Resource).
    let entry = name;
    if (name === 'sp_Mobile_Get_Labels') entry += `(${q.get('Param1')})`;
    if (name === 'sp_Mobile_Validate_Token') entry += `(${q.get('Service_Token')},${q.get('Institution_DB')},${q.get('Param1')})`;
    // Read at the moment the settings are asked for. Looking into the store after the run would
    // show the final password but not whether it was written before or after this request.
    if (name === 'sp_Mobile_Get_Settings_With_Defaults') passwordAtSettings.push(secure.values.get('password'));
    if (op === 'Get_Master_Labels') entry += `(${q.get('Lang_ID')})`;
    log.push(entry);
    // Looked up by the bare name, not by the entry with its values, so one reply serves all label
    // groups of a case. A name without a reply gets an empty list of rows, which for the master
    // parameters means the connection overlay.
    return replies[name] ?? [];
  });
  return { log, passwordAtSettings };
}

/**
 * The build number decides, not the version text: the default install is 2.3.0 with build 24,
 * below this version but at this build, and it passes. Build 23 gets the update overlay.
 */
const masterParams: Row[] = [{ fldMinMobileAppVersion: '2.4.0', fldMinMobileAppBuildNumber: 24 }];
/**
 * This password differs from the one a test seeds, so finding it later proves that it came from
 * this reply.
 */
const validToken: Row[] = [{ fldUser_ID: 'u1', fldPassword: 'from-server' }];
/**
 * One row is enough to count as settings. With no rows the session load stops and the user is back
 * at sign-in.
 */
const settings: Row[] = [{ fldType: 'Default Term', fldValue: 'T1' }];

let prefs: MemoryPreferences;
let secure: MemorySecureStore;
let doubles: TestPlatform;

/**
 * Changes the double made for the current test, so it must run after the doubles are created and
 * before the app renders. The build is text here, while the service gives its minimum as a number.
 */
function installBuild(buildNumber: string, version = '2.3.0') {
  doubles.app.info = { version, buildNumber };
}

beforeEach(() => {
  resetAllGlobals();
  // New doubles for each test, so nothing stored, opened or closed in one test counts in the next.
  // Both stores are taken from this same object, which lets a test seed and inspect what the app
  // itself uses.
  doubles = testPlatform();
  ({ preferences: prefs, secureStore: secure } = doubles);
  installBuild('24');
});

afterEach(() => {
  // The spies sit on class prototypes, which outlive a test. Left in place, they would carry their
  // call counts into the next case and spoil the exact count of calendar refreshes.
  vi.restoreAllMocks();
});

/**
 * What a case leaves out has a default: build 24, a working connection, empty stores, and no rows
 * for each request.
 */
interface StartCase {
  name: string;
  build?: string;
  online?: boolean;
  /** Preference store before the start; "userToken" and "password" go to the secure store. */
  stored?: Record<string, string | boolean>;
  replies?: Replies;
  cafeterias?: { posID: string; posName: string }[];
  terminals?: { posID: string; terminalID: string }[];
  accounts?: Account[];
  /** Text that shows the screen reached. */
  reached: string;
  /**
   * The full list in order, including what the reached screen asks for itself. A request that is
   * added, dropped or moved in the app therefore has to be changed here too.
   */
  requests: string[];
}

/**
 * The false flag matters as much as the token: without it the start counts as a first run, which
 * clears the stored values before they can be used.
 */
const session = { isFirstLogin: false, userToken: 'tok-1', dbName: 'demoDB', userID: 'u1' };
/**
 * The caption "Sign in" comes from this label reply, so finding that text shows that the labels
 * were loaded as well as that the screen was reached.
 */
const startUp = { Get_Master_Parameters: masterParams, Get_Master_Labels: [{ fldLabel_ID: 'btnLogIn', fldLabel: 'Sign in' }] };
/**
 * The order is part of the check. When the settings come back empty, the first of these is the
 * only one sent.
 */
const sessionLoad = ['sp_Mobile_Get_Settings_With_Defaults', 'sp_Get_POS_User_Assigned', 'sp_Mobile_Get_Surveys_Required', 'sp_Mobile_Get_Menu_Root_By_User_Type'];
/**
 * The token appears twice because it is sent both as the service token and as the first parameter.
 * A missing value is sent as 0: with a token but no database the entry reads (tok-1,0,tok-1).
 */
const validate = 'sp_Mobile_Validate_Token(tok-1,demoDB,tok-1)';
/** The home screen's own requests: its items and the surveys, then the device's messaging token. */
const homeLoad = ['sp_Mobile_Get_Widgets_for_User', 'sp_Mobile_Get_Surveys_for_User', 'sp_Mobile_Save_Device_Token'];
/** Labels under which the empty dashboard reads "Home". */
const homeLabels: Row[] = [{ fldLabel_ID: 'lblNoWidgetsL1', fldLabel: 'Home' }];

/**
 * The request lists show the order of the gates: minimum build, token check, session load, then
 * the labels of the first screen. A first configuration comes before a required document, and that
 * before a required survey. The mapped offline cases each break one condition of the case that
 * opens the till, such as the active flag, the user or the database. The mapped token checks are
 * cast to rows because their replies have deliberately wrong shapes, and each must end at sign-in.
 */
const cases: StartCase[] = [
  { name: 'build below the minimum: update overlay, nothing else', build: '23', stored: session, replies: startUp, reached: 'Update Available', requests: ['Get_Master_Parameters'] },
  {
    name: 'build at the minimum, first run: sign-in',
    build: '24',
    stored: { userToken: 'left-over', dbName: 'oldDB' },
    replies: startUp,
    reached: 'Sign in',
    requests: ['Get_Master_Parameters', 'Get_Master_Labels(2)'],
  },
  { name: 'token and database absent: sign-in without a check', stored: { isFirstLogin: false }, replies: startUp, reached: 'Sign in', requests: ['Get_Master_Parameters', 'Get_Master_Labels(2)'] },
  { name: 'token absent, database "0": sign-in without a check', stored: { isFirstLogin: false, dbName: '0' }, replies: startUp, reached: 'Sign in', requests: ['Get_Master_Parameters', 'Get_Master_Labels(2)'] },
  { name: 'token "0", database "0": sign-in without a check', stored: { isFirstLogin: false, userToken: '0', dbName: '0' }, replies: startUp, reached: 'Sign in', requests: ['Get_Master_Parameters', 'Get_Master_Labels(2)'] },
  {
    name: 'token present, database absent: the check is made',
    stored: { isFirstLogin: false, userToken: 'tok-1' },
    replies: startUp,
    reached: 'Sign in',
    requests: ['Get_Master_Parameters', 'sp_Mobile_Validate_Token(tok-1,0,tok-1)', 'Get_Master_Labels(2)'],
  },
  {
    name: 'invalid token: sign-in',
    stored: session,
    replies: { ...startUp, sp_Mobile_Validate_Token: [{ Column1: 'Invalid token' }] },
    reached: 'Sign in',
    requests: ['Get_Master_Parameters', validate, 'Get_Master_Labels(2)'],
  },
  {
    name: 'valid token: home',
    stored: session,
    replies: { ...startUp, sp_Mobile_Validate_Token: validToken, sp_Mobile_Get_Settings_With_Defaults: settings, sp_Mobile_Get_Labels: homeLabels },
    reached: 'Home',
    requests: ['Get_Master_Parameters', validate, ...sessionLoad, 'sp_Mobile_Get_Labels(Default)', ...homeLoad],
  },
  {
    name: 'valid token, first configuration asked (before document and survey)',
    stored: session,
    replies: {
      ...startUp,
      sp_Mobile_Validate_Token: validToken,
      sp_Mobile_Get_Settings_With_Defaults: [
        { fldType: 'Change User Info', fldChangeInfo: 1 },
        { fldType: 'Show Resource', fldValue: 'doc.pdf' },
      ],
      sp_Mobile_Get_Surveys_Required: [{ fldAssigned_Index: 3 }],
      sp_Mobile_Get_Labels: [{ fldLabel_ID: 'lblTitle', fldLabel: 'First configuration' }],
    },
    reached: 'First configuration',
    // The screen's carrier list asks for the carriers.
    requests: ['Get_Master_Parameters', validate, ...sessionLoad, 'sp_Mobile_Get_Labels(Change_Pass)', 'sp_Get_Domains'],
  },
  {
    name: 'valid token, required document (before survey)',
    // The document's portal is on the service's host, where its tokens may go.
    stored: { ...session, pageURL: `${config.webUrl}/demo` },
    replies: {
      ...startUp,
      sp_Mobile_Validate_Token: validToken,
      sp_Mobile_Get_Settings_With_Defaults: [{ fldType: 'Show Resource', fldValue: 'doc.pdf', fldTitle: 'School rules' }],
      sp_Mobile_Get_Surveys_Required: [{ fldAssigned_Index: 3 }],
    },
    reached: 'School rules',
    requests: ['Get_Master_Parameters', validate, ...sessionLoad, 'sp_Mobile_Get_Labels(Show_Resource)', 'sp_Create_Authorization_Token'],
  },
  {
    name: 'valid token, required survey',
    stored: session,
    replies: {
      ...startUp,
      sp_Mobile_Validate_Token: validToken,
      sp_Mobile_Get_Settings_With_Defaults: settings,
      sp_Mobile_Get_Surveys_Required: [{ fldAssigned_Index: 3 }],
      sp_Mobile_Get_Survey_By_ID: [{ fldJSON: surveyObject({ fldSurvey_Name: 'Required one' }) }],
    },
    reached: 'Required one',
    requests: ['Get_Master_Parameters', validate, ...sessionLoad, 'sp_Mobile_Get_Labels(My_Surveys)', 'sp_Mobile_Get_Survey_By_ID'],
  },
  {
    name: 'valid token but empty settings: back to sign-in',
    stored: session,
    replies: { ...startUp, sp_Mobile_Validate_Token: validToken },
    reached: 'Sign in',
    requests: ['Get_Master_Parameters', validate, 'sp_Mobile_Get_Settings_With_Defaults', 'Get_Master_Labels(2)'],
  },
  { name: 'empty master parameters: connection overlay', stored: session, replies: {}, reached: 'Connection Issue', requests: ['Get_Master_Parameters'] },
  // Without a connection the till opens only for the cashier whose session the device keeps; otherwise the service is asked.
  { name: 'offline without cafeterias: connection overlay', online: false, stored: session, cafeterias: [], reached: 'Connection Issue', requests: ['Get_Master_Parameters'] },
  {
    name: 'offline with a cafeteria but no terminal record: connection overlay',
    online: false,
    stored: session,
    cafeterias: [{ posID: 'C1', posName: 'Main' }],
    terminals: [],
    accounts: [{ user: 'u1', db: 'demoDB', active: true }],
    reached: 'Connection Issue',
    requests: ['Get_Master_Parameters'],
  },
  {
    name: 'offline with two cafeterias, a terminal and the stored cashier active: point of sale',
    online: false,
    stored: { ...session, userFullName: 'Pedro Díaz' },
    cafeterias: [
      { posID: 'C1', posName: 'Main' },
      { posID: 'C2', posName: 'Annex' },
    ],
    terminals: [{ posID: 'C1', terminalID: 'T7' }],
    accounts: [
      { user: 'other', db: 'demoDB', active: false },
      { user: 'u1', db: 'demoDB', active: true },
    ],
    // The cashier screen's top bar shows the last session's cashier.
    reached: 'Pedro Díaz',
    requests: [],
  },
  ...(
    [
      ['no cashier account active (after a sign-off)', session, [{ user: 'u1', db: 'demoDB', active: false }]],
      ['the active account is another cashier', session, [{ user: 'other', db: 'demoDB', active: true }]],
      ['the active account is of another institution', session, [{ user: 'u1', db: 'otherDB', active: true }]],
      ['no stored session (preferences cleared)', {}, [{ user: 'u1', db: 'demoDB', active: true }]],
      ['no stored token (secure store cleared)', { isFirstLogin: false, dbName: 'demoDB', userID: 'u1' }, [{ user: 'u1', db: 'demoDB', active: true }]],
    ] as [string, Record<string, string | boolean>, Account[]][]
  ).map(
    ([why, stored, accounts]): StartCase => ({
      name: `offline with a terminal but ${why}: connection overlay, no till`,
      online: false,
      stored,
      cafeterias: [{ posID: 'C1', posName: 'Main' }],
      terminals: [{ posID: 'C1', terminalID: 'T7' }],
      accounts,
      reached: 'Connection Issue',
      requests: ['Get_Master_Parameters'],
    }),
  ),
  {
    name: 'the probe fails, no till, but the service answers: sign-in',
    online: false,
    stored: {},
    cafeterias: [{ posID: 'C1', posName: 'Main' }],
    terminals: [{ posID: 'C1', terminalID: 'T7' }],
    accounts: [{ user: 'u1', db: 'demoDB', active: false }],
    replies: startUp,
    reached: 'Sign in',
    requests: ['Get_Master_Parameters', 'Get_Master_Labels(2)'],
  },
  ...(
    [
      ['an object', { fldPassword: 'x' }],
      ['[null]', [null]],
      ['rows wrapped in a list', [[{ fldPassword: 'x' }]]],
      ['the error marker', errorMarkerReply()],
      ['an HTML page with status 500', new Response('<html>Server Error</html>', { status: 500, headers: { 'Content-Type': 'text/html' } })],
    ] as [string, unknown][]
  ).map(
    ([what, reply]): StartCase => ({
      name: `a token check answered by ${what}: sign-in`,
      stored: session,
      replies: { ...startUp, sp_Mobile_Validate_Token: reply as Row[] },
      reached: 'Sign in',
      requests: ['Get_Master_Parameters', validate, 'Get_Master_Labels(2)'],
    }),
  ),
];

/**
 * Must run before the render. It writes to the doubles' stores, so a secret seeded here does not
 * reach a secure store that a test has put in their place.
 */
async function seed(stored: Record<string, string | boolean> = {}) {
  for (const [k, v] of Object.entries(stored)) {
    // Booleans are stored through their own setter and the rest as text, so that each value has
    // the type it is later read with. The two secrets go to the secure store, which is where
    // start-up looks for them.
    if (k === 'userToken' || k === 'password') await secure.write(k, String(v));
    else if (typeof v === 'boolean') await prefs.setBool(k, v);
    else await prefs.setString(k, v);
  }
}

describe('start-up', () => {
  it.each(cases)('$name', async (c) => {
    installBuild(c.build ?? '24');
    doubles.connectivity.connected = c.online ?? true;
    await seed(c.stored);
    // Runs for cases without a till too, giving them an empty local store instead of the rows of
    // an earlier case.
    await seedStore(c.cafeterias, c.terminals, c.accounts);
    const service = fakeSequence(c.replies ?? {}, secure);
    // Set on the prototype because the app creates its own instance. The spy counts the calls and
    // still lets the real method run.
    const calendar = vi.spyOn(SyncDeviceCalendar.prototype, 'updateEventsToCalendar');

    render(<App initial="/" />);

    // Home loads its own screen and dashboard first: a busy machine needs a while.
    expect((await screen.findAllByText(c.reached, undefined, { timeout: 5000 })).length).toBeGreaterThan(0);
    // Let anything still under way finish before counting requests.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(service.log).toEqual(c.requests);
    // The calendar refresh starts only once the version gate has passed.
    const passedGate = c.replies?.Get_Master_Parameters !== undefined && c.reached !== 'Update Available';
    // A refused token still counts one refresh, as the version gate comes before the token check.
    // The offline till counts none: it opens without master parameters.
    expect(calendar).toHaveBeenCalledTimes(passedGate ? 1 : 0);
    // A failed token check keeps the stored session: the next sign-in overwrites it.
    if (c.name.startsWith('a token check')) expect(prefs.values.get('dbName')).toBe('demoDB');
  });

  it('update overlay: shows both version texts as they are and sends the user to the store', async () => {
    // Both versions read 2.4.0 while the build, 23, is below 24. The overlay must appear all the
    // same, and its message then names the same version twice.
    installBuild('23', '2.4.0');
    await seed(session);
    fakeSequence({ Get_Master_Parameters: [{ fldMinMobileAppVersion: '2.4.0', fldMinMobileAppBuildNumber: 24 }] }, secure);
    render(<App initial="/" />);
    expect(await screen.findByText('Version 2.4.0 is now available. The current version is 2.4.0.')).toBeInTheDocument();
    expect(screen.getByText('Please, update Talvor for optimal performance.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Go to store' }));
    expect(doubles.app.storeOpened).toBe(1);
    expect(doubles.app.exited).toBe(1);
  });

  it('connection overlay: "Close app" closes the application', async () => {
    doubles.connectivity.connected = false;
    fakeSequence({}, secure);
    render(<App initial="/" />);
    expect(await screen.findByText('Please restart de app...')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close app' }));
    expect(doubles.app.exited).toBe(1);
  });

  it('first run clears what a previous installation left, secrets included', async () => {
    // No isFirstLogin value is stored, and that absence is what makes this a first run. The values
    // cover both stores: two secrets and two preferences.
    await seed({ userToken: 'old-token', password: 'old-pass', dbName: 'oldDB', syncCalendar: 'cal' });
    fakeSequence(startUp, secure);
    render(<App initial="/" />);
    await screen.findByText('Sign in');
    // Empty key lists also show that start-up has written nothing of its own by the time sign-in
    // appears.
    expect([...prefs.values.keys()]).toEqual([]);
    expect([...secure.values.keys()]).toEqual([]);
  });

  it('without IndexedDB the secure store keeps the session in memory: sign-in reaches home, and a reload signs in again', async () => {
    // A precondition of the test: with IndexedDB present the store could keep the token across the
    // two runs, and the second half would prove nothing.
    expect(typeof indexedDB).toBe('undefined');
    const memoryOnly = new IndexedDbSecureStore();
    // Replaces the secure store alone. The preferences stay those of the doubles, which is why the
    // database name survives the reload below while the token does not.
    overridePlatform({ secureStore: memoryOnly });
    await seed({ isFirstLogin: false });
    const service = fakeSequence(
      {
        ...startUp,
        Get_Token: [{ fldToken: 'tok-9', fldDB: 'demoDB', fldUser_ID: 'u1', fldUser_Type: 'Teacher', fldURL: 'https://portal/' }],
        sp_Mobile_Get_Settings_With_Defaults: settings,
        sp_Mobile_Get_Labels: homeLabels,
      },
      secure,
    );
    const { unmount } = render(<App initial="/" />);
    await userEvent.click(await screen.findByTestId('login-button'));
    expect(await screen.findByTestId('no-widgets', undefined, { timeout: 5000 })).toHaveTextContent('Home');
    expect(screen.queryByRole('dialog', { name: 'Connection Error' })).toBeNull();
    expect(globals.userToken).toBe('tok-9');
    // One settings request means the session was loaded once, by the sign-in, and not repeated on
    // the way to home.
    expect(service.log.filter((n) => n === 'sp_Mobile_Get_Settings_With_Defaults')).toHaveLength(1);
    unmount();

    // A new run has a new store: the token is gone and the user signs in again.
    overridePlatform({ secureStore: new IndexedDbSecureStore() });
    // Emptied in place because the fake service still pushes into this array; what follows are the
    // requests of the second run alone.
    service.log.length = 0;
    render(<App initial="/" />);
    expect(await screen.findByTestId('login-button')).toBeInTheDocument();
    // The token is sent as 0 although the globals were not reset and held tok-9, so it is read
    // from the store. The check is made because a database name is present; with both missing it
    // would be skipped.
    expect(service.log).toEqual(['Get_Master_Parameters', 'sp_Mobile_Validate_Token(0,demoDB,0)', 'Get_Master_Labels(2)']);
  });

  it('a valid token stores the returned password before the session load reads it', async () => {
    await seed({ ...session, password: 'stale' });
    const service = fakeSequence({ ...startUp, sp_Mobile_Validate_Token: validToken, sp_Mobile_Get_Settings_With_Defaults: settings, sp_Mobile_Get_Labels: homeLabels }, secure);
    render(<App initial="/" />);
    expect(await screen.findByTestId('no-widgets', undefined, { timeout: 5000 })).toHaveTextContent('Home');
    // A single entry with the new password proves two things: the settings were asked for once,
    // and the returned password had replaced "stale" by then.
    expect(service.passwordAtSettings).toEqual(['from-server']);
    expect(globals.password).toBe('from-server');
    expect(globals.lastRoutes).toEqual(['Default']);
  });

  it.each<[string, Replies]>([
    ['an empty settings reply', {}],
    // taken as "no survey", it would let the user past a required one
    ['a failed required-survey check', { sp_Mobile_Get_Settings_With_Defaults: settings, sp_Mobile_Get_Surveys_Required: errorMarkerReply() }],
    ['a required-survey reply of no rows', { sp_Mobile_Get_Settings_With_Defaults: settings, sp_Mobile_Get_Surveys_Required: [1] as unknown as Row[] }],
    ['a failed side menu', { sp_Mobile_Get_Settings_With_Defaults: settings, sp_Mobile_Get_Menu_Root_By_User_Type: errorMarkerReply() }],
    ['failed labels of the first screen', { sp_Mobile_Get_Settings_With_Defaults: settings, sp_Mobile_Get_Labels: new Response('<html></html>', { status: 500 }) }],
  ])('%s after a valid token shows the connection-error dialog on sign-in, over its captions', async (_name, replies) => {
    await seed(session);
    // The row's replies are spread last, so they add to a start that has passed the build and
    // token checks. Each row thus fails in the session load or in the labels after it.
    const service = fakeSequence({ ...startUp, sp_Mobile_Validate_Token: validToken, ...replies }, secure);
    render(<App initial="/" />);
    expect(await screen.findByRole('dialog', { name: 'Connection Error' })).toHaveTextContent(
      'Something went wrong while trying to connect with the server, please try again.',
    );
    expect(screen.getByTestId('login-button')).toHaveTextContent('Sign in');
    // The widgets are the first thing home asks for, so their absence shows that the failed load
    // did not let the user through behind the dialog.
    expect(service.log).not.toContain('sp_Mobile_Get_Widgets_for_User');
  });

  it('offline start: the first cafeteria, its terminal record and the stored session go to the point of sale', async () => {
    const replace = vi.spyOn(NavigatorController.prototype, 'pushReplacementNamed');
    doubles.connectivity.connected = false;
    await seed({ ...session, password: 'pw', userType: 'Cashier', userFullName: 'Cash Ier', pageURL: 'https://portal', userPic: 'pic', userEmail: 'not-copied' });
    // The order sets a trap: T9 comes first but belongs to C2. Taking the first terminal of all
    // would give T9, while choosing C1 first and then its first record gives T7, not T8.
    await seedStore(
      [
        { posID: 'C1', posName: 'Main' },
        { posID: 'C2', posName: 'Annex' },
      ],
      [
        { posID: 'C2', terminalID: 'T9' },
        { posID: 'C1', terminalID: 'T7' },
        { posID: 'C1', terminalID: 'T8' },
      ],
    );
    // Has to follow seedStore, which installs the engine this account is written to.
    await DBProvider.db.newPosAccount(new PosAccount({ id: 'a1', user: 'u1', password: 'pw', token: 'tok-1', db: 'demoDB', terminalKey: 'key-T7', active: true }));
    const terminal = { posID: 'C1', terminalID: 'T7' };
    const service = fakeSequence({}, secure);
    render(<App initial="/" />);
    await screen.findByTestId('mealtime-pos');
    // The first cafeteria's first terminal record, not another cafeteria's.
    expect(replace).toHaveBeenCalledWith('/pos', { terminal: expect.objectContaining(terminal) as unknown, showNavigation: false });
    // Just the fields named here are compared. The e-mail was stored yet must stay empty, and the
    // settings stay undefined because no session load took place.
    expect(globals).toMatchObject({
      userToken: 'tok-1',
      userType: 'Cashier',
      userID: 'u1',
      password: 'pw',
      dbName: 'demoDB',
      userFullName: 'Cash Ier',
      pageURL: 'https://portal',
      userPic: 'pic',
      userEmail: '',
      langID: '2',
      settings: undefined,
    });
    // Not even the master parameters are asked for: with a matching cashier the till opens before
    // any request.
    expect(service.log).toEqual([]);
  });
});
