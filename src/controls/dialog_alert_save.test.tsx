/*
 * Runs the alert page's save from the tap on Save down to the requests that leave, against a fake
 * service. `serve` installs the replies and starts a new request list, `openAlerts` puts the page
 * over the grades screen, and `saves` reads back the parameters sent. An untouched page sends 14
 * entries, two for each of the seven kinds, and one changed switch adds a fifteenth, which
 * explains the counts throughout. Pending changes live in `globals` until a save succeeds, so the
 * tests check them there as well as in the requests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../globals';
import type { Row } from '../models/row';
import { errorMarkerReply, fakeService, type FakeReply, type ServiceRequest } from '../test/fake_service';
import { mainRouteFactory, renderWithNavigator } from '../test/harness';
import { testPlatform } from '../test/platform';
import { alertPageLabels as labels, alertRow, carrierDomains as domains, fillOwnContact } from '../test/alert_page_fixtures';
import { main, saveSettings } from '../test/app_harness';
import { setAppEntry } from '../navigation/app_restart';
import { AlertsBody } from './user_settings/alerts_body';
import { Dialogs } from './dialog';

/**
 * Student1 starts with e-mail on for grades and a text to another number for absences. The hyphen
 * in that domain is deliberate: the address must come back whole when it is saved.
 */
const anaRows: Row[] = [alertRow('Grade', 'Email', 'mtorres@demo.example.org'), alertRow('Absent', 'Custom_Text', '7875550199@my-carrier.net')];

const generate = mainRouteFactory({ '/home': 'Default', '/grades': 'Grades' });

/**
 * Each call of `serve` replaces this list, so `saves()` counts only the requests sent since the
 * latest call.
 */
let requests: ServiceRequest[];

/** `refuse` answers a save request with the error marker. */
function serve(refuse: (req: ServiceRequest) => boolean = () => false, hold?: Promise<void>) {
  // The student is in Param2 when subscriptions are loaded but in Param3 when they are saved. Only
  // student1 has rows; any other student gets an empty list.
  requests = fakeService(async (req): Promise<FakeReply> => {
    const { name, q } = req;
    if (name === 'sp_Mobile_Get_Labels') return labels;
    if (name === 'sp_Get_Domains') return domains;
    if (name === 'sp_Mobile_Get_Alerts_for_User') return q.get('Param2') === 'student1' ? anaRows : [];
    if (name === 'sp_Mobile_Save_Alert') {
      // Only save requests wait on `hold`. Labels, carriers and subscriptions still load, so the
      // page can open while its save is kept under way.
      if (hold) await hold;
      return refuse(req) ? errorMarkerReply() : [];
    }
    return [];
  });
}

/** P2 to P8 of every alert save sent so far. */
const saves = () =>
  requests.filter((r) => r.name === 'sp_Mobile_Save_Alert').map((r) => [2, 3, 4, 5, 6, 7, 8].map((n) => r.q.get(`Param${n}`) ?? ''));

beforeEach(() => {
  resetAllGlobals();
  Object.assign(globals, {
    userToken: 'tok-1',
    dbName: 'TalvorDemo',
    userType: 'Parent',
    selectedStudent: 'student1',
    selectedTermID: '2024-1',
    userEmail: 'mtorres@demo.example.org',
    cleanedPhone: '7875550101',
    userCarrier: '@vtext.com',
    lstLabels: labels,
    lstStudents: [
      { fldAssigned_User: 'student1', fldFull_Name: 'Ana Torres', fldPhoto: null },
      { fldAssigned_User: 'student2', fldFull_Name: 'Luis Torres', fldPhoto: null },
    ],
  });
  serve();
});

