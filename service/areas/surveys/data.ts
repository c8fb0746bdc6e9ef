// Surveys: the definitions (groups, questions, options) and each user's assignments with
// the answers given so far. Dates are stored as ISO texts and formatted per language when
// a reply is built, as the real service formats its "_Formated" columns.
import type { Row } from '../../wire';
import { dataSet } from '../area';
import { fields, listOf, optional, recordOf, text } from '../shape';

export interface OptionDefinition extends Row {
  fldOption_ID: string;
  fldSurvey_Question_Option: string;
}

export interface QuestionDefinition extends Row {
  fldSurvey_Question_ID: string;
  /** "essay", "mult" or another type, which the app leaves out. */
  fldSurvey_Question_Type: string;
  options?: OptionDefinition[] | null;
}

export interface GroupDefinition extends Row {
  fldSurvey_Group_ID: string;
  questions: QuestionDefinition[];
}

/** The survey object without the assignment's keys; every other key is sent as it stands. */
export interface SurveyDefinition extends Row {
  fldSurvey_ID: string;
  fldSurvey_Name: string;
  fldSurvey_Start_DateTime: string;
  fldSurvey_End_DateTime: string;
  groups: GroupDefinition[];
}

export interface Assignment {
  /** fldAssigned_Index */
  index: string;
  survey: string;
  user: string;
  /** "N" not started, "S" started, "F" finished. */
  status: string;
  assignedAt: string;
  finishedAt?: string | null;
  /** Must be answered before anything else (sp_Mobile_Get_Surveys_Required). */
  required?: boolean;
  /** Question id -> answer text (a choice question's chosen option text). */
  answers: Record<string, string>;
}

export interface SurveysData {
  definitions: Record<string, SurveyDefinition>;
  assignments: Assignment[];
}

const option = fields({ fldOption_ID: text, fldSurvey_Question_Option: text });
const question = fields({ fldSurvey_Question_ID: text, fldSurvey_Question_Type: text, options: optional((v, p) => (v === null ? undefined : listOf(option)(v, p))) });
const group = fields({ fldSurvey_Group_ID: text, questions: listOf(question) });
const definition = fields({ fldSurvey_ID: text, fldSurvey_Name: text, fldSurvey_Start_DateTime: text, fldSurvey_End_DateTime: text, groups: listOf(group) });
const assignment = fields({ index: text, survey: text, user: text, status: text, assignedAt: text, answers: recordOf(text) });

export const surveysDataSets = {
  surveys: dataSet<SurveysData>(new URL('./data/surveys.json', import.meta.url), fields({ definitions: recordOf(definition), assignments: listOf(assignment) })),
};
