/*
 * Drives the calendar screen of the demo parent and the copy it makes into the device calendar,
 * which the page exposes on window. The helpers build on one another: sign in, open the screen,
 * choose the app's calendar, then wait until events and preferences are both stored. Assertions
 * compare three sources: what is drawn, what the calendar and localStorage hold (read inside the
 * page), and which requests the service logged. Fixture events lie at fixed distances from today,
 * so expected months and times are computed when the test runs. The service must be reset and its
 * log emptied first, because the tests change fixtures and check exact requests.
 */
import { expect, test, type Page } from '@playwright/test';
import type { SyncDeviceCalendar } from '../src/functions/sync_calendar';
import type { DeviceCalendar, DeviceEvent } from '../src/platform/device_calendar';
import { clearLog, loadFixture, received, requestLog, resetService } from './support/service';
import { expectHome, pageErrors, signIn } from './support/session';
import { bottomBarAndButton, openFromMenu } from './support/shell';

// The e2e build puts the device calendar on the page.
interface CalendarWindow {
  __talvorDeviceCalendar: DeviceCalendar;
  /**
   * The class itself, not an instance: the removal test calls new on it inside the page.
   */
  __talvorSync: typeof SyncDeviceCalendar;
  /**
   * Created by the removal test before it clicks; until then it is undefined.
   */
  __banners: string[];
}

/**
 * Title prefix of copied events that belong to a class section, such as the fractions quiz. SCHOOL
 * below marks the institution's own events, so a title's first character tells the two kinds
 * apart.
 */
const SECTION = '\u{1F4DA}';
const SCHOOL = '\u{1F3EB}';
/** The demo parent's events of every term: four of Ana's mathematics, two of Luis's science, one of the second term, four of the institution. */
const PARENT_EVENTS = 11;

/**
 * Waits for the app to set its calendar on window. A reload gives the page a new window, so
 * deviceEvents comes through here on each call instead of relying on an earlier wait.
 */
async function hooks(page: Page): Promise<void> {
  // The undefined fills the place of the page function's argument. Without it the options object
  // would be taken for that argument and the 10 second limit would be lost.
  await page.waitForFunction(() => '__talvorDeviceCalendar' in window, undefined, { timeout: 10_000 });
}

async function signInParent(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
}

async function openCalendar(page: Page): Promise<void> {
  await openFromMenu(page, 'Calendar', 'Communications');
  await expect(page.getByText('Institution calendar')).toBeVisible();
}

/**
 * Start and end are ISO texts in UTC, so a time can be compared with toBe and a whole list with
 * toEqual.
 */
type ListedEvent = Pick<DeviceEvent, 'id' | 'title' | 'description' | 'location'> & { start: string; end: string };

/** The events of the app's calendar within two years of now. */
async function deviceEvents(page: Page): Promise<ListedEvent[]> {
  await hooks(page);
  return page.evaluate(async () => {
    const cal = (window as unknown as CalendarWindow).__talvorDeviceCalendar;
    // Takes the first calendar of the list. With an empty list the destructuring throws, so the
    // calling test fails instead of seeing no events.
    const [{ id }] = await cal.retrieveCalendars();
    // Leap days are ignored: two of these years are 730 days each way, enough to hold the second
    // term's event along with the first term's.
    const year = 365 * 24 * 60 * 60 * 1000;
    const events = await cal.retrieveEvents(id, new Date(Date.now() - 2 * year), new Date(Date.now() + 2 * year));
    return events.map((e) => ({ id: e.id, title: e.title, description: e.description, location: e.location, start: e.start.toISOString(), end: e.end.toISOString() }));
  });
}

/**
 * Reads a stored preference from localStorage. An absent key gives null; anything else is parsed
 * as JSON, so a stored text comes back without its quotes. The cast checks nothing at run time.
 */
function pref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('talvor.pref.' + k);
    return raw === null ? null : (JSON.parse(raw) as string);
  }, key);
}

/** The caption the service gives the month of a day `days` from today. */
function monthOf(days: number): string {
  const d = new Date();
  // setDate rolls over the ends of months and years: from 10 March, -40 days gives 29 January in a
  // year without a leap day.
  d.setDate(d.getDate() + days);
  return new Intl.DateTimeFormat('en-US', { month: 'long' }).format(d);
}

