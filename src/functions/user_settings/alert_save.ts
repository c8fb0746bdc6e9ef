// The alert page's save: the form's fields write their values, then the form is
// validated; every pending change and both other-recipient entries of each kind go out
// side by side, and only when the service took them all are they cleared and the current
// screen shown anew, or, at the end of the first configuration, the app started again.
import { globals } from '../../globals';
import { reloadLabels } from '../labels';
import { saveAlert } from '../procedures/user_settings';
import { runProcedure } from '../procedures/run';
import { alertSaveRequests, resetPendingAlerts } from './alerts';

/** The alert page's form, reached through its key. */
export interface AlertForm {
  save(): void;
  validate(): boolean;
}

/** What the save does with the screen once the service took everything. */
export interface AlertSaveSteps {
  /** Closes the page and shows the current screen anew. */
  reopen: () => void;
  /** Runs the app's entry again, which starts over at "/". */
  restart: () => Promise<void>;
}

/** The form did not pass; a request failed, and everything stays pending; or all was taken. */
export type AlertSaveOutcome = 'invalid' | 'failed' | 'saved';

export async function saveAlertSettings(form: AlertForm, steps: AlertSaveSteps): Promise<AlertSaveOutcome> {
  form.save();
  if (!form.validate()) return 'invalid';
  if (globals.changedCarrier !== '') globals.userCarrier = globals.changedCarrier;
  const outcomes = await Promise.all(alertSaveRequests().map((r) => runProcedure(saveAlert, r)));
  if (outcomes.some((o) => o.kind === 'failed')) return 'failed';
  const restart = globals.firstConfig;
  if (!restart) {
    await reloadLabels(globals.lastRoutes[0] ?? '');
    steps.reopen();
  }
  globals.changedCarrier = '';
  resetPendingAlerts();
  if (restart) {
    globals.firstConfig = false;
    await steps.restart();
  }
  return 'saved';
}
