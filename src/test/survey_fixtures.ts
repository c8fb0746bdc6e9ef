// Survey objects as the service sends them, for the tests of the survey screens.
import type { Row } from '../models/row';

export function optionObject(id: string, questionID: string, text: string | null, seq = 1): Row {
  return { fldOption_ID: id, fldSurvey_Question_ID: questionID, fldSurvey_Question_Option: text, fldSeq: seq };
}

/**
 * An essay has null for `options`, not an empty list. `extra` is spread last here and in the
 * builders below, so it can replace a default as well as add a key.
 */
export function essayObject(id: string, question: string, answer: string | null = null, extra: Row = {}): Row {
  return { fldSurvey_Question_ID: id, fldSurvey_Group_ID: 'G1', fldSurvey_Question_Type: 'essay', fldSurvey_Question: question, fldAnswer: answer, fldSeq: 1, options: null, ...extra };
}

/**
 * Option ids and sequence numbers come from the position, counted from 1: question Q2 with Yes and
 * No gets `Q2-o1` and `Q2-o2`. A test can name an option's id without looking it up.
 */
export function choiceObject(id: string, question: string, options: (string | null)[], answer: string | null = null, extra: Row = {}): Row {
  return {
    fldSurvey_Question_ID: id,
    fldSurvey_Group_ID: 'G1',
    fldSurvey_Question_Type: 'mult',
    fldSurvey_Question: question,
    fldAnswer: answer,
    fldSeq: 2,
    options: options.map((text, i) => optionObject(`${id}-o${i + 1}`, id, text, i + 1)),
    ...extra,
  };
}

/**
 * The question builders write G1 as their group whatever `id` is given here. For another group,
 * pass `fldSurvey_Group_ID` in each question's `extra` to keep the two in agreement.
 */
export function groupObject(id: string, name: string, questions: Row[], extra: Row = {}): Row {
  return { fldSurvey_Group_ID: id, fldSurvey_ID: '31', fldSurvey_Group_Name: name, fldSurvey_Group_Instructions: null, fldSeq: 1, questions, ...extra };
}

/** A survey object with every key of the format; `extra` replaces or adds keys. */
export function surveyObject(extra: Row = {}): Row {
  // The merge is shallow: passing `groups` replaces the whole default list. Groups and questions
  // are built anew on each call, so a test may change them without affecting another survey.
  return {
    fldSurvey_ID: '31',
    fldSurvey_Name: 'Family Survey',
    fldSurvey_Description: 'How was the term?',
    fldSurvey_Start_DateTime: '2024-03-01T08:00:00',
    fldSurvey_End_DateTime: '2024-06-30T23:59:59',
    fldStart_DateTime_Formated: 'March 1, 2024',
    fldEnd_DateTime_Formated: 'June 30, 2024',
    fldSurvey_Creator_User_ID: 'admin',
    fldAssigned_User_ID: 'parent',
    fldFull_Name_Formal: 'María Torres',
    fldAssigned_Index: '37',
    fldAssigned_DateTime_Formated: 'March 2, 2024',
    fldStatus: 'N',
    fldStatus_Name: 'Not started',
    fldSurvey_Is_Random: false,
    fldSurvey_Totals_by_Options: false,
    fldSurvey_Totals_by_Options_w_Values: null,
    fldSurvey_General_Totals_by_Options: true,
    fldSurvey_Users_Option: null,
    fldSurvey_Users_Option_Section: null,
    fldSurvey_Users_Option_Level: null,
    fldHidden: false,
    fldRecurrent: false,
    fldRecurrent_Interval: null,
    fldEditable_After_Finished: false,
    fldTerm_ID: '2024-1',
    fldAllowed_Users: null,
    fldInstitution_ID: 'DEMO',
    fldStudents: false,
    fldParents: true,
    fldTeachers: false,
    fldFinish_End_DateTime_Formated: null,
    groups: [groupObject('G1', 'About the term', [essayObject('Q1', 'What went well?'), choiceObject('Q2', 'Would you recommend us?', ['Yes', 'No'])])],
    ...extra,
  };
}

/** The survey list reply: one row with the three status lists. */
export function surveyListReply(started: Row[], notStarted: Row[], finished: Row[]): Row[] {
  // The surveys are not sorted by `fldStatus`; each list holds what the caller puts there. As
  // `surveyObject` defaults to status N, a started or finished survey needs its status set through
  // `extra`.
  return [{ statusS: { surveys: started }, statusN: { surveys: notStarted }, statusF: { surveys: finished } }];
}
