// The institution calendar: the selected term's events for the selected student, one
// tab per month and one card per day, with the button that copies them into a device
// calendar or removes the copy.
import { Box, Card, Divider, Fab, IconButton, Typography } from '@mui/material';
import { faCalendar } from '@fortawesome/free-solid-svg-icons/faCalendar';
import { faCalendarMinus } from '@fortawesome/free-solid-svg-icons/faCalendarMinus';
import { faCalendarPlus } from '@fortawesome/free-solid-svg-icons/faCalendarPlus';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons/faCircleInfo';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { AuthImage } from '../../controls/auth_image';
import { useCalendarSync } from '../../controls/calendar_sync';
import { Dialogs } from '../../controls/dialog';
import { FutureView, useFuture } from '../../controls/future_view';
import { institutionHeaderAddress } from '../../functions/call_api';
import { getLabelName } from '../../functions/labels';
import { getCalendarEventsByTerm } from '../../functions/procedures/calendar';
import { getStudentName, getTermDescription } from '../../functions/session_names';
import { loadProcedure } from '../../functions/procedures/run';
import { globals } from '../../globals';
import type { CalendarEvent } from '../../models/calendar/calendar_event';
import { useBackWithLabels } from '../../navigation/back_with_labels';
import { useNavigator } from '../../navigation/navigator';
import { MainFrame } from '../../shell/main_frame';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { FitText } from '../../widgets/dialogs/dialog_full_screen';
import { HeaderTabs } from '../../widgets/header_tabs';
import { dayCards, foldMonths, NO_MONTHS, span, type MonthTabs } from './calendar_months';

/** The service ignores the dates of this request; it wants them filled all the same. */
const NO_DATE = '1900-01-01';
/** Room under the last card for the floating button. */
const FOOT_ROOM = 96;
/** A horizontal move this long turns the page. */
const SWIPE_PX = 60;

/** The address of an event's own picture: the portal and the path without its first "~". */
function eventPicture(path: string): string {
  // A string pattern makes replace touch the first match alone: '~/pics/a.png' becomes the portal
  // address followed by '/pics/a.png', and a later "~" stays in the path.
  return globals.pageURL + path.replace('~', '');
}

/**
 * Falls back to the institution's header image, drawn through AuthImage, when the event has no
 * picture of its own.
 */
function EventPicture({ image }: { image: string }): ReactNode {
  if (image === '') return <AuthImage src={institutionHeaderAddress(globals.dbName)} width={30} height={30} circle />;
  // Event pictures are public: no credentials go with them.
  return <Box component="img" src={eventPicture(image)} alt="" sx={{ width: 30, height: 30, borderRadius: '50%', objectFit: 'cover', flexShrink: 0, bgcolor: 'grey.300' }} />;
}

/**
 * One event inside a day card. The image also decides the text: the evaluation type and the points
 * line appear only when it is not empty, whatever evalTypeName and evalMaxPoints hold. Times go
 * through span, so 08:00 to 08:00 shows "08:00" and 08:00 to 09:00 shows "08:00 - 09:00".
 */
function EventBlock({ event, onInfo }: { event: CalendarEvent; onInfo: (event: CalendarEvent) => void }): ReactNode {
  const image = event.image;
  return (
    <Box data-testid="calendar-event" sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <EventPicture image={image} />
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{event.sectionID}</Typography>
        <IconButton size="small" aria-label={getLabelName('lblDescription') || 'description'} onClick={() => onInfo(event)} sx={{ color: 'app.blue' }}>
          <FontAwesomeIcon icon={faCircleInfo} />
        </IconButton>
      </Box>
      <Typography>{event.subject}</Typography>
      {image !== '' && <Typography>{event.evalTypeName}</Typography>}
      <Typography sx={{ color: 'text.secondary' }}>{span(event.dateFrom, event.dateTo)}</Typography>
      <Typography sx={{ color: 'text.secondary' }}>{span(event.timeFrom, event.timeTo)}</Typography>
      {image !== '' && (
        <Typography sx={{ textAlign: 'right' }}>
          <Box component="span" sx={{ fontWeight: 700, fontStyle: 'italic' }}>
            {getLabelName('lblPoints') + ' '}
          </Box>
          <Box component="span" sx={{ fontStyle: 'italic' }}>
            {event.evalMaxPoints}
          </Box>
        </Typography>
      )}
    </Box>
  );
}

