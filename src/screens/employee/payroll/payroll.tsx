// The employee's payroll time card, one day at a time: a calendar marking the days
// with a registered card, the day's status, its category and, for a split day, one
// row per period. The save button stores the day's card.
import { Box, Card, CardContent, Divider, Fab, Typography } from '@mui/material';
import { faFloppyDisk } from '@fortawesome/free-solid-svg-icons/faFloppyDisk';
import { faMinus } from '@fortawesome/free-solid-svg-icons/faMinus';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { format } from 'date-fns';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { DatePickerProvider } from '../../../controls/date_provider';
import { DayCalendar } from '../../../controls/day_calendar';
import { FailurePanel, useFuture, type FutureState } from '../../../controls/future_view';
import { convert12hrTo24hr } from '../../../controls/cDateTime';
import { TimeTextField } from '../../../controls/time_field';
import { fetchLabels, getLabelName, getPayrollLabels } from '../../../functions/labels';
import { actionFailedText } from '../../../functions/load_failure';
import { getPayrollCategories, getPayrollRegistered, getPayrollTimeCard, savePayrollTimeCard } from '../../../functions/procedures/payroll';
import { loadProcedure, runProcedure } from '../../../functions/procedures/run';
import { globals } from '../../../globals';
import type { Row } from '../../../models/row';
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
  type Categories,
  type LoadedCard,
  type SplitRow,
} from './time_card';

/**
 * The screen's failures to load labels and the registered-day rows that cannot be read are logged
 * under this name.
 */
const log = new Logger('Payroll');