/** The grades screen with the alert page open over it. */
async function openAlerts(nav = renderWithNavigator(undefined, { generate, initialRoute: '/grades' }).nav) {
  const dialogs = new Dialogs();
  // Taken before the page is pushed, so it is the grades entry; a test can later tell whether that
  // entry was replaced.
  const screenEntry = nav.top!;
  act(() => void dialogs.alertsSettings(nav, 'Alerts', <AlertsBody />));
  // A save does nothing until the subscriptions are shown, so the helper waits for text of the
  // loaded page before a test may tap Save.
  await screen.findByText('Rates may apply');
  return { nav, dialogs, screenEntry };
}

/**
 * The order matters: it is the order in which the save sends the kinds.
 */
const KINDS = ['Evaluation', 'Grade', 'Absent', 'Late', 'Document', 'Comment', 'Daily_Class'];
const own = '7875550101@vtext.com';
const mail = 'mtorres@demo.example.org';

// A whole page of switches, fields and expansions in a simulated DOM: slow on a busy machine.
describe('Dialogs.saveAlertSettings', { timeout: 30_000 }, () => {
  it('with nothing touched sends 14 entries in kind order, reloads the labels and shows the screen anew', async () => {
    const user = userEvent.setup();
    serve();
    globals.selectedStudent = 'student2';
    const { nav, screenEntry } = await openAlerts();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(nav.stack).toHaveLength(1));

    // Student2 has no rows, so each kind yields a `Custom_Email` and a `Custom_Text` entry, both
    // off ('0') and with an empty address: 7 × 2 = 14.
    expect(saves()).toEqual(KINDS.flatMap((k) => [['0', 'student2', k, '', 'Custom_Email', own, mail], ['0', 'student2', k, '', 'Custom_Text', own, mail]]));
    const labelLoads = requests.filter((r) => r.name === 'sp_Mobile_Get_Labels');
    expect(labelLoads.map((r) => r.q.get('Param1'))).toEqual(['Grades']);
    // the label load came after every save request
    expect(requests.indexOf(labelLoads[0])).toBeGreaterThan(requests.findLastIndex((r) => r.name === 'sp_Mobile_Save_Alert'));
    expect(nav.top?.name).toBe('/grades');
    // The name is the same but the object is not: the grades screen was opened again instead of
    // merely being uncovered.
    expect(nav.top).not.toBe(screenEntry);
    // Opening the route again must not add a second 'Grades' to the history.
    expect(globals.lastRoutes).toEqual(['Grades']);
  });

  it("puts a carrier chosen on the page into every request's phone address, and keeps it", async () => {
    const user = userEvent.setup();
    const { nav } = await openAlerts();
    await user.click(within(screen.getByRole('group', { name: 'Grades' })).getByRole('switch', { name: 'By text message' }));
    // The absences group has a carrier field of its own for the other recipient. The first box is
    // the user's, as the change of `userCarrier` below shows.
    await user.click(screen.getAllByRole('combobox', { name: 'Carrier' })[0]);
    await user.click(screen.getByRole('option', { name: 'My Carrier' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(nav.stack).toHaveLength(1));

    const sent = saves();
    // The usual 14 plus one entry for the switch just turned on, which goes out as '1', `Grade`,
    // `Text`.
    expect(sent).toHaveLength(15);
    expect(sent.every((p) => p[5] === '7875550101@my-carrier.net')).toBe(true);
    expect(sent.find((p) => p[2] === 'Grade' && p[4] === 'Text')).toEqual(['1', 'student1', 'Grade', '7875550101@my-carrier.net', 'Text', '7875550101@my-carrier.net', mail]);
    // the row's other recipient went back as it came, its hyphenated domain whole
    expect(sent.find((p) => p[2] === 'Absent' && p[4] === 'Custom_Text')?.slice(0, 4)).toEqual(['1', 'student1', 'Absent', '7875550199@my-carrier.net']);
    expect(globals.userCarrier).toBe('@my-carrier.net');
    // After a successful save nothing stays pending; a leftover would be sent again with the next
    // save.
    expect([globals.changedCarrier, globals.absentOtherPhone, globals.absentOtherCarrier]).toEqual(['', '', '']);
    expect(globals.changedGradesGroup).toEqual([]);
  });

  it('an invalid e-mail sends nothing and keeps the page, with the values the form wrote', async () => {
    const user = userEvent.setup();
    const { nav } = await openAlerts();
    await user.click(within(screen.getByRole('group', { name: 'Grades' })).getByRole('switch', { name: 'By e-mail' }));
    // The address has no dot after the @, so validation rejects it, while the phone number is a
    // good one.
    await fillOwnContact(user, 'mtorres@demo', '7875550155');
    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Enter a valid e-mail')).toBeInTheDocument();
    expect(saves()).toEqual([]);
    expect(nav.stack).toHaveLength(2);
    // The form writes its values to `globals` even when validation fails, so the rejected e-mail
    // is found there although nothing was sent.
    expect([globals.userEmail, globals.cleanedPhone]).toEqual(['mtorres@demo', '7875550155']);
    expect(globals.changedGradesGroup).toEqual([{ doID: '0', alertType: 'Grade', methodType: 'Email' }]);
    expect(globals.absentOtherPhone).toBe('(787) 555-0199');
  });

  it('a refused request keeps the page and everything pending; a retry sends each entry once', async () => {
    const user = userEvent.setup();
    // The failure message is chosen by `langID`, and '1' gives the English text expected below.
    globals.langID = '1';
    // Refuses exactly one of the 15 entries, the text to the other recipient for absences, and
    // accepts the rest.
    serve((req) => req.q.get('Param4') === 'Absent' && req.q.get('Param6') === 'Custom_Text');
    const { nav } = await openAlerts();
    await user.click(within(screen.getByRole('group', { name: 'Grades' })).getByRole('switch', { name: 'By e-mail' }));
    globals.changedCarrier = '@my-carrier.net';
    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('The alerts could not be saved. Please try again.')).toBeInTheDocument();
    // One refusal does not hold back the other entries: all 15 are sent, and only then does the
    // save count as failed.
    expect(saves()).toHaveLength(15);
    expect(nav.stack).toHaveLength(2);
    expect(requests.some((r) => r.name === 'sp_Mobile_Get_Labels')).toBe(false);
    expect(globals.changedGradesGroup).toEqual([{ doID: '0', alertType: 'Grade', methodType: 'Email' }]);
    expect(globals.changedCarrier).toBe('@my-carrier.net');
    expect([globals.absentOtherPhone, globals.absentOtherCarrier]).toEqual(['(787) 555-0199', '@my-carrier.net']);

    // Accepts everything from here on and empties the request list, so the counts below belong to
    // the retry alone.
    serve();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    const retry = saves();
    // The retry sends the whole set again, including the 14 entries accepted the first time, but
    // none of them twice.
    expect(retry).toHaveLength(15);
    expect(retry.filter((p) => p[4] === 'Custom_Email' || p[4] === 'Custom_Text')).toHaveLength(14);
    expect(retry[0]).toEqual(['0', 'student1', 'Evaluation', '', 'Custom_Email', '7875550101@my-carrier.net', mail]);
    // Index 2 follows the two `Evaluation` entries: the changed switch goes out at its kind's
    // place, not at the end. It is '0' because e-mail for grades was turned off.
    expect(retry[2]).toEqual(['0', 'student1', 'Grade', mail, 'Email', '7875550101@my-carrier.net', mail]);
  });

  it('a second tap while a save is under way sends nothing more', async () => {
    const user = userEvent.setup();
    // The promise runs its executor at once, so `release` is set before use; the `!` says so to
    // TypeScript, which cannot see it.
    let release!: () => void;
    serve(() => false, new Promise<void>((r) => (release = r)));
    const { nav } = await openAlerts();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // All 14 requests leave while the first save is still held. If the second tap had started a
    // save of its own, there would be 28.
    await waitFor(() => expect(saves()).toHaveLength(14));
    act(() => release());
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(saves()).toHaveLength(14);
  });

  it("never sends one child's pending changes for another", async () => {
    const user = userEvent.setup();
    const { nav } = await openAlerts();
    // Ana: e-mail for grades off, and another recipient for absences, left unsaved
    await user.click(within(screen.getByRole('group', { name: 'Grades' })).getByRole('switch', { name: 'By e-mail' }));
    const absences = within(screen.getByRole('group', { name: 'Absences' }));
    await user.type(absences.getByRole('textbox', { name: 'E-mail' }), 'tia@example.org');
    await user.click(screen.getByRole('button', { name: 'close' }));
    expect(nav.stack).toHaveLength(1);

    // Luis chosen in the student dialog, then his page saved
    act(() => void new Dialogs().studentSelection(nav, saveSettings));
    // The callback here is the real `saveSettings`, so the tap switches the student and closes the
    // dialog; both are awaited before the page is opened again.
    await user.click(screen.getByRole('button', { name: 'Luis Torres' }));
    await waitFor(() => expect(globals.selectedStudent).toBe('student2'));
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    await openAlerts(nav);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(nav.stack).toHaveLength(1));

    const sent = saves();
    expect(sent).toHaveLength(14);
    expect(sent.every((p) => p[1] === 'student2')).toBe(true);
    // A change left over from Ana would show up as an `Email` entry for grades or as an address in
    // Param5, such as the one typed for absences. Luis has neither.
    expect(sent.some((p) => p[4] === 'Email' || p[3] !== '')).toBe(false);
  });

  it('sends nothing before the subscriptions are shown', async () => {
    const user = userEvent.setup();
    serve();
    // The subscriptions answer with the error marker, so the page shows its failure text.
    // `openAlerts` cannot be used, as it waits for text of a loaded page.
    requests = fakeService(({ name }) => (name === 'sp_Mobile_Get_Alerts_for_User' ? errorMarkerReply() : []));
    const { nav } = renderWithNavigator(undefined, { generate, initialRoute: '/grades' });
    act(() => void new Dialogs().alertsSettings(nav, 'Alerts', <AlertsBody />));
    await screen.findByText('No se pudo cargar la información. Revise la conexión e inténtelo de nuevo.');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // With no subscriptions loaded, sending would mean 14 switched-off entries for a student whose
    // real settings are unknown. The page stays open instead.
    expect(saves()).toEqual([]);
    expect(nav.stack).toHaveLength(2);
  });
});

