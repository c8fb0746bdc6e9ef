/*
 * Exercises the account form from its starting values through the save sequence to the session it
 * leaves behind. Most cases render the screen against a fake service, edit and save through the
 * shared helper, then compare three things: the requests sent, the field errors shown and the
 * session globals. The globals are shared module state, so they are reset and filled again before
 * each test, and a case that needs other values sets them before rendering. Replies are given as
 * functions, which lets a test change or delay an answer while the form stays mounted.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { editAndSave, fieldErrors, named, params, serveAccount, sessionBefore, type Edits } from '../../test/account_form';
import { errorMarkerReply, type FakeReply } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { setLogSink } from '../../utils/logger';
import AccountSettings from './account_settings';
import { initialPhoneAndCarrier } from './account_settings_form';

let logs: string[];

// The reset has to come before sessionBefore, or it would wipe the values that the form reads on
// its first render. The returned function runs as cleanup after the test, so the log sink does not
// outlive it.
beforeEach(() => {
  resetAllGlobals();
  sessionBefore();
  logs = [];
  setLogSink((_level, line) => logs.push(line));
  return () => setLogSink(null);
});

/**
 * Read through a function because the globals are reassigned by a save; an object built once would
 * hold the old values.
 */
const session = () => ({ altUser: globals.altUser, userEmail: globals.userEmail, cleanedPhone: globals.cleanedPhone, userCarrier: globals.userCarrier });
/**
 * The session as sessionBefore leaves it. A refused save must end with exactly these values.
 */
const UNCHANGED = { altUser: 'jtorres', userEmail: 'm@x.org', cleanedPhone: '7875550101', userCarrier: '@sms.3rivers.net' };

describe('the starting phone and carrier', () => {
  // Columns are the case name, firstConfig, the session's phone and carrier, and the expected
  // start. On the account screen a missing half blanks both, so '7875550101' with no carrier
  // starts as an empty phone; with firstConfig true the same input gives '(787) 555-0101' and no
  // carrier.
  it.each<[string, boolean, string, string, { phone: string; carrier: string | undefined }]>([
    ['account: both set', false, '7875550101', '@vtext.com', { phone: '(787) 555-0101', carrier: '@vtext.com' }],
    ['account: a phone without carrier', false, '7875550101', '', { phone: '', carrier: undefined }],
    ['account: a carrier without phone', false, '', '@vtext.com', { phone: '', carrier: undefined }],
    ['account: under six digits stays unmasked', false, '55512', '@vtext.com', { phone: '55512', carrier: '@vtext.com' }],
    ['first configuration: a phone without carrier', true, '7875550101', '', { phone: '(787) 555-0101', carrier: undefined }],
    ['first configuration: both set', true, '7875550101', '@vtext.com', { phone: '(787) 555-0101', carrier: '@vtext.com' }],
    ['first configuration: a carrier without phone', true, '', '@vtext.com', { phone: '', carrier: undefined }],
  ])('%s', (_name, firstConfig, phone, carrier, initial) => {
    expect(initialPhoneAndCarrier(firstConfig, phone, carrier)).toEqual(initial);
  });
});

