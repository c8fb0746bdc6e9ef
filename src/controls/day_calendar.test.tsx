/*
 * Tests the calendar in two layers. The pure functions for language, format order, visible days
 * and paging are checked with tables of fixed dates, including a change of summer time. The
 * component is then drawn and read back through the `data-day` keys of its buttons, so a page is
 * compared as a list of "yyyy-MM-dd" strings. Its clock is fixed at a known day, except in the
 * tests driven by `userEvent`, which go back to real timers and so assert nothing about today.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { enUS, es } from 'date-fns/locale';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calendarLanguage, dayKey, DayCalendar, movePage, nextFormat, visibleDays, type CalendarFormat } from './day_calendar';
import { inTimeZone } from '../test/time_zone';

/**
 * Compares days by their local date, ignoring the time of day.
 */
const keys = (days: Date[]) => days.map(dayKey);

describe('calendar language', () => {
  // "3" and the empty string show that Spanish is the fallback, not a match on "2".
  it.each([
    ['1', enUS, ['Month', '2 weeks', 'Week']],
    ['2', es, ['Mes', '2 semanas', 'Semana']],
    ['3', es, ['Mes', '2 semanas', 'Semana']],
    ['', es, ['Mes', '2 semanas', 'Semana']],
  ])('langID %j', (langID, locale, names) => {
    const { locale: l, formatNames } = calendarLanguage(langID);
    expect(l).toBe(locale);
    expect([formatNames.month, formatNames.twoWeeks, formatNames.week]).toEqual(names);
  });

  it('the format button cycles week, month, two weeks', () => {
    expect([nextFormat('week'), nextFormat('month'), nextFormat('twoWeeks')]).toEqual(['month', 'twoWeeks', 'week']);
  });
});

describe('pages', () => {
  // Months count from 0, so this is Wednesday, 18 August 2021.
  const wed = new Date(2021, 7, 18);

  // The month rows cover the edges. August 2021 starts on a Sunday but runs on to Saturday 4
  // September, giving 35 days; February 2021 borrows 31 January as well as six days of March;
  // February 2026 fits exactly four weeks. The last two rows put the focused day on a Sunday and
  // late on a Saturday, neither of which may slip into a neighbouring week.
  it.each([
    ['week', wed, '2021-08-15', '2021-08-21', 7],
    ['twoWeeks', wed, '2021-08-15', '2021-08-28', 14],
    ['month', wed, '2021-08-01', '2021-09-04', 35],
    ['month', new Date(2021, 1, 10), '2021-01-31', '2021-03-06', 35],
    ['month', new Date(2026, 1, 3), '2026-02-01', '2026-02-28', 28],
    ['week', new Date(2021, 7, 15), '2021-08-15', '2021-08-21', 7],
    ['week', new Date(2021, 7, 21, 23, 59), '2021-08-15', '2021-08-21', 7],
  ] as const)('%s around %s: Sunday %s to Saturday %s', (f, focused, first, last, count) => {
    const days = visibleDays(focused, f);
    expect([dayKey(days[0]), dayKey(days[days.length - 1]), days.length]).toEqual([first, last, count]);
    expect(days[0].getDay()).toBe(0);
  });

  // Weeks keep the weekday: the 18th plus 14 days is 1 September. Months land on the 1st instead
  // of the 18th.
  it.each([
    ['week', 1, '2021-08-25'],
    ['week', -1, '2021-08-11'],
    ['twoWeeks', 1, '2021-09-01'],
    ['twoWeeks', -1, '2021-08-04'],
    ['month', 1, '2021-09-01'],
    ['month', -1, '2021-07-01'],
  ] as const)('%s moves %i to %s', (f, dir, to) => {
    expect(dayKey(movePage(wed, f, dir))).toBe(to);
  });

  describe('across a change of summer time (TZ America/New_York)', () => {
    inTimeZone('America/New_York');

    // Clocks go forward on 8 March 2026, so that day has 23 hours. Stepping by 24 hours would
    // drift off midnight there; the set's size would reveal a repeated day, and the two keys check
    // the day of the change and the one after it.
    it.each(['week', 'twoWeeks', 'month'] as CalendarFormat[])('%s shows each day once', (f) => {
      const days = visibleDays(new Date(2026, 2, 8), f);
      expect(new Set(keys(days)).size).toBe(days.length);
      expect(keys(days)).toContain('2026-03-08');
      expect(keys(days)).toContain('2026-03-09');
    });
  });
});

