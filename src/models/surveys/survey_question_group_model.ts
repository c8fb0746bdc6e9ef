/*
 * One group of a survey with its questions, in reply order.
 */
import type { SurveyQuestion } from './survey_question_model';

export interface SurveyQuestionGroup {
  readonly id: string | null;
  readonly name: string | null;
  readonly questions: readonly SurveyQuestion[];
}
