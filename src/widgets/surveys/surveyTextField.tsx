// The free-text answer: saved when the field loses the focus, and registered with its
// screen so that the save button can save every text once more and count the empty ones.
import { useEffect, useState, type ReactNode } from 'react';
import { globals } from '../../globals';
import { saveAnswer, TextHolder, type FieldRegistration } from '../../functions/surveys/survey_answers';
import { surveyText } from '../../functions/surveys/survey_texts';
import type { SurveyQuestion } from '../../models/surveys/survey_question_model';
import { messenger } from '../../navigation/hosts';
import './survey.css';

export interface SurveyTextFieldProps {
  answer: string | null;
  question: SurveyQuestion;
  assignedIndex: string | null;
  /** The screen's registrations, shared by reference. */
  fieldControllers: FieldRegistration[];
  /** The field's accessible name. */
  label?: string;
}

export function SurveyTextField({ answer, question, assignedIndex, fieldControllers, label }: SurveyTextFieldProps): ReactNode {
  const [fieldController] = useState(() => new TextHolder(answer ?? ''));
  const [value, setValue] = useState(fieldController.text);

  // Once per field, not per render; a field that goes away takes its entry with it.
  useEffect(() => {
    const entry: FieldRegistration = { questionID: question.id, fieldController };
    fieldControllers.push(entry);
    return () => {
      const at = fieldControllers.indexOf(entry);
      if (at >= 0) fieldControllers.splice(at, 1);
    };
  }, [fieldControllers, fieldController, question.id]);

  const onBlur = () => {
    const text = fieldController.text;
    // An emptied field sends nothing: the answer stored before stays.
    if (text === '') return;
    void saveAnswer(question.id, text, assignedIndex).then((saved) => {
      if (!saved) messenger.showSnackBar(surveyText('answerFailed', globals.langID));
    });
  };

  return (
    <input
      type="text"
      className="survey-text"
      aria-label={label}
      value={value}
      onChange={(e) => {
        fieldController.setText(e.target.value);
        setValue(e.target.value);
      }}
      onBlur={onBlur}
    />
  );
}
