// The home screen: the user's dashboard items, one card each, the prompt for waiting
// surveys, and the button that adds an item. Each new home screen registers for push
// messages and configures the periodic task.
import { Box, Fab } from '@mui/material';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Dialogs } from '../../controls/dialog';
import { FailurePanel, useFuture } from '../../controls/future_view';
import { ProgIndicator } from '../../controls/progress_indicator';
import { WidgetsStepper } from '../../controls/stepper_add_widget';
import { getLabelName, reloadLabels } from '../../functions/labels';
import { actionFailedText } from '../../functions/load_failure';
import { deleteAssignedWidget } from '../../functions/procedures/home';
import { runProcedure } from '../../functions/procedures/run';
import { globals } from '../../globals';
import { messenger } from '../../navigation/hosts';
import { useBackWithLabels } from '../../navigation/back_with_labels';
import { useNavigator, useRouteEntry } from '../../navigation/navigator';
import { MainFrame } from '../../shell/main_frame';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { Logger } from '../../utils/logger';
import type { BodyDialogs } from './card_bodies';
import { CardList } from './home_cards';
import { getHomeData, surveyPromptTexts, type SurveyPromptTexts } from './home_data';
import { HomeLayoutContext, WIDE_LAYOUT, type HomeLayout } from './home_layout';
import { initPlatformState, registerNotification } from './home_platform';
import { SurveyPrompt } from './survey_prompt';

/**
 * The width the content is laid out in (taken outside its scrolling box, so a scroll bar
 * coming or going changes nothing) and the screen's, followed as they change.
 */
function useWidths(): [React.RefObject<HTMLDivElement | null>, { available: number; screen: number } | null] {
  const ref = useRef<HTMLDivElement>(null);
  // Null until the first measurement, which keeps the home content on its progress indicator
  // instead of laying cards out for a guessed width.
  const [widths, setWidths] = useState<{ available: number; screen: number } | null>(null);
  // A layout effect runs before the browser paints, so the first measured width is already in use
  // on the first visible frame.
  useLayoutEffect(() => {
    const measure = () => {
      const screen = window.innerWidth;
      // A missing element and a width of 0 both fall back to the window width; that is why this is
      // || and not ??.
      const available = Math.round(ref.current?.clientWidth || screen);
      // Returning the old object when both numbers are unchanged lets React skip the render, for
      // example when only the height of the box changed.
      setWidths((w) => (w && w.available === available && w.screen === screen ? w : { available, screen }));
    };
    measure();
    window.addEventListener('resize', measure);
    // Where ResizeObserver does not exist, the window's resize event alone drives the measurement.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (ref.current) observer?.observe(ref.current);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, []);
  return [ref, widths];
}

export function Home(): ReactNode {
  const nav = useNavigator();
  const entry = useRouteEntry();
  // Built once per mounted screen. The logger is a dependency of the effect below, so a new one on
  // each render would register for messages again each time.
  const [log] = useState(() => new Logger('Home'));
  const [dialogs] = useState(() => new Dialogs());
  const [prompt, setPrompt] = useState<SurveyPromptTexts | null>(null);
  const [promptShown, setPromptShown] = useState(false);
  const [contentRef, widths] = useWidths();

  useEffect(() => {
    void registerNotification(nav, entry, log);
    initPlatformState(log);
  }, [nav, entry, log]);

  // The empty dependency list ties the load to this mounted screen, so later renders do not start
  // it again. The callback can set the prompt while the load is still running.
  const homeData = useFuture(
    () =>
      getHomeData((count) => {
        // Built once, in the language of this moment.
        setPrompt(surveyPromptTexts(count, globals.langID));
        setPromptShown(true);
      }),
    [],
  );

  // What went wrong is told, and home stays as it was.
  const failed = (what: string, detail: string) => {
    log.e(`${what}: ${detail}`);
    messenger.showSnackBar(actionFailedText());
  };

  // The back rule: home stays, and says so, when the labels of the screen beneath do not come.
  useBackWithLabels();

  // Success replaces the route with a new home screen, which loads the list afresh, so nothing is
  // taken out of the current list by hand. A failure leaves the route and the cards as they are.
  const removeCard = async (assignedID: string) => {
    const outcome = await runProcedure(deleteAssignedWidget, { assignedID });
    if (outcome.kind === 'failed') {
      failed('The item was not removed', outcome.error);
      return;
    }
    void nav.pushReplacementNamed('/home');
  };

  // The labels of the surveys screen must be loaded before the route is replaced. When they are
  // not, the user stays here with a message.
  const goToSurveys = async () => {
    if (await reloadLabels('My_Surveys')) void nav.pushReplacementNamed('/surveys');
    else failed('The surveys were not opened', 'their labels could not be loaded');
  };

  const bodyDialogs: BodyDialogs = {
    describe: (body) => void dialogs.information(nav, { body }),
    breakdown: (title, body, button) => void dialogs.information(nav, { title, body, btn: button }),
  };

  // Wide or narrow is decided by the content box, while screenWidth carries the window's width.
  const layout: HomeLayout | null = widths && { wide: widths.available >= WIDE_LAYOUT, screenWidth: widths.screen };

  // Cards need both the data and a measured width. Their rebuild text joins the prompt state and
  // the available width: when the prompt appears it goes from "false:400" to "true:400" and the
  // cards load again, while a change of window width alone leaves it as it was.
  let content: ReactNode;
  if (homeData.status === 'waiting' || !layout) content = <ProgIndicator />;
  else if (homeData.status === 'error') content = <FailurePanel error={homeData.error} onRetry={homeData.retry} />;
  else
    content = (
      <HomeLayoutContext.Provider value={layout}>
        <CardList items={homeData.data} rebuild={`${promptShown}:${widths?.available}`} onRemove={(id) => void removeCard(id)} dialogs={bodyDialogs} />
      </HomeLayoutContext.Provider>
    );

  const add = (
    <Fab color="primary" aria-label="add" onClick={() => void dialogs.fullScreen(nav, getLabelName('lblStepperTitle'), <WidgetsStepper />)}>
      <FontAwesomeIcon icon={faPlus} />
    </Fab>
  );

  // The prompt waits for the finished load even if its texts were set earlier. "No" hides it by
  // the flag and keeps the texts, and that change of flag also reloads the cards.
  const surveyPrompt = homeData.status === 'done' && promptShown && prompt && (
    <SurveyPrompt texts={prompt} wideScreen={(widths?.screen ?? 0) > WIDE_LAYOUT} onNo={() => setPromptShown(false)} onYes={() => void goToSurveys()} />
  );

  // The measured ref sits on the outer box and the scrolling on the inner one. A prompt value of
  // false or null becomes undefined, so the frame gets no overlay.
  return (
    <MainFrame bottomNav="notched" floatingButton={add} dock="end" overlay={surveyPrompt || undefined}>
      <Box ref={contentRef} data-testid="home" data-loaded={homeData.status === 'done'} sx={{ height: '100%' }}>
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          {content}
        </Box>
      </Box>
    </MainFrame>
  );
}

export default Home;
