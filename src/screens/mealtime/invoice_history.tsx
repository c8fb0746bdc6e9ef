// The invoice history of the cashier screen: today's invoices and every one still
// waiting to be sent, with the search, the sync button that re-sends the waiting ones,
// and per row the edit page and the delete after a confirmation. It lives beside the
// cashier screen because it shares its searches and the virtual list.
import { Box, Fab, IconButton, Typography, useMediaQuery } from '@mui/material';
import { faPenToSquare } from '@fortawesome/free-regular-svg-icons/faPenToSquare';
import { faTrashCan } from '@fortawesome/free-regular-svg-icons/faTrashCan';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faArrowsRotate } from '@fortawesome/free-solid-svg-icons/faArrowsRotate';
import { faCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import { faUserClock } from '@fortawesome/free-solid-svg-icons/faUserClock';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { FailurePanel, useFuture } from '../../controls/future_view';
import { ProgIndicator } from '../../controls/progress_indicator';
import { VirtualList } from '../../controls/virtual_list';
import { InvoiceHistory, mealPeriodName, shownInvoiceNumber, waitingForCashierText } from '../../functions/pos/invoice_history';
import { getLabel } from '../../functions/pos/pos_data';
import { filterInvoicesHistory } from '../../functions/pos/search';
import { globals } from '../../globals';
import { moneyText } from '../../functions/pos/tray';
import type { Label } from '../../models/label_model';
import type { Invoice } from '../../models/pos/invoice';
import type { Item } from '../../models/pos/item';
import type { PosMenuSchedule } from '../../models/pos/pos_menu_schedule';
import type { PosTerminal } from '../../models/pos/pos_terminal';
import type { User } from '../../models/pos/user';
import { useNavigator, useRouteEntry } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { appColors } from '../../ui/theme';
import { TrayAlert } from '../../widgets/pos/tray_alert';
import { InvoiceEditingDialog } from './invoice_editing_dialog';
import { displayFlushbar } from './pos_banners';
import { SearchField } from './search_panel';

/**
 * The opener hands in the lists. Users and items are only passed on to the editing dialog, while
 * the menu schedules also name the meal period of each row.
 */
export interface PosInvoiceHistoryProps {
  terminal: PosTerminal;
  labels: readonly Label[];
  items: readonly Item[];
  users: readonly User[];
  menuSchedules: readonly PosMenuSchedule[];
  /** Today, for which invoices are listed (tests give their own). */
  now?: () => Date;
}

const systemClock = () => new Date();
/**
 * The pitch given to the virtual list. Each row sets its own height to 56 - 1 = 55 from the same
 * constant, so the two must change together or the rows drift from the positions the list reckons
 * with.
 */
const ROW_HEIGHT = 56;
/** Badge, buyer, number, meal period, total, edit, delete. */
const COLUMNS = '56px 3fr 2fr 2fr 2fr 48px 48px';
/** The same on a phone held upright: narrower ends, and no column wider than its share. */
const NARROW_COLUMNS = '40px minmax(0, 3fr) minmax(0, 2fr) minmax(0, 2fr) minmax(0, 2fr) 40px 40px';
/**
 * On narrow columns a long unbroken name may break at any letter instead of running into the next
 * column. The const assertion keeps 'anywhere' a literal type, which the style property asks for.
 */
const narrowText = { fontSize: 13, overflowWrap: 'anywhere', lineHeight: 1.25 } as const;

/**
 * Settles the load before the page exists: HistoryPage is mounted only with an opened history, so
 * its hooks never deal with a waiting or failed one.
 */
export function PosInvoiceHistory({ terminal, labels, items, users, menuSchedules, now = systemClock }: PosInvoiceHistoryProps): ReactNode {
  // Runs once, after the first draw, so it also holds while the history is loading or has failed.
  // It has no cleanup: leaving this page does not touch the orientation or the bars.
  useEffect(() => {
    void platform.systemUi.setPreferredOrientations(['landscapeRight', 'landscapeLeft']);
    void platform.systemUi.hideSystemBars();
  }, []);
  // Loaded once: the page's own changes reach the list through the history itself.
  const [clock] = useState(() => now);
  // The clock is frozen in state, so a caller that writes the now function inline, and so gives a
  // new one at each redraw, does not start the load again; another terminal does. It is kept
  // through an initializer because useState would call a bare function and store the date it
  // returns.
  const loaded = useFuture(() => InvoiceHistory.open(terminal.posID, clock()), [terminal, clock]);
  if (loaded.status === 'waiting') {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'common.white' }}>
        <ProgIndicator />
      </Box>
    );
  }
  if (loaded.status === 'error') {
    return (
      <Box data-testid="history-error" sx={{ height: '100%', bgcolor: 'common.white' }}>
        <FailurePanel error={loaded.error} onRetry={loaded.retry} />
      </Box>
    );
  }
  return <HistoryPage history={loaded.data} terminal={terminal} labels={labels} items={items} users={users} menuSchedules={menuSchedules} />;
}

