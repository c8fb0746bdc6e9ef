// @vitest-environment node
import { DBProvider } from '../database/db_provider';
import { DOCUMENT_FILE } from '../functions/document_download';
import { globals, resetAllGlobals } from '../globals';
import type { Row } from '../models/row';
import { Invoice } from '../models/pos/invoice';
import { Item } from '../models/pos/item';
import { PosAccount } from '../models/pos/pos_account';
import { overridePlatform } from '../platform/platform';
import { MemorySecureStore } from '../platform/secure_store';
import { fakeService, type ServiceRequest } from '../test/fake_service';
import { NavigatorController } from '../navigation/navigator';
import { testRouteFactory } from '../test/harness';
import { testPlatform } from '../test/platform';
import { setLogSink } from '../utils/logger';
import { deactivatePosAcccounts, logout } from './logout';

/**
 * Derives every secret from the user name, so user "A" gets `id-A`, `pw-A` and `tok-A` and no two
 * accounts in a test share a value.
 */
const account = (user: string, active: boolean) => new PosAccount({ id: `id-${user}`, user, password: 'pw-' + user, token: 'tok-' + user, active });

/**
 * Shows the store as short strings in the order `getPosAccounts` gives, a star marking the active
 * account: "A*" is active, "C" is not. The order counts, because `activatePosAccount` takes the
 * first account of that same list.
 */
async function accounts(): Promise<string[]> {
  return (await DBProvider.db.getPosAccounts()).map((a) => `${a.user}${a.active ? '*' : ''}`);
}

describe('the cashier-account rotation', () => {
  // Each row holds a title, the accounts in the order they are stored, and the list expected
  // afterwards. In the first row C, B and A go in with B active; B is removed, the rest read back
  // as A, C, and A, now first, gets the star.
  it.each<[string, [string, boolean][], string[]]>([
    ['the active one in the middle goes, the first left becomes active', [['C', false], ['B', true], ['A', false]], ['A*', 'C']],
    ['none active: nothing goes, the first becomes active', [['B', false], ['A', false]], ['A*', 'B']],
    ['the only one, active, goes', [['A', true]], []],
    ['no accounts: nothing happens', [], []],
    ['the active one first goes, the next becomes active', [['A', true], ['B', false], ['C', false]], ['B*', 'C']],
  ])('%s', async (_, stored, after) => {
    // Stored one after another, so the rows that go in as C, B, A or B, A show that the result
    // follows the user name and not the order of storing.
    for (const [user, active] of stored) await DBProvider.db.newPosAccount(account(user, active));
    await deactivatePosAcccounts();
    expect(await accounts()).toEqual(after);
  });

  it('removes an account whose secrets can no longer be decrypted, also when it was the active one', async () => {
    // B is written before the secure store is replaced, so its secrets depend on the key that is
    // about to vanish.
    await DBProvider.db.newPosAccount(account('B', true));
    // The key the accounts were encrypted under is lost; later accounts use a new one.
    overridePlatform({ secureStore: new MemorySecureStore() });
    // C and D are both stored inactive. Once B is dropped as unreadable no account is active, so
    // the star on C can only come from the activation step at the end.
    await DBProvider.db.newPosAccount(account('C', false));
    await DBProvider.db.newPosAccount(account('D', false));
    await deactivatePosAcccounts();
    expect(await accounts()).toEqual(['C*', 'D']);
  });
});

