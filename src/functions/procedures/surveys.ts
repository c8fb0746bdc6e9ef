// Procedures of the surveys and the required institution document.
import { procedure } from './declare';

/** Row 0 holds "statusS", "statusN" and "statusF", each with its "surveys" list. */
export const getSurveysForUser = procedure('sp_Mobile_Get_Surveys_for_User', ['@userToken', '@langID']);

/** Row 0's "fldJSON" is the one survey of the assignment, as a nested object. */
export const getSurveyByID = procedure('sp_Mobile_Get_Survey_By_ID', ['@userToken', '@langID', 'assignedIndex']);

/** The answer of a choice question is the chosen option's text, not its id. */
export const saveSurveyUserAnswer = procedure('sp_Save_Survey_User_Answer', ['questionID', '@userID', 'answer', 'assignedIndex']);

/** One row per question still without an answer on the server. */
export const getSurveyUnanswered = procedure('sp_Get_Survey_Unanswered', ['@userID', 'assignedIndex']);

export const submitSurvey = procedure('sp_Submit_Survey', ['@userID', 'assignedIndex']);

export const saveResourceAccepted = procedure('sp_Mobile_Save_Resource_Accepted', ['@userToken', 'resourceID', 'resourceKey']);
