// The dashboard's card list: one framed card per item (photo, header lines, body and
// the remove button), or the no-items panel.
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons/faTriangleExclamation';
import { useState, type ReactNode } from 'react';
import { AuthImage } from '../../controls/auth_image';
import { FailurePanel, useFuture } from '../../controls/future_view';
import { ProgIndicator } from '../../controls/progress_indicator';
import { photoAddress } from '../../functions/call_api';
import { getLabelName } from '../../functions/labels';
import { globals } from '../../globals';
import type { DashboardItem } from '../../models/dashboard_model';
import { DEFAULT_USER_PICTURE } from '../../shell/settings_page';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { CardBodyView, type BodyDialogs } from './card_bodies';
import type { CardKind } from '../../models/widget_kinds';
import { bodyRequest, cardHeaderText, keptItems, kindOf, photoSource } from './card_kinds';
import { screenLess, useHomeLayout } from './home_layout';

/**
 * Side length in pixels shared by the photo place, the circle and the image, so the three stay the
 * same size.
 */
const PHOTO = 60;

/** The home screen's panel for a dashboard without items. */
function NoItemsPanel(): ReactNode {
  return (
    <Box data-testid="no-widgets" sx={{ height: '100%', minHeight: 300, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'app.darkGrey', textAlign: 'center' }}>
      <FontAwesomeIcon icon={faTriangleExclamation} style={{ fontSize: 60 }} />
      <Typography sx={{ color: 'app.darkGrey' }}>{getLabelName('lblNoWidgetsL1')}</Typography>
      <Typography sx={{ color: 'app.darkGrey' }}>{getLabelName('lblNoWidgetsL2')}</Typography>
    </Box>
  );
}

/** The round photo of a finished photo request: the default picture for none; the bare circle when the photo failed. */
function HeaderIcon({ path }: { path: string | null }): ReactNode {
  // Null and the empty text mean different things here: null is a failed request and gives no
  // image, while the empty text is a finished request without a photo and gives the default
  // picture. Any other path is turned into an address below the current page URL.
  const src = path === null ? '' : path === '' ? DEFAULT_USER_PICTURE : photoAddress(globals.pageURL, path);
  return (
    <Box data-testid="card-photo-circle" sx={{ bgcolor: 'app.faintGrey', borderRadius: '50%', display: 'inline-flex', width: PHOTO, height: PHOTO }}>
      {src !== '' && <AuthImage src={src} width={PHOTO} height={PHOTO} circle fallback={null} />}
    </Box>
  );
}