/**
 * Draws an opened history and holds just two things itself, the search text and the invoice
 * awaiting confirmation. The invoices stay in the history object, and deletes, edits and syncs go
 * through it, so the subscription below is what brings their results to the screen.
 */
function HistoryPage({ history, terminal, labels, items, users, menuSchedules }: Omit<PosInvoiceHistoryProps, 'now'> & { history: InvoiceHistory }): ReactNode {
  const nav = useNavigator();
  const entry = useRouteEntry();
  // Each change of the list gives a new one: a redraw reads it afresh.
  useSyncExternalStore(history.subscribe, history.getVersion);
  const invoices = history.invoices;
  const [search, setSearch] = useState('');
  // Null means that no confirmation is shown. An invoice here both opens the alert and tells
  // deleteInvoice what to delete.
  const [invoiceToDelete, setInvoiceToDelete] = useState<Invoice | null>(null);
  const label = useCallback((key: string) => getLabel(labels, key), [labels]);
  // Filters again only when the list or the text changes. It relies on the list being a new array
  // after a change; one altered in place would leave the old rows on the screen.
  const filteredInvoices = useMemo(() => filterInvoicesHistory(invoices, search), [invoices, search]);
  // The limit is inclusive: a window 599 pixels wide gets the narrow columns, one of 600 the wide
  // ones.
  const narrow = useMediaQuery('(max-width: 599px)');
  const columns = narrow ? NARROW_COLUMNS : COLUMNS;

  // Also takes the focus off the search field. The active element can be null or not an HTML
  // element, and only HTML elements are sure to have the blur used here, hence the check. The
  // empty dependency list keeps one identity for updateInvoice to depend on.
  const clearSearch = useCallback(() => {
    setSearch('');
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }, []);

  const closeInvoiceHistory = () => {
    // Takes out this page's own entry rather than whatever lies on top. The plain pop serves when
    // the page was drawn without a route entry.
    if (entry) nav.removeRoute(entry);
    else nav.pop();
    clearSearch();
  };

  const syncInvoicesHistory = () =>
    void history.syncInvoicesHistory((synced) => {
      // A failed sync keeps the search, so the cashier still sees the same rows under the red
      // banner.
      if (synced) clearSearch();
      displayFlushbar(
        synced
          ? { title: label('lblSyncSuccessful'), message: label('lblSyncSuccessfulMessage'), isSuccessful: true }
          : { title: label('lblSyncFailed'), message: label('lblSyncFailedMessage'), isSuccessful: false },
      );
    });

  // Runs from the alert's continue button. A busy answer returns before the last line, so the
  // confirmation stays open and can be pressed again; a delete that succeeds or fails shows its
  // banner and closes it. Only a successful one clears the search.
  const deleteInvoice = async () => {
    if (invoiceToDelete === null) return;
    const outcome = await history.deleteInvoice(invoiceToDelete);
    // Another delete or a sync pass is running: this press does nothing.
    if (outcome === 'busy') return;
    if (outcome === 'deleted') {
      displayFlushbar({ title: label('lblInvoiceDeleteSuccessful'), message: label('lblInvoiceDeleteSuccessfulMessage'), isSuccessful: true });
      clearSearch();
    } else displayFlushbar({ title: label('lblInvoiceDeleteFailed'), message: label('lblInvoiceDeleteFailedMessage'), isSuccessful: false });
    setInvoiceToDelete(null);
  };

  // Given to the editing dialog, which reports the changed invoice here. Passing it to the
  // history, and not into state of this page, lets the redraw come the same way as for a sync or a
  // delete.
  const updateInvoice = useCallback(
    (invoice: Invoice) => {
      history.updateInvoice(invoice);
      clearSearch();
    },
    [history, clearSearch],
  );

  // The dialog is created with the lists as they are at the tap. The search is cleared first, so
  // its field no longer holds the focus when the dialog opens.
  const openEditing = (invoice: Invoice) => {
    clearSearch();
    void nav.push(
      <InvoiceEditingDialog
        terminal={terminal}
        labels={labels}
        users={users}
        items={items}
        invoice={invoice}
        menuSchedules={menuSchedules}
        displayFlushbar={displayFlushbar}
        updateInvoice={updateInvoice}
      />,
    );
  };

  // The relative position anchors the floating sync button to the page's corner. The list's box
  // has a minimum height of 0 so that it can shrink to the space left and scroll inside it. Header
  // and rows take the same column template and gap, or the captions would not stand above their
  // values. An invoice whose group matches no meal period shows the "no group" label instead.
  return (
    <Box data-testid="invoice-history" sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        <IconButton aria-label="back" data-testid="history-back" onClick={closeInvoiceHistory}>
          <FontAwesomeIcon icon={faArrowLeft} />
        </IconButton>
        <SearchField caption={label('lblSearch')} value={search} onChange={setSearch} onClear={clearSearch} testId="history-search-field" />
      </Box>
      <Box
        data-testid="history-header"
        sx={{ display: 'grid', gridTemplateColumns: columns, columnGap: narrow ? 0.5 : 0, alignItems: 'center', px: 1, py: 1, fontWeight: 700, borderBottom: 1, borderColor: 'divider', ...(narrow ? narrowText : {}) }}
      >
        <span />
        <span>{label('lblHeaderName')}</span>
        <Box sx={{ textAlign: 'center' }}>{label('lblHeaderInvoice')}</Box>
        <Box sx={{ textAlign: 'center' }}>{label('lblHeaderSchedule')}</Box>
        <Box sx={{ textAlign: 'end' }}>{label('lblHeaderTotal')}</Box>
        <span />
        <span />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VirtualList
          data-testid="history-list"
          items={filteredInvoices}
          rowHeight={ROW_HEIGHT}
          style={{ height: '100%' }}
          renderRow={(invoice) => (
            <HistoryRow
              invoice={invoice}
              narrow={narrow}
              waiting={history.isWaiting(invoice)}
              period={mealPeriodName(invoice.groupID, menuSchedules) ?? label('lblNoGroup')}
              onEdit={() => openEditing(invoice)}
              onDelete={() => setInvoiceToDelete(invoice)}
            />
          )}
        />
      </Box>
      {history.showSyncButton && (
        <Fab aria-label="sync" data-testid="history-sync" onClick={syncInvoicesHistory} sx={{ position: 'absolute', right: 24, bottom: 24, bgcolor: 'app.pendingYellow', '&:hover': { bgcolor: 'app.yellowDark' } }}>
          <FontAwesomeIcon icon={faArrowsRotate} />
        </Fab>
      )}
      {invoiceToDelete !== null && (
        <TrayAlert testId="delete-confirmation" labels={labels} messageKey="lblDeleteInvoiceAlert" onBack={() => setInvoiceToDelete(null)} onContinue={() => void deleteInvoice()} />
      )}
    </Box>
  );
}

