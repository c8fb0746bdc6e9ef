// Saving answers, counting what is left and submitting: the requests of the answering
// screens, each telling a failure apart, since a failed save must never pass for saved
// nor a failed count for a complete survey.
import { getSurveyUnanswered, saveSurveyUserAnswer, submitSurvey } from '../procedures/surveys';
import { runProcedure } from '../procedures/run';

/** The text holder of one free-text field: the field writes it, the save button reads it. */
export class TextHolder {
  constructor(public text: string) {}

  setText(text: string): void {
    this.text = text;
  }
}

/** A free-text field as registered with its screen, in the order of the questions. */
export interface FieldRegistration {
  questionID: string | null;
  fieldController: TextHolder;
}

/** Stores one answer; false when the request failed. */
export async function saveAnswer(questionID: string | null, answer: string, assignedIndex: string | null): Promise<boolean> {
  const outcome = await runProcedure(saveSurveyUserAnswer, { questionID: questionID ?? '', answer, assignedIndex: assignedIndex ?? '' });
  return outcome.kind !== 'failed';
}

/** Submits the assignment; false when the request failed. */
export async function sendSubmission(assignedIndex: string | null): Promise<boolean> {
  const outcome = await runProcedure(submitSurvey, { assignedIndex: assignedIndex ?? '' });
  return outcome.kind !== 'failed';
}

/** What the save button's check came to. */
export type SurveyCheck = { kind: 'complete' } | { kind: 'incomplete'; count: number } | { kind: 'failed'; step: 'save' | 'count' };

/**
 * Saves the filled free texts one after another (a text of blanks is filled), counts the
 * empty ones, then adds the server's unanswered choice questions. The first failed request
 * ends the check: nothing after it is sent.
 */
export async function checkSurvey(fields: readonly FieldRegistration[], assignedIndex: string | null): Promise<SurveyCheck> {
  let count = 0;
  for (const field of [...fields]) {
    const text = field.fieldController.text;
    if (text === '') {
      count += 1;
      continue;
    }
    if (!(await saveAnswer(field.questionID, text, assignedIndex))) return { kind: 'failed', step: 'save' };
  }
  const unanswered = await runProcedure(getSurveyUnanswered, { assignedIndex: assignedIndex ?? '' });
  if (unanswered.kind === 'failed') return { kind: 'failed', step: 'count' };
  count += unanswered.rows.length;
  return count === 0 ? { kind: 'complete' } : { kind: 'incomplete', count };
}
