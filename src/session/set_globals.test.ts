// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorMarkerReply, fakeService } from '../test/fake_service';
import { globals, resetAllGlobals } from '../globals';
import type { Row } from '../models/row';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { setGlobals, setGlobalSetting, SessionLoadError } from './set_globals';
import { testPlatform } from '../test/platform';


/** One reply per procedure; every request recorded with its token, database and first parameters. */
function fakeProcedures(replies: Record<string, Row[]>) {
  // Returned before any request is made and filled as they arrive, so a test reads it after
  // awaiting the load.
  const calls: { sp: string; token: string; db: string; params: string[] }[] = [];
  fakeService(({ name, q }) => {
    // An absent query value is recorded as an empty text, so every entry has three parameters and
    // can be compared whole.
    calls.push({ sp: name, token: q.get('Service_Token') ?? '', db: q.get('Institution_DB') ?? '', params: [1, 2, 3].map((i) => q.get(`Param${i}`) ?? '') });
    // A procedure without a reply answers an empty list. That suits surveys, menu and assignments,
    // but a test that expects the load to succeed must give settings rows, since empty settings
    // fail it.
    return replies[name] ?? [];
  });
  return calls;
}

/**
 * Replaced before each test; storeSession writes to whichever pair is current.
 */
let prefs: MemoryPreferences;
let secure: MemorySecureStore;