describe('sign-off', () => {
  let requests: ServiceRequest[];
  let seen: Record<string, unknown>;
  let logs: string[];

  beforeEach(async () => {
    // Runs before the assignment below, so a field that an earlier test changed and this list does
    // not name starts from its default.
    resetAllGlobals();
    Object.assign(globals, {
      userToken: 'tok-teacher',
      dbName: 'TalvorDemo',
      userType: 'Teacher',
      userID: 'teacher',
      password: 'demo-teacher',
      pageURL: 'http://localhost/demo',
      selectedStudent: 's1',
      selectedTermID: '2024-1',
      langID: '1',
      deviceToken: '',
      navMenu: [{ fldMenu_Name: 'Home' }],
      lstTerms: [{ fldTerm_ID: '2024-1' }],
      lstStudents: [{ fldAssigned_User: 's1' }],
      lstLabels: [{ fldLabel_ID: 'lblGrades', fldLabel: 'Grades' }],
      lastRoutes: ['Grades', 'Default'],
    });
    seen = {};
    logs = [];
    setLogSink((_level, line) => logs.push(line));
    // The handler also takes snapshots: it runs while `logout` is still under way, so `seen` holds
    // the state at the moment of each request and not the final one.
    requests = fakeService(async (req): Promise<Row[]> => {
      // `logout` does not wait for this call, so the snapshot may be filled in after `logout` has
      // resolved; the test therefore polls for it.
      if (req.name === 'sp_Mobile_Logout') seen.accountsAtLogout = await accounts();
      if (req.name === 'Get_Master_Labels') {
        // Keeping the references is enough, since sign-off puts new arrays into the globals
        // instead of emptying the old ones.
        seen.listsAtLabels = [globals.lstTerms, globals.lstStudents, globals.lstLabels];
        return [{ fldLabel_ID: 'btnLogIn', fldLabel: 'Sign In' }];
      }
      return [];
    });
    // Fills the preferences, the secure store and the documents, so that their being empty after
    // sign-off proves a removal.
    const prefs = testPlatform().preferences;
    await prefs.setString('userType', 'Teacher');
    await prefs.setBool('isFirstLogin', false);
    await testPlatform().secureStore.write('userToken', 'tok-teacher');
    await testPlatform().secureStore.write('password', 'demo-teacher');
    await testPlatform().documents.write(DOCUMENT_FILE, new TextEncoder().encode('%PDF-1.4 the report card'));
  });

  // The log sink is shared by the whole module, so it is taken out again before another test logs.
  afterEach(() => setLogSink(null));

  // Stacks two screens, so that sign-in standing alone afterwards shows the whole stack was
  // cleared and not just the top entry.
  function signedIn() {
    const nav = new NavigatorController(testRouteFactory());
    void nav.pushNamed('/home');
    void nav.pushNamed('/grades');
    return { nav };
  }

  it('rotates the accounts, tells the server, loads the sign-in labels, forgets the session and the downloaded document, and opens sign-in alone', async () => {
    await DBProvider.db.newPosAccount(account('B', true));
    await DBProvider.db.newPosAccount(account('A', false));
    // Marked as not synced: this is the kind of record that has to outlive the sign-off.
    await DBProvider.db.newInvoice(new Invoice({ id: 'inv-1', posID: 'P1', isSynced: false, createdDateTime: new Date(2024, 2, 5, 12, 0), items: [] }));
    await DBProvider.db.newInvoiceItem('inv-1', new Item({ id: 'line-1', itemID: 'I-1', qty: 1, isFavorite: false }));
    const { nav } = signedIn();
    const closeMenu = vi.fn();

    await logout(nav, closeMenu);

    // The sign-off call is started without being awaited, yet it must still go out ahead of the
    // label request.
    expect(requests.map((r) => r.name)).toEqual(['sp_Mobile_Logout', 'Get_Master_Labels']);
    const sent = requests[0].q;
    // `Param1` still carries the token because the request is built before the user's globals are
    // reset. `Param2` is the messaging token, empty in this session.
    expect([sent.get('Service_Token'), sent.get('Institution_DB'), sent.get('Param1'), sent.get('Param2')]).toEqual(['tok-teacher', 'TalvorDemo', 'tok-teacher', '']);
    expect(requests[1].q.get('Lang_ID')).toBe('1');
    // The server heard of the sign-off only after the rotation, and the lists were empty before the labels came.
    await vi.waitFor(() => expect(seen.accountsAtLogout).toEqual(['A*']));
    expect(seen.listsAtLabels).toEqual([[], [], []]);

    expect(globals.lstLabels).toEqual([{ fldLabel_ID: 'btnLogIn', fldLabel: 'Sign In' }]);
    expect([globals.userToken, globals.password, globals.userType, globals.pageURL, globals.selectedStudent, globals.navMenu]).toEqual(['', '', '', '', '', undefined]);
    expect(globals.langID).toBe('1');
    // The route history is not part of what the reset forgets.
    expect(globals.lastRoutes).toEqual(['Grades', 'Default']);

    // Storage is cleared without `logout` waiting for it, so the check polls until the preferences
    // are empty.
    await vi.waitFor(() => expect(testPlatform().preferences.values.size).toBe(0));
    expect(testPlatform().secureStore.values.has('userToken')).toBe(false);
    expect(testPlatform().secureStore.values.has('password')).toBe(false);
    await vi.waitFor(() => expect(testPlatform().documents.files.has(DOCUMENT_FILE)).toBe(false));

    expect(closeMenu).toHaveBeenCalledOnce();
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
    expect(nav.canPop()).toBe(false);

    // An invoice waiting to be sent is still there, with its line.
    const invoices = await DBProvider.db.getInvoices('P1');
    expect(invoices.map((i) => i.id)).toEqual(['inv-1']);
    expect(await DBProvider.db.getInvoiceItems(invoices[0])).toHaveLength(1);
  });

  it('sends the messaging token when there is one', async () => {
    globals.deviceToken = 'fcm-123';
    const { nav } = signedIn();
    await logout(nav);
    expect(requests[0].q.get('Param2')).toBe('fcm-123');
    expect(globals.deviceToken).toBe('fcm-123');
  });

  it('goes on when the local store fails, and logs it', async () => {
    // Every use of the store now rejects, which makes the rotation throw before any account is
    // read; `signOff` catches that and carries on with the request and the labels.
    DBProvider.setEngine(() => Promise.reject(new Error('no store here')));
    const { nav } = signedIn();
    await logout(nav);
    expect(requests.map((r) => r.name)).toEqual(['sp_Mobile_Logout', 'Get_Master_Labels']);
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
    expect(logs.join('\n')).toContain('the cashier accounts could not be rotated: no store here');
    expect(globals.userToken).toBe('');
  });

  it('opens sign-in with empty labels when they cannot be read', async () => {
    // Answers with an object where a list of rows is expected. The old labels were dropped before
    // the request, so nothing stale can show on sign-in.
    requests = fakeService((req) => (req.name === 'Get_Master_Labels' ? { not: 'a list' } : []));
    const { nav } = signedIn();
    await logout(nav);
    expect(globals.lstLabels).toEqual([]);
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
  });
});
