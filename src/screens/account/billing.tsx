// The selected student's invoices of the selected term. A tap opens the invoice's
// breakdown on a page of its own; the floating button opens the account summary.
import { Box, ButtonBase, Card, Divider, Fab, Table, TableBody, TableCell, TableContainer, TableHead, TableRow, Typography } from '@mui/material';
import { faBuildingColumns } from '@fortawesome/free-solid-svg-icons/faBuildingColumns';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons/faCircleInfo';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Dialogs } from '../../controls/dialog';
import { FailurePanel, FutureView, NoDataPanel, useFuture } from '../../controls/future_view';
import { ProgIndicator } from '../../controls/progress_indicator';
import { getLabelName } from '../../functions/labels';
import { getBalanceForUser, getInvoiceItems, getInvoicesForUser } from '../../functions/procedures/account';
import { loadProcedure } from '../../functions/procedures/run';
import { actionFailedText } from '../../functions/load_failure';
import { getTermDescription } from '../../functions/session_names';
import type { BillingInvoice, InvoiceItem } from '../../models/account/account_records';
import { messenger } from '../../navigation/hosts';
import { useBackWithLabels } from '../../navigation/back_with_labels';
import { useNavigator } from '../../navigation/navigator';
import { MainFrame } from '../../shell/main_frame';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { appColors } from '../../ui/theme';

/**
 * Five seconds, in milliseconds.
 */
const BANNER_MS = 5000;

/** The invoice's item rows, empty when it has none; rejects when the request failed. */
function getInvoice(invoiceNumber: string): Promise<InvoiceItem[]> {
  return loadProcedure(getInvoiceItems, { invoiceNumber });
}

