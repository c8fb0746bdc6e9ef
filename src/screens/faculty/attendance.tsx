// The teacher's attendance sheet: a tab per section with the section's students for one
// date, quick presence radios, the editing page, save all as present, delete all and
// a change of date. All data comes through the sections and attendance holders.
import { AppBar, Box, SpeedDial, SpeedDialAction, Toolbar, Typography } from '@mui/material';
import { faCalendar } from '@fortawesome/free-solid-svg-icons/faCalendar';
import { faEraser } from '@fortawesome/free-solid-svg-icons/faEraser';
import { faFloppyDisk } from '@fortawesome/free-solid-svg-icons/faFloppyDisk';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AttendanceBloc, AttendanceError, DeleteAllAttendance, GetAttendance, SaveAllPresent, SaveAttendance, type AttendanceState } from '../../blocs/attendance_bloc';
import { useBloc } from '../../blocs/bloc_hooks';
import { SectionsError, SectionsLoaded } from '../../blocs/sections_bloc';
import { showDatePicker } from '../../controls/date_picker_dialog';
import { globals } from '../../globals';
import type { SutentAttendance } from '../../models/attendance_model';
import type { Section } from '../../models/sections_model';
import { useNavigator } from '../../navigation/navigator';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { clockNow, formatSkeleton } from '../../utils/date_patterns';
import { AttendanceSheetBook } from './attendance_sheet';
import { StudentRow, type RowActions } from './attendance_rows';
import { _switchAttemptTypes, attendanceText, type AttendanceText } from './attendance_texts';
import { Details, EditAttendance } from './edit_attendance';
import { CentredError, CentredProgress, FacultyFrame, FloatingButton, keyOfState, NoSections, SectionTabs, showErrorSnack, useLabel, useSwipe, useTermSections } from './faculty_frame';

/**
 * Date counts months from zero, so the picker runs from 1 August 2015 to 1 January 2101.
 */
const FIRST_DATE = new Date(2015, 7, 1);
const LAST_DATE = new Date(2101, 0, 1);

/**
 * A caption beside its button, left of the bar's middle: it wraps rather than run off the
 * screen's edge, and a tap on it is a tap on its action (the action's own element holds it).
 */
const captionSx = { typography: 'body2', px: 1, maxWidth: 'calc(50vw - 36px)', width: 'max-content', whiteSpace: 'normal', textAlign: 'right', cursor: 'pointer' } as const;

/** The floating speed dial; it opens and closes by a tap, never by hovering. */
const SheetActions = memo(function SheetActions({ langID, actions }: { langID: string; actions: [AttendanceText, IconDefinition, () => void][] }): ReactNode {
  // Held here so that the reasons can be filtered: only a toggle opens the dial, since hovering
  // and focus would open it too, and the mouse leaving does not close it.
  const [open, setOpen] = useState(false);
  return (
    <SpeedDial
      ariaLabel="attendance actions"
      icon={<FontAwesomeIcon icon={faPlus} />}
      open={open}
      onOpen={(_, reason) => reason === 'toggle' && setOpen(true)}
      onClose={(_, reason) => reason !== 'mouseLeave' && setOpen(false)}
      // Anchored at its button, so the actions open upwards over the sheet.
      sx={{ position: 'absolute', bottom: 0, left: '50%', transform: 'translateX(-50%)' }}
    >
      {actions.map(([text, icon, run]) => (
        <SpeedDialAction
          key={text}
          icon={<FontAwesomeIcon icon={icon} />}
          slotProps={{ tooltip: { title: attendanceText(text, langID), open: true }, staticTooltipLabel: { sx: captionSx } }}
          onClick={() => {
            // Closed before the action runs, so that the dial is not left open behind a date
            // picker that the action puts on top.
            setOpen(false);
            run();
          }}
        />
      ))}
    </SpeedDial>
  );
});

/**
 * The sheet for one loaded list of sections. Events go to the attendance holder, each state it
 * publishes is applied to the book, and the drawing reads the book's view. The list is taken over
 * only at the first drawing, so a new list needs a new instance, which the parent forces through
 * the key.
 */
