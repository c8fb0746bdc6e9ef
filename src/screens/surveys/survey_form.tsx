// What the answering screen and the required survey share: the heading, the question
// blocks with their answer controls, the save button's check, the confirmation overlay
// and the submission. Only the frame around them and the way out differ.
import { Box, Button, Fab, Typography, useTheme } from '@mui/material';
import { faFloppyDisk } from '@fortawesome/free-solid-svg-icons/faFloppyDisk';
import { Fragment, memo, useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { getLabelName } from '../../functions/labels';
import { checkSurvey, sendSubmission, type FieldRegistration } from '../../functions/surveys/survey_answers';
import { incompleteSurveyMessage, surveyText } from '../../functions/surveys/survey_texts';
import { globals } from '../../globals';
import type { Survey } from '../../models/surveys/survey_model';
import type { SurveyQuestion } from '../../models/surveys/survey_question_model';
import { messenger } from '../../navigation/hosts';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { RadioGroup } from '../../widgets/surveys/surveyRadioGroup';
import '../../widgets/surveys/survey.css';
import { SurveyTextField } from '../../widgets/surveys/surveyTextField';
import { DetailsOverlay, OverlayHost } from './details_overlay';

/** `name`, `assignedUserName` and `assignedDate`, centred. */
export function SurveyTitle({ survey }: { survey: Survey }): ReactNode {
  return (
    <Box sx={{ textAlign: 'center', pt: 2 }}>
      <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 18 }}>
        {survey.name}
      </Typography>
      <Typography sx={{ fontSize: 16 }}>{survey.assignedUserName}</Typography>
      <Typography>{survey.assignedDate}</Typography>
    </Box>
  );
}

interface QuestionProps {
  question: SurveyQuestion;
  assignedIndex: string | null;
  fieldControllers: FieldRegistration[];
}

function EssayWidget({ question, assignedIndex, fieldControllers }: QuestionProps): ReactNode {
  return (
    <div className="survey-question">
      <p className="survey-question-text">{question.question}</p>
      <SurveyTextField answer={question.answer} question={question} assignedIndex={assignedIndex} fieldControllers={fieldControllers} label={question.question ?? ''} />
    </div>
  );
}

function MultyWidget({ question, assignedIndex }: QuestionProps): ReactNode {
  return (
    <div className="survey-question">
      <p className="survey-question-text">{question.question}</p>
      <RadioGroup answer={question.answer} options={question.options} assignedIndex={assignedIndex} label={question.question ?? ''} />
    </div>
  );
}

/** The block of one question by its type; any type but "essay" and "mult" takes no space. */
function selectQuestionType(props: QuestionProps): ReactNode {
  switch (props.question.type) {
    case 'essay':
      return <EssayWidget {...props} />;
    case 'mult':
      return <MultyWidget {...props} />;
    default:
      return null;
  }
}

/**
 * Every group's header and questions, in reply order. The survey never changes, so a
 * rebuild of the screen (an overlay, a new width) leaves the fields as they are.
 */
export const QuestionGroups = memo(function QuestionGroups({ survey, fieldControllers }: { survey: Survey; fieldControllers: FieldRegistration[] }): ReactNode {
  const theme = useTheme();
  const colours = {
    '--survey-accent': theme.palette.primary.main,
    '--survey-line': theme.palette.text.disabled,
    '--survey-text-color': theme.palette.text.primary,
    '--survey-divider': theme.palette.divider,
  } as CSSProperties;
  return (
    <div className="survey-questions" style={colours}>
      {survey.groups.map((group, g) => (
        <section key={g} className="survey-group" aria-label={group.name ?? undefined}>
          <div className="survey-group-header">{group.name}</div>
          {group.questions.map((question, q) => (
            <Fragment key={q}>{selectQuestionType({ question, assignedIndex: survey.assignedIndex, fieldControllers })}</Fragment>
          ))}
        </section>
      ))}
    </div>
  );
});

export interface SurveyAnswering {
  /** The free-text fields' registrations, one per field, in the order of the questions. */
  fieldControllers: FieldRegistration[];
  /** The save button: save the texts, count, then submit or ask. */
  validateSurvey: () => Promise<void>;
  /** The confirmation overlay, or null. */
  overlay: ReactNode;
}

/**
 * The check and the submission of one survey. `afterSubmit` leaves the screen once the
 * service took the submission; a failed request keeps the user where they are, with a
 * short message. A press while a check or a submission is under way does nothing.
 */
export function useSurveyAnswering(survey: Survey | null, afterSubmit: () => void, wide: boolean): SurveyAnswering {
  const [fieldControllers] = useState<FieldRegistration[]>(() => []);
  const [incomplete, setIncomplete] = useState<number | null>(null);
  const busy = useRef(false);

  const submitSurvey = useCallback(async () => {
    if (!(await sendSubmission(survey?.assignedIndex ?? null))) {
      messenger.showSnackBar(surveyText('submitFailed', globals.langID));
      return;
    }
    setIncomplete(null);
    afterSubmit();
  }, [survey, afterSubmit]);

  const guarded = useCallback(async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  }, []);

  const validateSurvey = useCallback(
    () =>
      guarded(async () => {
        if (!survey) return;
        const check = await checkSurvey(fieldControllers, survey.assignedIndex);
        if (check.kind === 'failed') messenger.showSnackBar(surveyText(check.step === 'save' ? 'answerFailed' : 'countFailed', globals.langID));
        else if (check.kind === 'complete') await submitSurvey();
        else setIncomplete(check.count);
      }),
    [guarded, survey, fieldControllers, submitSurvey],
  );

  const overlay =
    incomplete === null ? null : (
      <IncompleteAlert count={incomplete} wide={wide} onBack={() => setIncomplete(null)} onSubmit={() => void guarded(submitSurvey)} />
    );
  return { fieldControllers, validateSurvey, overlay };
}

/** The confirmation before an incomplete survey is submitted. */
function IncompleteAlert({ count, wide, onBack, onSubmit }: { count: number; wide: boolean; onBack: () => void; onSubmit: () => void }): ReactNode {
  const [message] = useState(() => incompleteSurveyMessage(globals.langID, count));
  return (
    <DetailsOverlay
      wide={wide}
      title={getLabelName('lblIncompleteSurvey')}
      actions={
        <>
          <Button sx={{ color: 'grey.500' }} onClick={onBack}>
            {getLabelName('lblBack')}
          </Button>
          <Button sx={{ color: 'app.blue' }} onClick={onSubmit}>
            {getLabelName('lblSubmit')}
          </Button>
        </>
      }
    >
      <Typography sx={{ p: 2 }}>{message}</Typography>
    </DetailsOverlay>
  );
}

/** The save icon's button. */
export function SaveButton({ onPress }: { onPress: () => void }): ReactNode {
  return (
    <Fab color="primary" aria-label="save" onClick={onPress} sx={{ width: 56, height: 56 }}>
      <FontAwesomeIcon icon={faFloppyDisk} />
    </Fab>
  );
}

/** The heading and the question blocks in one scrolling column, with room below its end; the overlay over what is in view. */
export function SurveyBody({ survey, fieldControllers, overlay }: { survey: Survey; fieldControllers: FieldRegistration[]; overlay: ReactNode }): ReactNode {
  return (
    <OverlayHost overlay={overlay}>
      <Box sx={{ pb: '50px' }}>
        <SurveyTitle survey={survey} />
        <QuestionGroups survey={survey} fieldControllers={fieldControllers} />
      </Box>
    </OverlayHost>
  );
}
