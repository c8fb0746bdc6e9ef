// The institution document the user must read to its last page and accept before using
// the app. Nothing leads past it: a document that cannot be fetched or shown offers only
// another try. Once accepted, the start-up decides anew.
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { faGlasses } from '@fortawesome/free-solid-svg-icons/faGlasses';
import { useRef, useState, type ReactNode } from 'react';
import { Dialogs } from '../controls/dialog';
import { FailurePanel, useFuture } from '../controls/future_view';
import { documentErrorText, downloadDocument, resolveDocumentAddress } from '../functions/document_download';
import { getLabelName } from '../functions/labels';
import { ShownError } from '../functions/load_failure';
import { saveResourceAccepted } from '../functions/procedures/surveys';
import { runProcedure } from '../functions/procedures/run';
import { continueAction, documentRendered, INITIAL_READING, pageShown, type ContinueShade } from '../functions/resource_reading';
import { surveyText } from '../functions/surveys/survey_texts';
import { globals } from '../globals';
import { messenger } from '../navigation/hosts';
import { useNavigator, useRouteEntry, type NavigatorController } from '../navigation/navigator';
import { PdfView, type PdfViewHandle } from '../shell/pdf_view';
import { FontAwesomeIcon } from '../ui/fa_icon';
import { appColors } from '../ui/theme';
import { FitText } from '../widgets/dialogs/dialog_full_screen';
import { CentredProgress } from './surveys/centred_progress';

const SHADES: Record<ContinueShade, string> = { loading: appColors.greenMedium, remaining: appColors.greenPale, last: appColors.green };

/**
 * The download token, then the document into the documents folder. Only a success with a
 * PDF is written; anything else leaves the earlier file and fails with a short text.
 */
export async function getResource(): Promise<Uint8Array> {
  const langID = globals.langID;
  const where = await resolveDocumentAddress(globals.resourcePath ?? '', 'Download');
  if (where.kind === 'address') {
    const download = await downloadDocument(where.address);
    if (download.ok) return download.bytes;
  }
  throw new Error(documentErrorText(langID));
}

/** The help banner: the last page is not on screen yet. */
export function showFlushbar(): void {
  messenger.showBanner({
    message: getLabelName('lblhelp'),
    icon: <FontAwesomeIcon icon={faGlasses} color={appColors.white} />,
    color: appColors.blue,
    background: appColors.blue,
    textColor: appColors.white,
    position: 'bottom',
    duration: 4000,
  });
}

/** Records the acceptance, then starts again at "/"; a refused one keeps the document with a short message. */
export async function acceptResource(nav: NavigatorController): Promise<void> {
  const saved = await runProcedure(saveResourceAccepted, { resourceID: globals.resourceID ?? '', resourceKey: globals.resourceKey ?? '' });
  if (saved.kind === 'failed') {
    messenger.showSnackBar(surveyText('acceptFailed', globals.langID));
    return;
  }
  void nav.pushNamedAndRemoveUntil('/', null);
}

/** A button of the confirmation that closes it. */
function CloseButton(): ReactNode {
  const nav = useNavigator();
  const entry = useRouteEntry();
  return <Button onClick={() => (entry ? nav.removeRoute(entry) : nav.pop())}>{getLabelName('lblclose')}</Button>;
}

function ConfirmButton(): ReactNode {
  const nav = useNavigator();
  const [busy, setBusy] = useState(false);
  return (
    <Button
      disabled={busy}
      sx={{ color: 'app.green' }}
      onClick={() => {
        setBusy(true);
        void acceptResource(nav).finally(() => setBusy(false));
      }}
    >
      {getLabelName('lblconfirm')}
    </Button>
  );
}

export function ShowInstitutionResource(): ReactNode {
  // Each try starts afresh: a new download, page 1 of 0.
  const [attempt, setAttempt] = useState(0);
  return <ResourceAttempt key={attempt} retry={() => setAttempt((n) => n + 1)} />;
}

function ResourceAttempt({ retry }: { retry: () => void }): ReactNode {
  const nav = useNavigator();
  const [dialogs] = useState(() => new Dialogs());
  const state = useFuture(getResource, []);
  const [reading, setReading] = useState(INITIAL_READING);
  // The viewer could not read or draw what came: as good as a failed download.
  const [viewFailed, setViewFailed] = useState(false);
  const failed = state.status === 'error' || viewFailed;

  const view = useRef<PdfViewHandle>(null);

  const onContinue = () => {
    // What the screen shows now counts, even when the view's report of it is still on its way.
    const shown = view.current?.pageInView() ?? 0;
    const now = shown > 0 ? pageShown(reading, shown) : reading;
    if (failed || continueAction(now) === 'help') {
      showFlushbar();
      return;
    }
    void dialogs.information(nav, { message: globals.resourceText ?? '', btn2: <CloseButton />, btn: <ConfirmButton /> });
  };

  let body: ReactNode;
  if (failed) {
    body = <FailurePanel error={new ShownError('Error: ' + documentErrorText(globals.langID))} onRetry={retry} />;
  } else if (state.status === 'waiting') {
    body = <CentredProgress />;
  } else {
    body = (
      <PdfView
        ref={view}
        data={state.data}
        fillParent
        onRendered={(pages) => setReading((r) => documentRendered(r, pages))}
        onPageChanged={(page) => setReading((r) => pageShown(r, page))}
        onError={() => setViewFailed(true)}
      />
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0 }}>
            <FitText>{globals.resourceTitle ?? ''}</FitText>
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
      <Box component="footer" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, boxShadow: 8 }}>
        <Typography data-testid="resource-page" sx={{ fontWeight: 'bold', fontStyle: 'italic', fontSize: 20 }}>
          {'P.' + String(reading.currentPage)}
        </Typography>
        <Button
          variant="contained"
          data-shade={reading.shade}
          onClick={onContinue}
          sx={{ flex: 1, bgcolor: SHADES[reading.shade], color: 'app.white', '&:hover': { bgcolor: SHADES[reading.shade] } }}
        >
          {getLabelName('lblcontinue')}
        </Button>
      </Box>
    </Box>
  );
}

export default ShowInstitutionResource;
