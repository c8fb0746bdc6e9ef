// The synchronisation controls a screen carries to copy institution events into a
// device calendar and to remove them again: the calendar screen and the first
// configuration hold one each, with its own synchroniser for the screen's life.
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons/faCircleInfo';
import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { useCallback, useEffect, useState } from 'react';
import { getLabelName } from '../functions/labels';
import { SyncDeviceCalendar } from '../functions/sync_calendar';
import { globals } from '../globals';
import { messenger } from '../navigation/hosts';
import { useNavigator } from '../navigation/navigator';
import { readStored } from '../stored_session';
import { FontAwesomeIcon } from '../ui/fa_icon';
import { appColors } from '../ui/theme';
import { Logger } from '../utils/logger';
import { Dialogs } from './dialog';

export interface CalendarSyncControls {
  /** Whether the synchronisation is on; undefined until the stored choice has been read. */
  synced: boolean | undefined;
  /** Grows by one at every `onChangedCalendar`: the screen draws itself anew then. */
  revision: number;
  onChangedCalendar: (value: boolean) => void;
  selectCalendar: (id: string) => void;
  syncCalendar: () => Promise<void>;
  /** The selection flow: lists the device's calendars and offers them. */
  callDialog: () => Promise<void>;
  /** The removal flow, between its two banners. */
  removeCalendar: () => Promise<void>;
}

const BANNER_MS = 4000;

/** Shown when a chosen calendar could not be filled; the labels have no text for it. */
const COPY_FAILED: Record<string, string> = {
  '1': 'The events could not be copied into the calendar. Please try again later.',
  '2': 'No se pudieron copiar los eventos al calendario. Inténtelo más tarde.',
};

function banner(message: string, icon: typeof faTrashCan): void {
  messenger.showBanner({
    message,
    icon: <FontAwesomeIcon icon={icon} color={appColors.white} />,
    color: appColors.blue,
    background: appColors.blue,
    textColor: appColors.white,
    position: 'bottom',
    duration: BANNER_MS,
  });
}

function _deletingEventsFlushbar(): void {
  banner(getLabelName('snackbarDeletingEvents'), faTrashCan);
}

function _eventsDeletedFlushbar(): void {
  banner(getLabelName('snackbarEventsDeleted'), faCircleInfo);
}

function _copyFailedFlushbar(): void {
  banner(COPY_FAILED[globals.langID] ?? COPY_FAILED['2'], faCircleExclamation);
}

const log = new Logger('CalendarSync');

export function useCalendarSync(): CalendarSyncControls {
  const nav = useNavigator();
  const [deviceCalendar] = useState(() => new SyncDeviceCalendar());
  const [dialogs] = useState(() => new Dialogs());
  const [state, setState] = useState<{ synced: boolean | undefined; revision: number }>({ synced: undefined, revision: 0 });

  const onChangedCalendar = useCallback((value: boolean) => {
    setState((s) => ({ synced: value, revision: s.revision + 1 }));
  }, []);

  useEffect(() => {
    // _isSync: the stored choice, read once when the screen starts.
    let live = true;
    void readStored('syncCalendar').then(
      (id) => live && onChangedCalendar(id !== null && id !== ''),
      () => live && onChangedCalendar(false),
    );
    return () => {
      live = false;
    };
  }, [onChangedCalendar]);

  const selectCalendar = useCallback((id: string) => void deviceCalendar.setCalendarID(id), [deviceCalendar]);

  const syncCalendar = useCallback(async () => {
    // The dialog has already shown the synchronisation on; a copy that could not fetch takes it back.
    if (!(await deviceCalendar.addEventsToCalendar())) {
      onChangedCalendar(false);
      _copyFailedFlushbar();
    }
  }, [deviceCalendar, onChangedCalendar]);

  const callDialog = useCallback(async () => {
    const calendars = await deviceCalendar.getCalendars();
    await dialogs.calendarSelection(nav, calendars, selectCalendar, onChangedCalendar, syncCalendar);
  }, [deviceCalendar, dialogs, nav, selectCalendar, onChangedCalendar, syncCalendar]);

  const removeCalendar = useCallback(async () => {
    _deletingEventsFlushbar();
    try {
      await deviceCalendar.deleteEventsFromCalendar(onChangedCalendar);
    } catch (e) {
      log.e(`Cannot remove the calendar events: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    _eventsDeletedFlushbar();
  }, [deviceCalendar, onChangedCalendar]);

  return { synced: state.synced, revision: state.revision, onChangedCalendar, selectCalendar, syncCalendar, callDialog, removeCalendar };
}
