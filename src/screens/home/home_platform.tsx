// What every home screen sets up on the platform: push messages with the device's
// messaging token, and the periodic task that keeps the device calendar's copy current.
import { Button, Dialog, DialogActions, List, ListItem, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { saveDeviceToken } from '../../functions/procedures/home';
import { callProcedure } from '../../functions/procedures/run';
import { SyncDeviceCalendar } from '../../functions/sync_calendar';
import { globals } from '../../globals';
import { PushNotification, type PushMessage } from '../../models/push_notification_model';
import { useNavigator, useRouteEntry, type NavEntry, type NavigatorController } from '../../navigation/navigator';
import type { PeriodicTaskOptions } from '../../platform/periodic_task';
import { platform } from '../../platform/platform';
import type { Logger } from '../../utils/logger';

export const BACKGROUND_TASK_OPTIONS: PeriodicTaskOptions = {
  minimumFetchInterval: 15,
  stopOnTerminate: false,
  startOnBoot: true,
  enableHeadless: true,
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function PushMessageDialog({ notification }: { notification: PushNotification }): ReactNode {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const close = () => (entry ? nav.removeRoute(entry) : nav.pop());
  return (
    <Dialog open onClose={close}>
      <List>
        <ListItem>
          <ListItemText primary={notification.title} secondary={notification.body} />
        </ListItem>
      </List>
      <DialogActions>
        <Button onClick={close}>Ok</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The message as built, or null (logged) when it is not one the app can show. */
function notificationOf(message: PushMessage, log: Logger): PushNotification | null {
  try {
    return PushNotification.fromJson(message);
  } catch (e) {
    log.d(`Push message dropped: ${errorText(e)}`);
    return null;
  }
}

/**
 * Registers for push messages on behalf of the home screen at `home`: a message that
 * arrives while the app runs opens its dialog over whatever is on top, as long as that
 * home screen is still on the stack. The token, when the device gives one, is kept
 * and sent to the server.
 */
export async function registerNotification(nav: NavigatorController, home: NavEntry | null, log: Logger): Promise<void> {
  const push = platform.pushMessages;
  try {
    await push.initialize();
  } catch (e) {
    log.e(`Push messages are not available: ${errorText(e)}`);
    return;
  }
  // The answer does not change what follows.
  await push.requestPermission({ sound: true, alert: true, badge: true, provisional: false }).catch(() => false);
  push.configure({
    onMessage: (message) => {
      log.d('onMessage received: ' + JSON.stringify(message));
      const notification = notificationOf(message, log);
      if (!notification) return;
      if (home && !nav.stack.includes(home)) {
        log.d('The home screen that registered for messages is gone; the message is not shown');
        return;
      }
      void nav.push(<PushMessageDialog notification={notification} />, false);
    },
    onLaunch: (message) => {
      log.d('onLaunch: ' + JSON.stringify(message));
      notificationOf(message, log);
    },
    onResume: (message) => {
      log.d('onResume: ' + JSON.stringify(message));
      notificationOf(message, log);
    },
  });
  push.getToken().then(
    (token) => {
      if (token === null || token === '') return;
      globals.deviceToken = token;
      void callProcedure(saveDeviceToken, { deviceToken: token });
    },
    (e: unknown) => log.e(`No messaging token: ${errorText(e)}`),
  );
}

/** One run of the periodic task: the calendar refresh starts, and the run is reported finished at once. */
function backgroundRun(taskId: string, log: Logger): void {
  new SyncDeviceCalendar().updateEventsToCalendar().catch((e: unknown) => log.e(`Calendar refresh failed: ${errorText(e)}`));
  platform.periodicTask.finish(taskId);
}

export function initPlatformState(log: Logger): void {
  platform.periodicTask.configure(BACKGROUND_TASK_OPTIONS, (taskId) => backgroundRun(taskId, log)).then(
    (status) => log.i(`[BackgroundFetch] configure success: ${status}`),
    (e: unknown) => log.e(`[BackgroundFetch] configure ERROR: ${errorText(e)}`),
  );
}
