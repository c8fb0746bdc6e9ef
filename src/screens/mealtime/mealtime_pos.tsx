// The cashier screen: the buyer, the tray with its totals and the sale buttons on the
// left, the grid of menu and item buttons on the right; the searches, the buyer's
// details and the tray alerts over it. It owns the cafeteria's data (filled by the
// start-up run) and the sale; a card reader typing as a keyboard picks the buyer.
import { Box, Button, useMediaQuery } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ProgIndicator } from '../../controls/progress_indicator';
import { errorMessage, FailurePanel, useFuture } from '../../controls/future_view';
import { DBProvider } from '../../database/db_provider';
import { useBackWithLabels } from '../../navigation/back_with_labels';
import { completeCheckout, notStoredText } from '../../functions/pos/checkout';
import { resetWorkingCopy, saveWorkingCopy, toggleWorkingCopy } from '../../functions/pos/pos_configurations';
import { getLabel, PosData } from '../../functions/pos/pos_data';
import { PosStartUp } from '../../functions/pos/start_up';
import { addItemsToInvoice, addSingleItemToInvoice, calculateTotal, EMPTY_TRAY, removeItem } from '../../functions/pos/tray';
import { checkIfTrayIsValid, detirmineCurrentMenuSchedule, selectValidationIfAplicable } from '../../functions/pos/tray_rules';
import { globals, resetOverlaysAndOrientation } from '../../globals';
import type { Item } from '../../models/pos/item';
import type { PosTerminal } from '../../models/pos/pos_terminal';
import type { User } from '../../models/pos/user';
import { preloadMessageViews } from '../../navigation/hosts';
import { useIsCurrentRoute, useNavigator } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { MainFrame } from '../../shell/main_frame';
import { Logger } from '../../utils/logger';
import { TrayAlert } from '../../widgets/pos/tray_alert';
import { TrayTable } from '../../widgets/pos/tray_table';
import { displayErrorAlert, displaySuccessfulCheckoutAlert } from './pos_banners';
import { PosButtonsSection } from './buttons_section';
import { PosConfigurations } from './pos_configurations';
import { PosInvoiceHistory } from './invoice_history';
import { PosItemsSearch } from './items_search';
import { BuyerArea, BuyerDetails } from './pos_buyer';
import { useCardReader } from './card_reader_keys';
import { PosTopBar } from './pos_top_bar';
import { PosUsersSearch } from './pos_users_search';
import { ValueCell } from './value_cell';

/**
 * `now` is optional because MealtimePos falls back to the system clock. The same function is
 * handed on to the start-up run, the sale, the grid and the history, so one replacement moves them
 * all to the same time.
 */
export interface MealtimePosProps {
  terminal: PosTerminal;
  showNavigation: boolean;
  /** The clock of the meal periods and the menus' days (tests give their own). */
  now?: () => Date;
}

const log = new Logger('MealtimePos');

/** A phone held upright, where the screen's landscape layout would squeeze every column. */
const PORTRAIT = '(orientation: portrait)';
/**
 * Defined once at module level, so the default clock keeps the same identity from render to
 * render.
 */
const systemClock = () => new Date();

/** Cashier screens on the stack: the last one to leave gives the bars and the orientation back. */
let openScreens = 0;

/**
 * The effect has no dependencies, so a screen is counted once per mount however often it renders,
 * and its cleanup takes that one count back. With a second cashier screen on top the count goes 1
 * to 2; leaving it gives 1 and the bars stay hidden, leaving the first gives 0 and the reset runs.
 * MealtimePos calls this before its early returns, so it also covers the waiting and the failure
 * views.
 */
function useLandscapeWhileOpen(): void {
  useEffect(() => {
    // The sale's banners must show when the network has gone since the screen opened.
    preloadMessageViews();
    openScreens += 1;
    void platform.systemUi.setPreferredOrientations(['landscapeRight', 'landscapeLeft']);
    void platform.systemUi.hideSystemBars();
    return () => {
      openScreens -= 1;
      if (openScreens === 0) resetOverlaysAndOrientation();
    };
  }, []);
}

