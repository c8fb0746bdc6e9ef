// The answering screen of one available survey, pushed by its card without a route name.
import { useCallback, type ReactNode } from 'react';
import { globals } from '../../globals';
import type { Survey } from '../../models/surveys/survey_model';
import { useBackHandler, useNavigator, type NavigatorController } from '../../navigation/navigator';
import { MainFrame } from '../../shell/main_frame';
import { SaveButton, SurveyBody, useSurveyAnswering } from './survey_form';
import { Surveys } from './surveys';
import { useWideScreen } from './wide_screen';

/** A freshly loaded list above the survey list route, which stays; what lay between goes. */
export function showFreshSurveyList(nav: NavigatorController): void {
  nav.popUntil('/surveys');
  void nav.push(<Surveys />);
}

export function SurveyDetails({ survey }: { survey: Survey }): ReactNode {
  const nav = useNavigator();
  const wide = useWideScreen();
  const afterSubmit = useCallback(() => showFreshSurveyList(nav), [nav]);
  const { fieldControllers, validateSurvey, overlay } = useSurveyAnswering(survey, afterSubmit, wide);

  // No labels are fetched and the form-key history stays as it is.
  useBackHandler(() => {
    if (globals.lastRoutes.length === 1) nav.pop();
    else showFreshSurveyList(nav);
  });

  return (
    <MainFrame bottomNav="notched" dock="end" floatingButton={<SaveButton onPress={() => void validateSurvey()} />}>
      <SurveyBody survey={survey} fieldControllers={fieldControllers} overlay={overlay} />
    </MainFrame>
  );
}
