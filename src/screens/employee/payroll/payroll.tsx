// The employee's payroll time card, one day at a time: a calendar marking the days
// with a registered card, the day's status, its category and, for a split day, one
// row per period. The save button stores the day's card.
import { Box, Card, CardContent, Divider, Fab, Typography } from '@mui/material';
import { faFloppyDisk } from '@fortawesome/free-solid-svg-icons/faFloppyDisk';
import { faMinus } from '@fortawesome/free-solid-svg-icons/faMinus';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { format } from 'date-fns';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { DatePickerProvider } from '../../../controls/date_provider';
import { DayCalendar } from '../../../controls/day_calendar';
import { FailurePanel, type FutureState } from '../../../controls/future_view';
import { convert12hrTo24hr } from '../../../controls/cDateTime';
import { TimeTextField } from '../../../controls/time_field';
import { getLabelName, getLabels, getPayrollLabels } from '../../../functions/labels';
import { actionFailedText } from '../../../functions/load_failure';
import { getPayrollCategories, getPayrollRegistered, getPayrollTimeCard, savePayrollTimeCard } from '../../../functions/procedures/payroll';
import { loadProcedure, runProcedure } from '../../../functions/procedures/run';
import { globals } from '../../../globals';
import { messenger } from '../../../navigation/hosts';
import { useBackHandler, useNavigator, useRouteEntry } from '../../../navigation/navigator';
import { MainFrame } from '../../../shell/main_frame';
import { FontAwesomeIcon } from '../../../ui/fa_icon';
import { appColors } from '../../../ui/theme';
import { Logger } from '../../../utils/logger';
import { SelectBox } from '../../../widgets/dropdown';
import {
  cardReducer,
  cardText,
  currentSchedule,
  initialCardState,
  readCard,
  readCategories,
  readRegisteredDays,
  statusText,
  type CardStatus,
  type Categories,
  type SplitRow,
} from './time_card';

const log = new Logger('Payroll');

interface RegisteredDays {
  days: ReadonlyMap<string, string[]>;
  failed: boolean;
  error?: unknown;
}

