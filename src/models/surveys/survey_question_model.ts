import type { SurveyQuestionOption } from './survey_question_option_model';

/** One question: "essay" is a free text, "mult" one choice among its options; other types are not shown. */
export interface SurveyQuestion {
  readonly id: string | null;
  readonly groupID: string | null;
  readonly type: string | null;
  readonly question: string | null;
  /** The user's saved answer; for a choice question the chosen option's text. */
  readonly answer: string | null;
  readonly options: readonly SurveyQuestionOption[];
}
