// Procedures of the session, labels and shared controls.
import { readDownloadToken } from '../../models/download_token';
import { RequiredSurvey, TokenCheck } from '../../models/session_model';
import { procedure, procedureWithCredentials } from './declare';
import { Carrier } from '../../models/carrier_model';

/** The stored token's check at start-up; the stored token and database go with it. */
export const validateToken = procedureWithCredentials('sp_Mobile_Validate_Token', ['token'], { read: TokenCheck.fromRow });

export const getLabelsProc = procedure('sp_Mobile_Get_Labels', ['formKey', '@langID']);

/** Rows kept as sent (the session's `settings`), each applied through a `Setting` record. */
export const getSettingsWithDefaults = procedure('sp_Mobile_Get_Settings_With_Defaults', ['@userToken']);

/** Rows appended as sent to `assignedPos`, which nothing reads back: a failure reads as none. */
export const getPosUserAssigned = procedure('sp_Get_POS_User_Assigned', ['@userID'], { emptyOnFailure: true });

export const getSurveysRequired = procedure('sp_Mobile_Get_Surveys_Required', ['@userToken'], { read: RequiredSurvey.fromRow });

/** Rows kept as sent: the session's `navMenu`, which the side menu reads. */
export const getMenuRootByUserType = procedure('sp_Mobile_Get_Menu_Root_By_User_Type', ['@userToken', '@langID']);

/** The short-lived token of a download address; `purpose` is "Download", "Movie" or "Audio". */
export const createAuthorizationToken = procedure('sp_Create_Authorization_Token', ['purpose'], { read: readDownloadToken });

export const updateUserDefaults = procedure('sp_Mobile_Update_User_Defaults', ['@userToken', 'student', 'term', 'lang']);

/** The text-message carriers' domains. */
export const getDomains = procedure('sp_Get_Domains', [], { read: Carrier.fromRow });
