// The invoice editing page, pushed by the invoice history: buyer, meal period, tray
// mark and lines of one invoice, changed on copies until "lblSave". The save stores the
// edit, posts it, closes the page and hands the result back to the history, whose
// banner reports it. It lives beside the cashier screen because it uses its searches.
import { Box, Button, Divider, IconButton, Typography } from '@mui/material';
import { faMinus } from '@fortawesome/free-solid-svg-icons/faMinus';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faUserPen } from '@fortawesome/free-solid-svg-icons/faUserPen';
import { format } from 'date-fns';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { errorMessage } from '../../controls/future_view';
import {
  addItemToInvoice,
  copyForEditing,
  editedRecord,
  editInvoice,
  generateMenuScheduleOptions,
  groupIDOf,
  isTrayValidOf,
  NO_GROUP,
  removeItemFromInvoice,
  Validation,
  validationOf,
} from '../../functions/pos/invoice_editing';
import { getLabel } from '../../functions/pos/pos_data';
import { calculateTotal, moneyText } from '../../functions/pos/tray';
import { DropdownItem } from '../../models/dropdown_item_model';
import type { Label } from '../../models/label_model';
import { Invoice } from '../../models/pos/invoice';
import type { Item } from '../../models/pos/item';
import type { PosMenuSchedule } from '../../models/pos/pos_menu_schedule';
import type { PosTerminal } from '../../models/pos/pos_terminal';
import type { User } from '../../models/pos/user';
import { useNavigator, useRouteEntry } from '../../navigation/navigator';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { Logger } from '../../utils/logger';
import { DropdownField } from '../../widgets/dropdown';
import { PosItemsSearch } from './items_search';
import type { FlushbarRequest } from './pos_banners';
import { PosUsersSearch } from './pos_users_search';

/**
 * Passed on so that code importing this page can take the tray mark's three values from here too.
 */
export { Validation };

/**
 * What the page reads and the two ways it reports back. Nothing here is called while the cashier
 * edits; both callbacks wait for a save.
 */
export interface InvoiceEditingDialogProps {
  /**
   * Goes into the record at save time. An invoice made on one terminal and edited on another is
   * posted with the editing terminal's ID.
   */
  terminal: PosTerminal;
  labels: readonly Label[];
  users: readonly User[];
  items: readonly Item[];
  invoice: Invoice;
  menuSchedules: readonly PosMenuSchedule[];
  /**
   * Also called after the page has closed, so it must belong to something that outlives this page.
   */
  displayFlushbar: (request: FlushbarRequest) => void;
  /**
   * Called once the edit is stored, even when sending it failed, with the invoice from the save's
   * outcome and not the one passed in. A returned promise is awaited before the banner shows.
   */
  updateInvoice: (invoice: Invoice) => void | Promise<void>;
}

const log = new Logger('InvoiceEditingDialog');

/**
 * Keeps the header fields and the lines as two separate states that are joined at save time by
 * editedRecord. The totals on screen come from the lines alone, so the total fields in the header
 * state may lag behind while editing.
 */
