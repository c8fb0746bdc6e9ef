/** One option of a choice question. */
export interface SurveyQuestionOption {
  readonly id: string | null;
  readonly questionID: string | null;
  /** The option's text; it is also the answer sent when the option is chosen. */
  readonly questionOption: string | null;
}
