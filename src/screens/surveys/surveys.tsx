// The user's surveys in two tabs: those still to answer and those finished. An available
// survey opens its details or the answering screen; a finished one its details or the QR
// proof of its completion.
import { AppBar, Box, Button, Card, CardActions, CardContent, Divider, IconButton, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { faBars } from '@fortawesome/free-solid-svg-icons/faBars';
import { faClockRotateLeft } from '@fortawesome/free-solid-svg-icons/faClockRotateLeft';
import { faListUl } from '@fortawesome/free-solid-svg-icons/faListUl';
import { useState, type ReactNode } from 'react';
import { FailurePanel, NoDataPanel, useFuture, type FutureState } from '../../controls/future_view';
import { ShownError } from '../../functions/load_failure';
import { getLabelName } from '../../functions/labels';
import { getSurveysForUser } from '../../functions/procedures/surveys';
import { runProcedure } from '../../functions/procedures/run';
import { surveyText } from '../../functions/surveys/survey_texts';
import { globals } from '../../globals';
import type { Survey } from '../../models/surveys/survey_model';
import { readSurveyLists, type SurveyLists } from '../../models/surveys/survey_reader';
import { useBackWithLabels } from '../../navigation/back_with_labels';
import { useNavigator } from '../../navigation/navigator';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { Logger } from '../../utils/logger';
import { truncateText } from '../../utils/truncate_text';
import { DetailsOverlay, OverlayHost } from './details_overlay';
import { InstitutionHeaderImage } from '../../shell/main_app_bar';
import { MainFrame, useOpenDrawer } from '../../shell/main_frame';
import { SurveyDetails } from './survey_details';
import { useWideScreen } from './wide_screen';

const log = new Logger('Surveys');

/**
 * Tags the open details with their tab. The tab bar itself works with positions, 0 for available
 * and 1 for completed.
 */
type TabName = 'available' | 'completed';

/**
 * The survey list request, read strictly: a failed request, a reply without its row or a
 * survey that breaks the format is a failure with a short text, never two empty tabs.
 */
export async function loadSurveysData(): Promise<SurveyLists> {
  // Taken before the wait, so the failure text keeps the language in which the list was asked for.
  const langID = globals.langID;
  const outcome = await runProcedure(getSurveysForUser, {});
  // Both ways to fail end at the throw below. What the reader objected to is logged; the error
  // panel gets the short text alone.
  if (outcome.kind !== 'failed') {
    try {
      return readSurveyLists(outcome.rows);
    } catch (e) {
      log.e(e instanceof Error ? e.message : String(e));
    }
  }
  throw new ShownError(surveyText('listFailed', langID));
}

/**
 * The outer columns share the free width equally, which keeps the header image in the middle. The
 * box around the menu button is rendered even when there is no drawer to open; without it the
 * image would slide into the first column.
 */
function SurveysAppBar({ tab, onTab }: { tab: number; onTab: (tab: number) => void }): ReactNode {
  const openDrawer = useOpenDrawer();
  return (
    <AppBar position="static">
      <Toolbar sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', px: 1 }} disableGutters>
        <Box>
          {openDrawer && (
            <IconButton color="inherit" aria-label="menu" onClick={openDrawer}>
              <FontAwesomeIcon icon={faBars} />
            </IconButton>
          )}
        </Box>
        <InstitutionHeaderImage />
      </Toolbar>
      <Tabs value={tab} onChange={(_, v: number) => onTab(v)} variant="fullWidth" textColor="inherit" indicatorColor="secondary">
        <Tab icon={<FontAwesomeIcon icon={faListUl} />} aria-label={getLabelName('lblTitle')} />
        <Tab icon={<FontAwesomeIcon icon={faClockRotateLeft} />} aria-label={getLabelName('lblHistoryTitle')} />
      </Tabs>
    </AppBar>
  );
}

/**
 * Holds what the two tabs share: the chosen tab, the open details and the one request that feeds
 * both lists. Because the request lives here and not in a tab, switching tabs neither asks again
 * nor loses an error, and a retry from either tab renews both.
 */
export function Surveys(): ReactNode {
  const nav = useNavigator();
  const wide = useWideScreen();
  const [tab, setTab] = useState(0);
  // One survey at most has its details open, whichever tab it belongs to. Null means none.
  const [details, setDetails] = useState<{ survey: Survey; tab: TabName } | null>(null);
  const state = useFuture(loadSurveysData, []);

  useBackWithLabels();

  // Opening the details on one tab replaces those still held for the other.
  const buildSurveyDetails = (survey: Survey, tabName: TabName) => setDetails({ survey, tab: tabName });
  // The QR page's module is loaded on demand, so the push happens after the import has resolved
  // and not within the click itself.
  const buildQrImage = (survey: Survey) => {
    void import('./survey_qr_page').then((m) => nav.push(<m.SurveyQrPage survey={survey} />));
  };

  // Compares the tab stored with the details to the tab being built. Details opened under
  // 'available' give null for 'completed' but stay in the state, so they show again when the user
  // returns; OK sets the state to null and ends them for good.
  const overlayOf = (tabName: TabName) =>
    details?.tab === tabName ? <SurveyDetailsOverlay survey={details.survey} wide={wide} onOk={() => setDetails(null)} /> : null;

  return (
    <MainFrame appBar={<SurveysAppBar tab={tab} onTab={setTab} />} bottomNav="notched">
      {tab === 0 ? (
        <TabPage title={getLabelName('lblTitle')} state={state} pick={(l) => l.available} overlay={overlayOf('available')}>
          {(survey) => (
            <AvailableCard survey={survey} onDetails={() => buildSurveyDetails(survey, 'available')} onAnswer={() => void nav.push(<SurveyDetails survey={survey} />)} />
          )}
        </TabPage>
      ) : (
        <TabPage title={getLabelName('lblHistoryTitle')} state={state} pick={(l) => l.completed} overlay={overlayOf('completed')}>
          {(survey) => <CompletedCard survey={survey} onDetails={() => buildSurveyDetails(survey, 'completed')} onQr={() => buildQrImage(survey)} />}
        </TabPage>
      )}
    </MainFrame>
  );
}

/** A tab: its title over the cards, the no-data panel or the error; until the reply, the title alone. */
function TabPage({
  title,
  state,
  pick,
  overlay,
  children,
}: {
  title: string;
  state: FutureState<SurveyLists>;
  /**
   * Chooses this tab's list out of the shared reply. It is called once the reply is there, so it
   * need not allow for missing lists.
   */
  pick: (lists: SurveyLists) => Survey[];
  /**
   * Handed to the host whatever the status, over the title and the body alike.
   */
  overlay: ReactNode;
  /**
   * A function rather than finished elements: it is called once per survey, and the caller decides
   * which kind of card to return.
   */
  children: (survey: Survey) => ReactNode;
}): ReactNode {
  // Stays null while the request is waiting, which leaves the title and the divider standing
  // alone.
  let body: ReactNode = null;
  if (state.status === 'error') {
    body = <FailurePanel error={state.error} onRetry={state.retry} />;
  } else if (state.status === 'done') {
    const surveys = pick(state.data);
    // An empty list gets the panel centred in the height left under the title. Otherwise the cards
    // keep the order of the reply; their position serves as key, which is enough as the cards hold
    // no state and the list is replaced as a whole.
    body =
      surveys.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <NoDataPanel />
        </Box>
      ) : (
        <Box sx={{ px: 1, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>{surveys.map((s, i) => <Box key={i}>{children(s)}</Box>)}</Box>
      );
  }
  return (
    <OverlayHost overlay={overlay}>
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 20, px: 2, pt: 2, pb: 1 }}>
          {title}
        </Typography>
        <Divider sx={{ mb: 1 }} />
        {body}
      </Box>
    </OverlayHost>
  );
}