describe('AccountSettings save', () => {
  it('an unchanged name sends no check and the eight parameters exactly; the session keeps its values and the snack bar shows', async () => {
    const user = userEvent.setup();
    const requests = serveAccount();
    renderWithNavigator(<AccountSettings />);
    await editAndSave(user, {});
    // The typed name equals globals.altUser, so the sequence clears the taken flag itself and
    // skips the service check.
    expect(named(requests, 'sp_Check_User_ID')).toHaveLength(0);
    const saves = named(requests, 'sp_Mobile_Save_Changed_Password');
    // The order is part of the contract with the service: name, password, phone, carrier and
    // e-mail follow the first value. The phone goes out as bare digits although the field shows
    // the mask.
    expect(saves.map(params)).toEqual([['tok-1', 'jtorres', '', '7875550101', '@sms.3rivers.net', 'm@x.org', '', '']]);
    expect(await screen.findByText('Saved!')).toBeInTheDocument();
    expect(session()).toEqual(UNCHANGED);
  });

  // Columns are the answer, the check's reply, the field errors, the number of saves sent and the
  // snack bar text. An answer such as 'MAYBE' leaves the taken flag unset, and the validator
  // refuses only a flag that is true. With no rows the sequence stops before validation, which is
  // why a snack bar appears and no field error.
  it.each<[string, FakeReply, string[], number, string | null]>([
    ['"Alt_User_ID"', [{ Column1: 'Alt_User_ID' }], ['Name taken'], 0, null],
    ['"NO"', [{ Column1: 'NO' }], [], 1, 'Saved!'],
    ['another answer (the name passes)', [{ Column1: 'MAYBE' }], [], 1, 'Saved!'],
    ['no rows', [], [], 0, 'Not saved'],
    ['the error marker', errorMarkerReply(), [], 0, 'Not saved'],
  ])('a changed name checked with %s', async (_name, answer, errors, sent, message) => {
    const user = userEvent.setup();
    const requests = serveAccount({ check: () => answer });
    renderWithNavigator(<AccountSettings />);
    await editAndSave(user, { name: 'Mtorres' });
    // The name goes out as typed, capital included, in the same position that the save uses for
    // it.
    expect(named(requests, 'sp_Check_User_ID').map(params)).toEqual([['', 'Mtorres', '', '', '', '', '', '']]);
    expect(fieldErrors()).toEqual(errors);
    expect(named(requests, 'sp_Mobile_Save_Changed_Password')).toHaveLength(sent);
    if (message !== null) expect(await screen.findByText(message)).toBeInTheDocument();
    // The session takes the new name only when a save went out; a refused check leaves 'jtorres'.
    expect(globals.altUser).toBe(sent === 1 ? 'Mtorres' : 'jtorres');
  });

  it('a taken name stays refused until another name passes the next check', async () => {
    const user = userEvent.setup();
    // The reply function reads this variable at each request, so reassigning it changes the next
    // answer without rendering the form again.
    let answer = 'Alt_User_ID';
    const requests = serveAccount({ check: () => [{ Column1: answer }] });
    renderWithNavigator(<AccountSettings />);
    await editAndSave(user, { name: 'admin' });
    expect(fieldErrors()).toEqual(['Name taken']);
    answer = 'NO';
    // The taken flag survives between saves on the same form. The second check has to overwrite it
    // with false before validation runs, or 'mtorres2' would be refused on the answer given for
    // 'admin'.
    await editAndSave(user, { name: 'mtorres2' });
    expect(named(requests, 'sp_Check_User_ID').map((r) => r.q.get('Param2'))).toEqual(['admin', 'mtorres2']);
    expect(fieldErrors()).toEqual([]);
    expect(named(requests, 'sp_Mobile_Save_Changed_Password').map((r) => r.q.get('Param2'))).toEqual(['mtorres2']);
  });

  // The accepted rows show how loose the rule is: the dot may stand before the at sign, and '.@'
  // passes. 'a@b' fails for want of a dot.
  it.each<[string, string[]]>([
    ['a@b', ['Bad e-mail']],
    ['', ['Bad e-mail']],
    ['a.b@c', []],
    ['.@', []],
  ])('the e-mail %j', async (email, errors) => {
    const user = userEvent.setup();
    const requests = serveAccount();
    renderWithNavigator(<AccountSettings />);
    await editAndSave(user, { email });
    expect(fieldErrors()).toEqual(errors);
    expect(named(requests, 'sp_Mobile_Save_Changed_Password')).toHaveLength(errors.length === 0 ? 1 : 0);
  });

  // A null in the last column means that no save is sent, which differs from the empty text: on
  // this screen two empty password fields are valid and Param3 goes out as ''.
  it.each<[string, Edits, string[], string | null]>([
    ['both empty: the empty text as Param3', {}, [], ''],
    ['equal', { password: 'n3w-Pass', confirmation: 'n3w-Pass' }, [], 'n3w-Pass'],
    ['a confirmation one character off', { password: 'n3w-Pass', confirmation: 'n3w-Pas' }, ['No match'], null],
    ['a confirmation in another case', { password: 'abc', confirmation: 'abC' }, ['No match'], null],
  ])('passwords: %s', async (_name, edits, errors, sentPassword) => {
    const user = userEvent.setup();
    const requests = serveAccount();
    renderWithNavigator(<AccountSettings />);
    await editAndSave(user, edits);
    expect(fieldErrors()).toEqual(errors);
    expect(named(requests, 'sp_Mobile_Save_Changed_Password').map((r) => r.q.get('Param3'))).toEqual(sentPassword === null ? [] : [sentPassword]);
  });

  it('typed digits show in the mask, an eleventh is refused, the save sends and keeps the digits', async () => {
    const user = userEvent.setup();
    const requests = serveAccount();
    renderWithNavigator(<AccountSettings />);
    await screen.findByRole('combobox');
    const phone = screen.getByTestId<HTMLInputElement>('account-phone');
    expect(phone.value).toBe('(787) 555-0101');
    await user.clear(phone);
    await user.type(phone, '7875551234');
    expect(phone.value).toBe('(787) 555-1234');
    // Ten digits fill the mask, so an eleventh digit, like the letter after it, has to leave the
    // value as it was.
    await user.type(phone, '9');
    expect(phone.value).toBe('(787) 555-1234');
    await user.type(phone, 'x');
    expect(phone.value).toBe('(787) 555-1234');
    // With no edits passed, the save must pick up what was typed straight into the field: '(787)
    // 555-1234' is sent and stored as '7875551234'.
    await editAndSave(user, {});
    expect(named(requests, 'sp_Mobile_Save_Changed_Password').map((r) => r.q.get('Param4'))).toEqual(['7875551234']);
    expect(globals.cleanedPhone).toBe('7875551234');
  });

  it('an empty phone sends "" and empties the session phone', async () => {
    const user = userEvent.setup();
    const requests = serveAccount();
    renderWithNavigator(<AccountSettings />);
    // Clearing the phone is a valid edit, not a missing value: the old number must not be sent or
    // kept in its place.
    await editAndSave(user, { phone: '' });
    expect(named(requests, 'sp_Mobile_Save_Changed_Password').map((r) => r.q.get('Param4'))).toEqual(['']);
    expect(globals.cleanedPhone).toBe('');
  });

  // Columns are the pick, the session carrier before, the Param5 sent and the session carrier
  // after. Without a pick the save falls back to the session carrier and leaves that global alone.
  it.each<[string, string | undefined, string, string, string]>([
    ['picked', 'Verizon', '@sms.3rivers.net', '@vtext.com', '@vtext.com'],
    ['not picked: the session carrier', undefined, '@sms.3rivers.net', '@sms.3rivers.net', '@sms.3rivers.net'],
    ['not picked and none in the session', undefined, '', '', ''],
  ])('carrier %s', async (_name, carrier, before, sent, after) => {
    globals.userCarrier = before;
    const user = userEvent.setup();
    const requests = serveAccount();
    renderWithNavigator(<AccountSettings />);
    await editAndSave(user, { carrier });
    expect(named(requests, 'sp_Mobile_Save_Changed_Password').map((r) => r.q.get('Param5'))).toEqual([sent]);
    expect(globals.userCarrier).toBe(after);
  });

  it('a picked carrier is selected when the form opens again in the session', async () => {
    const user = userEvent.setup();
    serveAccount();
    const { unmount } = renderWithNavigator(<AccountSettings />);
    await editAndSave(user, { carrier: 'Verizon' });
    // The form reads its starting carrier once, on mount, so only a fresh mount shows that the
    // pick reached the session.
    unmount();
    renderWithNavigator(<AccountSettings />);
    expect(await screen.findByRole('combobox')).toHaveTextContent('Verizon');
  });

  // Each reply is a function so that the rejected promise or the Response is created when the
  // request is made; a promise rejected while the table is built would have no handler yet. The
  // langID column also covers the message in both languages.
  it.each<[string, () => FakeReply, string, string]>([
    ['the error marker', () => errorMarkerReply(), '1', 'Not saved'],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed')), '2', 'No se guardó'],
    ['an HTML error page', () => new Response('<html>down</html>', { status: 503 }), '1', 'Not saved'],
  ])('a save refused by %s keeps the session and says so', async (_name, reply, langID, message) => {
    globals.langID = langID;
    const user = userEvent.setup();
    serveAccount({ save: reply });
    renderWithNavigator(<AccountSettings />);
    // All four session values are edited at once, so a single one written before the service
    // confirmed the save would break the comparison with UNCHANGED.
    await editAndSave(user, { name: 'mtorres', email: 'new@x.org', phone: '7875551234', carrier: 'Verizon' });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText('Saved!')).toBeNull();
    expect(session()).toEqual(UNCHANGED);
  });

  it('a confirmed save sets the four session values', async () => {
    const user = userEvent.setup();
    serveAccount();
    renderWithNavigator(<AccountSettings />);
    await editAndSave(user, { name: 'mtorres', email: 'new@x.org', phone: '7875551234', carrier: 'Verizon' });
    expect(await screen.findByText('Saved!')).toBeInTheDocument();
    expect(session()).toEqual({ altUser: 'mtorres', userEmail: 'new@x.org', cleanedPhone: '7875551234', userCarrier: '@vtext.com' });
  });

  it('the save button waits for the outcome: a press while a save runs sends nothing more', async () => {
    const user = userEvent.setup();
    let release: (rows: Row[]) => void = () => undefined;
    // The save stays pending until the test calls release, which holds the form in its saving
    // state for as long as needed.
    const requests = serveAccount({ save: () => new Promise((r) => (release = r)) });
    renderWithNavigator(<AccountSettings />);
    await screen.findByRole('combobox');
    const save = screen.getByTestId('account-save');
    await user.click(save);
    // release is a no-op until the request creates the promise, so the test has to see the request
    // before it goes on.
    await waitFor(() => expect(named(requests, 'sp_Mobile_Save_Changed_Password')).toHaveLength(1));
    expect(save).toBeDisabled();
    // fireEvent dispatches the click directly, whereas userEvent refuses an element whose style
    // blocks pointer events, as a disabled MUI button's does.
    fireEvent.click(save);
    release([{ Column1: 'OK' }]);
    await waitFor(() => expect(save).toBeEnabled());
    expect(named(requests, 'sp_Mobile_Save_Changed_Password')).toHaveLength(1);
    expect(await screen.findAllByText('Saved!')).toHaveLength(1);
  });

  it('a three-letter password reaches no log line, whatever fails', async () => {
    const user = userEvent.setup();
    // Three failures carry the password in different places: the service's error text, the URL
    // inside a network error and an HTML body. The first two hit the save, since the name is
    // unchanged; the third hits the name check, because 'other' differs from the session name.
    let failure: () => FakeReply = () => errorMarkerReply('bad password Zq9');
    serveAccount({ check: () => failure(), save: () => failure() });
    renderWithNavigator(<AccountSettings />);
    await editAndSave(user, { password: 'Zq9', confirmation: 'Zq9' });
    failure = () => Promise.reject(new TypeError('Failed to parse URL from http://h/talvor_main.svc/Run_SP?Param3=Zq9'));
    await editAndSave(user, {});
    failure = () => new Response('<html>Zq9</html>', { status: 500 });
    await editAndSave(user, { name: 'other' });
    // Without this minimum the loop below would pass on an empty log and prove nothing.
    expect(logs.length).toBeGreaterThanOrEqual(3);
    for (const line of logs) expect(line).not.toContain('Zq9');
  });
});