/** A bold caption and its value on one line. */
function Line({ label, value, sep = ': ', size }: { label: string; value: string; sep?: string; size?: number }): ReactNode {
  // The bold span holds the translated label plus the separator, and the value follows in normal
  // weight: a label reading "Total" with the value "50.00" gives "Total: 50.00". When `size` is
  // left out, the font size is undefined and the Typography keeps its own.
  return (
    <Typography sx={{ fontSize: size }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {getLabelName(label) + sep}
      </Box>
      {value}
    </Typography>
  );
}

/**
 * The header row and the item rows are both drawn from this list, so a column added or moved here
 * changes in both places together. Mind the pairing: `lblItemPrice` heads the `rate` field, while
 * `itemPrice` stands under `lblItemTotal`.
 */
const COLUMNS: readonly [label: string, field: 'itemName' | 'description' | 'qty' | 'rate' | 'itemPrice'][] = [
  ['lblItem', 'itemName'],
  ['lblItemDescription', 'description'],
  ['lblItemQty', 'qty'],
  ['lblItemPrice', 'rate'],
  ['lblItemTotal', 'itemPrice'],
];

/** The breakdown page's body: the header and totals from the first row, one table row per item. */
export function dialogBody(rows: readonly InvoiceItem[]): ReactNode {
  // No item row means no header or totals to read either.
  if (rows.length === 0) return <NoDataPanel />;
  // Header and totals are taken from this row and never added up over the items. An invoice with
  // three item rows still shows `first.invoiceTotal` once, as the service sent it.
  const first = rows[0];
  // The cells do not wrap, so a wide table scrolls sideways inside its container while the header
  // and totals stay in place. The index is the row key because the items carry no field known here
  // to be unique.
  return (
    <Box sx={{ overflowY: 'auto', p: 1.5 }}>
      <Card data-testid="breakdown">
        <Box sx={{ bgcolor: 'grey.200', p: 1.5 }}>
          <Line label="lblStudent" value={first.fullName} />
          <Line label="lblTerm" value={first.termDescription} />
          <Line label="lblPaymentTerm" value={first.paymentTermName} />
        </Box>
        <TableContainer sx={{ overflowX: 'auto' }}>
          <Table size="small">
            <TableHead>
              <TableRow>
                {COLUMNS.map(([label]) => (
                  <TableCell key={label} sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                    {getLabelName(label)}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {rows.map((row, i) => (
                <TableRow key={i} data-testid="breakdown-row">
                  {COLUMNS.map(([label, field]) => (
                    <TableCell key={label} sx={{ whiteSpace: 'nowrap' }}>
                      {row[field]}
                    </TableCell>
                  ))}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
        <Box data-testid="breakdown-totals" sx={{ textAlign: 'right', p: 1.5 }}>
          <Line label="lblMunicipalTax" value={first.municipalTaxTotal} size={12} />
          <Line label="lblStateTax" value={first.stateTaxTotal} size={12} />
          <Line label="lblTotalInvoice" value={first.invoiceTotal} size={12} />
        </Box>
      </Card>
    </Box>
  );
}

/** The account summary's content, fetched each time the dialog opens. */
function BalanceBody(): ReactNode {
  // The request belongs to this component and not to the screen, so it starts when the dialog
  // mounts the body. Waiting and failure are dealt with before `state.data` is read, and a failed
  // load can be retried without closing the dialog.
  const state = useFuture(() => loadProcedure(getBalanceForUser, {}), []);
  if (state.status === 'waiting') return <ProgIndicator />;
  if (state.status === 'error') return <FailurePanel error={state.error} onRetry={state.retry} dense />;
  // An empty reply leaves `row` undefined, which the next line turns into the no-data text. Rows
  // after the first are ignored.
  const [row] = state.data;
  if (!row) return <Typography data-testid="balance-empty">{getLabelName('lblDataNotFound')}</Typography>;
  return (
    <Box data-testid="balance">
      <Line label="lblBalance" value={row.balance} />
      <Line label="lblOverdueTotal" value={row.overdueTotal} />
    </Box>
  );
}

function InvoiceEntry({ invoice, onTap }: { invoice: BillingInvoice; onTap: () => void }): ReactNode {
  // The whole entry is one button, and the icon has no handler of its own. `minWidth: 0` lets the
  // text column shrink below its content width, so long text wraps instead of pushing out the icon
  // box, which keeps its 80 pixels through `flexShrink: 0`.
  return (
    <ButtonBase data-testid="invoice" onClick={onTap} sx={{ display: 'flex', width: '100%', textAlign: 'start', justifyContent: 'flex-start' }}>
      <Box sx={{ flex: 1, minWidth: 0, px: 2, py: 1 }}>
        <Typography data-testid="invoice-heading">
          <Box component="span" sx={{ fontWeight: 700 }}>
            {getLabelName('lblInvoice') + ':'}
          </Box>
          {' #' + invoice.invoiceNumber}
          <Box component="span" sx={{ fontStyle: 'italic' }}>
            {' (' + invoice.invoiceDate + ')'}
          </Box>
        </Typography>
        <Line label="lblTotal" value={invoice.invoiceTotal} />
        <Line label="lblPaid" value={invoice.paymentApplyAmount} />
        <Line label="lblBalance" value={invoice.openBalance} />
      </Box>
      <Box sx={{ width: 80, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.secondary', flexShrink: 0 }}>
        <FontAwesomeIcon icon={faCircleInfo} size="lg" />
      </Box>
    </ButtonBase>
  );
}

function showFlushbar(): void {
  // The label is looked up at the moment of the call, so the banner speaks with the labels loaded
  // at that time.
  messenger.showBanner({
    message: getLabelName('snackbarText'),
    icon: <FontAwesomeIcon icon={faCircleInfo} color={appColors.white} />,
    color: appColors.blue,
    background: appColors.bannerDark,
    textColor: appColors.white,
    position: 'bottom',
    duration: BANNER_MS,
  });
}

/**
 * The list loads when the screen opens. A tap runs openBreakdown, which fetches that invoice's
 * items, opens a page with them and then shows the banner. The summary button fetches nothing
 * itself; the dialog body it opens does.
 */
export default function Billing(): ReactNode {
  const nav = useNavigator();
  // The initializer function makes one Dialogs object for the life of this screen; a plain `new
  // Dialogs()` in the body would build another on each render.
  const [pageDialogs] = useState(() => new Dialogs());
  // The rows of the invoice tapped last; each page keeps the rows it was opened with.
  const breakdownRows = useRef<InvoiceItem[] | null>(null);
  // Tells the async code below whether the screen is still mounted. A ref is needed because a
  // value captured at render time would be out of date after an await.
  const live = useRef(true);
  useEffect(() => {
    // Set again on setup and not just in `useRef(true)`: React's strict mode runs setup, cleanup
    // and setup in development, and without this line the ref would stay false after that first
    // cleanup.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const state = useFuture(() => loadProcedure(getInvoicesForUser, {}), []);
  useBackWithLabels();

  // A rejection is not caught here; it reaches the catch in openBreakdown. The rows are returned
  // as well as stored because requests can overlap: if 1001 and 1002 are tapped in turn and 1001
  // answers last, the ref holds the rows of 1001, while each caller still gets its own.
  const _getItems = async (invoiceNumber: string): Promise<InvoiceItem[]> => {
    const rows = await getInvoice(invoiceNumber);
    breakdownRows.current = rows;
    return rows;
  };

  // Taps are not blocked while a breakdown loads: each opens its own page with its own rows.
  const openBreakdown = async (invoice: BillingInvoice) => {
    const invoiceNumber = invoice.invoiceNumber;
    let rows: InvoiceItem[];
    // The try covers the request alone, so an error thrown while building the page is not reported
    // as a failed load.
    try {
      rows = await _getItems(invoiceNumber);
    } catch {
      // No page for a breakdown that could not be read: the list stays, and the tap can be tried again.
      if (live.current) messenger.showSnackBar(actionFailedText());
      return;
    }
    // The user may have left while the request ran; without this check the breakdown would open on
    // top of whatever screen is shown by then.
    if (!live.current) return;
    // The page is not awaited, so the banner call follows at once. The title joins label and
    // number with nothing between them: a label "Invoice #" and the number 1001 read "Invoice
    // #1001". Any space has to come from the label itself.
    void pageDialogs.fullScreen(nav, getLabelName('lblBreakdown') + invoiceNumber, dialogBody(rows));
    showFlushbar();
  };

  const showBalance = () => {
    void pageDialogs.information(nav, { title: getLabelName('lblAccountSummary'), body: <BalanceBody /> });
  };

  // Dividers go before every entry but the first, so three invoices have two. Each entry's handler
  // closes over its own invoice, which is how openBreakdown learns the number.
  return (
    <MainFrame
      bottomNav="plain"
      floatingButton={
        <Fab variant="extended" color="primary" data-testid="account-summary" onClick={showBalance} sx={{ gap: 1, textTransform: 'none' }}>
          <FontAwesomeIcon icon={faBuildingColumns} />
          {getLabelName('lblAccountSummary')}
        </Fab>
      }
    >
      <Box sx={{ textAlign: 'center', py: 1.5, px: 2 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{getLabelName('lblTitle')}</Typography>
        <Typography data-testid="billing-term">{getTermDescription()}</Typography>
      </Box>
      {/* Room under the last invoice for the floating button. */}
      <Box sx={{ pb: 10 }}>
        <FutureView state={state}>
          {(rows) =>
            rows.map((invoice, i) => (
              <Box key={i}>
                {i > 0 && <Divider />}
                <InvoiceEntry invoice={invoice} onTap={() => void openBreakdown(invoice)} />
              </Box>
            ))
          }
        </FutureView>
      </Box>
    </MainFrame>
  );
}
