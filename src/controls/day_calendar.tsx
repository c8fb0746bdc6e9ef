// A calendar of days in three formats: a month, two weeks or one week, weeks from
// Sunday. It has no arrows: a swipe (or a drag) moves it by its format's span.
// Marked days carry one dot each. The pickers' own calendar only shows months.
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { addDays, addMonths, addWeeks, differenceInCalendarDays, endOfMonth, endOfWeek, format, isSameDay, isSameMonth, startOfMonth, startOfWeek, type Locale } from 'date-fns';
import { enUS, es } from 'date-fns/locale';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/**
 * The order is the order of the format button, wrapping from the last back to the first.
 */
const FORMATS: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];

export interface CalendarLanguage {
  locale: Locale;
  formatNames: Record<CalendarFormat, string>;
}

/** English for language "1", Spanish for any other. */
export function calendarLanguage(langID: string): CalendarLanguage {
  // An exact match on the string "1"; an empty or unknown language gets Spanish.
  if (langID === '1') return { locale: enUS, formatNames: { month: 'Month', twoWeeks: '2 weeks', week: 'Week' } };
  return { locale: es, formatNames: { month: 'Mes', twoWeeks: '2 semanas', week: 'Semana' } };
}

/**
 * Takes the current format and returns the next, which lets it be passed straight to the state
 * setter. For 'week', index 2, (2 + 1) % 3 gives 0, 'month'.
 */
export function nextFormat(f: CalendarFormat): CalendarFormat {
  return FORMATS[(FORMATS.indexOf(f) + 1) % FORMATS.length];
}

/**
 * Given to both `startOfWeek` and `endOfWeek`; if they disagreed, the count of days would no
 * longer be whole weeks and the seven columns would break.
 */
const SUNDAY = { weekStartsOn: 0 } as const;

/** The days shown around `focused`, whole weeks from Sunday. */
export function visibleDays(focused: Date, f: CalendarFormat): Date[] {
  // A month page starts from the week holding the 1st, so it can open with days of the month
  // before. The result is at local midnight, whatever the time in `focused`.
  const first = startOfWeek(f === 'month' ? startOfMonth(focused) : focused, SUNDAY);
  // For August 2021 the page runs from 1 August to 4 September: 34 calendar days apart, plus 1 for
  // the first day itself, gives 35. Counting calendar days rather than elapsed hours keeps this
  // right when a day has 23 or 25 hours.
  const count = f === 'week' ? 7 : f === 'twoWeeks' ? 14 : differenceInCalendarDays(endOfWeek(endOfMonth(focused), SUNDAY), first) + 1;
  const days: Date[] = [];
  // addDays keeps local midnight across a change of summer time.
  for (let i = 0; i < count; i++) days.push(addDays(first, i));
  return days;
}

/** The focused day one page on (1) or back (-1). */
export function movePage(focused: Date, f: CalendarFormat, direction: 1 | -1): Date {
  if (f === 'week') return addWeeks(focused, direction);
  if (f === 'twoWeeks') return addWeeks(focused, 2 * direction);
  // Goes to the 1st, so a short month can't shift the focused day for good: 31 January plus a
  // month is clamped to the end of February and then set to 1 February. Switching to a week
  // afterwards shows the week of the 1st.
  return startOfMonth(addMonths(focused, direction));
}

/** A local calendar day as its key, "yyyy-MM-dd". */
export function dayKey(day: Date): string {
  // Uses the local date fields, so callers filling `markedDays` must build their keys from local
  // days too. A key made from UTC could fall on the day before or after.
  return format(day, 'yyyy-MM-dd');
}

/**
 * Least sideways travel, in pixels, for a drag to count as a swipe; 39 is still a tap, 40 turns
 * the page.
 */
const SWIPE_PX = 40;

export interface DayCalendarProps {
  langID: string;
  selectedDay: Date;
  /** Days with a marker, by `dayKey`. */
  markedDays: { has(key: string): boolean };
  markerColor: string;
  /**
   * Receives the tapped day at local midnight. The parent has to pass it back as `selectedDay` for
   * the highlight to move.
   */
  onDaySelected: (day: Date) => void;
  initialFormat?: CalendarFormat;
}

