/*
 * Runs the settings save from pending choices in the globals, through a faked service, to the
 * reopened route. The setup before a test resets the globals, installs fresh preferences and signs
 * in a fixed session; a test then opens a screen, changes globals and calls the save, directly or
 * through the student chooser. The faked service returns the list it records requests in, and the
 * assertions read that list beside the globals, the preferences and the navigation stack. A test
 * that needs other replies must assign the new list to the shared variable before saving, or it
 * would assert on the earlier recorder.
 */
import { Button } from '@mui/material';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from './globals';
import type { Row } from './models/row';
import { errorMarkerReply, fakeService, type ServiceRequest } from './test/fake_service';
import { Dialogs } from './controls/dialog';
import { WORKING_TIME_KEYS as workingTimeKeys } from './stored_session';
import type { MemoryPreferences } from './platform/preferences';
import { testPlatform } from './test/platform';
import { mainRouteFactory, renderWithNavigator } from './test/harness';
import { saveSettings, settingsDialogBody } from './main_menu';

/**
 * The names matter beyond display: the save sends the current screen's name with the labels
 * request, so '/grades' must give 'Grades' and '/home' must give 'Default'.
 */
const generate = mainRouteFactory({ '/grades': 'Grades', '/home': 'Default', '/pos': 'Pos' });

const labels: Row[] = [{ fldLabel_ID: 'lblSettingsSave', fldLabel: 'Save' }];
const menu: Row[] = [{ fldMenu_Key: 'Grades' }];

/**
 * Replaced before a test runs, so an entry found here was written by that test's own save.
 */
let prefs: MemoryPreferences;
let requests: ServiceRequest[];

/**
 * Procedures other than the two loads get an empty list, which the defaults update counts as
 * success.
 */
function serve(labelReply: () => unknown = () => labels) {
  requests = fakeService(({ name }) => {
    if (name === 'sp_Mobile_Get_Labels') return labelReply();
    if (name === 'sp_Mobile_Get_Menu_Root_By_User_Type') return menu;
    return [];
  });
}

/** Token, database, procedure and the parameters up to the last one given. */
function callsOf(sp: string): unknown[][] {
  // Entries 0 to 2 are token, database and procedure, so Param1 sits at index 3 and slice(3)
  // leaves just the parameters.
  return requests
    .filter((r) => r.name === sp)
    .map((r) => {
      // An absent parameter reads as '', and only blanks at the end are trimmed. Param1 'a' with
      // Param3 'c' gives ['a', '', 'c'], keeping positions; a last parameter sent empty looks the
      // same as one not sent.
      const params = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => r.q.get(`Param${n}`) ?? '');
      while (params.length > 0 && params[params.length - 1] === '') params.pop();
      return [r.q.get('Service_Token'), r.q.get('Institution_DB'), sp, ...params];
    });
}

beforeEach(() => {
  resetAllGlobals();
  vi.restoreAllMocks();
  prefs = testPlatform().preferences;
  // Has to follow the reset, which would otherwise wipe the session. These are the current values
  // a save falls back to when nothing is pending.
  Object.assign(globals, {
    userToken: 'tok-1234',
    dbName: 'school_db',
    selectedStudent: '11',
    selectedTermID: 'T1',
    langID: '2',
    payrollRegIN1: '8:00 AM',
    payrollRegOUT1: '12:00 PM',
    payrollRegIN2: '1:00 PM',
    payrollRegOUT2: '5:00 PM',
  });
  serve();
});

/** The grades screen with the settings page open over it. */
function openSettingsOverGrades() {
  const harness = renderWithNavigator(undefined, { generate, initialRoute: '/grades' });
  // Taken before the dialog opens, because afterwards the settings page is the top entry.
  const screenEntry = harness.nav.top!;
  // The void makes the callback return nothing, so act stays synchronous and does not wait on the
  // dialog's result.
  act(() => void new Dialogs().fullScreen(harness.nav, 'Settings', settingsDialogBody(), <Button>Save</Button>));
  return { ...harness, screenEntry };
}