/**
 * Needs the calendar screen open and no calendar chosen yet, since it starts from the 'Select
 * calendar' button. It returns while events may still be being written, so a caller that needs
 * them must wait itself.
 */
async function chooseAppCalendar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Select calendar' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('listitem')).toHaveText(['Talvor Mobile App']);
  await dialog.getByText('Talvor Mobile App').click();
  // The button turns at once, while the copy goes on.
  await expect(page.getByRole('button', { name: 'Remove calendar events' })).toBeVisible();
}

/** The demo parent on the calendar screen with the copy into the app's calendar done. */
async function copyIntoAppCalendar(page: Page): Promise<void> {
  await signInParent(page);
  await openCalendar(page);
  await chooseAppCalendar(page);
  // Polls because the button has already turned while the copy goes on. The preference is awaited
  // as well, so that a reload right after this helper does not cut the run short between the two.
  await expect.poll(async () => (await deviceEvents(page)).length).toBe(PARENT_EVENTS);
  await expect.poll(() => pref(page, 'syncCalendar')).not.toBeNull();
}

test.beforeEach(async () => {
  await resetService();
  await clearLog();
});

test('the demo parent reads the month tabs and an event description', async ({ page }) => {
  // Listening starts before the first navigation, so errors thrown while the app loads are
  // collected too. The array fills during the test and is checked at its end.
  const errors = pageErrors(page);
  await signInParent(page);
  await openCalendar(page);

  // Ana's first-term events and the institution's, by start: -40, -3, -3, 9, 9, 24 and 38 days.
  const months = [...new Set([-40, -3, 9, 24, 38].map(monthOf))];
  // The Set keeps the first of equal months and so the order by start. On 15 June the days fall on
  // 6 May, 12 June, 24 June, 9 July and 23 July: three tabs, May, June and July. The array form
  // also checks their number.
  await expect(page.getByRole('tab')).toHaveText(months);
  // The current month has a tab on any date: from the 4th on, day -3 lies in it, and before the
  // 4th day 9 does.
  await expect(page.getByRole('tab', { selected: true })).toHaveText(monthOf(0));
  await expect(page.getByTestId('calendar-term')).toHaveText('2024-2025 First Semester');
  await expect(page.getByTestId('calendar-student')).toHaveText('Ana Torres');

  // In the shared frame: the button floats in the middle, above the plain bottom bar.
  await expect(page.getByRole('navigation').locator('visible=true')).toHaveAttribute('data-notched', 'false');
  const { bar, button } = await bottomBarAndButton(page, page.getByTestId('calendar-sync-button'));
  // Compares the horizontal centres, allowing less than 2 pixels for rounding. Since y grows
  // downwards, the next line says that the button's lower edge is not below the bar's upper edge.
  expect(Math.abs(button.x + button.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(2);
  expect(button.y + button.height).toBeLessThanOrEqual(bar.y);

  // The quiz was three days ago, which early in a month is the previous month's tab, not the
  // selected one.
  await page.getByRole('tab', { name: monthOf(-3) }).click();
  const quiz = page.getByTestId('calendar-event').filter({ hasText: 'Fractions quiz' });
  await expect(quiz).toContainText('MAT-5-A');
  await expect(quiz).toContainText('Points: 20');
  await quiz.getByRole('button', { name: 'Description' }).click();
  await expect(page.getByRole('dialog')).toContainText('Equivalent fractions and comparing fractions. Bring a ruler.');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const sent = (await received()).filter((r) => r.name === 'sp_Mobile_Get_Calendar_Events_By_Term');
  // Without this check the loop below would pass on an empty list. How often the screen asks is
  // left open; what it sends is not.
  expect(sent.length).toBeGreaterThan(0);
  for (const r of sent) expect(r.params).toEqual(['student1', '1', '2024-1', '1900-01-01', '1900-01-01', '', '', '']);
  expect(errors).toEqual([]);
});

test('a chosen calendar gets the marked events; the start-up refresh adds none twice and moves a moved one in place', async ({ page }) => {
  const errors = pageErrors(page);
  await copyIntoAppCalendar(page);
  const copied = await deviceEvents(page);
  const quiz = copied.find((e) => e.title === `${SECTION}Fractions quiz`);
  // The copied description is the event's own text, a blank line and then the section code.
  expect(quiz).toMatchObject({ description: 'Equivalent fractions and comparing fractions. Bring a ruler.\n\nMAT-5-A', location: 'Talvor Demo Academy' });
  // Both sides are in sorted order, so the order in which the calendar lists events does not
  // matter, while a missing or extra institution event fails.
  expect(copied.filter((e) => e.title.startsWith(SCHOOL)).map((e) => e.title).sort()).toEqual([`${SCHOOL}Field day`, `${SCHOOL}Parent meeting`, `${SCHOOL}Spring concert`, `${SCHOOL}Teacher training days`]);
  expect(await pref(page, 'syncCalEvaluations')).toBe('true');

  // The next start refreshes: same events, none twice. "syncDate" has whole seconds, so let one pass.
  const before = await pref(page, 'syncDate');
  await page.waitForTimeout(1100);
  await clearLog();
  await page.reload();
  await expectHome(page);
  // A changed syncDate is the sign that the start-up refresh has run; reading the log or the
  // events earlier could find it half done.
  await expect.poll(() => pref(page, 'syncDate')).not.toBe(before);
  expect((await requestLog()).filter((e) => e.procedure === 'sp_Mobile_Get_Recent_Calendar_Events')).toHaveLength(1);
  // Equal ids, not just an equal count, show that no event was deleted and created anew.
  expect((await deviceEvents(page)).map((e) => e.id).sort()).toEqual(copied.map((e) => e.id).sort());
  await openCalendar(page);
  await expect(page.getByRole('button', { name: 'Remove calendar events' })).toBeVisible();

  // Renamed and moved on the server: the next refresh changes the same event.
  await loadFixture({ merge: { calendarEvents: { 'EV-1002': { subject: 'Fractions test', day: 12, from: '10:00', to: '11:00' } } } });
  // Read again because the first refresh has already changed it: polling against the older value
  // would pass at once.
  const second = await pref(page, 'syncDate');
  await page.waitForTimeout(1100);
  await page.reload();
  await expectHome(page);
  await expect.poll(() => pref(page, 'syncDate')).not.toBe(second);
  const moved = await deviceEvents(page);
  expect(moved).toHaveLength(PARENT_EVENTS);
  // Looked up by id, since the title has changed; finding it proves the update was made in place.
  const now = moved.find((e) => e.id === quiz?.id);
  expect(now?.title).toBe(`${SECTION}Fractions test`);
  const start = new Date();
  start.setDate(start.getDate() + 12);
  // 10:00 is local time on the twelfth day from today, turned into UTC only for the comparison.
  start.setHours(10, 0, 0, 0);
  expect(now?.start).toBe(start.toISOString());
  expect(errors).toEqual([]);
});

test('removing the copy shows both banners and leaves no event and no preference', async ({ page }) => {
  const errors = pageErrors(page);
  await copyIntoAppCalendar(page);

  // The observer is set up before the click, because the first banner can be replaced before a
  // poll from outside would see it.
  await page.evaluate(() => {
    const w = window as unknown as CalendarWindow;
    w.__banners = [];
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('[role="status"]'))) {
        const text = el.textContent ?? '';
        // The observer fires for changes elsewhere in the page too, so a text equal to the last
        // one recorded is skipped. Three looks at "Removing events..." followed by "Events
        // removed." leave two entries.
        if (w.__banners[w.__banners.length - 1] !== text) w.__banners.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByRole('button', { name: 'Remove calendar events' }).click();
  await expect(page.getByRole('button', { name: 'Select calendar' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as CalendarWindow).__banners), { timeout: 10_000 }).toEqual(['Removing events...', 'Events removed.']);
  expect(await deviceEvents(page)).toEqual([]);
  // An absent key would read as null and fail here, so the removal has to leave all five keys in
  // place.
  for (const key of ['syncCalendar', 'syncCalEvaluations', 'syncCalInstitution', 'syncDate', 'syncEventIds']) expect(await pref(page, key)).toBe('');

  // Off now: the next start asks the service for nothing. Runs take turns, so a run started
  // now ends only after the start-up's own refresh has.
  await clearLog();
  await page.reload();
  await expectHome(page);
  await hooks(page);
  // evaluate waits for the promise this returns, so the log is read only after the queued run has
  // ended.
  await page.evaluate(() => new (window as unknown as CalendarWindow).__talvorSync().updateEventsToCalendar());
  expect((await requestLog()).filter((e) => e.procedure === 'sp_Mobile_Get_Recent_Calendar_Events')).toHaveLength(0);
  expect(errors).toEqual([]);
});

test("the browser's calendar: one app calendar, listings by range, refusals", async ({ page }) => {
  await page.goto('/');
  await hooks(page);
  const result = await page.evaluate(async () => {
    const cal = (window as unknown as CalendarWindow).__talvorDeviceCalendar;
    // Turns a rejection into true and a fulfilment into false, so a refusal can be returned as
    // plain data.
    const refused = async (p: Promise<unknown>) => p.then(() => false, () => true);
    const calendars = await cal.retrieveCalendars();
    const id = calendars[0].id;
    // Month 0 is January, so at(10, 8) is 10 January 2030, 08:00 local time.
    const at = (day: number, hour: number) => new Date(2030, 0, day, hour);
    const base = { calendarId: id, description: '', location: '', allDay: false };
    const short = await cal.createOrUpdateEvent({ ...base, title: 'short', start: at(10, 8), end: at(10, 9) });
    const long = await cal.createOrUpdateEvent({ ...base, title: 'long', start: at(1, 0), end: at(20, 0) });
    const titles = async (from: Date, to: Date) => (await cal.retrieveEvents(id, from, to)).map((e) => e.title).sort();
    // A range of no length at 10 January 08:00: the short event starts at that instant and the
    // long one, 1 to 20 January, covers it, so both are listed.
    const inside = await titles(at(10, 8), at(10, 8));
    const overlapLong = await titles(at(15, 0), at(16, 0));
    const none = await titles(at(21, 0), at(22, 0));
    const updated = await cal.createOrUpdateEvent({ ...base, id: short, title: 'short, later', start: at(11, 8), end: at(11, 9) });
    // The properties are evaluated from top to bottom. The refused calls come before the final
    // listing, which therefore also shows that they stored nothing, and the second delete of the
    // same event meets an id already gone.
    return {
      calendars: calendars.map((c) => c.name),
      permission: [await cal.hasPermissions(), await cal.requestPermissions()],
      inside,
      overlapLong,
      none,
      updatedInPlace: updated === short && (await titles(at(11, 8), at(11, 8))).includes('short, later'),
      refusals: [
        await refused(cal.retrieveEvents('', at(1, 0), at(2, 0))),
        await refused(cal.retrieveEvents('no-such-calendar', at(1, 0), at(2, 0))),
        await refused(cal.retrieveEvents(id, at(2, 0), at(1, 0))),
        await refused(cal.createOrUpdateEvent({ ...base, id: 'no-such-event', title: 'x', start: at(1, 0), end: at(1, 1) })),
        await refused(cal.createOrUpdateEvent({ ...base, title: 'backwards', start: at(2, 0), end: at(1, 0) })),
      ],
      deleted: [await cal.deleteEvent(id, long), await cal.deleteEvent(id, long)],
      after: await titles(at(1, 0), at(31, 0)),
    };
  });
  expect(result).toEqual({
    calendars: ['Talvor Mobile App'],
    permission: [true, true],
    inside: ['long', 'short'],
    overlapLong: ['long'],
    none: [],
    updatedInPlace: true,
    refusals: [true, true, true, true, true],
    deleted: [true, false],
    after: ['short, later'],
  });
});

test('a term whose events cannot be had says so, not "no data", and its retry shows them', async ({ page }) => {
  const errors = pageErrors(page);
  await signInParent(page);
  // Set after sign-in and before the screen opens, so the calendar's first load is the one that
  // gets no reply.
  await loadFixture({ dropReplies: ['sp_Mobile_Get_Calendar_Events_By_Term'] });
  await openFromMenu(page, 'Calendar', 'Communications');
  // The alert's text runs straight into the caption of its button, hence "again.Retry".
  await expect(page.getByRole('alert')).toHaveText('The information could not be loaded. Check the connection and try again.Retry');
  await expect(page.getByTestId('no-data')).toHaveCount(0);
  await loadFixture({ dropReplies: [] });
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveText(monthOf(0));
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});
