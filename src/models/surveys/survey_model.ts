import type { SurveyQuestionGroup } from './survey_question_group_model';

/**
 * One survey assigned to the user, read once from a reply and never changed: the list
 * and the answering screens share it. The texts are shown as the server formatted them.
 */
export interface Survey {
  readonly id: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly assignedUserName: string | null;
  /** The key of the user's assignment: every answer, count and submission names it. */
  readonly assignedIndex: string | null;
  readonly assignedDate: string | null;
  /** "N": not started yet. */
  readonly status: string | null;
  readonly statusName: string | null;
  readonly completedTimeStamp: string | null;
  readonly groups: readonly SurveyQuestionGroup[];
}
