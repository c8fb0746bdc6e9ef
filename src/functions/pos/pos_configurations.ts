// The cashier's alert switches: the working copy the settings overlay edits, and its
// save. The service decides: a save it refused leaves the device's row and the screen's
// switches as they were, so the device never believes in settings the service lacks.
import { globals } from '../../globals';
import type { PosTerminal } from '../../models/pos/pos_terminal';
import { PosUserSettings } from '../../models/pos/pos_user_settings';
import { Logger } from '../../utils/logger';
import { CallAPIStoredProcedure } from '../call_api';
import type { JsonValue } from '../json_writer';
import { SAVE_POS_USER_SETTINGS } from '../procedures/pos';
import { storePosUserSettings } from './data_kinds';
import { isApiCallSuccessful } from './invoice_sender';
import type { PosData } from './pos_data';

const log = new Logger('PosConfigurations');

export type AlertSwitch = 'isIncompleteTrayAlertActive' | 'isValidationsAlertActive';

/** Same cashier, same two switches. */
export function samePosUserSettings(a: PosUserSettings, b: PosUserSettings): boolean {
  return a.userID === b.userID && a.isIncompleteTrayAlertActive === b.isIncompleteTrayAlertActive && a.isValidationsAlertActive === b.isValidationsAlertActive;
}

export function copyPosUserSettings(s: PosUserSettings): PosUserSettings {
  return new PosUserSettings({ userID: s.userID, isIncompleteTrayAlertActive: s.isIncompleteTrayAlertActive, isValidationsAlertActive: s.isValidationsAlertActive });
}

/** A new record with one switch set, the other copied. */
export function withSwitch(s: PosUserSettings, which: AlertSwitch, value: boolean): PosUserSettings {
  const next = copyPosUserSettings(s);
  next[which] = value;
  return next;
}

/** The body of the settings post, keys in the service's order. */
export function posUserSettingsBody(posID: string, saved: PosUserSettings): JsonValue {
  return {
    posID,
    userID: saved.userID,
    trayAlert: saved.isIncompleteTrayAlertActive === true,
    validationsAlert: saved.isValidationsAlertActive === true,
  };
}

export type SaveOutcome =
  /** Nothing changed: nothing stored, nothing sent. */
  | { kind: 'unchanged' }
  /** The service took it and the device holds it. */
  | { kind: 'saved'; settings: PosUserSettings }
  /** Refused or unreachable: nothing stored. */
  | { kind: 'refused' };

/**
 * Saves the working copy for the signed-in cashier: posted first; only a reply the
 * service marks as taken writes the device's row.
 */
export async function savePosUserSettings(terminal: PosTerminal, current: PosUserSettings, edited: PosUserSettings): Promise<SaveOutcome> {
  if (samePosUserSettings(edited, current)) return { kind: 'unchanged' };
  const saved = new PosUserSettings({
    userID: globals.userID,
    isIncompleteTrayAlertActive: edited.isIncompleteTrayAlertActive === true,
    isValidationsAlertActive: edited.isValidationsAlertActive === true,
  });
  const reply = await new CallAPIStoredProcedure().postAPI(posUserSettingsBody(terminal.posID ?? '', saved), globals.dbName, SAVE_POS_USER_SETTINGS, globals.userToken);
  if (!isApiCallSuccessful(reply)) {
    log.e(`${SAVE_POS_USER_SETTINGS} was not taken`);
    return { kind: 'refused' };
  }
  try {
    await storePosUserSettings(saved);
  } catch (e) {
    // The service holds the switches and answers them at the next download.
    log.e(`the alert settings could not be stored on the device: ${e instanceof Error ? e.message : String(e)}`);
  }
  return { kind: 'saved', settings: saved };
}

// The holder's side: its working copy and, after a save the service took, its current switches.

/** A fresh working copy of the current switches, as each opening (and "back") starts from. */
export function resetWorkingCopy(data: PosData): PosUserSettings {
  data.editedPosUserSettings = copyPosUserSettings(data.posUserSettings);
  return data.editedPosUserSettings;
}

export function toggleWorkingCopy(data: PosData, which: AlertSwitch): PosUserSettings {
  data.editedPosUserSettings = withSwitch(data.editedPosUserSettings, which, data.editedPosUserSettings[which] !== true);
  return data.editedPosUserSettings;
}

/** Saves the holder's working copy; a taken save becomes the switches the next checkout reads, a refused one is put back. */
export async function saveWorkingCopy(data: PosData, terminal: PosTerminal): Promise<SaveOutcome> {
  const outcome = await savePosUserSettings(terminal, data.posUserSettings, data.editedPosUserSettings);
  if (outcome.kind === 'saved') {
    data.posUserSettings = outcome.settings;
    data.editedPosUserSettings = outcome.settings;
  } else if (outcome.kind === 'refused') {
    resetWorkingCopy(data);
  }
  return outcome;
}
