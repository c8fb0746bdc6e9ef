/*
 * Exercises the calendar synchronisation hook through a small host component, with a fake service,
 * a fake device calendar and stored preferences behind it. A test usually waits first for the
 * stored choice to be read, then starts the choosing or the removal flow by a button and checks
 * the flag, the stored id, the device's events and the banners. The removal tests run on fake
 * timers, because the second banner appears only when the first has had its time.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { calendarRunsSettled } from '../functions/sync_calendar';
import { globals, resetAllGlobals } from '../globals';
import { bannerTexts } from '../test/banners';
import { fakeService } from '../test/fake_service';
import { renderWithNavigator } from '../test/harness';
import { testPlatform } from '../test/platform';
import { useCalendarSync } from './calendar_sync';

/** A screen carrying the controls: its flag, its redraw count and the two flows. */
function Host(): ReactNode {
  // The hook needs a component inside a navigator, and its state can be seen only through what
  // that component draws.
  const c = useCalendarSync();
  return (
    <div>
      <span data-testid="flag">{String(c.synced)}</span>
      <span data-testid="revision">{c.revision}</span>
      <button onClick={() => void c.callDialog()}>choose</button>
      <button onClick={() => void c.removeCalendar()}>remove</button>
    </div>
  );
}

const flag = () => screen.getByTestId('flag').textContent;

beforeEach(() => {
  resetAllGlobals();
  globals.langID = '1';
  globals.lstLabels = [
    { fldLabel_ID: 'snackbarDeletingEvents', fldLabel: 'Removing events...' },
    { fldLabel_ID: 'snackbarEventsDeleted', fldLabel: 'Events removed.' },
  ];
});

// Real timers come back first, so that waiting for calendar runs does not hang on a faked clock.
// The wait keeps a run begun in one test from reaching into the next.
afterEach(async () => {
  vi.useRealTimers();
  await calendarRunsSettled();
});