export default function Payroll(): ReactNode {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const [card, dispatch] = useReducer(cardReducer, initialCardState);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A day picked (again) asks for its card; a save asks again for the card and the days.
  const [dayPicks, setDayPicks] = useState(0);
  const [saves, setSaves] = useState(0);

  // The route put "Default" in front of the form-key history; the start drops it once the labels are in.
  const startDropped = useRef(false);
  const leaving = useRef(false);
  useEffect(() => {
    let live = true;
    void getPayrollLabels().then(
      (rows) => {
        if (!live || leaving.current) return;
        // Labels that do not come leave the captions shown, not a screen without any.
        if (rows === null) {
          log.e('Labels not loaded: Payroll');
          return;
        }
        globals.lstLabels = rows;
        if (!startDropped.current) globals.lastRoutes.shift();
        startDropped.current = true;
        redraw();
      },
      (e: unknown) => log.e(`Labels not loaded: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);

  // Each load shows only its latest request's answer: the day chosen last decides.
  const _getCalendarEvents = () => loadProcedure(getPayrollRegistered, {}).then((rows) => readRegisteredDays(rows, log));
  const _getPayRollOptions = () => loadProcedure(getPayrollCategories, {}).then((rows) => readCategories(rows, currentSchedule()));
  const _getTimeCard = () => loadProcedure(getPayrollTimeCard, { day: format(selectedDay, 'yyyy-MM-dd') }).then((rows) => readCard(rows, currentSchedule()));
  const registeredDaysLoad = useFuture(_getCalendarEvents, [saves]);
  const categoriesLoad = useFuture(_getPayRollOptions, []);
  const timeCardLoad = useFuture(_getTimeCard, [selectedDay, dayPicks, saves]);

  // While the days load again, the calendar keeps the markers it had.
  const [registeredDays, setRegisteredDays] = useState<ReadonlyMap<string, string[]>>(() => new Map());
  if (registeredDaysLoad.status === 'done' && registeredDaysLoad.data !== registeredDays) setRegisteredDays(registeredDaysLoad.data);
  // A card that arrives sets the view once; until then the category and the rows stay.
  const [shownCard, setShownCard] = useState<LoadedCard | null>(null);
  if (timeCardLoad.status === 'done' && timeCardLoad.data !== shownCard) {
    setShownCard(timeCardLoad.data);
    dispatch({ type: 'loaded', view: timeCardLoad.data.view, schedule: currentSchedule() });
  }

  // Back: the screen beneath gets its own labels back, and the history stays as it had it.
  useBackHandler(() => {
    if (leaving.current || !nav.canPop()) return;
    leaving.current = true;
    if (!startDropped.current) globals.lastRoutes.shift();
    startDropped.current = true;
    const beneath = globals.lastRoutes[0];
    // Labels of the screen beneath that do not come: payroll stays and says so, rather than leave a screen without captions.
    const reload = beneath === undefined ? Promise.resolve<Row[] | null>([]) : fetchLabels(beneath);
    void reload.then((rows) => {
      if (rows === null) {
        leaving.current = false;
        messenger.showSnackBar(actionFailedText());
        return;
      }
      if (beneath !== undefined) globals.lstLabels = rows;
      if (entry) nav.removeRoute(entry);
      else nav.pop();
    });
  });

  const _onDaySelected = (d: Date) => {
    setSelectedDay(d);
    setDayPicks((n) => n + 1);
  };

  // A save answered after the screen went changes nothing.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const _onSaveClick = async () => {
    const text = cardText(selectedDay, card, currentSchedule());
    if (text === null) return;
    const saved = await runProcedure(savePayrollTimeCard, { card: text });
    if (!live.current) return;
    if (saved.kind === 'failed') {
      // The card stays as the user left it, to be saved again.
      messenger.showSnackBar(actionFailedText());
      return;
    }
    // The reply is not read: the reloads show what the service holds.
    setSaves((n) => n + 1);
  };

  // One message for whatever did not load; its retry asks again for each of those.
  const failedLoads = [registeredDaysLoad, categoriesLoad, timeCardLoad].filter((l) => l.status === 'error');
  const retryFailed = () => {
    for (const l of failedLoads) l.retry?.();
  };

  const saveButton = (
    <Fab color="primary" aria-label="save" data-testid="payroll-save" onClick={() => void _onSaveClick()}>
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
          {failedLoads.length > 0 && <FailurePanel error={failedLoads[0].error} onRetry={retryFailed} dense />}
          <Box sx={{ display: registeredDaysLoad.status === 'error' ? 'none' : undefined }}>
            <DayCalendar langID={globals.langID} selectedDay={selectedDay} markedDays={registeredDays} markerColor={appColors.doneGreen} onDaySelected={_onDaySelected} />
          </Box>
          <PayrollCompleteStatus state={timeCardLoad} />
          {categoriesLoad.status === 'done' && (
            <Box sx={{ px: 2, py: 1 }}>
              <SelectBox hint={getLabelName('lblPayroll_Type')} entries={categoriesLoad.data.entries} selected={card.selectedCategory} onPick={(id) => dispatch({ type: 'category', id, schedule: currentSchedule() })} />
            </Box>
          )}
          {card.splitPanel === true && (
            <PayrollSplit
              rows={card.splitRows}
              splitItems={categoriesLoad.status === 'done' ? categoriesLoad.data.splitItems : []}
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

function PayrollCompleteStatus({ state }: { state: FutureState<LoadedCard> }): ReactNode {
  const sx = { fontSize: 16, lineHeight: 1.5, px: 2, py: 1 };
  if (state.status === 'error') return null;
  if (state.status === 'waiting') return <Typography sx={sx}>{'\u00a0'}</Typography>;
  return (
    <Typography sx={{ ...sx, color: state.data.status.saved ? 'app.doneGreen' : 'app.missingRed' }} data-testid="payroll-status">
      {statusText(state.data.status)}
    </Typography>
  );
}

/**
 * Holds no state: each change is reported with the row's index, and the reducer replaces that row
 * in the card held by the parent.
 */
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
  // Rows carry no id, so the index is the key; it stays with its row because rows are added and
  // removed at the end. Times are converted for display only: a row holding "8:00 AM" shows "8:00"
  // and keeps its own text until a time is picked.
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