beforeEach(() => {
  resetAllGlobals();
  ({ preferences: prefs, secureStore: secure } = testPlatform());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('setGlobalSetting', () => {
  // The expected part names only the fields a row is about; toMatchObject leaves the others
  // unchecked.
  it.each<[string, Row, Partial<typeof globals>]>([
    ['change info 1', { fldType: 'Change User Info', fldChangeInfo: 1 }, { changeInfo: true, firstConfig: true }],
    ['change info as text "1"', { fldType: 'Change User Info', fldChangeInfo: '1' }, { changeInfo: false, firstConfig: false }],
    ['change info 0', { fldType: 'Change User Info', fldChangeInfo: 0 }, { changeInfo: false, firstConfig: false }],
    [
      'show resource',
      { fldType: 'Show Resource', fldValue: 'docs/rules.pdf', fldTitle: 'Rules', fldText: 'Read them', fldResourceID: '7', fldResourceKey: 'K7' },
      { showResource: true, resourcePath: 'docs/rules.pdf', resourceTitle: 'Rules', resourceText: 'Read them', resourceID: '7', resourceKey: 'K7' },
    ],
    ['show resource with an empty value', { fldType: 'Show Resource', fldValue: '', fldTitle: 'New' }, { showResource: false, resourcePath: 'old.pdf', resourceTitle: 'Old' }],
    ['default student', { fldType: 'Default Student', fldValue: 'S1' }, { selectedStudent: 'S1' }],
    // Values are taken as text whatever their JSON type.
    ['a numeric default student', { fldType: 'Default Student', fldValue: 1001 }, { selectedStudent: '1001' }],
    ['a default student without a value', { fldType: 'Default Student' }, { selectedStudent: '' }],
    ['default term', { fldType: 'Default Term', fldValue: '2024-2' }, { selectedTermID: '2024-2' }],
    ['default language', { fldType: 'Default Lang', fldValue: '1' }, { langID: '1' }],
    ['alternate user', { fldType: 'Default Alternate User', fldValue: 'alt' }, { altUser: 'alt' }],
    ['e-mail', { fldType: 'Default Email', fldValue: 'a@b.org' }, { userEmail: 'a@b.org' }],
    ['phone and carrier', { fldType: 'Default Phone And Carrier', fldValue: '7875551234@vtext.com' }, { cleanedPhone: '7875551234', userCarrier: '@vtext.com' }],
    // Split at the first "@": digits in the carrier's domain stay in the carrier.
    ['carrier domain with digits', { fldType: 'Default Phone And Carrier', fldValue: '7875551234@sms.3rivers.net' }, { cleanedPhone: '7875551234', userCarrier: '@sms.3rivers.net' }],
    ['empty phone and carrier', { fldType: 'Default Phone And Carrier', fldValue: '' }, { cleanedPhone: '', userCarrier: '' }],
    ['unknown type', { fldType: 'default student', fldValue: 'X' }, { selectedStudent: 'before' }],
  ])('%s', (_name, row, expected) => {
    // Known values from before the call, so that a row that must change nothing can be told from
    // one that writes an empty text. An empty resource value keeps 'old.pdf', while an empty phone
    // value must turn 'x' and 'y' into empty texts.
    globals.showResource = false;
    globals.changeInfo = false;
    globals.resourcePath = 'old.pdf';
    globals.resourceTitle = 'Old';
    globals.selectedStudent = 'before';
    globals.cleanedPhone = 'x';
    globals.userCarrier = 'y';
    setGlobalSetting(row);
    expect(globals).toMatchObject(expected);
  });

  // One call handles one row, so the lists grow across calls and the order of the reply is the
  // order shown. The default term is overwritten each time: T1 first, then T2, which stays.
  it('appends terms and students in reply order; a later default term wins', () => {
    for (const row of [
      { fldType: 'Terms', fldValue: 'T1', fldText: 'First' },
      { fldType: 'Default Term', fldValue: 'T1' },
      { fldType: 'Terms', fldValue: 'T2', fldText: 'Second' },
      { fldType: 'Default Term', fldValue: 'T2' },
      { fldType: 'Students', fldValue: 'S9', fldText: 'Ana Ruiz', fldPhoto: '~/p/9.jpg', fldEmail: 'ana@x.org', fldLevel: '5', fldGroupName: '5A' },
      { fldType: 'Students', fldValue: 10, fldText: 'Luis Ruiz', fldPhoto: null },
    ]) {
      setGlobalSetting(row);
    }
    expect(globals.lstTerms).toEqual([
      { fldTerm_ID: 'T1', fldTerm_Description: 'First' },
      { fldTerm_ID: 'T2', fldTerm_Description: 'Second' },
    ]);
    expect(globals.selectedTermID).toBe('T2');
    // The numeric id 10 becomes the text '10', and columns the row lacks become null, just like
    // the photo that is sent as null.
    expect(globals.lstStudents).toEqual([
      { fldAssigned_User: 'S9', fldFull_Name: 'Ana Ruiz', fldPhoto: '~/p/9.jpg', fldEmail: 'ana@x.org', fldLevel: '5', fldGroupName: '5A' },
      // A photo the server has none for stays null: the chooser and the bars show the default picture.
      { fldAssigned_User: '10', fldFull_Name: 'Luis Ruiz', fldPhoto: null, fldEmail: null, fldLevel: null, fldGroupName: null },
    ]);
  });
});

/**
 * Token and password are derived from the user id, for example 'tok-u1', so a recorded request
 * shows whose session it was sent with. These two go to the secure store and the rest to the
 * preferences, where the session load looks for them.
 */
async function storeSession(userID: string, dbName = 'demoDB') {
  await secure.write('userToken', `tok-${userID}`);
  await secure.write('password', 'pw-' + userID);
  for (const [k, v] of Object.entries({ userType: 'Teacher', userID, dbName, userFullName: 'Ms. Demo', pageURL: 'https://portal', userPic: 'https://portal/p.jpg' })) {
    await prefs.setString(k, v);
  }
}

/**
 * A small reply that lets a load succeed. Its language '1' is also what the menu request is
 * expected to carry.
 */
const settingsRows: Row[] = [
  { fldType: 'Default Lang', fldValue: '1' },
  { fldType: 'Terms', fldValue: 'T1', fldText: 'First' },
  { fldType: 'Default Student', fldValue: 'S1' },
];

describe('setGlobals', () => {
  it('copies the stored session, then runs the four requests in order with the settled language', async () => {
    await storeSession('u1');
    // Only one of the working times is stored, so the expectations can show a present one copied
    // and an absent one left undefined.
    await prefs.setString('payrollRegIN1', '7:30 AM');
    // Two surveys are pending, and the first one counts: index 42 ends up as the text '42' in
    // requiredSurvey, and 43 is not used.
    const calls = fakeProcedures({
      sp_Mobile_Get_Settings_With_Defaults: settingsRows,
      sp_Get_POS_User_Assigned: [{ fldPOS_ID: 'P1' }],
      sp_Mobile_Get_Surveys_Required: [{ fldAssigned_Index: 42 }, { fldAssigned_Index: 43 }],
      sp_Mobile_Get_Menu_Root_By_User_Type: [{ fldMenu_Page: 'Grades.aspx' }],
    });

    await setGlobals();

    // The whole list is compared, so order and number of requests matter. The menu asks with '1',
    // which comes from the settings reply, so it cannot be sent before that reply is applied. The
    // cafeteria request passes the user id where the others pass the token.
    expect(calls).toEqual([
      { sp: 'sp_Mobile_Get_Settings_With_Defaults', token: 'tok-u1', db: 'demoDB', params: ['tok-u1', '', ''] },
      { sp: 'sp_Get_POS_User_Assigned', token: 'tok-u1', db: 'demoDB', params: ['u1', '', ''] },
      { sp: 'sp_Mobile_Get_Surveys_Required', token: 'tok-u1', db: 'demoDB', params: ['tok-u1', '', ''] },
      { sp: 'sp_Mobile_Get_Menu_Root_By_User_Type', token: 'tok-u1', db: 'demoDB', params: ['tok-u1', '1', ''] },
    ]);
    expect(globals).toMatchObject({
      userToken: 'tok-u1',
      password: 'pw-u1',
      userType: 'Teacher',
      userID: 'u1',
      dbName: 'demoDB',
      userFullName: 'Ms. Demo',
      pageURL: 'https://portal',
      userPic: 'https://portal/p.jpg',
      payrollRegIN1: '7:30 AM',
      payrollRegOUT1: undefined,
      langID: '1',
      selectedStudent: 'S1',
      requiredSurvey: '42',
      completeSurvey: true,
      changeInfo: false,
      showResource: false,
      assignedPos: [{ fldPOS_ID: 'P1' }],
      navMenu: [{ fldMenu_Page: 'Grades.aspx' }],
      settings: settingsRows,
    });
    expect(globals.lstTerms).toHaveLength(1);
  });

  it('leaves the required survey as it was when none is pending', async () => {
    await storeSession('u1');
    // The same user and database as stored, so the reset for a changed user stays out of this case
    // and '7' is tested against the survey step alone.
    globals.userID = 'u1';
    globals.dbName = 'demoDB';
    globals.requiredSurvey = '7';
    // Surveys are not listed here, so they are answered with an empty list: none pending.
    fakeProcedures({ sp_Mobile_Get_Settings_With_Defaults: settingsRows });
    await setGlobals();
    expect(globals.requiredSurvey).toBe('7');
    expect(globals.completeSurvey).toBe(false);
  });

  // A user is the pair of user id and database. The second row keeps 'u1' and changes only the
  // database, and must still reset everything personal.
  it.each([
    ['another user of the same institution', 'u2', 'demoDB', true],
    ['the same user id in another institution', 'u1', 'otherDB', true],
    ['the same user again', 'u1', 'demoDB', false],
  ])('after a session of u1, %s: per-user values reset = %s', async (_name, userID, dbName, reset) => {
    globals.userID = 'u1';
    globals.dbName = 'demoDB';
    globals.selectedStudent = 'S-of-u1';
    globals.selectedTermID = 'T-of-u1';
    globals.userEmail = 'u1@x.org';
    globals.cleanedPhone = '5550001';
    globals.resourcePath = 'u1.pdf';
    globals.changedGradesGroup.push({ doID: '1', alertType: 'Grade', methodType: 'Email' });
    globals.gradesOtherMail = 'other@x.org';
    globals.assignedPos.push({ fldPOS_ID: 'P-u1' });
    // This and the device token belong to the device, and are checked in all three cases after the
    // load.
    globals.lastRoutes.unshift('Default');
    globals.deviceToken = 'device';
    await storeSession(userID, dbName);
    // The new user's settings carry no student, term or e-mail rows.
    fakeProcedures({ sp_Mobile_Get_Settings_With_Defaults: [{ fldType: 'Terms', fldValue: 'T9', fldText: 'Ninth' }] });

    await setGlobals();

    const previous = { selectedStudent: 'S-of-u1', selectedTermID: 'T-of-u1', userEmail: 'u1@x.org', cleanedPhone: '5550001', resourcePath: 'u1.pdf', gradesOtherMail: 'other@x.org' };
    if (reset) {
      // Not all values reset to an empty text: the resource path becomes undefined, and the
      // language is '2' when the reply brings no language row.
      expect(globals).toMatchObject({ selectedStudent: '', selectedTermID: '', userEmail: '', cleanedPhone: '', resourcePath: undefined, gradesOtherMail: '', langID: '2' });
      expect(globals.changedGradesGroup).toEqual([]);
      expect(globals.assignedPos).toEqual([]);
    } else {
      // The cafeteria assignments are absent from the kept values because each load asks for them
      // again, even for the same user.
      expect(globals).toMatchObject(previous);
    }
    // Device-wide values always stay.
    expect(globals.lastRoutes).toEqual(['Default']);
    expect(globals.deviceToken).toBe('device');
    expect(globals.userID).toBe(userID);
  });

  // Replies are built by functions because the body of a Response can be read only once, so every
  // case needs a fresh one.
  const marker = () => errorMarkerReply();
  const page500 = () => new Response('<html>Server Error</html>', { status: 500, headers: { 'Content-Type': 'text/html' } });
  // Failures of transport and replies that parse but are not a list of rows. An empty list is left
  // out because its meaning depends on the procedure: a failure for settings, but no surveys or no
  // entries for the other two. The rejected promise is created only when its case asks for it, so
  // it is never left unhandled while the table is built.
  const badReplies: [string, () => unknown][] = [
    ['the error marker', marker],
    ['an HTML page with status 500', page500],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed'))],
    ['[null]', () => [null]],
    ['[1]', () => [1]],
    ['["x"]', () => ['x']],
    ['rows wrapped in a list', () => [[{ fldAssigned_Index: 5, fldType: 'Default Lang', fldValue: '1' }]]],
    ['an object', () => ({ fldAssigned_Index: 5 })],
  ];
  // In the order the load asks, so a slice from the start states how far a failed load got: one
  // entry for settings, three for surveys, all four for the menu.
  const sessionLoad = ['sp_Mobile_Get_Settings_With_Defaults', 'sp_Get_POS_User_Assigned', 'sp_Mobile_Get_Surveys_Required', 'sp_Mobile_Get_Menu_Root_By_User_Type'];

  /** Each procedure of the load answered as given; the others with the demo rows. */
  function serveLoad(replies: Partial<Record<string, () => unknown>>) {
    // Names only, since these tests are about how far the load goes and not about what it sends.
    const calls: string[] = [];
    fakeService(({ name }) => {
      calls.push(name);
      // Called anew for each request; without an override, settings get the demo rows and the
      // other procedures an empty list, which is enough for a full load.
      const reply = replies[name];
      if (reply) return reply();
      return name === 'sp_Mobile_Get_Settings_With_Defaults' ? settingsRows : [];
    });
    return calls;
  }

  // The empty list joins the bad replies for settings alone, where no rows means that nothing was
  // learned about the user.
  it.each([...badReplies, ['an empty list', () => []] as [string, () => unknown]])(
    'settings answered by %s: the load fails before anything else is asked',
    async (_name, reply) => {
      await storeSession('u1');
      const calls = serveLoad({ sp_Mobile_Get_Settings_With_Defaults: reply });
      await expect(setGlobals()).rejects.toBeInstanceOf(SessionLoadError);
      expect(calls).toEqual(sessionLoad.slice(0, 1));
      // No first configuration or required document was decided from it.
      expect([globals.changeInfo, globals.showResource]).toEqual([false, false]);
    },
  );

  it.each(badReplies)('required surveys answered by %s: the load fails and asks for no menu', async (_name, reply) => {
    await storeSession('u1');
    const calls = serveLoad({ sp_Mobile_Get_Surveys_Required: reply });
    await expect(setGlobals()).rejects.toBeInstanceOf(SessionLoadError);
    expect(calls).toEqual(sessionLoad.slice(0, 3));
    // Two of the bad replies hold a survey index of 5 in the wrong shape, so a loose reading of
    // them would turn this flag on.
    expect(globals.completeSurvey).toBe(false);
  });

  it.each(badReplies)('the side menu answered by %s: the load fails', async (_name, reply) => {
    await storeSession('u1');
    // The same user again: the menu of before stays until a new one is loaded.
    Object.assign(globals, { userID: 'u1', dbName: 'demoDB', navMenu: [{ fldMenu_Page: 'before' }] });
    // The menu is asked last, so the three requests before it succeed and all four names are
    // recorded although the load fails.
    const calls = serveLoad({ sp_Mobile_Get_Menu_Root_By_User_Type: reply });
    await expect(setGlobals()).rejects.toBeInstanceOf(SessionLoadError);
    expect(calls).toEqual(sessionLoad);
    expect(globals.navMenu).toEqual([{ fldMenu_Page: 'before' }]);
  });

  // The same error marker that fails settings, surveys or menu is tolerated for the cafeteria
  // assignments: the load completes and the list is empty.
  it('an empty side menu is a menu with no entries, and failed cafeteria assignments read as none', async () => {
    await storeSession('u1');
    serveLoad({ sp_Get_POS_User_Assigned: marker, sp_Mobile_Get_Menu_Root_By_User_Type: () => [] });
    await setGlobals();
    expect(globals.navMenu).toEqual([]);
    expect(globals.assignedPos).toEqual([]);
  });

  // Nothing is stored, yet the load still runs to its end: no stored key is required by setGlobals
  // itself. Missing texts become empty, while a missing working time stays undefined and so
  // differs from a stored one.
  it('absent keys leave the texts empty and the working times unset', async () => {
    fakeProcedures({ sp_Mobile_Get_Settings_With_Defaults: settingsRows });
    await setGlobals();
    expect(globals).toMatchObject({ userToken: '', password: '', userID: '', payrollRegIN1: undefined, payrollRegOUT2: undefined });
  });
});
