// The account settings' two requests, shared by the account screen and the first
// configuration, and the text a refused save shows.
import type { CallOutcome } from '../../functions/call_api';
import { checkUserID, saveChangedPassword } from '../../functions/procedures/account';
import { runProcedure } from '../../functions/procedures/run';
import { cleanPhone } from '../../utils/formatters';
import { registerSecret } from '../../utils/logger';

/** Sends the account settings; the phone as shown, sent as its digits. The new password travels as Param3, as the service requires. */
export function saveAccountSettings(userName: string, password: string, phone: string, carrier: string, email: string): Promise<CallOutcome> {
  registerSecret(password);
  return runProcedure(saveChangedPassword, { userName, password, phone: cleanPhone(phone), carrier, email });
}

/** The first row's `Column1` answers: "Alt_User_ID" taken, "NO" free. */
export function usernameOnUse(userName: string): Promise<CallOutcome> {
  return runProcedure(checkUserID, { none: '', userName });
}

/** Shown when the service did not take the save (the labels have no text for it). */
export function accountSaveFailedText(langID: string): string {
  return langID === '1' ? 'Not saved' : 'No se guardó';
}