export function InvoiceEditingDialog({ terminal, labels, users, items, invoice, menuSchedules, displayFlushbar, updateInvoice }: InvoiceEditingDialogProps): ReactNode {
  const nav = useNavigator();
  const entry = useRouteEntry();
  // Keeps its identity while the labels stay the same; otherwise both option lists below would be
  // rebuilt on every render.
  const label = useCallback((key: string) => getLabel(labels, key), [labels]);
  // The initializer runs once per mount. Copying in the render body would make new copies each
  // time, and a later change of the invoice prop does not reset an edit under way.
  const [copies] = useState(() => copyForEditing(invoice));
  const [editedInvoice, setEditedInvoice] = useState(copies.editedInvoice);
  const [editedLines, setEditedLines] = useState(copies.editedLines);
  const [showUsersSearch, setShowUsersSearch] = useState(false);
  const [showItemsSearch, setShowItemsSearch] = useState(false);
  // A ref, not state: it changes at once, so a second press that arrives before the next render
  // already sees it.
  const isSaving = useRef(false);
  // With 2 x 0.75 and 1 x 4.50 at 1 % and 10.5 % tax, the subtotal is 6.00, the tax 0.06 + 0.63
  // and the total 6.69.
  const totals = useMemo(() => calculateTotal(editedLines), [editedLines]);
  const menuScheduleOptions = useMemo(() => generateMenuScheduleOptions(menuSchedules, label('lblNoGroup')), [menuSchedules, label]);
  // Three choices because the mark has three states: true, false and null for a tray that was not
  // validated. validationOf and isTrayValidOf translate between the mark and the option's value.
  const validationOptions = useMemo(
    () => [new DropdownItem(label('lblNoValidation'), Validation.none), new DropdownItem(label('lblValidTray'), Validation.valid), new DropdownItem(label('lblInvalidTray'), Validation.invalid)],
    [label],
  );

  // Builds on the latest state through the updater, so two changes in a row both survive. The
  // spread yields a plain object, hence the constructor call to get an Invoice again; the changed
  // fields come last and win.
  const edit = (change: Partial<Invoice>) => setEditedInvoice((i) => new Invoice({ ...i, ...change }));
  // The invoice carries the buyer's name as well as the ID, so the three change together; setting
  // the ID alone would leave the former buyer's name on the record.
  const selectInvoiceUser = (user: User) => edit({ invoiceUserID: user.userID, invoiceUserFirstName: user.firstName, invoiceUserLastName: user.lastName });
  // Removes this page's own route when it has one, since a bare pop takes whatever lies on top.
  // The edits live in this component's state, so closing without a save drops them.
  const close = () => (entry ? nav.removeRoute(entry) : nav.pop());

  // Has three endings: not stored, stored but not sent, and stored and sent. The first keeps the
  // page open; the other two close it and differ in the banner.
  const save = async () => {
    if (isSaving.current) return;
    isSaving.current = true;
    const outcome = await editInvoice(editedRecord(editedInvoice, editedLines, terminal));
    // Tests storing before sending, because an edit that is stored but unsent still has to reach
    // the history as a pending invoice.
    if (!outcome.stored) {
      // Nothing was written or sent: the page stays, and the save can be tried again.
      log.e(`edit not stored: ${errorMessage(outcome.error)}`);
      displayFlushbar({ title: label('lblEditFailed'), message: label('lblEditFailedMessage'), isSuccessful: false });
      // Released on this path alone. After a successful store the lock stays on, so a late press
      // on the closing page cannot post the edit again.
      isSaving.current = false;
      return;
    }
    // Closes before the history is updated, so the banner appears over the list and not over this
    // page. The steps after it use props and the outcome, and set no state here.
    close();
    // Awaited so that the row already shows the edited values when the banner reports them.
    await updateInvoice(outcome.invoice);
    // An unsent edit gets the same failure texts as one that was not stored; what tells them apart
    // is that the page has closed and the row is pending.
    displayFlushbar(
      outcome.synced
        ? { title: label('lblEditSuccessful'), message: label('lblEditSuccessfulMessage'), isSuccessful: true }
        : { title: label('lblEditFailed'), message: label('lblEditFailedMessage'), isSuccessful: false },
    );
  };

  // An invoice the server has not numbered yet shows a blank after the label. Truncating keeps a
  // fraction off the screen: 12.7 would read "12".
  const number = editedInvoice.invoiceNumber === null ? '' : String(Math.trunc(editedInvoice.invoiceNumber));
  // The price column shows the price of one piece, not of the line: two milks at 0.75 read "2" and
  // "$0.75". Line keys add the row index to the ID, so two lines with the same ID or none still
  // differ. Each search is mounted while its flag is set and starts afresh at the next opening;
  // picking a buyer or an item does not clear the flag here, the search's own onClose does.
  return (
    <Box data-testid="invoice-editing" sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      {/* On a phone the band is as tall as its wrapped rows, so "add item" stays on screen; the lines take what is left. */}
      <Box sx={{ flex: { xs: '0 0 auto', sm: 3 }, minHeight: 0, overflowY: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography data-testid="edit-number" sx={{ fontWeight: 700 }}>{`${label('lblInvoice')}: ${number}`}</Typography>
          <Typography data-testid="edit-date">{editedInvoice.createdDateTime ? format(editedInvoice.createdDateTime, 'MM/dd/yyyy') : ''}</Typography>
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography data-testid="edit-buyer">{`${editedInvoice.invoiceUserFirstName ?? ''} ${editedInvoice.invoiceUserLastName ?? ''}`}</Typography>
          <IconButton aria-label="buyer" data-testid="edit-buyer-search" onClick={() => setShowUsersSearch(true)}>
            <FontAwesomeIcon icon={faUserPen} />
          </IconButton>
        </Box>
        {/* On a phone held upright the three wrap onto lines of their own. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center' }}>
          <Box data-testid="edit-period" sx={{ flex: '1 1 220px', display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ whiteSpace: 'nowrap' }}>{label('lblMenuGroup')}</Typography>
            <DropdownField items={menuScheduleOptions} initialValue={editedInvoice.groupID ?? NO_GROUP} hint={label('lblSelect')} onChanged={(v) => edit({ groupID: groupIDOf(v) })} />
          </Box>
          <Box data-testid="edit-validation" sx={{ flex: '1 1 220px', display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ whiteSpace: 'nowrap' }}>{label('lblTrayValidation')}</Typography>
            <DropdownField items={validationOptions} initialValue={validationOf(editedInvoice.isTrayValid)} hint={label('lblSelect')} onChanged={(v) => edit({ isTrayValid: isTrayValidOf(v) })} />
          </Box>
          <Button data-testid="edit-add-item" variant="outlined" startIcon={<FontAwesomeIcon icon={faPlus} />} onClick={() => setShowItemsSearch(true)}>
            {label('lblAddItem')}
          </Button>
        </Box>
      </Box>
      <Box sx={{ flex: 6, minHeight: 0, display: 'flex', flexDirection: 'column', px: 1 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '3fr 2fr 2fr', fontWeight: 700, py: 1 }}>
          <span>{label('lblItem')}</span>
          <Box sx={{ textAlign: 'center' }}>{label('lblQty')}</Box>
          <Box sx={{ textAlign: 'center' }}>{label('lblPrice')}</Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {editedLines.map((line, row) => (
            <Box key={`${line.id ?? ''}-${row}`} data-testid="edit-line" sx={{ display: 'grid', gridTemplateColumns: '3fr 2fr 2fr', alignItems: 'center', borderBottom: 1, borderColor: 'divider', py: 0.5 }}>
              <span>{line.name}</span>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
                <IconButton aria-label="minus" size="small" data-testid="edit-line-minus" onClick={() => setEditedLines((ls) => removeItemFromInvoice(ls, line))}>
                  <FontAwesomeIcon icon={faMinus} />
                </IconButton>
                <span data-testid="edit-line-qty">{line.qty}</span>
              </Box>
              <Box sx={{ textAlign: 'center' }}>{'$' + moneyText(line.price ?? 0)}</Box>
            </Box>
          ))}
        </Box>
        <Box sx={{ py: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <span data-testid="edit-subtotal">{`${label('lblSubtotal')}: $${moneyText(totals.subtotal)}`}</span>
          <span data-testid="edit-tax">{`${label('lblTax')}: $${moneyText(totals.taxTotal)}`}</span>
          <Typography data-testid="edit-total" sx={{ fontWeight: 700 }}>
            {'$' + moneyText(totals.total)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 44, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1, px: 1 }}>
        <Button data-testid="edit-cancel" onClick={close}>
          {label('lblCancel')}
        </Button>
        <Button data-testid="edit-save" onClick={() => void save()}>
          {label('lblSave')}
        </Button>
      </Box>
      {showUsersSearch && <PosUsersSearch users={users} labels={labels} onClose={() => setShowUsersSearch(false)} onSelect={selectInvoiceUser} />}
      {showItemsSearch && <PosItemsSearch items={items} labels={labels} onClose={() => setShowItemsSearch(false)} onAdd={(item) => setEditedLines((ls) => addItemToInvoice(ls, item))} />}
    </Box>
  );
}