export function DayCalendar({ langID, selectedDay, markedDays, markerColor, onDaySelected, initialFormat = 'week' }: DayCalendarProps): ReactNode {
  const { locale, formatNames } = calendarLanguage(langID);
  const [calendarFormat, setCalendarFormat] = useState<CalendarFormat>(initialFormat);
  // The page shown is separate from the selection, so swiping doesn't select. `selectedDay` is
  // read here on the first render; a later change moves the highlight but doesn't turn the page.
  const [focused, setFocused] = useState(selectedDay);
  // Where the current press began, or null when there is none. This and `swiped` are refs because
  // they change between events and nothing drawn depends on them.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const swiped = useRef(false);
  const days = visibleDays(focused, calendarFormat);
  const today = new Date();

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
    // A drag that ends on another day may send no click to use up the mark, so a new press clears
    // it; otherwise the next real tap would be lost.
    swiped.current = false;
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    // The pointer can be released here without a press on the grid, or after a cancelled one, and
    // then there is nothing to measure.
    if (!start) return;
    const dx = e.clientX - start.x;
    // Mostly vertical movement is left to scrolling: 50 across and 60 down turns no page.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
    // The click that ends a drag on one day must not select it.
    swiped.current = true;
    // A drag to the left has a negative `dx` and goes forward, as when turning a page. The updater
    // form pages from the latest focused day even if two swipes come before a redraw.
    setFocused((f) => movePage(f, calendarFormat, dx < 0 ? 1 : -1));
  };

  return (
    <Box data-testid="day-calendar" sx={{ px: 1, py: 1, userSelect: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, pb: 1 }}>
        <Typography variant="h6" component="div" data-testid="calendar-title">
          {format(focused, 'LLLL yyyy', { locale })}
        </Typography>
        <Button variant="outlined" size="small" sx={{ borderRadius: 4, textTransform: 'none' }} onClick={() => setCalendarFormat(nextFormat)} data-testid="calendar-format">
          {formatNames[calendarFormat]}
        </Button>
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: 0.5, touchAction: 'pan-y' }}
      >
        {days.slice(0, 7).map((d) => (
          <Typography key={`h${d.getDay()}`} variant="caption" sx={{ textAlign: 'center', color: 'text.secondary' }}>
            {format(d, 'EEE', { locale })}
          </Typography>
        ))}
        {days.map((d) => {
          // One string serves as React key, test hook and lookup in `markedDays`, so a marker
          // can't end up on a different day from its button.
          const key = dayKey(d);
          const selected = isSameDay(d, selectedDay);
          const isToday = isSameDay(d, today);
          // Dims the neighbouring months' days in the month format; in the week formats a page may
          // cross two months and its days look alike.
          const outside = calendarFormat === 'month' && !isSameMonth(d, focused);
          return (
            <Box key={key} sx={{ display: 'flex', justifyContent: 'center' }}>
              <ButtonBase
                data-day={key}
                aria-label={format(d, 'PPPP', { locale })}
                aria-pressed={selected}
                aria-current={isToday ? 'date' : undefined}
                onClick={() => {
                  if (swiped.current) {
                    // Used up by this one click, so the next tap selects again.
                    swiped.current = false;
                    return;
                  }
                  // Tapping a dimmed day in the month format also turns the page to that day's
                  // month, since the focus follows the tap.
                  setFocused(d);
                  onDaySelected(d);
                }}
                sx={{
                  position: 'relative',
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  fontSize: 15,
                  color: selected ? 'primary.contrastText' : outside ? 'text.disabled' : 'text.primary',
                  bgcolor: selected ? 'primary.main' : isToday ? 'action.selected' : 'transparent',
                }}
              >
                {format(d, 'd')}
                {markedDays.has(key) && (
                  <Box data-testid="day-marker" sx={{ position: 'absolute', bottom: 3, width: 6, height: 6, borderRadius: '50%', bgcolor: markerColor }} />
                )}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