/**
 * The month is matched by its caption, so it must be the same text as the events' monthFrom; a
 * caption that matches no event gives a page without cards. Events are keyed by position within
 * their card, which follows the order of the reply.
 */
function MonthPage({ events, month, onInfo }: { events: readonly CalendarEvent[]; month: string; onInfo: (event: CalendarEvent) => void }): ReactNode {
  return (
    <Box role="tabpanel" sx={{ px: 1.5, pt: 1.5, pb: `${FOOT_ROOM}px`, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {dayCards(events, month).map((card) => (
        <Card key={card.day} data-testid="calendar-day" sx={{ px: 1.5, pb: 1 }}>
          <Box
            sx={{
              width: 200,
              height: 20,
              mx: 'auto',
              bgcolor: 'app.blue',
              borderBottomLeftRadius: 8,
              borderBottomRightRadius: 8,
              boxShadow: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              px: 1,
            }}
          >
            <FitText>
              <Typography component="span" data-testid="calendar-day-heading" sx={{ color: 'app.white', fontWeight: 700, fontSize: 14 }}>
                {card.heading}
              </Typography>
            </FitText>
          </Box>
          {card.events.map((event, i) => (
            <Box key={i}>
              {i > 0 && <Divider sx={{ borderColor: 'grey.400' }} />}
              <EventBlock event={event} onInfo={onInfo} />
            </Box>
          ))}
        </Card>
      ))}
    </Box>
  );
}

/**
 * Keeps no selection of its own: a tap on a tab and a swipe both report through onSelect, and the
 * new index comes back as the selected prop.
 */
function MonthTabsView({ events, tabs, selected, onSelect, onInfo }: {
  events: readonly CalendarEvent[];
  tabs: MonthTabs;
  selected: number;
  onSelect: (index: number) => void;
  onInfo: (event: CalendarEvent) => void;
}): ReactNode {
  // Where the finger went down. A ref is enough because nothing drawn depends on it, so writing it
  // causes no redraw.
  const touch = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  // Reads changedTouches because a lifted finger is no longer listed in touches. The start is
  // cleared before any early return, so a later lift cannot be measured from an old start.
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    touch.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    // The move must be long enough and at least as wide as it is high, so scrolling the cards does
    // not turn the page. A dx of -80 with 30 vertical passes; 50 is too short; 80 with 120
    // vertical counts as scrolling.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - start.y)) return;
    // A move to the left (negative dx) goes to the next month. There is no wrapping: with three
    // tabs and the last selected, next is 3 and the swipe is dropped.
    const next = selected + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < tabs.months.length) onSelect(next);
  };
  // Keeps the index within the captions. With no captions it is -1, the lookup below finds
  // nothing, and the page gets an empty month.
  const index = Math.min(selected, tabs.months.length - 1);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Box sx={{ bgcolor: 'primary.main', color: 'app.white', pt: 1.5, px: 2 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{getLabelName('lblTitle')}</Typography>
        <Typography data-testid="calendar-term">{getTermDescription()}</Typography>
        <Typography data-testid="calendar-student">{getStudentName()}</Typography>
        <HeaderTabs labels={tabs.months} value={index} onSelect={onSelect} />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <MonthPage events={events} month={tabs.months[index] ?? ''} onInfo={onInfo} />
      </Box>
    </Box>
  );
}

/**
 * Stands in for the whole tab view, its header included, when the latest reply holds no events.
 */
function NoEvents(): ReactNode {
  return (
    <Box data-testid="no-data" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: 'grey.500' }}>
      <FontAwesomeIcon icon={faCalendar} style={{ fontSize: 60 }} />
      <Typography sx={{ color: 'grey.500' }}>{getLabelName('lblDataNotFound')}</Typography>
    </Box>
  );
}

