/*
 * Drives the UpdateUserInfo screen by typing and clicking while serveAccount answers its service
 * calls, then checks the navigator's stack, the messages shown and the requests sent. Whatever a
 * test needs in globals or in the preference store is put there before rendering. Tests about
 * order keep a reply or a preference read open as a pending promise, look at the screen in that
 * gap, then resolve it inside act.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { calendarRunsSettled } from '../../functions/sync_calendar';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { editAndSave, fieldErrors, named, serveAccount, sessionBefore } from '../../test/account_form';
import { bannerTexts } from '../../test/banners';
import { errorMarkerReply, type FakeReply, type ServiceRequest } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { testPlatform } from '../../test/platform';
import { setLogSink } from '../../utils/logger';
import UpdateUserInfo from './update_info';

/**
 * An entry without a name still gets a placeholder, so a page lying on top of '/updateInfo' cannot
 * pass for a stack of one.
 */
const routeNames = (stack: readonly { name?: string }[]) => stack.map((e) => e.name ?? '(page)');

/** The first configuration as the redirect opens it: the only screen on the stack. */
function renderFirstConfiguration() {
  return renderWithNavigator(undefined, { initialRoute: '/updateInfo', routes: { '/updateInfo': () => <UpdateUserInfo /> } });
}

/** A save whose reply waits for `release`. */
function heldSave(): { reply: () => FakeReply; release: (rows: Row[]) => void } {
  // Does nothing until the service asks for the reply: the promise executor below swaps in the
  // real resolver at that moment.
  let release: (rows: Row[]) => void = () => undefined;
  // `release` is wrapped so that the variable is read when called; returning it directly would
  // hand out the initial no-op for good.
  return { reply: () => new Promise((r) => (release = r)), release: (rows) => release(rows) };
}

const complete = { password: 'n3w-Pass', confirmation: 'n3w-Pass' };

/** Types a new password twice and presses save; resolves once the save went out, before its reply. */
async function pressSaveWithPassword(user: UserEvent, requests: ServiceRequest[]): Promise<void> {
  await screen.findByRole('combobox');
  await user.type(screen.getByTestId('account-password'), complete.password);
  await user.type(screen.getByTestId('account-confirmation'), complete.confirmation);
  await user.click(screen.getByTestId('account-save'));
  // A caller may release the held reply only after this point, since a release before the request
  // would be lost and the save would stay pending.
  await waitFor(() => expect(named(requests, 'sp_Mobile_Save_Changed_Password')).toHaveLength(1));
}

beforeEach(() => {
  // The reset goes first, or it would wipe the values set after it.
  resetAllGlobals();
  sessionBefore();
  globals.firstConfig = true;
  setLogSink(() => undefined);
  // Vitest runs a function returned from beforeEach as clean-up after the test, so the silent sink
  // lasts for one test.
  return () => setLogSink(null);
});

afterEach(async () => {
  // Real timers return first, even after a test that failed halfway, so the wait for calendar runs
  // is on the real clock and no run reaches into the next test.
  vi.useRealTimers();
  await calendarRunsSettled();
});