/**
 * The lines both kinds of card have in common. The children land between the assigned date and the
 * status, so each card can add its own line there. A survey without a status name shows the status
 * label alone.
 */
function CardLines({ survey, children }: { survey: Survey; children: ReactNode }): ReactNode {
  return (
    <CardContent sx={{ pb: 0 }}>
      <Typography component="h3" sx={{ fontWeight: 'bold', fontSize: 16 }}>
        {survey.name}
      </Typography>
      <Typography sx={{ fontSize: 15 }}>{survey.assignedUserName}</Typography>
      <Typography>{survey.assignedDate}</Typography>
      {children}
      <Typography sx={{ color: 'text.secondary', fontWeight: 'bold' }}>{getLabelName('lblStatus') + (survey.statusName ?? '')}</Typography>
    </CardContent>
  );
}

/**
 * The card shows a shortened description, with a missing one treated as empty text; the whole text
 * is left to the details. The callbacks come from the screen, so the card knows nothing of
 * navigation.
 */
function AvailableCard({ survey, onDetails, onAnswer }: { survey: Survey; onDetails: () => void; onAnswer: () => void }): ReactNode {
  // Just 'N' counts as not started. 'S', a null status or any other value gives Continue in dark
  // yellow, while 'N' gives Start in blue.
  const notStarted = survey.status === 'N';
  return (
    <Card component="article" aria-label={survey.name ?? undefined}>
      <CardLines survey={survey}>
        <Typography sx={{ color: 'text.secondary' }}>{truncateText(survey.description ?? '')}</Typography>
      </CardLines>
      <CardActions sx={{ justifyContent: 'flex-end' }}>
        <Button sx={{ color: 'grey.500' }} onClick={onDetails}>
          {getLabelName('lblDetails')}
        </Button>
        <Button sx={{ color: notStarted ? 'app.blue' : 'app.yellowDark' }} onClick={onAnswer}>
          {getLabelName(notStarted ? 'lblStart' : 'lblContinue')}
        </Button>
      </CardActions>
    </Card>
  );
}

