// A form's label rows (`fldLabel_ID`, `fldLabel`), as `lstLabels` holds them.
import type { Row } from './row';
import { rowText } from '../utils/row_text';

/**
 * The caption of the first row whose key, as text, is `key`, with each "<br/>" as a
 * carriage return; "" when no row has it. A member that is not an object is no label.
 */
export function labelCaption(labels: readonly Row[], key: string): string {
  for (const row of labels) {
    if (row === null || typeof row !== 'object') continue;
    if (row.fldLabel_ID != null && rowText(row.fldLabel_ID) === key) return rowText(row.fldLabel).split('<br/>').join('\r');
  }
  return '';
}