/**
 * The two names are the answers of the tray check other than 'sell', stored as they come. They
 * choose the alert's text and, on Continue, the validity recorded with the sale; null means no
 * alert is up.
 */
type Alert = 'noRuleAlert' | 'incompleteTrayAlert' | null;

/** Where the screen keeps the values its handlers read after awaits. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  // Written in a layout effect, so the ref holds the committed value before the browser paints:
  // whatever the cashier sees when pressing a button is what the handler reads.
  useLayoutEffect(() => {
    ref.current = value;
  });
  // The ref object stays the same for the component's life. Handlers must read `.current` when
  // they need the value, since a copy taken earlier would not follow later renders.
  return ref;
}

function Sale({ data, terminal, showNavigation, now }: { data: PosData; terminal: PosTerminal; showNavigation: boolean; now: () => Date }): ReactNode {
  const nav = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const portrait = useMediaQuery(PORTRAIT);
  const [tray, setTray] = useState(EMPTY_TRAY);
  // The buyer lives in a cell, not in React state: setting it calls no state setter here, and
  // handlers get the present buyer from `get()` instead of the one of their render. The
  // initializer function makes a single cell for the life of the sale screen.
  const [buyer] = useState(() => new ValueCell<User | null>(null));
  const [showItemSearch, setShowItemSearch] = useState(false);
  const [showUserSearch, setShowUserSearch] = useState(false);
  const [showUserInfo, setShowUserInfo] = useState(false);
  const [showPosConfigurations, setShowPosConfigurations] = useState(false);
  // `data` is a plain object whose changes React does not notice. This state mirrors its working
  // copy, so whatever resets, toggles or saves that copy must also set the state, or the dialog
  // keeps showing the old switches.
  const [editedPosUserSettings, setEditedPosUserSettings] = useState(() => data.editedPosUserSettings);
  const [alert, setAlert] = useState<Alert>(null);
  // Recomputed when the tray object is replaced. A tray function that changed the tray in place
  // would leave the old totals on screen.
  const totals = useMemo(() => calculateTotal(tray.trayItems), [tray]);
  const latestTray = useLatest(tray);
  // A ref, not state, because it has to take effect at once: a second press before the next render
  // already finds it true and is turned away.
  const isCheckoutInProcess = useRef(false);
  /** The meal period found at the tray check: the sale records the one its rule was chosen for. */
  const checkedPeriod = useRef<string | null>(null);
  const labels = data.labels;
  const label = useCallback((key: string) => getLabel(labels, key), [labels]);

  // The card reader: every key of the screen while it is on top.
  const selectUser = useCallback((user: User) => buyer.set(user), [buyer]);
  useCardReader(isCurrent, data.users, selectUser);

  // The updater form works on the newest tray, not on the one of the last render. Two quick
  // presses therefore chain: the second adds to the result of the first instead of overwriting it.
  const addItems = useCallback((items: Item[]) => setTray((t) => addItemsToInvoice(t, items)), []);
  const addSingleItem = useCallback((item: Item) => setTray((t) => addSingleItemToInvoice(t, item)), []);
  const remove = useCallback((item: Item) => setTray((t) => removeItem(t, item)), []);
  const clearInvoice = useCallback(() => {
    buyer.set(null);
    setTray(EMPTY_TRAY);
  }, [buyer]);

  /**
   * Sells the tray; completes once the sale is on the device (or could not be kept), so
   * the next sale can start while this one's post is open. Its banner comes with the reply.
   */
  const completeSale = (isTrayValid: boolean | null, groupID: string | null): Promise<void> => {
    const current = latestTray.current;
    const chosen = buyer.get();
    // Nothing is sold while another sale is being kept or when no buyer is chosen. The promise
    // still resolves, so a caller awaiting it goes on as after a sale.
    if (isCheckoutInProcess.current || chosen === null) return Promise.resolve();
    isCheckoutInProcess.current = true;
    // A hand-made promise, because callers must wait for less than the whole checkout: it resolves
    // through `free`, while the promise of completeCheckout goes on until the outcome that decides
    // the banner.
    return new Promise<void>((kept) => {
      const free = () => {
        isCheckoutInProcess.current = false;
        kept();
      };
      // The time is read here, while `groupID` comes from the tray check. If the tray is checked
      // at 11:59 and Continue is pressed at 12:01, the sale carries 12:01 together with the period
      // found at 11:59.
      const sale = { buyer: chosen, lines: current.trayItems, groupID, isTrayValid, terminal, now: now() };
      void completeCheckout(sale, () => {
        // The tray and the buyer are emptied before the lock is released, so the next checkout
        // cannot pick up the lines just sold.
        clearInvoice();
        free();
      }).then((outcome) => {
        // Three endings: not stored keeps the tray and releases the lock here, as the callback
        // above has not done it; stored and synced shows the success banner; stored but not synced
        // shows the failure banner although the tray is already empty, because that sale is on the
        // device.
        if (!outcome.stored) {
          // Nothing was kept, nothing sent: the tray and the buyer stay for another try.
          log.e(`checkout not stored: ${errorMessage(outcome.error)}`);
          free();
          displayErrorAlert(notStoredText(globals.langID), label('lblCheckoutFailed'));
        } else if (outcome.synced) displaySuccessfulCheckoutAlert(label('lblCheckoutSuccessfulMessage'), label('lblCheckoutSuccessful'));
        else displayErrorAlert(label('lblCheckoutFailedMessage'), label('lblCheckoutFailed'));
      });
    });
  };

  const validateInvoice = () => {
    if (isCheckoutInProcess.current) return;
    const current = latestTray.current;
    const chosen = buyer.get();
    const hasLines = current.trayItems.length > 0;
    if (!hasLines || chosen === null) {
      // An empty tray without a buyer gives lblInvalidInvoiceEmpty, an empty tray with a buyer
      // lblInvalidInvoiceItem, and a filled tray without a buyer lblInvalidInvoiceUser.
      const message = !hasLines ? (chosen === null ? 'lblInvalidInvoiceEmpty' : 'lblInvalidInvoiceItem') : 'lblInvalidInvoiceUser';
      displayErrorAlert(label(message), label('lblInvalidInvoice'));
      return;
    }
    const period = detirmineCurrentMenuSchedule(data.menuSchedules, now());
    // Kept in a ref because the sale may have to wait for the cashier's answer to an alert, and by
    // then the clock may have passed into another period.
    checkedPeriod.current = period;
    const rule = selectValidationIfAplicable(chosen.level, period, data.validations, data.validationsItemsSubcategories);
    log.i(rule === null ? 'Validations not aplicable, processing invoice without validations.' : 'Rule found');
    // The check runs even when no rule was found; `rule` is then null and the check decides
    // whether to sell or to raise an alert.
    const check = checkIfTrayIsValid(rule, current.trayItems, current.itemsCount, data.posUserSettings);
    if (check.next === 'sell') void completeSale(check.isTrayValid, period);
    else setAlert(check.next);
  };

  const continueAfterAlert = async () => {
    // The alert stays up while the sale is being kept, so Continue can be pressed again; the lock
    // makes that second press do nothing.
    if (isCheckoutInProcess.current || alert === null) return;
    // Continuing past an incomplete tray records the sale as not valid (false). Continuing without
    // a rule records null, as there was nothing to judge the tray by.
    await completeSale(alert === 'incompleteTrayAlert' ? false : null, checkedPeriod.current);
    setAlert(null);
  };

  const redirectToSwitchUser = useCallback(async () => {
    log.i('Redirecting');
    // Read at each press, before the route is pushed, because the account list travels as the
    // route's argument.
    const accounts = await DBProvider.db.getPosAccounts();
    for (const a of accounts) log.d(JSON.stringify({ id: a.id, user: a.user, institution: a.institution, db: a.db, pageURL: a.pageURL, terminalKey: a.terminalKey, active: a.active }));
    void nav.pushNamed('/switchUser', { accounts });
  }, [nav]);

  // Each opening edits a fresh copy of the current switches.
  const openPosConfigurations = useCallback(() => {
    setEditedPosUserSettings(resetWorkingCopy(data));
    setShowPosConfigurations(true);
  }, [data]);

  const closePosConfigurations = () => {
    // Closing without saving throws the toggles away, in `data` as well as in the state.
    setEditedPosUserSettings(resetWorkingCopy(data));
    setShowPosConfigurations(false);
  };

  const storeNewPosConfigurations = async () => {
    const outcome = await saveWorkingCopy(data, terminal);
    // The save works on `data`, so the state is taken from it again afterwards, whatever the
    // outcome.
    setEditedPosUserSettings(data.editedPosUserSettings);
    // Any outcome other than saved or refused closes the dialog without a banner.
    if (outcome.kind === 'saved') displaySuccessfulCheckoutAlert(label('lblCongifurationsSuccessfullySaved'), label('lblSaveSuccessful'));
    else if (outcome.kind === 'refused') displayErrorAlert(label('lblSaveFailedMessage'), label('lblSaveFailed'));
    setShowPosConfigurations(false);
  };

  // Called as a function, not rendered as a component. A component defined inside Sale would be a
  // new type at every render, and React would unmount and rebuild the dialog each time.
  const posConfigurationsModal = () => (
    <PosConfigurations
      labels={labels}
      settings={editedPosUserSettings}
      onToggle={(which) => setEditedPosUserSettings(toggleWorkingCopy(data, which))}
      onBack={closePosConfigurations}
      onSave={() => {
        // While a sale is being kept, Save does nothing and the dialog stays open with its
        // toggles.
        if (isCheckoutInProcess.current) return;
        void storeNewPosConfigurations();
      }}
    />
  );

  const openUserSearch = useCallback(() => setShowUserSearch(true), []);
  const openUserInfo = useCallback(() => setShowUserInfo(true), []);
  const clearUser = useCallback(() => buyer.set(null), [buyer]);
  const openItemSearch = useCallback(() => setShowItemSearch(true), []);
  const switchUser = useCallback(() => void redirectToSwitchUser(), [redirectToSwitchUser]);

  // Upright, the three buttons share the row equally and may shrink below their text's width, as
  // `minWidth: 0` lifts the library's minimum. In landscape, undefined leaves History and Cancel
  // at their natural width, and the checkout button's own `flex: 1` takes the rest.
  const saleButton = { flex: portrait ? '1 1 0' : undefined, minWidth: 0, px: portrait ? 1 : undefined, lineHeight: 1.2 };

  // The overlays lie over the whole frame, top bar included: the frame's root is their box.
  return (
    <MainFrame
      drawer={showNavigation}
      bottomNav="none"
      appBar={
        <Box sx={{ height: portrait ? 56 : '10%', minHeight: 48, flexShrink: 0 }}>
          <PosTopBar labels={labels} compact={portrait} onSwitchUser={switchUser} onItemSearch={openItemSearch} onSettings={openPosConfigurations} />
        </Box>
      }
    >
      {/* Landscape: the sale beside the grid. A phone held upright: the sale above the grid, each the screen's width. */}
      <Box data-testid="mealtime-pos" sx={{ height: '100%', display: 'flex', flexDirection: portrait ? 'column' : 'row', minHeight: 0, overflow: 'hidden' }}>
        <Box sx={{ ...(portrait ? { height: '46%', flexShrink: 0 } : { width: '40%' }), display: 'flex', flexDirection: 'column', p: 1, gap: 1, minHeight: 0 }}>
          <Box sx={{ flex: 1, minHeight: 44 }}>
            <BuyerArea buyer={buyer} labels={labels} onSearch={openUserSearch} onDetails={openUserInfo} onClear={clearUser} />
          </Box>
          <Box sx={{ flex: 8, minHeight: 0, border: 1, borderColor: 'divider', borderRadius: 1 }}>
            <TrayTable tray={tray} totals={totals} labels={labels} onRemove={remove} />
          </Box>
          <Box sx={{ flex: 1, minHeight: 44, display: 'flex', gap: 1, overflowX: portrait ? 'hidden' : 'auto' }}>
            <Button
              data-testid="pos-history"
              variant="outlined"
              sx={saleButton}
              onClick={() => void nav.push(<PosInvoiceHistory terminal={terminal} labels={data.labels} items={data.items} users={data.users} menuSchedules={data.menuSchedules} now={now} />)}
            >
              {label('lblHistory')}
            </Button>
            <Button data-testid="pos-cancel" variant="outlined" color="error" sx={saleButton} onClick={clearInvoice}>
              {label('lblCancel')}
            </Button>
            <Button data-testid="pos-checkout" variant="contained" onClick={validateInvoice} sx={{ ...saleButton, flex: 1 }}>
              {label('lblCheckout')}
            </Button>
          </Box>
        </Box>
        <Box sx={portrait ? { flex: 1, minHeight: 0 } : { width: '60%', minWidth: 0 }}>
          <PosButtonsSection terminal={terminal} buttons={data.itemsButtons} menus={data.menus} items={data.items} filters={data.filters} onAddItems={addItems} now={now} />
        </Box>
      </Box>
      {showItemSearch && <PosItemsSearch items={data.items} labels={labels} onClose={() => setShowItemSearch(false)} onAdd={addSingleItem} />}
      {showUserSearch && <PosUsersSearch users={data.users} labels={labels} onClose={() => setShowUserSearch(false)} onSelect={selectUser} />}
      {showUserInfo && <BuyerDetails buyer={buyer} labels={labels} onClose={() => setShowUserInfo(false)} />}
      {alert !== null && (
        <TrayAlert
          labels={labels}
          messageKey={alert === 'noRuleAlert' ? 'lblValidationsNotFound' : 'lblIncompleteTray'}
          onBack={() => setAlert(null)}
          onContinue={() => void continueAfterAlert()}
          onDontShow={() => {
            // The alert gives way to the settings and the pending sale is not continued: the tray
            // stays, and checkout has to be pressed again, which checks it anew.
            setAlert(null);
            openPosConfigurations();
          }}
        />
      )}
      {showPosConfigurations && posConfigurationsModal()}
    </MainFrame>
  );
}

