// The address of the portal's check page that a completed survey's QR code carries.
import { globals } from '../../globals';

/**
 * The portal, the check page and the database, session token and assignment, joined as
 * they stand: the check page reads them so. The session token travels in the code, so
 * the text is made only for the page that draws it and is never logged or kept.
 */
export function surveyCheckAddress(assignedIndex: string | null): string {
  return `${globals.pageURL}/Surveys/Survey_Validation.aspx?DB=${globals.dbName}&TOKEN=${globals.userToken}&INDEX=${assignedIndex ?? ''}`;
}
