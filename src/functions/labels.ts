// Screen captions come from the server per form and language, looked up by key.
import { globals } from '../globals';
import type { Row } from '../models/row';
import { CallAPIStoredProcedure } from './call_api';
import { getLabelsProc } from './procedures/core';
import { callProcedure, runProcedure } from './procedures/run';
import { rowText } from '../utils/row_text';

/** One form's labels; the caller assigns them to `globals.lstLabels`. */
export function getLabels(formKey: string): Promise<Row[]> {
  return callProcedure(getLabelsProc, { formKey });
}

/**
 * Loads a form's labels into `lstLabels` and tells whether that worked; a failed load
 * keeps the labels that are shown, rather than blanking every caption.
 */
export async function reloadLabels(formKey: string): Promise<boolean> {
  const outcome = await runProcedure(getLabelsProc, { formKey });
  if (outcome.kind === 'failed') return false;
  globals.lstLabels = outcome.rows;
  return true;
}

/** The payroll screen's own form. */
export function getPayrollLabels(): Promise<Row[]> {
  return getLabels('Payroll');
}


/** The caption of a label key, with "<br/>" as a carriage return; "" when missing. */
export function getLabelName(key: string): string {
  const labels = globals.lstLabels;
  if (!labels) return '';
  for (const row of labels) {
    if (row.fldLabel_ID != null && rowText(row.fldLabel_ID) === key) return rowText(row.fldLabel).split('<br/>').join('\r');
  }
  return '';
}

/** The sign-in form's labels, fetched before anybody is signed in. */
export function getMasterLabels(): Promise<Row[]> {
  if (globals.langID === '') globals.langID = globals.deviceLanguage === 'en' ? '1' : '2';
  return new CallAPIStoredProcedure().getMasterLabels(globals.langID);
}

/**
 * Back rule of the form-key history: with one entry the screen just closes;
 * otherwise the labels of the screen beneath are loaded first, then the front
 * entry is dropped, then the screen closes.
 */
export async function backWithLabels(historyLength: number, close: () => void): Promise<void> {
  if (historyLength <= 1) {
    close();
    return;
  }
  globals.lstLabels = await getLabels(globals.lastRoutes[1] ?? '');
  globals.lastRoutes.shift();
  close();
}