export default function Payroll(): ReactNode {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const [card, dispatch] = useReducer(cardReducer, initialCardState);
  const [registered, setRegistered] = useState<RegisteredDays>({ days: new Map(), failed: false });
  const [categories, setCategories] = useState<FutureState<Categories>>({ status: 'waiting' });
  const [timeCard, setTimeCard] = useState<FutureState<CardStatus>>({ status: 'waiting' });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Answers are taken only while the screen that asked is on screen (`epoch`) and,
  // for the card and the markers, only from the latest request: the day chosen last decides.
  const epoch = useRef(0);
  const cardRun = useRef(0);
  const daysRun = useRef(0);
  const day = useRef(selectedDay);
  // The route put "Default" in front of the form-key history; the start drops it once the labels are in.
  const startDropped = useRef(false);
  const leaving = useRef(false);

  // The loads set their answers; a caller that starts one again first shows it as running.
  const getTimeCard = useCallback(
    (forDay: Date) => {
      const run = ++cardRun.current;
      const ep = epoch.current;
      const latest = () => run === cardRun.current && ep === epoch.current;
      loadProcedure(getPayrollTimeCard, { day: format(forDay, 'yyyy-MM-dd') })
        .then((rows) => readCard(rows, currentSchedule()))
        .then(
          (loaded) => {
            if (!latest()) return;
            setTimeCard({ status: 'done', data: loaded.status });
            dispatch({ type: 'loaded', view: loaded.view, schedule: currentSchedule() });
          },
          (error: unknown) => {
            if (latest()) setTimeCard({ status: 'error', error });
          },
        );
    },
    [],
  );

  const getCalendarEvents = useCallback(() => {
    const run = ++daysRun.current;
    const ep = epoch.current;
    const latest = () => run === daysRun.current && ep === epoch.current;
    loadProcedure(getPayrollRegistered, {})
      .then((rows) => readRegisteredDays(rows, log))
      .then(
        (days) => {
          if (latest()) setRegistered({ days, failed: false });
        },
        (error: unknown) => {
          if (latest()) setRegistered((r) => ({ days: r.days, failed: true, error }));
        },
      );
  }, []);

  const getPayRollOptions = useCallback(() => {
    const ep = epoch.current;
    loadProcedure(getPayrollCategories, {})
      .then((rows) => readCategories(rows, currentSchedule()))
      .then(
        (data) => ep === epoch.current && setCategories({ status: 'done', data }),
        (error: unknown) => ep === epoch.current && setCategories({ status: 'error', error }),
      );
  }, []);

  useEffect(() => {
    const ep = ++epoch.current;
    void getPayrollLabels().then(
      (rows) => {
        if (ep !== epoch.current || leaving.current) return;
        globals.lstLabels = rows;
        if (!startDropped.current) globals.lastRoutes.shift();
        startDropped.current = true;
        redraw();
      },
      (e: unknown) => log.e(`Labels not loaded: ${String(e)}`),
    );
    getCalendarEvents();
    getPayRollOptions();
    getTimeCard(day.current);
    const screenEpoch = epoch;
    return () => {
      screenEpoch.current++;
    };
  }, [getCalendarEvents, getPayRollOptions, getTimeCard]);

  // Back: the screen beneath gets its own labels back, and the history stays as it had it.
  useBackHandler(() => {
    if (leaving.current || !nav.canPop()) return;
    leaving.current = true;
    if (!startDropped.current) globals.lastRoutes.shift();
    startDropped.current = true;
    const beneath = globals.lastRoutes[0];
    const reload = beneath === undefined ? Promise.resolve() : getLabels(beneath).then((rows) => void (globals.lstLabels = rows));
    void reload.catch((e: unknown) => log.e(`Labels not loaded: ${String(e)}`)).finally(() => (entry ? nav.removeRoute(entry) : nav.pop()));
  });

  const onDaySelected = (d: Date) => {
    day.current = d;
    setSelectedDay(d);
    setTimeCard({ status: 'waiting' });
    getTimeCard(d);
  };

  const onSaveClick = async () => {
    const text = cardText(selectedDay, card, currentSchedule());
    if (text === null) return;
    const ep = epoch.current;
    const saved = await runProcedure(savePayrollTimeCard, { card: text });
    if (ep !== epoch.current) return;
    if (saved.kind === 'failed') {
      // The card stays as the user left it, to be saved again.
      messenger.showSnackBar(actionFailedText());
      return;
    }
    // The reply is not read: the reload below shows what the service holds.
    setTimeCard({ status: 'waiting' });
    getTimeCard(day.current);
    setRegistered((r) => ({ days: r.days, failed: false }));
    getCalendarEvents();
  };

  // One message for whatever did not load; its retry asks again for each of those.
  const anyFailed = registered.failed || categories.status === 'error' || timeCard.status === 'error';
  const failure = registered.failed ? registered.error : categories.status === 'error' ? categories.error : timeCard.status === 'error' ? timeCard.error : undefined;
  const retryFailed = () => {
    if (registered.failed) {
      setRegistered((r) => ({ days: r.days, failed: false }));
      getCalendarEvents();
    }
    if (categories.status === 'error') {
      setCategories({ status: 'waiting' });
      getPayRollOptions();
    }
    if (timeCard.status === 'error') {
      setTimeCard({ status: 'waiting' });
      getTimeCard(day.current);
    }
  };

  const saveButton = (
    <Fab color="primary" aria-label="save" data-testid="payroll-save" onClick={() => void onSaveClick()}>
      <FontAwesomeIcon icon={faFloppyDisk} size="lg" />
    </Fab>
  );
  return (
    <MainFrame bottomNav="notched" floatingButton={saveButton} dock="end">
      <DatePickerProvider>
        <Box sx={{ pb: 2 }}>
          <Typography sx={{ fontSize: 20, fontWeight: 'bold', px: 2, pt: 2, pb: 1 }} data-testid="payroll-title">
            {getLabelName('lblFormTitle')}
          </Typography>
          <Divider />
          {anyFailed && <FailurePanel error={failure} onRetry={retryFailed} dense />}
          <Box sx={{ display: registered.failed ? 'none' : undefined }}>
            <DayCalendar langID={globals.langID} selectedDay={selectedDay} markedDays={registered.days} markerColor={appColors.doneGreen} onDaySelected={onDaySelected} />
          </Box>
          <PayrollCompleteStatus state={timeCard} />
          {categories.status === 'done' && (
            <Box sx={{ px: 2, py: 1 }}>
              <SelectBox hint={getLabelName('lblPayroll_Type')} entries={categories.data.entries} selected={card.selectedCategory} onPick={(id) => dispatch({ type: 'category', id, schedule: currentSchedule() })} />
            </Box>
          )}
          {card.splitPanel === true && (
            <PayrollSplit
              rows={card.splitRows}
              splitItems={categories.status === 'done' ? categories.data.splitItems : []}
              onCategory={(index, id) => dispatch({ type: 'rowCategory', index, id })}
              onTime={(index, end, time) => dispatch({ type: 'rowTime', index, end, time })}
              onAdd={() => dispatch({ type: 'add', schedule: currentSchedule() })}
              onRemove={() => dispatch({ type: 'remove' })}
            />
          )}
        </Box>
      </DatePickerProvider>
    </MainFrame>
  );
}