/**
 * The page works out everything that depends on the history or the schedules, so a row keeps no
 * state and its two callbacks are already bound to its invoice.
 */
interface HistoryRowProps {
  invoice: Invoice;
  narrow: boolean;
  waiting: boolean;
  period: string;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * The badge follows a fixed precedence: synced, then waiting for the cashier, then pending. An
 * unsynced invoice that is waiting gets the grey badge with the clock; one that is not gets the
 * yellow badge with the arrows and a black icon. A missing name part is shown as empty text and a
 * missing total as zero.
 */
function HistoryRow({ invoice, narrow, waiting, period, onEdit, onDelete }: HistoryRowProps): ReactNode {
  // A null or undefined flag counts as not synced, so such an invoice is never drawn with the
  // green check.
  const synced = invoice.isSynced === true;
  // Undefined when not waiting, which drops both the badge's tooltip and the line under the
  // number. The text is chosen by the language id, not looked up in the labels.
  const waitingText = waiting ? waitingForCashierText(globals.langID) : undefined;
  return (
    <Box
      data-testid="history-row"
      sx={{ display: 'grid', gridTemplateColumns: narrow ? NARROW_COLUMNS : COLUMNS, columnGap: narrow ? 0.5 : 0, alignItems: 'center', px: 1, height: ROW_HEIGHT - 1, borderBottom: 1, borderColor: 'divider', ...(narrow ? narrowText : {}) }}
    >
      <Box
        data-testid="history-badge"
        data-synced={String(synced)}
        data-waiting={String(waiting)}
        title={waitingText}
        sx={{ width: narrow ? 32 : 36, height: narrow ? 32 : 36, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: synced ? 'app.green' : waiting ? 'app.greyIcon' : 'app.pendingYellow', color: synced || waiting ? appColors.white : appColors.black }}
      >
        <FontAwesomeIcon icon={synced ? faCheck : waiting ? faUserClock : faArrowsRotate} />
      </Box>
      <span data-testid="history-buyer">{`${invoice.invoiceUserFirstName ?? ''} ${invoice.invoiceUserLastName ?? ''}`}</span>
      <Box data-testid="history-number" sx={{ textAlign: 'center' }}>
        {shownInvoiceNumber(invoice.invoiceNumber)}
        {waitingText !== undefined && (
          <Typography data-testid="history-waiting" variant="caption" component="div" sx={{ color: 'text.secondary', lineHeight: 1.2 }}>
            {waitingText}
          </Typography>
        )}
      </Box>
      <Box data-testid="history-period" sx={{ textAlign: 'center' }}>
        {period}
      </Box>
      <Box data-testid="history-total" sx={{ textAlign: 'end' }}>
        {'$' + moneyText(invoice.invoiceTotal ?? 0)}
      </Box>
      <IconButton aria-label="edit" data-testid="history-edit" onClick={onEdit}>
        <FontAwesomeIcon icon={faPenToSquare} />
      </IconButton>
      <IconButton aria-label="delete" data-testid="history-delete" onClick={onDelete}>
        <FontAwesomeIcon icon={faTrashCan} />
      </IconButton>
    </Box>
  );
}
