// Procedures of the settings and alert-subscription pages.
import { readAlertRow } from '../../models/user_settings/alert_row';
import { procedure } from './declare';

/** The user's alert subscriptions for one student ("" for the user's own). */
export const getAlertsForUser = procedure('sp_Mobile_Get_Alerts_for_User', ['@userToken', 'student'], { read: readAlertRow });

/** One subscription added or replaced ("doID" "1") or removed ("0"). */
export const saveAlert = procedure('sp_Mobile_Save_Alert', ['@userToken', 'doID', 'student', 'alertType', 'destination', 'methodType', 'phoneAddress', 'email']);