describe('useCalendarSync', () => {
  // An absent and an empty id both mean off. The revision is 1 afterwards because the read reports
  // its result through `onChangedCalendar` exactly once.
  it.each([
    ['absent', undefined, 'false'],
    ['empty', '', 'false'],
    ['an id', 'cal-1', 'true'],
  ])('reads the stored choice (%s) once: unset until then', async (_name, stored, shown) => {
    if (stored !== undefined) await testPlatform().preferences.setString('syncCalendar', stored);
    renderWithNavigator(<Host />);
    expect(flag()).toBe('undefined');
    await waitFor(() => expect(flag()).toBe(shown));
    expect(screen.getByTestId('revision')).toHaveTextContent('1');
  });

  it('offers the calendars; a choice turns the flag on at once and the copy fills the calendar', async () => {
    const user = userEvent.setup();
    const device = testPlatform().deviceCalendar;
    // Of these three only 'My Contacts' is offered, so the name 'Contacts' is left out as a whole
    // name and not as a part of one. The app's own calendar heads the list although the device
    // does not have it yet.
    device.calendars.push({ id: 'cal-h', name: 'US Holidays' }, { id: 'cal-c', name: 'Contacts' }, { id: 'cal-m', name: 'My Contacts' });
    let release!: () => void;
    // The events are held back until `release`, which proves that the flag turns on and the dialog
    // closes before the copy has fetched anything.
    const held = new Promise<void>((r) => (release = r));
    fakeService(async (req) => {
      if (req.name !== 'sp_Mobile_Get_Calendar_Events') return [];
      await held;
      return [{ fldEvent_Type: 'Section', fldEvent_Subject: 'Quiz', fldEvent_DateTime_From: '2030-01-10T08:00:00', fldEvent_DateTime_To: '2030-01-10T09:00:00' }];
    });
    renderWithNavigator(<Host />);
    await waitFor(() => expect(flag()).toBe('false'));
    await user.click(screen.getByText('choose'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Talvor Mobile App', 'My Contacts']);
    await user.click(within(dialog).getByText('Talvor Mobile App'));
    expect(flag()).toBe('true');
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => release());
    await act(() => calendarRunsSettled());
    expect(device.list().map((e) => e.title)).toEqual(['\u{1F4DA}Quiz']);
    // The stored id is none of the three added above: it belongs to the calendar made for the app.
    expect(testPlatform().preferences.values.get('syncCalendar')).toBe('cal-1');
    expect(flag()).toBe('true');
  });

  it('a copy whose fetch failed turns the flag back off and says so', async () => {
    const user = userEvent.setup();
    // The failure arrives as an ordinary successful response whose only row carries an ERROR
    // field, so it is the content and not the status that must be recognised.
    fakeService((req) => (req.name === 'sp_Mobile_Get_Calendar_Events' ? new Response('[\n  {\n    "ERROR": "Error: down"\n  }\n]') : []));
    const banners = bannerTexts();
    renderWithNavigator(<Host />);
    await waitFor(() => expect(flag()).toBe('false'));
    await user.click(screen.getByText('choose'));
    await user.click(within(await screen.findByRole('dialog')).getByText('Talvor Mobile App'));
    await waitFor(() => expect(flag()).toBe('false'));
    expect(testPlatform().preferences.values.has('syncCalendar')).toBe(false);
    // This text comes from the hook's own table, chosen by the langID '1' set before each test,
    // and not from the labels.
    await waitFor(() => expect(banners).toEqual(['The events could not be copied into the calendar. Please try again later.']));
  });

  it('a removal shows both banners, one after the other, and turns the flag off after the first', async () => {
    // The fake clock also moves along with real time, so `waitFor` can go on polling; user-event
    // gets the same clock for its own delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    await testPlatform().preferences.setString('syncCalendar', 'cal-1');
    const banners = bannerTexts();
    renderWithNavigator(<Host />);
    await waitFor(() => expect(flag()).toBe('true'));
    await user.click(screen.getByText('remove'));
    await waitFor(() => expect(flag()).toBe('false'));
    await waitFor(() => expect(banners).toEqual(['Removing events...']));
    // Removal stores an empty id instead of deleting the key, which reads as off at the next
    // start.
    expect(testPlatform().preferences.values.get('syncCalendar')).toBe('');
    act(() => {
      // A banner stays for 4000 ms and the second waits behind it, so moving the clock by that
      // much lets it through.
      vi.advanceTimersByTime(4000);
    });
    await waitFor(() => expect(banners).toEqual(['Removing events...', 'Events removed.']));
  });

  it('a removal with no calendar chosen shows both banners and leaves the flag', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const banners = bannerTexts();
    renderWithNavigator(<Host />);
    await waitFor(() => expect(flag()).toBe('false'));
    await user.click(screen.getByText('remove'));
    await waitFor(() => expect(banners).toEqual(['Removing events...']));
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    await waitFor(() => expect(banners).toEqual(['Removing events...', 'Events removed.']));
    expect(flag()).toBe('false');
    // Still 1 from the initial read: with no calendar chosen, the removal does not call
    // `onChangedCalendar`.
    expect(screen.getByTestId('revision')).toHaveTextContent('1');
  });

  it('a failed removal shows the first banner only and leaves the flag on', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    await testPlatform().preferences.setString('syncCalendar', 'cal-1');
    // With the listing failing, the deletion throws; the hook logs it and returns before the
    // second banner.
    testPlatform().deviceCalendar.failEventListing = true;
    const banners = bannerTexts();
    renderWithNavigator(<Host />);
    await waitFor(() => expect(flag()).toBe('true'));
    await user.click(screen.getByText('remove'));
    await waitFor(() => expect(banners).toEqual(['Removing events...']));
    await act(() => calendarRunsSettled());
    act(() => {
      // Twice a banner's duration, so a second banner waiting in the queue would have appeared by
      // now.
      vi.advanceTimersByTime(8000);
    });
    expect(banners).toEqual(['Removing events...']);
    expect(flag()).toBe('true');
  });
});