/**
 * The folded months plus what the screen needs to show them. Months and source have to be set
 * together: the render compares source with the current reply to decide whether folding is still
 * due.
 */
interface ShownTabs extends MonthTabs {
  /** The reply these tabs were last built from. */
  source: readonly CalendarEvent[] | null;
  /**
   * Index into months of the open tab. It starts at initial and then follows the user, while
   * initial stays as folded.
   */
  selected: number;
}

/**
 * Loads the events through useFuture, folds each new reply into the tabs, and hands both to
 * MonthTabsView. The calendar sync drives the floating button and, through its revision, the
 * reloading.
 */
export default function Calendar(): ReactNode {
  const nav = useNavigator();
  const sync = useCalendarSync();
  // The initializer form creates one Dialogs for the life of the screen instead of a new one at
  // each render.
  const [dialogs] = useState(() => new Dialogs());
  // Drawn anew at every change of the flag, and each drawing asks again.
  const state = useFuture(() => loadProcedure(getCalendarEventsByTerm, { dateFrom: NO_DATE, dateTo: NO_DATE }), [sync.revision]);
  const [tabs, setTabs] = useState<ShownTabs>({ ...NO_MONTHS, source: null, selected: 0 });
  // Setting state during render makes React drop this pass and render again before the children,
  // so new events are not drawn with old tabs. The comparison is by reference, and storing the
  // reply as source makes it false on the next pass; without that the renders would not end.
  if (state.status === 'done' && state.data !== tabs.source) {
    // A new reply: its months join those met before, and the tabs open at the initial one.
    const folded = foldMonths(tabs, state.data, new Date());
    // Selected is reset even when the reply brings no new month: a user on the third tab returns
    // to the initial one after a reload.
    setTabs({ ...folded, source: state.data, selected: folded.initial });
  }

  useBackWithLabels();

  // Shows the event's description in a dialog, with a label in its place when the text is empty.
  // The pre-line style keeps the line breaks of the description.
  const showDescription = (event: CalendarEvent) => {
    const description = event.description;
    void dialogs.information(nav, {
      body: (
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{getLabelName('lblDescription')}</Typography>
          <Divider sx={{ borderColor: 'grey.400', my: 1 }} />
          {description === '' ? (
            <Typography sx={{ color: 'text.secondary' }}>{getLabelName('lblNoDescription')}</Typography>
          ) : (
            <Typography sx={{ whiteSpace: 'pre-line' }}>{description}</Typography>
          )}
        </Box>
      ),
    });
  };

  // Only a strict false offers to add the calendar; with any other value of synced the button
  // offers removal.
  const off = sync.synced === false;
  const syncButton = (
    <Fab
      variant="extended"
      color="primary"
      data-testid="calendar-sync-button"
      onClick={() => void (off ? sync.callDialog() : sync.removeCalendar())}
      sx={{ gap: 1, color: 'app.white', fontWeight: 700, textTransform: 'none' }}
    >
      <FontAwesomeIcon icon={off ? faCalendarPlus : faCalendarMinus} />
      {getLabelName(off ? 'btnSelectCalendar' : 'btnDeleteCalendar')}
    </Fab>
  );
  // isEmpty answers false for every reply so that an empty list still reaches the child function,
  // which draws NoEvents. Choosing a tab replaces only selected; source stays, so it does not
  // start another fold.
  return (
    <MainFrame bottomNav="plain" floatingButton={syncButton} float="center">
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <FutureView state={state} isEmpty={() => false}>
          {(events) =>
            events.length === 0 ? (
              <NoEvents />
            ) : (
              <MonthTabsView events={events} tabs={tabs} selected={tabs.selected} onSelect={(i) => setTabs((t) => ({ ...t, selected: i }))} onInfo={showDescription} />
            )
          }
        </FutureView>
      </Box>
    </MainFrame>
  );
}