describe('UpdateUserInfo save', () => {
  it('an empty new password is required, with no confirmation error, and nothing is sent', async () => {
    const user = userEvent.setup();
    const requests = serveAccount();
    renderFirstConfiguration();
    await editAndSave(user, {});
    expect(fieldErrors()).toEqual(['Password required']);
    expect(named(requests, 'sp_Mobile_Save_Changed_Password')).toHaveLength(0);
  });

  it('a teacher reaches "/" with the stack cleared only after the reply, with no snack bar', async () => {
    globals.userType = 'Teacher';
    const user = userEvent.setup();
    const save = heldSave();
    const requests = serveAccount({ save: save.reply });
    const { nav } = renderFirstConfiguration();
    await pressSaveWithPassword(user, requests);
    // The request is out but unanswered, so `form.submit()` is still pending and `_submit` has not
    // reached its navigation.
    expect(routeNames(nav.stack)).toEqual(['/updateInfo']);
    act(() => save.release([{ Column1: 'OK' }]));
    await waitFor(() => expect(routeNames(nav.stack)).toEqual(['/']));
    expect(screen.getByTestId('route')).toHaveTextContent('/');
    expect(screen.queryByText('Saved!')).toBeNull();
  });

  it('a parent gets the alert page without a back arrow, after the reply', async () => {
    const user = userEvent.setup();
    const save = heldSave();
    const requests = serveAccount({ save: save.reply });
    const { nav } = renderFirstConfiguration();
    await pressSaveWithPassword(user, requests);
    expect(nav.stack).toHaveLength(1);
    act(() => save.release([{ Column1: 'OK' }]));
    const page = await screen.findByTestId('alerts-body');
    // Two entries, unlike the teacher's single one: the alert page lies on top of the form instead
    // of replacing the stack.
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Alerts' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /back|close/ })).toBeNull();
    expect(page).toBeVisible();
    expect(screen.queryByText('Saved!')).toBeNull();
  });

  // The replies are functions so that the rejected promise comes into being only when the save is
  // requested; built in the table, it would be rejected with nobody handling it.
  it.each<[string, () => FakeReply, string]>([
    ['the error marker', () => errorMarkerReply(), 'Not saved'],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed')), 'Not saved'],
  ])('a save refused by %s stays on the screen with the message', async (_name, reply, message) => {
    // For a teacher a save wrongly taken as successful would replace the stack with '/', which the
    // route check below would show.
    globals.userType = 'Teacher';
    const user = userEvent.setup();
    serveAccount({ save: reply });
    const { nav } = renderFirstConfiguration();
    await editAndSave(user, complete);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(routeNames(nav.stack)).toEqual(['/updateInfo']);
    expect(globals.altUser).toBe('jtorres');
  });

  it('a user-name check without rows stays on the screen with the message', async () => {
    const user = userEvent.setup();
    // No rows from the name check counts as a failure, not as a free name: the save procedure is
    // not called although both passwords match.
    const requests = serveAccount({ check: () => [] });
    const { nav } = renderFirstConfiguration();
    await editAndSave(user, { ...complete, name: 'newname' });
    expect(await screen.findByText('Not saved')).toBeInTheDocument();
    expect(named(requests, 'sp_Mobile_Save_Changed_Password')).toHaveLength(0);
    expect(nav.stack).toHaveLength(1);
  });

  it('a session with a phone but no carrier starts with the masked phone and no carrier', async () => {
    globals.userCarrier = '';
    serveAccount();
    renderFirstConfiguration();
    const carrier = await screen.findByRole('combobox');
    expect(screen.getByTestId<HTMLInputElement>('account-phone').value).toBe('(787) 555-0101');
    // The list must not fall back to one of its carriers, which would show a choice the session
    // does not hold.
    expect(carrier.textContent).not.toMatch(/Verizon|Rivers/);
  });
});

describe('UpdateUserInfo calendar section', () => {
  const button = () => screen.getByTestId('update-calendar');

  it.each([
    ['unset', undefined, 'Select calendar'],
    ['""', '', 'Select calendar'],
    ['an id', 'cal-1', 'Remove calendar events'],
  ])('with the stored choice %s it offers the removal until the choice is read, then %j', async (_name, stored, after) => {
    let answer!: (v: string | null) => void;
    const prefs = testPlatform().preferences;
    // Has to be replaced before rendering; the read then stays open until `answer` is called,
    // which leaves time to look at the button.
    prefs.getString = () => new Promise((r) => (answer = r));
    serveAccount();
    renderFirstConfiguration();
    expect(button()).toHaveTextContent('Remove calendar events');
    // An undefined row becomes null, while '' passes `??` unchanged; both must lead to "Select
    // calendar".
    act(() => answer(stored ?? null));
    await waitFor(() => expect(button()).toHaveTextContent(after));
  });

  it('a chosen calendar turns the button to the removal at once, while the copy runs', async () => {
    const user = userEvent.setup();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Only the calendar events wait for `release`; other requests handled here get an empty reply
    // at once.
    const requests = serveAccount({ other: async (req) => (req.name === 'sp_Mobile_Get_Calendar_Events' ? held.then(() => []) : []) });
    renderFirstConfiguration();
    await waitFor(() => expect(button()).toHaveTextContent('Select calendar'));
    await user.click(button());
    await user.click(within(await screen.findByRole('dialog')).getByText('Talvor Mobile App'));
    // Checked without waitFor: the label must already have turned while the events reply is still
    // held.
    expect(button()).toHaveTextContent('Remove calendar events');
    expect(requests.some((r) => r.name === 'sp_Mobile_Get_Calendar_Events')).toBe(true);
    act(() => release());
    await act(() => calendarRunsSettled());
    expect(button()).toHaveTextContent('Remove calendar events');
  });

  it('a removal turns the button back to the choice after the first banner and before the second', async () => {
    // The fake clock also moves along with real time, so waitFor keeps polling, and user-event
    // gets its own way to advance it for its delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    await testPlatform().preferences.setString('syncCalendar', 'cal-1');
    serveAccount();
    const banners = bannerTexts();
    renderFirstConfiguration();
    await waitFor(() => expect(button()).toHaveTextContent('Remove calendar events'));
    await user.click(button());
    await waitFor(() => expect(banners).toEqual(['Removing events...']));
    await waitFor(() => expect(button()).toHaveTextContent('Select calendar'));
    // The button has turned while the second banner is still due; advancing the clock by 4000 ms
    // then brings it up.
    expect(banners).toEqual(['Removing events...']);
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    await waitFor(() => expect(banners).toEqual(['Removing events...', 'Events removed.']));
  });
});