/**
 * Shows when the survey was completed where the available card has its description. Without a time
 * stamp the label stands alone.
 */
function CompletedCard({ survey, onDetails, onQr }: { survey: Survey; onDetails: () => void; onQr: () => void }): ReactNode {
  return (
    <Card component="article" aria-label={survey.name ?? undefined}>
      <CardLines survey={survey}>
        <Typography sx={{ color: 'text.secondary' }}>{getLabelName('lblCompletedDate') + (survey.completedTimeStamp ?? '')}</Typography>
      </CardLines>
      <CardActions sx={{ justifyContent: 'flex-end' }}>
        <Button sx={{ color: 'grey.500' }} onClick={onDetails}>
          {getLabelName('lblDetails')}
        </Button>
        <Button sx={{ color: 'app.green' }} onClick={onQr}>
          {getLabelName('lblQrCode')}
        </Button>
      </CardActions>
    </Card>
  );
}

/**
 * The pre-line setting keeps the line breaks of a description, which HTML would otherwise fold
 * into spaces; long lines still wrap.
 */
function DetailsSection({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Typography sx={{ fontWeight: 'bold' }}>{title}</Typography>
      <Divider sx={{ mb: 1 }} />
      <Typography sx={{ whiteSpace: 'pre-line' }}>{children}</Typography>
    </Box>
  );
}

/** The availability and the whole description of one survey. */
function SurveyDetailsOverlay({ survey, wide, onOk }: { survey: Survey; wide: boolean; onOk: () => void }): ReactNode {
  // The dash of the availability is written even if a date is missing: with no start and an end of
  // June 30, 2024 the text is " - June 30, 2024".
  return (
    <DetailsOverlay
      wide={wide}
      title={survey.name ?? ''}
      actions={
        <Button sx={{ color: 'app.blue' }} onClick={onOk}>
          OK
        </Button>
      }
    >
      <DetailsSection title={getLabelName('lblAvailability')}>{`${survey.startDate ?? ''} - ${survey.endDate ?? ''}`}</DetailsSection>
      <DetailsSection title={getLabelName('lblDescription')}>{survey.description}</DetailsSection>
    </DetailsOverlay>
  );
}

export default Surveys;
