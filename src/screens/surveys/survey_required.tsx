// The survey the user must answer before anything else. It offers no way to other
// screens: no menu, no bottom bar, no back. Once submitted, the start-up decides anew.
import { AppBar, Toolbar } from '@mui/material';
import { useCallback, type ReactNode } from 'react';
import { FailurePanel, useFuture } from '../../controls/future_view';
import { ShownError } from '../../functions/load_failure';
import { getSurveyByID } from '../../functions/procedures/surveys';
import { runProcedure } from '../../functions/procedures/run';
import { surveyText } from '../../functions/surveys/survey_texts';
import { globals } from '../../globals';
import type { Survey } from '../../models/surveys/survey_model';
import { readSurveyById } from '../../models/surveys/survey_reader';
import { useNavigator } from '../../navigation/navigator';
import { Logger } from '../../utils/logger';
import { InstitutionHeaderImage } from '../../shell/main_app_bar';
import { MainFrame } from '../../shell/main_frame';
import { SaveButton, SurveyBody, useSurveyAnswering } from './survey_form';
import { CentredProgress } from './centred_progress';
import { useWideScreen } from './wide_screen';

const log = new Logger('SurveyRequired');

/** The required survey; a failed request or a reply that breaks the format is a failure with a short text. */
export async function loadSurveyData(): Promise<Survey> {
  // The language is read before the request is awaited, so a later change of globals.langID does
  // not alter the language of the failure text.
  const langID = globals.langID;
  const outcome = await runProcedure(getSurveyByID, { assignedIndex: globals.requiredSurvey });
  // A failed outcome skips the reader, and a reply the reader rejects is logged and caught. Both
  // then fall through to the one throw at the end, so the caller gets the same short text for
  // either, and the reader's own message goes to the log alone.
  if (outcome.kind !== 'failed') {
    try {
      return readSurveyById(outcome.rows);
    } catch (e) {
      log.e(e instanceof Error ? e.message : String(e));
    }
  }
  throw new ShownError(surveyText('surveyFailed', langID));
}

function HeaderBar(): ReactNode {
  return (
    <AppBar position="static">
      <Toolbar sx={{ justifyContent: 'center' }}>
        <InstitutionHeaderImage />
      </Toolbar>
    </AppBar>
  );
}

export function SurveyRequired(): ReactNode {
  const nav = useNavigator();
  const wide = useWideScreen();
  const state = useFuture(loadSurveyData, []);
  // Null while waiting and after a failure. The answering hook below must run on each render,
  // whatever the status, so it takes null until there is a survey.
  const survey = state.status === 'done' ? state.data : null;
  // Memoised on the navigator, so the hook receives the same function from one render to the next.
  const afterSubmit = useCallback(() => void nav.pushNamedAndRemoveUntil('/', null), [nav]);
  const { fieldControllers, validateSurvey, overlay } = useSurveyAnswering(survey, afterSubmit, wide);

  let body: ReactNode;
  // With waiting and error handled first, the last branch knows that state.data is there.
  if (state.status === 'waiting') {
    body = <CentredProgress />;
  } else if (state.status === 'error') {
    body = <FailurePanel error={state.error} onRetry={state.retry} />;
  } else {
    body = <SurveyBody survey={state.data} fieldControllers={fieldControllers} overlay={overlay} />;
  }

  // The save button exists just when a survey does. While the request runs, or after it fails,
  // there is nothing to validate and the frame gets no button.
  return (
    <MainFrame appBar={<HeaderBar />} bottomNav="none" drawer={false} floatingButton={survey ? <SaveButton onPress={() => void validateSurvey()} /> : undefined}>
      {body}
    </MainFrame>
  );
}

export default SurveyRequired;
