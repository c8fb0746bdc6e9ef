// Screen captions come from the server per form and language, looked up by key.
import { globals } from '../globals';
import type { Row } from '../models/row';
import { CallAPIStoredProcedure } from './call_api';
import { getLabelsProc } from './procedures/core';
import { callProcedure, runProcedure } from './procedures/run';
import { rowText } from '../utils/row_text';

/** The page's language follows the labels' (assistive technology reads the page in it). */
function markPageLanguage(langID: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = langID === '1' ? 'en-US' : 'es';
}

/** One form's labels; the caller assigns them to `globals.lstLabels`. */
export async function getLabels(formKey: string): Promise<Row[]> {
  const langID = globals.langID;
  const rows = await callProcedure(getLabelsProc, { formKey });
  markPageLanguage(langID);
  return rows;
}

/**
 * Loads a form's labels into `lstLabels` and tells whether that worked; a failed load
 * keeps the labels that are shown, rather than blanking every caption.
 */
export async function reloadLabels(formKey: string): Promise<boolean> {
  const rows = await fetchLabels(formKey);
  if (rows === null) return false;
  globals.lstLabels = rows;
  return true;
}

/** One form's labels, or null when the request failed, for a caller that must tell the two apart. */
export async function fetchLabels(formKey: string): Promise<Row[] | null> {
  const langID = globals.langID;
  const outcome = await runProcedure(getLabelsProc, { formKey });
  if (outcome.kind === 'failed') return null;
  markPageLanguage(langID);
  return outcome.rows;
}

/** The payroll screen's own form. */
export function getPayrollLabels(): Promise<Row[]> {
  return getLabels('Payroll');
}


/** The caption of a label key, with "<br/>" as a carriage return; "" when missing. */
export function getLabelName(key: string, labels: readonly Row[] | undefined = globals.lstLabels): string {
  if (!labels) return '';
  for (const row of labels) {
    // A row that is not an object is no label.
    if (row === null || typeof row !== 'object') continue;
    if (row.fldLabel_ID != null && rowText(row.fldLabel_ID) === key) return rowText(row.fldLabel).split('<br/>').join('\r');
  }
  return '';
}

/** The sign-in form's labels, fetched before anybody is signed in. */
export function getMasterLabels(): Promise<Row[]> {
  if (globals.langID === '') globals.langID = globals.deviceLanguage === 'en' ? '1' : '2';
  const langID = globals.langID;
  return new CallAPIStoredProcedure().getMasterLabels(langID).then((rows) => {
    markPageLanguage(langID);
    return rows;
  });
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
