// The survey the user must answer before anything else. It offers no way to other
// screens: no menu, no bottom bar, no back. Once submitted, the start-up decides anew.
import { AppBar, Box, Button, CircularProgress, Toolbar, Typography } from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';
import { AuthImage } from '../../controls/auth_image';
import { useFuture } from '../../controls/future_view';
import { getSurveyByID } from '../../functions/procedures/surveys';
import { runProcedure } from '../../functions/procedures/run';
import { surveyText } from '../../functions/surveys/survey_texts';
import { globals } from '../../globals';
import type { Survey } from '../../models/surveys/survey_model';
import { readSurveyById } from '../../models/surveys/survey_reader';
import { useNavigator } from '../../navigation/navigator';
import { Logger } from '../../utils/logger';
import { headerImageAddress } from '../../shell/main_app_bar';
import { MainFrame } from '../../shell/main_frame';
import { SaveButton, SurveyBody, useSurveyAnswering } from './survey_form';
import { useWideScreen } from './wide_screen';

const log = new Logger('SurveyRequired');

/** The required survey; a failed request or a reply that breaks the format is a failure with a short text. */
export async function loadSurveyData(): Promise<Survey> {
  const langID = globals.langID;
  const outcome = await runProcedure(getSurveyByID, { assignedIndex: globals.requiredSurvey });
  if (outcome.kind !== 'failed') {
    try {
      return readSurveyById(outcome.rows);
    } catch (e) {
      log.e(e instanceof Error ? e.message : String(e));
    }
  }
  throw new Error(surveyText('surveyFailed', langID));
}

function HeaderBar(): ReactNode {
  return (
    <AppBar position="static">
      <Toolbar sx={{ justifyContent: 'center' }}>
        <AuthImage src={headerImageAddress(globals.dbName)} alt="" width={100} height={40} fit="contain" fallback={null} />
      </Toolbar>
    </AppBar>
  );
}

export function SurveyRequired(): ReactNode {
  const nav = useNavigator();
  const wide = useWideScreen();
  const [attempt, setAttempt] = useState(0);
  const state = useFuture(loadSurveyData, [attempt]);
  const survey = state.status === 'done' ? state.data : null;
  const afterSubmit = useCallback(() => void nav.pushNamedAndRemoveUntil('/', null), [nav]);
  const { fieldControllers, validateSurvey, overlay } = useSurveyAnswering(survey, afterSubmit, wide);

  let body: ReactNode;
  if (state.status === 'waiting') {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} aria-label="loading" />
      </Box>
    );
  } else if (state.status === 'error') {
    // Nothing leads past a survey that cannot be shown: only another try.
    body = (
      <Box role="alert" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Typography>{'Error: ' + (state.error instanceof Error ? state.error.message : String(state.error))}</Typography>
        <Button variant="contained" onClick={() => setAttempt((n) => n + 1)}>
          {surveyText('retry', globals.langID)}
        </Button>
      </Box>
    );
  } else {
    body = <SurveyBody survey={state.data} fieldControllers={fieldControllers} overlay={overlay} />;
  }

  return (
    <MainFrame appBar={<HeaderBar />} bottomNav="none" drawer={false} floatingButton={survey ? <SaveButton onPress={() => void validateSurvey()} /> : undefined}>
      {body}
    </MainFrame>
  );
}

export default SurveyRequired;
