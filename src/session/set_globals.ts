// Session load: the stored session and the server's settings into the globals.
import { getMenuRootByUserType, getPosUserAssigned, getSettingsWithDefaults, getSurveysRequired } from '../functions/procedures/core';
import { loadProcedure, runProcedure } from '../functions/procedures/run';
import { globals, resetUserGlobals } from '../globals';
import type { Row } from '../models/row';
import { splitPhoneAndCarrier } from '../utils/phone_carrier';
import { readStored, SESSION_TEXTS, WORKING_TIME_KEYS } from '../stored_session';
import { Setting, studentEntry, termEntry, type RequiredSurvey } from '../models/session_model';

/**
 * A session load that cannot go on: the settings answered with no rows (for a valid
 * session that means the load failed), or the required surveys, the side menu or the
 * first screen's labels could not be loaded. Nothing is opened; the user signs in again.
 */
export class SessionLoadError extends Error {
  constructor(what = 'settings') {
    super(`The ${what} of the session could not be loaded`);
    this.name = 'SessionLoadError';
  }
}


/** Applies one settings row; rows of other types are ignored. */
export function setGlobalSetting(row: Row): void {
  const setting = Setting.fromRow(row);
  const value = setting.value ?? '';
  switch (setting.type) {
    case 'Change User Info':
      if (setting.changeInfo === 1) {
        globals.changeInfo = true;
        globals.firstConfig = true;
      }
      break;
    case 'Show Resource':
      if (value !== '') {
        globals.showResource = true;
        globals.resourcePath = value;
        globals.resourceTitle = setting.title ?? '';
        globals.resourceText = setting.text ?? '';
        globals.resourceID = setting.resourceID ?? '';
        globals.resourceKey = setting.resourceKey ?? '';
      }
      break;
    case 'Default Student':
      globals.selectedStudent = value;
      break;
    case 'Default Term':
      globals.selectedTermID = value;
      break;
    case 'Default Lang':
      globals.langID = value;
      break;
    case 'Default Alternate User':
      globals.altUser = value;
      break;
    case 'Default Email':
      globals.userEmail = value;
      break;
    case 'Default Phone And Carrier': {
      if (value === '') {
        globals.cleanedPhone = '';
        globals.userCarrier = '';
      } else {
        const { phone, carrier } = splitPhoneAndCarrier(value);
        globals.cleanedPhone = phone;
        globals.userCarrier = carrier;
      }
      break;
    }
    case 'Terms':
      globals.lstTerms.push(termEntry(setting));
      break;
    case 'Students':
      globals.lstStudents.push(studentEntry(setting));
      break;
    default:
      break;
  }
}

/** The user's cafeteria assignments; empty when there are none or the request failed. */
export function checkAssignedPos(): Promise<Row[]> {
  return loadProcedure(getPosUserAssigned, {});
}

/**
 * The surveys the user must answer; empty when none. A failed request throws: taken as
 * "none", it would let the user past a survey the server requires.
 */
export async function checkSurveys(): Promise<RequiredSurvey[]> {
  const outcome = await runProcedure(getSurveysRequired, {});
  if (outcome.kind === 'failed') throw new SessionLoadError('required surveys');
  return outcome.rows;
}


/**
 * Loads the stored session and the server's settings, cafeteria assignments,
 * required survey and side menu into the globals, one request after another.
 * Throws SessionLoadError when the settings come back empty or failed, or when the
 * required surveys or the side menu cannot be loaded (an empty menu is a menu).
 */
export async function setGlobals(): Promise<void> {
  const stored = new Map<string, string | null>();
  for (const key of [...SESSION_TEXTS, ...WORKING_TIME_KEYS]) stored.set(key, await readStored(key));

  // Another user's session: nothing of the previous user's choices may carry over.
  const storedUser = stored.get('userID') ?? '';
  const storedDb = stored.get('dbName') ?? '';
  if (storedUser !== globals.userID || storedDb !== globals.dbName) resetUserGlobals();

  for (const key of SESSION_TEXTS) globals[key] = stored.get(key) ?? '';
  for (const key of WORKING_TIME_KEYS) globals[key] = stored.get(key) ?? undefined;

  globals.changeInfo = false;
  globals.showResource = false;
  globals.completeSurvey = false;
  globals.lstTerms = [];
  globals.lstStudents = [];

  // The settings decide the first configuration and the required document: no rows is no session.
  const settings = await runProcedure(getSettingsWithDefaults, {});
  if (settings.kind !== 'rows') throw new SessionLoadError();
  globals.settings = settings.rows;
  for (const row of settings.rows) setGlobalSetting(row);

  const assigned = await checkAssignedPos();
  if (assigned.length > 0) globals.assignedPos.push(...assigned);

  const surveys = await checkSurveys();
  if (surveys.length > 0) {
    globals.requiredSurvey = surveys[0].assignedIndex ?? '';
    globals.completeSurvey = true;
  }

  const menu = await runProcedure(getMenuRootByUserType, {});
  if (menu.kind === 'failed') throw new SessionLoadError('side menu');
  globals.navMenu = menu.rows;
}