function PayrollCompleteStatus({ state }: { state: FutureState<CardStatus> }): ReactNode {
  const sx = { fontSize: 16, lineHeight: 1.5, px: 2, py: 1 };
  if (state.status === 'error') return null;
  if (state.status === 'waiting') return <Typography sx={sx}>{'\u00a0'}</Typography>;
  return (
    <Typography sx={{ ...sx, color: state.data.saved ? 'app.doneGreen' : 'app.missingRed' }} data-testid="payroll-status">
      {statusText(state.data)}
    </Typography>
  );
}

function PayrollSplit({
  rows,
  splitItems,
  onCategory,
  onTime,
  onAdd,
  onRemove,
}: {
  rows: readonly SplitRow[];
  splitItems: Categories['splitItems'];
  onCategory: (index: number, id: string) => void;
  onTime: (index: number, end: 'from' | 'to', time: string) => void;
  onAdd: () => void;
  onRemove: () => void;
}): ReactNode {
  return (
    <Box sx={{ px: 2 }} data-testid="payroll-split">
      {rows.map(([category, from, to], i) => (
        <Card key={i} sx={{ my: 1 }} data-testid="payroll-split-row">
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <SelectBox hint="" entries={splitItems} selected={category} onPick={(id) => onCategory(i, id)} />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <TimeTextField label={getLabelName('lblFrom')} text={convert12hrTo24hr(from)} onPicked={(t) => onTime(i, 'from', t)} />
              <TimeTextField label={getLabelName('lblTo')} text={convert12hrTo24hr(to)} onPicked={(t) => onTime(i, 'to', t)} />
            </Box>
          </CardContent>
        </Card>
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, py: 1 }}>
        <Fab size="small" aria-label="remove" data-testid="payroll-remove" onClick={onRemove} sx={{ bgcolor: 'app.white', color: 'app.missingRed' }}>
          <FontAwesomeIcon icon={faMinus} />
        </Fab>
        <Fab size="small" aria-label="add" data-testid="payroll-add" onClick={onAdd} sx={{ bgcolor: 'app.white', color: 'app.doneGreen' }}>
          <FontAwesomeIcon icon={faPlus} />
        </Fab>
      </Box>
    </Box>
  );
}