/**
 * Runs the start-up and shows the sale once it has succeeded. Sale is not mounted before that, so
 * its initial state, such as the working copy of the switches, is read from `data` after the run.
 */
export function MealtimePos({ terminal, showNavigation, now = systemClock }: MealtimePosProps): ReactNode {
  useLandscapeWhileOpen();
  useBackWithLabels();
  // Each attempt starts from empty lists.
  const [data, setData] = useState(() => new PosData(globals.userID));
  useEffect(() => {
    log.i(JSON.stringify({ posID: terminal.posID, terminalID: terminal.terminalID }));
    log.d(terminal.posID ?? '');
  }, [terminal]);
  // The run's result value is not used: it fills the `data` object it is given, which Sale then
  // reads. Retry puts a new PosData in the state, and that changed dependency is what starts
  // another run; `now` is not among the dependencies.
  const startUpResult = useFuture(() => new PosStartUp(terminal, data, now).checkForUpdates(), [terminal, data]);

  if (startUpResult.status === 'waiting') {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgIndicator />
      </Box>
    );
  }
  if (startUpResult.status === 'error') {
    return (
      <Box data-testid="pos-error" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FailurePanel error={startUpResult.error} onRetry={() => setData(new PosData(globals.userID))} />
      </Box>
    );
  }
  return <Sale data={data} terminal={terminal} showNavigation={showNavigation} now={now} />;
}

export default MealtimePos;
