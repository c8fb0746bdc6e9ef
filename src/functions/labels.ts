// Screen captions come from the server per form and language, looked up by key.
import { globals } from '../globals';
import type { Row } from '../models/row';
import { CallAPIStoredProcedure } from './call_api';
import { getLabelsProc } from './procedures/core';
import { callProcedure, runProcedure } from './procedures/run';
import { labelCaption } from '../models/form_labels';
import { Logger } from '../utils/logger';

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

/** The payroll screen's own form, or null when the request failed. */
export function getPayrollLabels(): Promise<Row[] | null> {
  return fetchLabels('Payroll');
}


/** The caption of a label key, with "<br/>" as a carriage return; "" when missing. */
export function getLabelName(key: string, labels: readonly Row[] | undefined = globals.lstLabels): string {
  return labels ? labelCaption(labels, key) : '';
}

const log = new Logger('Labels');

/**
 * The sign-in form's labels, fetched before anybody is signed in. A failure of any kind,
 * a reply that is not a list among them, gives none: sign-in opens all the same.
 */
export function getMasterLabels(): Promise<Row[]> {
  if (globals.langID === '') globals.langID = globals.deviceLanguage === 'en' ? '1' : '2';
  const langID = globals.langID;
  return new CallAPIStoredProcedure().getMasterLabels(langID).then(
    (rows) => {
      markPageLanguage(langID);
      return rows;
    },
    (e: unknown) => {
      log.e(`The sign-in labels could not be read: ${e instanceof Error ? e.message : String(e)}`);
      return [];
    },
  );
}

/**
 * Back rule of the form-key history: with one entry the screen just closes;
 * otherwise the labels of the screen beneath are loaded first, then the front
 * entry is dropped, then the screen closes. When those labels do not come the
 * screen stays as it was (the one beneath would lose every caption): false.
 */
export async function backWithLabels(historyLength: number, close: () => void): Promise<boolean> {
  if (historyLength <= 1) {
    close();
    return true;
  }
  const labels = await fetchLabels(globals.lastRoutes[1] ?? '');
  if (labels === null) return false;
  globals.lstLabels = labels;
  globals.lastRoutes.shift();
  close();
  return true;
}