describe('DayCalendar', () => {
  const today = new Date(2021, 7, 18, 10, 0);
  beforeEach(() => {
    // Replaces `Date` alone, so timeouts and other timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
  });
  afterEach(() => vi.useRealTimers());

  // Reads the days in document order, so the first entry is the Sunday that opens the page.
  function shown(): string[] {
    return Array.from(document.querySelectorAll('[data-day]')).map((b) => b.getAttribute('data-day')!);
  }

  it('opens on the week of the selected day, marks today, the selected day and the registered days', () => {
    const selected = new Date(2021, 7, 16);
    // 1 September is marked but lies outside the week shown, so just two dots are expected further
    // down.
    render(<DayCalendar langID="1" selectedDay={selected} markedDays={new Set(['2021-08-16', '2021-08-20', '2021-09-01'])} markerColor="#0DA23A" onDaySelected={vi.fn()} />);
    expect(shown()).toEqual(['2021-08-15', '2021-08-16', '2021-08-17', '2021-08-18', '2021-08-19', '2021-08-20', '2021-08-21']);
    expect(screen.getByTestId('calendar-format')).toHaveTextContent('Week');
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('August 2021');
    expect(screen.getByRole('button', { name: 'Monday, August 16th, 2021' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Wednesday, August 18th, 2021' })).toHaveAttribute('aria-current', 'date');
    const marked = screen.getAllByTestId('day-marker').map((m) => m.closest('[data-day]')!.getAttribute('data-day'));
    expect(marked).toEqual(['2021-08-16', '2021-08-20']);
    expect(screen.getAllByTestId('day-marker')[0]).toHaveStyle({ backgroundColor: '#0DA23A' });
  });

  it('names the format in Spanish and shows Spanish days for any language but "1"', () => {
    // The day has a time of 10:00, which must not affect the page or the selection.
    render(<DayCalendar langID="2" selectedDay={today} markedDays={new Set()} markerColor="#0DA23A" onDaySelected={vi.fn()} />);
    expect(screen.getByTestId('calendar-format')).toHaveTextContent('Semana');
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('agosto 2021');
    expect(screen.getByText('dom')).toBeInTheDocument();
  });

  it('the format button cycles through month, two weeks and week', async () => {
    vi.useRealTimers();
    const user = userEvent.setup();
    render(<DayCalendar langID="1" selectedDay={new Date(2021, 7, 18)} markedDays={new Set()} markerColor="#0DA23A" onDaySelected={vi.fn()} />);
    const button = screen.getByTestId('calendar-format');
    await user.click(button);
    // The focused day stays the 18th while the format changes, so two weeks starts again on the
    // 15th after the month began on the 1st.
    expect([button.textContent, shown().length, shown()[0]]).toEqual(['Month', 35, '2021-08-01']);
    await user.click(button);
    expect([button.textContent, shown().length, shown()[0]]).toEqual(['2 weeks', 14, '2021-08-15']);
    await user.click(button);
    expect([button.textContent, shown().length]).toEqual(['Week', 7]);
  });

  it('a tap on a day selects it', async () => {
    vi.useRealTimers();
    const user = userEvent.setup();
    const onDaySelected = vi.fn();
    render(<DayCalendar langID="1" selectedDay={new Date(2021, 7, 18)} markedDays={new Set()} markerColor="#0DA23A" onDaySelected={onDaySelected} />);
    await user.click(screen.getByRole('button', { name: 'Friday, August 20th, 2021' }));
    expect(onDaySelected).toHaveBeenCalledTimes(1);
    // Compared by key, since the callback receives a `Date` object.
    expect(dayKey(onDaySelected.mock.calls[0][0] as Date)).toBe('2021-08-20');
  });

  it('a swipe moves by the format\'s span and selects nothing; a short drag is no swipe', () => {
    const onDaySelected = vi.fn();
    render(<DayCalendar langID="1" selectedDay={new Date(2021, 7, 18)} markedDays={new Set()} markerColor="#0DA23A" onDaySelected={onDaySelected} />);
    // Both events are fired on a day button and bubble to the grid, where the handlers sit. No
    // click follows by itself; the test fires it separately.
    const swipe = (from: number, to: number) => {
      const day = document.querySelector('[data-day]')!;
      fireEvent.pointerDown(day, { clientX: from, clientY: 100 });
      fireEvent.pointerUp(day, { clientX: to, clientY: 100 });
    };
    // 200 pixels to the left moves forward: the 18th becomes the 25th, whose week starts on the
    // 22nd.
    swipe(300, 100);
    expect(shown()[0]).toBe('2021-08-22');
    // Plays the click a browser may send at the end of a drag; it must be swallowed.
    fireEvent.click(screen.getByRole('button', { name: 'Wednesday, August 25th, 2021' }));
    expect(onDaySelected).not.toHaveBeenCalled();
    // Two swipes to the right go from the 25th to the 18th and then the 11th, whose week starts on
    // the 8th.
    swipe(100, 300);
    swipe(100, 300);
    expect(shown()[0]).toBe('2021-08-08');
    // 20 pixels is below the threshold of 40, so the page stays.
    swipe(100, 120);
    expect(shown()[0]).toBe('2021-08-08');
    // The short drag's press cleared the mark left by the earlier swipes, so this tap counts and
    // is the first selection reported.
    fireEvent.click(within(screen.getByTestId('day-calendar')).getByRole('button', { name: 'Tuesday, August 10th, 2021' }));
    expect(onDaySelected).toHaveBeenCalledTimes(1);
  });
});