describe('saveSettings', () => {
  it('applies the pending choices, tells the server, reloads labels and menu, stores the times and reopens the screen', async () => {
    const { nav, screenEntry } = openSettingsOverGrades();
    Object.assign(globals, { changedStudent: '12', changedTerm: 'T2', changedLanguage: '1' });
    // Only one of the four times is edited; the other three must come out as the session had them.
    globals.pageWorkingTimes.payrollRegIN1 = '07:30';

    await act(() => saveSettings(nav));

    expect([globals.selectedStudent, globals.selectedTermID, globals.langID]).toEqual(['12', 'T2', '1']);
    // The token appears twice: once as the service token and once as Param1, ahead of student,
    // term and language.
    expect(callsOf('sp_Mobile_Update_User_Defaults')).toEqual([['tok-1234', 'school_db', 'sp_Mobile_Update_User_Defaults', 'tok-1234', '12', 'T2', '1']]);
    // The language is already '1' here because the save assigns the new language before it reloads
    // the labels.
    expect(callsOf('sp_Mobile_Get_Labels')).toEqual([['tok-1234', 'school_db', 'sp_Mobile_Get_Labels', 'Grades', '1']]);
    expect(globals.lstLabels).toEqual(labels);
    expect(callsOf('sp_Mobile_Get_Menu_Root_By_User_Type')).toEqual([['tok-1234', 'school_db', 'sp_Mobile_Get_Menu_Root_By_User_Type', 'tok-1234', '1']]);
    expect(globals.navMenu).toEqual(menu);

    // The edited time is stored as typed: '07:30' is not turned into the 12-hour form of its
    // neighbours.
    const times = ['07:30', '12:00 PM', '1:00 PM', '5:00 PM'];
    expect(workingTimeKeys.map((k) => globals[k])).toEqual(times);
    expect(workingTimeKeys.map((k) => prefs.values.get(k))).toEqual(times);

    expect([globals.changedStudent, globals.changedTerm, globals.changedLanguage]).toEqual(['', '', '']);

    // the settings page is gone and a fresh grades screen stands where the old one stood
    expect(nav.stack).toHaveLength(1);
    expect(nav.top?.name).toBe('/grades');
    // The old entry has the same name, so only a check of identity shows that the screen was built
    // anew.
    expect(nav.top).not.toBe(screenEntry);
    // A single name: reopening must not leave the screen listed twice, since the first entry
    // decides which labels are loaded.
    expect(globals.lastRoutes).toEqual(['Grades']);
    expect(screen.getByTestId('screen')).toBeVisible();
  });

  // The menu load hangs on a pending language being set, while the defaults update and the labels
  // reload run in all three cases.
  it.each([
    ['a term change alone', { changedTerm: 'T2' }, 0],
    ['nothing pending', {}, 0],
    ['a language change', { changedLanguage: '1' }, 1],
  ])('%s reloads the menu %i times', async (_, pending, menuLoads) => {
    const { nav } = openSettingsOverGrades();
    Object.assign(globals, pending);
    await act(() => saveSettings(nav));
    expect(callsOf('sp_Mobile_Get_Menu_Root_By_User_Type')).toHaveLength(menuLoads);
    expect(callsOf('sp_Mobile_Update_User_Defaults')).toHaveLength(1);
    expect(callsOf('sp_Mobile_Get_Labels')).toHaveLength(1);
    expect(nav.stack).toHaveLength(1);
  });

  it('with nothing pending sends the current defaults and rewrites the times the page copied', async () => {
    const { nav } = openSettingsOverGrades();
    await act(() => saveSettings(nav));
    // Empty pending values fall back to the selected ones, so the server receives student 11, term
    // T1 and language 2 again.
    expect(callsOf('sp_Mobile_Update_User_Defaults')[0].slice(3)).toEqual(['tok-1234', '11', 'T1', '2']);
    expect(workingTimeKeys.map((k) => prefs.values.get(k))).toEqual(['8:00 AM', '12:00 PM', '1:00 PM', '5:00 PM']);
  });

  it('a student picked in the chooser runs the whole save, also applying a term left pending', async () => {
    const user = userEvent.setup();
    globals.lstStudents = [
      { fldAssigned_User: '11', fldFull_Name: 'Ana Rivera', fldPhoto: null },
      { fldAssigned_User: '12', fldFull_Name: 'Luis Rivera', fldPhoto: null },
    ];
    // Left pending before the chooser opens; the save does not care where a pending value came
    // from, so T3 goes out together with student 12.
    globals.changedTerm = 'T3';
    const { nav } = renderWithNavigator(undefined, { generate, initialRoute: '/home' });
    // The chooser gets the save function itself as its callback, so no settings page is involved
    // in this run.
    act(() => void new Dialogs().studentSelection(nav, saveSettings));
    await user.click(screen.getByRole('button', { name: 'Luis Rivera' }));

    // The click hands back no promise for the save, so the test waits for the chooser to disappear
    // before it reads the results.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(callsOf('sp_Mobile_Update_User_Defaults')[0].slice(3)).toEqual(['tok-1234', '12', 'T3', '2']);
    expect(callsOf('sp_Mobile_Get_Labels')[0][3]).toBe('Default');
    expect(nav.stack).toHaveLength(1);
    expect(nav.top?.name).toBe('/home');
    expect(globals.lastRoutes).toEqual(['Default']);
    // no settings page was opened in this run: the session's times stay and are stored
    expect(workingTimeKeys.map((k) => prefs.values.get(k))).toEqual(['8:00 AM', '12:00 PM', '1:00 PM', '5:00 PM']);
    expect(globals.changedTerm).toBe('');
  });

  it('reopens the point of sale with its terminal record', async () => {
    const args = { terminal: { posID: 'P1', terminalID: 'T9' }, showNavigation: true };
    const { nav } = renderWithNavigator(undefined, { generate, initialRoute: '/pos', initialArgs: args });
    act(() => void new Dialogs().fullScreen(nav, 'Settings', settingsDialogBody()));
    await act(() => saveSettings(nav));
    expect(nav.stack).toHaveLength(1);
    expect(nav.top?.name).toBe('/pos');
    // Compared by identity: the reopened route must carry the very same arguments object, terminal
    // record included.
    expect(nav.top?.arguments).toBe(args);
  });

  it('a refused defaults request applies nothing, keeps the choices pending and the page open, and says so', async () => {
    // The error reply makes the first procedure fail, and the save returns before it assigns any
    // global.
    requests = fakeService(({ name }) => (name === 'sp_Mobile_Update_User_Defaults' ? errorMarkerReply() : name === 'sp_Mobile_Get_Labels' ? labels : []));
    const { nav } = openSettingsOverGrades();
    const shown = [{ fldLabel_ID: 'lblSettingsSave', fldLabel: 'Guardar' }];
    globals.lstLabels = shown;
    globals.navMenu = menu;
    Object.assign(globals, { changedStudent: '12', changedTerm: 'T2', changedLanguage: '1' });
    globals.pageWorkingTimes.payrollRegIN1 = '07:30';

    await act(() => saveSettings(nav));

    // The message is in Spanish because it follows the language still in force, '2', and not the
    // pending '1'.
    expect(await screen.findByText('No se pudo guardar la configuración. Inténtelo de nuevo.')).toBeInTheDocument();
    expect([globals.selectedStudent, globals.selectedTermID, globals.langID]).toEqual(['11', 'T1', '2']);
    expect([globals.changedStudent, globals.changedTerm, globals.changedLanguage]).toEqual(['12', 'T2', '1']);
    // The full request list is compared, which proves that neither labels nor menu were asked for
    // after the refusal.
    expect(requests.map((r) => r.name)).toEqual(['sp_Mobile_Update_User_Defaults']);
    expect(globals.lstLabels).toBe(shown);
    expect(globals.payrollRegIN1).toBe('8:00 AM');
    expect(prefs.values.size).toBe(0);
    // The grades screen and the settings page still open over it.
    expect(nav.stack).toHaveLength(2);
  });

  // 'marker' stands for a failed call, while the object in the first case is a reply that arrives
  // but is not a list of rows.
  it.each([
    ['the labels cannot be read', 'sp_Mobile_Get_Labels', { Column1: 'not a list' }],
    ['the labels load fails', 'sp_Mobile_Get_Labels', 'marker'],
    ['the menu load fails', 'sp_Mobile_Get_Menu_Root_By_User_Type', 'marker'],
  ])('when %s the save goes on and keeps what was shown', async (_, failing, reply) => {
    requests = fakeService(({ name }) => {
      if (name === failing) return reply === 'marker' ? errorMarkerReply() : reply;
      if (name === 'sp_Mobile_Get_Labels') return labels;
      if (name === 'sp_Mobile_Get_Menu_Root_By_User_Type') return menu;
      return [];
    });
    const { nav } = openSettingsOverGrades();
    const shownLabels = [{ fldLabel_ID: 'lblSettingsSave', fldLabel: 'Guardar' }];
    const shownMenu = [{ fldMenu_Key: 'Old' }];
    globals.lstLabels = shownLabels;
    globals.navMenu = shownMenu;
    // Without a pending language the menu would not be requested, and the menu case would pass
    // without testing anything.
    globals.changedLanguage = '1';

    await act(() => saveSettings(nav));

    expect(globals.langID).toBe('1');
    // Only the load that failed keeps its old rows; the other one must still bring in the new
    // ones.
    expect(globals.lstLabels).toEqual(failing === 'sp_Mobile_Get_Labels' ? shownLabels : labels);
    expect(globals.navMenu).toEqual(failing === 'sp_Mobile_Get_Menu_Root_By_User_Type' ? shownMenu : menu);
    expect(globals.changedLanguage).toBe('');
    expect(nav.stack).toHaveLength(1);
    expect(nav.top?.name).toBe('/grades');
  });
});
