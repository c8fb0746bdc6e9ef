// @vitest-environment node
import { DBProvider } from '../../database/db_provider';
import { resetAllGlobals } from '../../globals';
import { PosTerminal } from '../../models/pos/pos_terminal';
import { PosUserSettings } from '../../models/pos/pos_user_settings';
import { errorMarkerReply, fakeService, type FakeReply, type ServiceRequest } from '../../test/fake_service';
import { signInCashier } from '../../test/pos_fixture';
import { setLogSink } from '../../utils/logger';
import { SAVE_POS_USER_SETTINGS } from '../procedures/pos';
import { posUserSettingsBody, samePosUserSettings, savePosUserSettings, withSwitch } from './pos_configurations';

const terminal = new PosTerminal({ posID: 'P1', terminalID: 'term-9' });
const settings = (userID: string | null, tray: boolean, rules: boolean) => new PosUserSettings({ userID, isIncompleteTrayAlertActive: tray, isValidationsAlertActive: rules });
/**
 * The two switches start out different, so code that mixed them up would not pass unnoticed.
 */
const current = settings('cashier', true, false);

let requests: ServiceRequest[];
/**
 * Each call starts a new request list, so a test that changes the reply midway counts only the
 * posts made after that.
 */
function answer(reply: FakeReply): void {
  requests = fakeService(() => reply);
}

beforeEach(() => {
  resetAllGlobals();
  signInCashier();
  setLogSink(() => undefined);
  // The default reply counts as taken because its first row has no "ERROR" in it. Its switch
  // values are not what gets saved: the record comes from the edited copy, as the cases that save
  // a switch as true show.
  answer([{ fldUser_ID: 'cashier', fldShow_Invalid_Tray_Alert: false, fldShow_Validations_Alert: false }]);
  // Vitest runs a function returned from `beforeEach` as the cleanup after each test, which here
  // removes the silent log sink.
  return () => setLogSink(null);
});

/**
 * Only posts to the settings procedure are kept, and each is reduced to the body object that
 * travels under `Param1`.
 */
const posted = () => requests.filter((r) => r.name === SAVE_POS_USER_SETTINGS).map((r) => (JSON.parse(r.body!) as { Param1: unknown }).Param1);
const stored = async () => (await DBProvider.db.getPosUserSettings()).map((s) => s.toMap());

describe('the working copy', () => {
  it('a switch flipped twice equals the current settings again; the other switch is copied', () => {
    const once = withSwitch(current, 'isIncompleteTrayAlertActive', false);
    expect(once).toEqual(settings('cashier', false, false));
    // The switch must be set on a new object. Changing `current` itself would make the copy always
    // equal to it, and the save would then report 'unchanged'.
    expect(once).not.toBe(current);
    expect(samePosUserSettings(once, current)).toBe(false);
    expect(samePosUserSettings(withSwitch(once, 'isIncompleteTrayAlertActive', true), current)).toBe(true);
    // Equal switches are not enough: a different cashier also makes the settings differ.
    expect(samePosUserSettings(settings('other', true, false), current)).toBe(false);
  });

  it('the body has its four keys in order, the switches as true or false', () => {
    // Compared as text because `toEqual` ignores the order of keys, which is part of what is
    // checked here.
    expect(JSON.stringify(posUserSettingsBody('P1', settings('cashier', false, true)))).toBe('{"posID":"P1","userID":"cashier","trayAlert":false,"validationsAlert":true}');
  });
});

describe('the save', () => {
  it('an untouched copy sends nothing and stores nothing', async () => {
    // The edited copy is a separate object with equal values, so this passes only if the
    // comparison is by value and not by reference.
    expect(await savePosUserSettings(terminal, current, settings('cashier', true, false))).toEqual({ kind: 'unchanged' });
    expect(requests).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it('posts first, then writes the row of the session cashier, inserting it when the device has none', async () => {
    const outcome = await savePosUserSettings(terminal, current, settings('cashier', false, false));
    expect(outcome).toEqual({ kind: 'saved', settings: settings('cashier', false, false) });
    expect(posted()).toEqual([{ posID: 'P1', userID: 'cashier', trayAlert: false, validationsAlert: false }]);
    // The row form holds the switches as 0 or 1, while the posted body above has true and false.
    expect(await stored()).toEqual([{ isIncompleteTrayAlertActive: 0, isValidationsAlertActive: 0, userID: 'cashier' }]);
    // A second save updates the same row.
    await savePosUserSettings(terminal, settings('cashier', false, false), settings('cashier', false, true));
    expect(await stored()).toEqual([{ isIncompleteTrayAlertActive: 0, isValidationsAlertActive: 1, userID: 'cashier' }]);
  });

  it("the saved record and the body carry the session's cashier, whoever the copy names", async () => {
    await DBProvider.db.newPosUserSettings(settings('cashier2', true, true));
    // Both arguments name cashier2, so the tray switch is the only difference and the save goes
    // ahead. The cashier is replaced only afterwards, when the record to post is built.
    const outcome = await savePosUserSettings(terminal, settings('cashier2', true, true), settings('cashier2', false, true));
    expect(outcome).toEqual({ kind: 'saved', settings: settings('cashier', false, true) });
    expect(posted()).toEqual([{ posID: 'P1', userID: 'cashier', trayAlert: false, validationsAlert: true }]);
    // The row of cashier2 keeps both switches on; the save adds a second row for the signed-in
    // cashier instead of overwriting it.
    expect(await stored()).toEqual([
      { isIncompleteTrayAlertActive: 1, isValidationsAlertActive: 1, userID: 'cashier2' },
      { isIncompleteTrayAlertActive: 0, isValidationsAlertActive: 1, userID: 'cashier' },
    ]);
  });

  // Replies are given as functions so that each is created only when its case runs; a rejected
  // promise built in the table would be reported as unhandled before any request could catch it.
  it.each<[string, () => FakeReply]>([
    ['the error marker', () => errorMarkerReply()],
    ['an empty list', () => []],
    ['an object in place of a list', () => ({ fldUser_ID: 'cashier' })],
    ['no connection', () => Promise.reject(new TypeError('fetch failed'))],
    ['a reply that is not JSON', () => new Response('<html>busy</html>')],
  ])('%s counts as refused: the stored row stays as it was', async (_name, reply) => {
    await DBProvider.db.newPosUserSettings(current);
    answer(reply);
    // A lost connection also has to come back as an outcome: the save does not catch errors around
    // its post, so it relies on the call resolving to a reply that does not count as taken.
    expect(await savePosUserSettings(terminal, current, settings('cashier', false, true))).toEqual({ kind: 'refused' });
    // Exactly one post shows that the request really went out and that a refusal is not retried.
    expect(posted()).toHaveLength(1);
    expect(await stored()).toEqual([{ isIncompleteTrayAlertActive: 1, isValidationsAlertActive: 0, userID: 'cashier' }]);
  });
});
