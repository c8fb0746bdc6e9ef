// Copies institution events into a calendar of the device. Started without
// waiting by the start-up screen and by the background task.
import { Logger } from '../utils/logger';
import { readStored } from '../stored_session';

export interface DeviceCalendarInfo {
  id: string;
  name: string;
}

export class SyncDeviceCalendar {
  /** The device calendar events go to; empty until one is chosen. */
  private calendarID = '';
  private readonly log = new Logger('SyncDeviceCalendar');

  async updateEventsToCalendar(): Promise<void> {
    if (this.calendarID === '') {
      const stored = await readStored('syncCalendar');
      // The user never chose a calendar to sync into: nothing to do.
      if (stored === null || stored === '') return;
      this.calendarID = stored;
    }
    // The device-calendar layer is not in place yet, so there is nowhere to write events.
    this.log.d('device calendar not available; events not synchronised');
  }

  /** The device's calendars; none while the device-calendar layer is not in place. */
  getCalendars(): Promise<DeviceCalendarInfo[]> {
    return Promise.resolve([]);
  }
}