describe('Dialogs.saveAlertSettings at the end of the first configuration', { timeout: 30_000 }, () => {
  beforeEach(() => {
    // The root hands its entry over as the app does when it loads.
    setAppEntry(main);
    document.body.innerHTML = '<div id="root"></div>';
    // The start-up screen waits on the probe, so it stays while the test looks.
    testPlatform().connectivity.connected = 'pending';
  });

  it('empties everything pending and starts the app again at "/", loading no labels', async () => {
    const user = userEvent.setup();
    // This decides how a successful save ends: the app starts again instead of the screen beneath
    // being reopened.
    globals.firstConfig = true;
    globals.lastRoutes = ['Change_Pass'];
    const { nav } = await openAlerts();
    await user.click(within(screen.getByRole('group', { name: 'Grades' })).getByRole('switch', { name: 'By e-mail' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));

    // The image of the start-up screen shows that the app has started again; it stays up because
    // the connectivity probe is pending.
    expect(await screen.findByAltText('Talvor')).toBeInTheDocument();
    expect(saves()).toHaveLength(15);
    expect(requests.some((r) => r.name === 'sp_Mobile_Get_Labels')).toBe(false);
    // The save itself ends the first configuration, and the pending changes are emptied here just
    // as after an ordinary save.
    expect(globals.firstConfig).toBe(false);
    expect(globals.changedGradesGroup).toEqual([]);
    expect(globals.absentOtherPhone).toBe('');
    // no route was reopened: the new root took the place of everything
    expect(nav.stack).toHaveLength(2);
  });
});
