// The choice answer: one radio row per option; a choice is saved at once. A choice the
// service did not take goes back to the one before, so tapping it again sends it again.
import { useId, useRef, useState, type ReactNode } from 'react';
import { globals } from '../../globals';
import { saveAnswer } from '../../functions/surveys/survey_answers';
import { surveyText } from '../../functions/surveys/survey_texts';
import type { SurveyQuestionOption } from '../../models/surveys/survey_question_option_model';
import { messenger } from '../../navigation/hosts';
import './survey.css';

export interface RadioGroupProps {
  answer: string | null;
  options: readonly SurveyQuestionOption[];
  assignedIndex: string | null;
  /** The group's accessible name. */
  label?: string;
}

/** The id of the first option whose text is the saved answer; "" selects nothing. */
export function applySelectedValue(answer: string | null, options: readonly SurveyQuestionOption[]): string {
  if (answer === null) return '';
  return options.find((o) => o.questionOption === answer)?.id ?? '';
}

export function RadioGroup({ answer, options, assignedIndex, label }: RadioGroupProps): ReactNode {
  const [selectedValue, setSelectedValue] = useState(() => applySelectedValue(answer, options));
  // The selection as of the latest choice, for a failed save to tell whether it still stands.
  const current = useRef(selectedValue);
  const name = useId();

  const choose = (option: SurveyQuestionOption) => {
    const id = option.id ?? '';
    if (id === current.current) return;
    const before = current.current;
    current.current = id;
    setSelectedValue(id);
    void saveAnswer(option.questionID, option.questionOption ?? '', assignedIndex).then((saved) => {
      if (saved) return;
      messenger.showSnackBar(surveyText('answerFailed', globals.langID));
      if (current.current === id) {
        current.current = before;
        setSelectedValue(before);
      }
    });
  };

  return (
    <div role="radiogroup" aria-label={label} className="survey-choices">
      {options.map((option, i) => (
        <label key={i} className="survey-choice">
          <input type="radio" name={name} checked={option.id === selectedValue} onChange={() => choose(option)} />
          <span>{String(option.questionOption)}</span>
        </label>
      ))}
    </div>
  );
}