function PhotoPlace({ item, kind, rebuild, attempt }: { item: DashboardItem; kind: CardKind | null; rebuild: unknown; attempt: number }): ReactNode {
  const source = photoSource(item, kind);
  // The hook has to run on each render, so a card without a photo request resolves to null instead
  // of skipping it. A change of rebuild or attempt starts the request again.
  const state = useFuture(() => (source.kind === 'request' ? source.load() : Promise.resolve(null)), [rebuild, attempt]);
  // Stays null for a source that is neither a header nor a request, which leaves an empty place of
  // the same size.
  let content: ReactNode = null;
  if (source.kind === 'header') content = <Typography sx={{ color: 'app.white', fontSize: 12 }}>HEADER</Typography>;
  else if (source.kind === 'request') {
    if (state.status === 'waiting') content = <CircularProgress size={24} sx={{ color: 'app.white' }} aria-label="loading" />;
    // The body says what failed and offers the retry, which asks for the photo too.
    else if (state.status === 'error') content = <HeaderIcon path={null} />;
    else if (state.data !== null) content = <HeaderIcon path={state.data} />;
  }
  // The fixed size and flexShrink 0 keep the header text in position while the content changes
  // from spinner to photo.
  return (
    <Box data-testid="card-photo" sx={{ width: PHOTO, height: PHOTO, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      {content}
    </Box>
  );
}

function CardHeader({ item, kind }: { item: DashboardItem; kind: CardKind | null }): ReactNode {
  const layout = useHomeLayout();
  // A null subtitle means no second line. Language and user type are read from the globals at
  // render time, so a change there shows with the next render.
  const { title, subtitle } = cardHeaderText(item, kind, globals.langID, globals.userType);
  // The wide layout takes precedence. In the narrow one, the evaluations title drops to 13.5 for a
  // language other than '1'; with language '2' a grades title still gets 16.
  const titleSize = layout.wide ? 18 : kind === 'evaluations' && globals.langID !== '1' ? 13.5 : 16;
  const subtitleSize = layout.wide ? 16 : 14;
  const width = screenLess(layout, 180, 120);
  return (
    <Box sx={{ ml: '10px', mt: '12px', minWidth: 0 }}>
      <Typography data-testid="card-title" sx={{ width, fontWeight: 700, color: 'app.white', fontSize: titleSize }}>
        {title}
      </Typography>
      {subtitle !== null && (
        <Typography data-testid="card-subtitle" sx={{ width, color: 'app.whiteMuted', fontSize: subtitleSize }}>
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}

function CardBody({ item, kind, rebuild, attempt, onRetry, dialogs }: { item: DashboardItem; kind: CardKind | null; rebuild: unknown; attempt: number; onRetry: () => void; dialogs: BodyDialogs }): ReactNode {
  const load = bodyRequest(item, kind);
  // Called before any return, as React requires the same hooks on each render. A kind without a
  // body request resolves to null at once.
  const state = useFuture(() => (load ? load() : Promise.resolve(null)), [rebuild, attempt]);
  if (!load) return null;
  if (state.status === 'waiting') return <ProgIndicator />;
  // A failed load is kept apart from an empty reply, which arrives as data and is drawn by the
  // body view. The retry comes from the card and not from this future, since the photo has to be
  // asked again too.
  if (state.status === 'error') {
    return (
      <Box sx={{ minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FailurePanel error={state.error} onRetry={onRetry} dense />
      </Box>
    );
  }
  // Null data draws nothing; a reply goes to the view together with the dialogs it may open.
  return state.data && <CardBodyView reply={state.data} dialogs={dialogs} />;
}

function DashboardCard({ item, rebuild, onRemove, dialogs }: { item: DashboardItem; rebuild: unknown; onRemove: (assignedID: string) => void; dialogs: BodyDialogs }): ReactNode {
  const layout = useHomeLayout();
  // Null for an item whose kind is not recognised; the card is still framed and can be removed,
  // with an empty data-kind.
  const kind = kindOf(item);
  // A retry asks for this card's body and photo again, and only this card's.
  const [attempt, setAttempt] = useState(0);
  // The attempt count goes to both the photo place and the body, so raising it from 0 to 1
  // restarts both requests of this card. For a teacher the photo place is not mounted, so its
  // request is not sent either. An item without an id passes an empty text to the remove handler.
  return (
    <Box sx={{ my: '10px', mx: layout.wide ? '40px' : '10px' }}>
      <Card data-testid="dashboard-card" data-kind={kind ?? ''} sx={{ bgcolor: 'primary.main' }}>
        <Box sx={{ display: 'flex', p: '10px' }}>
          {globals.userType !== 'Teacher' && <PhotoPlace item={item} kind={kind} rebuild={rebuild} attempt={attempt} />}
          <CardHeader item={item} kind={kind} />
        </Box>
        <Box data-testid="card-body" sx={{ bgcolor: 'app.panelGrey', borderLeft: 2, borderRight: 2, borderColor: 'app.blue' }}>
          <CardBody item={item} kind={kind} rebuild={rebuild} attempt={attempt} onRetry={() => setAttempt((n) => n + 1)} dialogs={dialogs} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
          <Button sx={{ color: 'app.white', fontSize: 16 }} onClick={() => onRemove(item.assignedID ?? '')}>
            {getLabelName('btnRemove')}
          </Button>
        </Box>
      </Card>
    </Box>
  );
}

/**
 * The cards of the kept items in the server's order. `rebuild` changes with each rebuild
 * of the list (the survey prompt shown or hidden, a new width), which asks every card's
 * body and photo again.
 */
export function CardList({ items, rebuild, onRemove, dialogs }: { items: readonly DashboardItem[]; rebuild: unknown; onRemove: (assignedID: string) => void; dialogs: BodyDialogs }): ReactNode {
  // Filtering comes before the check for emptiness, so a dashboard holding just excluded items
  // shows the panel too.
  const kept = keptItems(items);
  if (kept.length === 0) return <NoItemsPanel />;
  // Cards are keyed by position, so a card's attempt count belongs to its place in the list.
  // Removing an item opens a new home screen, where the counts start again at 0.
  return (
    <Box data-testid="dashboard">
      {kept.map((item, i) => (
        <DashboardCard key={i} item={item} rebuild={rebuild} onRemove={onRemove} dialogs={dialogs} />
      ))}
    </Box>
  );
}