export function SectionsAttendance({ sections: given }: { sections: readonly Section[] }): ReactNode {
  const bloc = useBloc(AttendanceBloc);
  const nav = useNavigator();
  // One copy for the whole life of the sheet. Effects and memos below depend on it, so an array
  // made at each drawing would ask for the students again and again.
  const [sections] = useState(() => [...given]);
  // Created once and given the holder's present state at once, so that the first drawing already
  // has a view to show.
  const [book] = useState(() => {
    const b = new AttendanceSheetBook(sections);
    b.apply(bloc.state);
    return b;
  });
  // The book changes in place, which React cannot notice; raising this counter is what causes the
  // drawing.
  const [, redraw] = useState(0);
  // The clock's moment, time of day and microseconds included, until a day is picked.
  const [selectedDate, setSelectedDate] = useState<Date>(clockNow);
  // The same date as the state above, for the callbacks: they read it at the moment of a tap and
  // need not be rebuilt when it changes. Both have to be set together.
  const dateRef = useRef(selectedDate);
  const [tab, setTab] = useState(0);
  const langID = globals.langID;

  // Each published state is booked once, here, not at every drawing.
  useEffect(() => {
    const published = (s: AttendanceState | undefined) => {
      book.apply(s);
      redraw((n) => n + 1);
      if (s instanceof AttendanceError) showErrorSnack(true);
    };
    // Subscribing comes before the comparison below, so no state can slip between the two.
    const unsubscribe = bloc.subscribe(published);
    // A state published between the first drawing and this subscription.
    if (bloc.state !== book.state) published(bloc.state);
    return unsubscribe;
  }, [bloc, book]);

  // Effects run in the order they are declared, so the listener above is in place before this
  // first request. A later change of date does not run it again; that goes through reload.
  useEffect(() => {
    bloc.add(new GetAttendance(sections, dateRef.current));
  }, [bloc, sections]);

  // Resets the book before asking again, so the rows come from the reloaded lists alone, without
  // local times. It reads the date from the ref, so a new date has to be stored there first.
  const reload = useCallback(() => {
    book.reset();
    bloc.add(new GetAttendance(sections, dateRef.current));
  }, [bloc, book, sections]);

  // Stable between the holder's states, so a mark redraws neither the header nor the speed dial.
  const sheetActions = useMemo<[AttendanceText, IconDefinition, () => void][]>(() => {
    // Applies a change to the whole section of the open tab, then reloads every section. The
    // change is added ahead of the reload, because lists asked for first could still show the old
    // marks. With no section at the tab, as in an empty term, it does nothing.
    const wholeSection = (make: (date: Date, sectionID: string, userID: string) => SaveAllPresent | DeleteAllAttendance) => {
      const section = sections[tab];
      if (!section) return;
      bloc.add(make(dateRef.current, section.sectionID ?? '', globals.selectedStudent));
      reload();
    };
    const _saveAllPresent = () => wholeSection((d, s, u) => new SaveAllPresent(d, s, u));
    const _deleteAllAttendance = () => wholeSection((d, s, u) => new DeleteAllAttendance(d, s, u));
    const _selectDate = async () => {
      const picked = await showDatePicker(nav, { initialDate: dateRef.current, firstDate: FIRST_DATE, lastDate: LAST_DATE }, globals.langID);
      // Moments are compared, not calendar days: two midnights of one day are equal and end here,
      // while midnight and 9:30 of the same day differ and reload.
      if (!picked || picked.getTime() === dateRef.current.getTime()) return;
      // The ref goes first, because reload reads it immediately, whereas the state only takes
      // effect at the next drawing.
      dateRef.current = picked;
      setSelectedDate(picked);
      reload();
    };
    return [
      ['deleteAttendance', faEraser, _deleteAllAttendance],
      ['saveAllPresent', faFloppyDisk, _saveAllPresent],
      ['date', faCalendar, () => void _selectDate()],
    ];
  }, [bloc, nav, reload, sections, tab]);

  // One object for all rows, kept between drawings. The rows are memoised, so new callbacks at
  // each drawing would redraw every row on each mark.
  const actions = useMemo<RowActions>(
    () => ({
      choose(text, sectionID, fullName, code) {
        // The row joins its student and code into one text: "s1=N" gives the student s1 and the
        // presence N.
        const [studentID, presence] = text.split('=');
        bloc.add(
          new SaveAttendance({
            section: sectionID,
            studentID,
            studentName: fullName,
            date: dateRef.current,
            presence,
            excused: null,
            comment: null,
            groupValue: _switchAttemptTypes(code),
            modifiedDateTime: new Date(),
            attendanceTaken: true,
            attendanceEdited: false,
          }),
        );
      },
      // The page gets the date of the sheet as it is at the tap, so its save belongs to the day
      // that was on show.
      edit(row: SutentAttendance, sectionID: string) {
        void nav.push(<EditAttendance row={row} sectionID={sectionID} date={dateRef.current} switchAttemptTypes={_switchAttemptTypes} langID={globals.langID} />);
      },
      details(row: SutentAttendance) {
        void nav.push(<Details absentCount={row.absentCount} lateCount={row.lateCount} halfCount={row.halfCount} langID={globals.langID} />, false);
      },
    }),
    [bloc, nav],
  );

  const swipe = useSwipe(sections.length, setTab);
  // Read at each drawing, since the book changes in place. Failure and progress are checked before
  // the empty list, so the notice of no sections appears only once loading has ended well.
  const view = book.view();
  let pages: ReactNode;
  if (view.kind === 'error') pages = <CentredError onRetry={reload} />;
  else if (view.kind === 'progress') pages = <CentredProgress />;
  else if (sections.length === 0) pages = <NoSections />;
  else {
    const section = sections[tab];
    // Rows are found by the tab's position, so the book's lists and the sections must keep one
    // order. The presence is also passed beside the row below: the row object is changed in place,
    // and the memoised row would not notice otherwise.
    const rows = view.rows[tab] ?? [];
    pages = section && (
      <Box component="ul" data-testid={`page-${section.sectionID ?? ''}`} sx={{ m: 0, p: 0, pb: 10, overflowY: 'auto', flex: 1 }} {...swipe}>
        {rows.map(({ row, view: v }, i) => (
          <StudentRow
            key={i}
            sectionID={section.sectionID ?? ''}
            row={row}
            presence={row.presence}
            index={i}
            langID={langID}
            actions={actions}
            marked={v.kind === 'marked'}
            time={v.kind === 'marked' ? (v.time?.getTime() ?? null) : null}
          />
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <FloatingButton>
        <SheetActions langID={langID} actions={sheetActions} />
      </FloatingButton>
      <SheetHeader date={selectedDate} langID={langID} sections={sections} tab={tab} onTab={setTab} />
      {pages}
    </Box>
  );
}

/**
 * Memoised on values that a mark leaves alone: the date changes only by a pick, the sections are
 * one fixed array, and onTab is a state setter, which React keeps the same.
 */
const SheetHeader = memo(function SheetHeader({ date, langID, sections, tab, onTab }: { date: Date; langID: string; sections: readonly Section[]; tab: number; onTab: (tab: number) => void }): ReactNode {
  const label = useLabel();
  return (
    <AppBar position="static" color="primary" elevation={0}>
      <Toolbar sx={{ flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center', py: 1 }}>
        <Typography variant="h6" component="h1">
          {label('lblTitle')}
        </Typography>
        <Typography data-testid="attendance-date" sx={{ fontSize: 12 }}>
          {formatSkeleton(date, 'yMMMMEEEEd', langID)}
        </Typography>
      </Toolbar>
      <SectionTabs sections={sections} tab={tab} onTab={onTab} />
    </AppBar>
  );
});

/** The screen of route "/attendance". */
export default function Attendance(): ReactNode {
  const { state, retry } = useTermSections();

  // Any state that is neither loaded nor failed shows progress, the one before the first answer
  // included. The key matters for the loaded case: a different one makes React build a new sheet
  // instead of passing a new list to one that would ignore it.
  let body: ReactNode;
  if (state instanceof SectionsLoaded) body = <SectionsAttendance key={keyOfState(state)} sections={state.sections} />;
  else if (state instanceof SectionsError) body = <CentredError onRetry={retry} />;
  else body = <CentredProgress />;
  return <FacultyFrame body={body} />;
}
