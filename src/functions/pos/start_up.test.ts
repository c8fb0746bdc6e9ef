// @vitest-environment node
import { DBProvider } from '../../database/db_provider';
import { resetAllGlobals } from '../../globals';
import { PosTerminal } from '../../models/pos/pos_terminal';
import type { Row } from '../../models/row';
import { testPlatform } from '../../test/platform';
import { MILK_ID, POS_ID, posService, signInCashier, versionRows } from '../../test/pos_fixture';
import { setLogSink } from '../../utils/logger';
import { PosData } from './pos_data';
import { PosStartUp } from './start_up';

const terminal = new PosTerminal({ posID: POS_ID, terminalID: 'term-1' });

let logs: string[];

// The sink collects the run's log lines without their prefix, so a line can be compared as 'API
// Items'. The function returned here is run by Vitest after each test and takes the sink off
// again.
beforeEach(() => {
  resetAllGlobals();
  signInCashier();
  logs = [];
  setLogSink((_level, message) => logs.push(message.replace('[PosStartUp] ', '')));
  return () => setLogSink(null);
});

/**
 * One complete start as the given cashier. Each run gets a new PosData, so whatever a later run
 * shows came from the store or the service and not from memory. The log is emptied right before
 * the run, so steps() covers the latest start only.
 */
async function start(userID = 'cashier'): Promise<PosData> {
  signInCashier(userID);
  const data = new PosData(userID);
  logs.length = 0;
  await new PosStartUp(terminal, data).checkForUpdates();
  return data;
}

/**
 * The nine data requests in the order a full download sends them. The Items kind owns three of
 * them (items, groups, menus) and Validations two, so six versions govern nine requests.
 */
const API = 'sp_Get_Module_Labels sp_Get_POS_User_Settings sp_Get_All_POS_Users sp_Get_POS_Items sp_Get_POS_Groups sp_Get_POS_Menus sp_Get_Item_SubCategories sp_Get_POS_Validations sp_Get_POS_Validations_Items_Subcategories'.split(' ');
const LOCAL_ALL = ['LOCAL LABELS', 'LOCAL UserSettings', 'LOCAL Users', 'LOCAL Items', 'LOCAL Schedules', 'LOCAL Menus', 'LOCAL Filters', 'LOCAL Validation', 'LOCAL ValidationItems'];
/**
 * One line longer than the local list, because the download of the users logs both its start and
 * its end.
 */
const API_ALL = ['API LABELS', 'API UserSettings', 'API Users Starts', 'API Users Ends', 'API Items', 'API Schedules', 'API Menus', 'API Filters', 'API Validation', 'API ValidationItems'];

/**
 * Leaves out lines that are not about loading a kind, such as the note on a menu entry whose item
 * is missing.
 */
const steps = () => logs.filter((l) => /^(API|LOCAL) /.test(l));

/**
 * The cafeteria's version record as a list of none or one, so that the cases can compare "no
 * record" with an empty list.
 */
async function storedVersions(): Promise<Row[]> {
  const record = await DBProvider.db.getPosDataVerions(POS_ID);
  return record === null ? [] : [record.toMap()];
}

/**
 * One row of the start-up table. Versions and connection describe the start under test; requests
 * and steps are compared in order and without extras, so a needless download fails a case as
 * surely as a missing one.
 */
interface Case {
  name: string;
  /** An earlier online start saw every kind at version 1. */
  before: boolean;
  /**
   * Applies to the tested start alone; an earlier start, where the case has one, runs before this
   * is set.
   */
  connected: boolean;
  versions: Row[];
  requests: string[];
  steps: string[];
  /** The version row afterwards (without its id); null when there is none. */
  stored: Record<string, unknown> | null;
}

/**
 * Meal periods and menus have no version of their own: they are loaded and downloaded together
 * with the items.
 */
const v1 = { filters: 1, items: 1, labels: 1, users: 1, userSettings: 1, validations: 1, posID: POS_ID };

/**
 * The step lists follow one order: first the kinds in the order the version reply names them, then
 * those it leaves out, loaded from the store. So 'items', appended at the end of its reply,
 * downloads last, and an unlisted UserSettings moves behind the rest. An empty reply leaves no
 * version record, while the single Users row without a version creates one filled with nulls.
 */
const cases: Case[] = [
  { name: 'offline', before: false, connected: false, versions: versionRows(), requests: [], steps: LOCAL_ALL, stored: null },
  { name: 'an empty version reply', before: false, connected: true, versions: [], requests: ['sp_Check_POS_Data_Version'], steps: LOCAL_ALL, stored: null },
  {
    name: 'the first online start',
    before: false,
    connected: true,
    versions: versionRows(),
    requests: ['sp_Check_POS_Data_Version', ...API],
    steps: API_ALL,
    stored: v1,
  },
  {
    name: 'unchanged versions',
    before: true,
    connected: true,
    versions: versionRows(),
    requests: ['sp_Check_POS_Data_Version'],
    steps: LOCAL_ALL,
    stored: v1,
  },
  {
    name: 'only Filters changed',
    before: true,
    connected: true,
    versions: versionRows({ Filters: 2 }),
    requests: ['sp_Check_POS_Data_Version', 'sp_Get_Item_SubCategories'],
    steps: ['LOCAL LABELS', 'LOCAL UserSettings', 'LOCAL Users', 'LOCAL Items', 'LOCAL Schedules', 'LOCAL Menus', 'API Filters', 'LOCAL Validation', 'LOCAL ValidationItems'],
    stored: { ...v1, filters: 2 },
  },
  {
    name: 'a row without fldVersion for a kind never recorded',
    before: false,
    connected: true,
    versions: [{ fldPOS_Data: 'Users' }],
    requests: ['sp_Check_POS_Data_Version'],
    // Users counts as unchanged; the kinds the reply does not list load as offline.
    steps: ['LOCAL Users', 'LOCAL LABELS', 'LOCAL UserSettings', 'LOCAL Items', 'LOCAL Schedules', 'LOCAL Menus', 'LOCAL Filters', 'LOCAL Validation', 'LOCAL ValidationItems'],
    stored: { filters: null, items: null, labels: null, users: null, userSettings: null, validations: null, posID: POS_ID },
  },
  {
    name: '"items" in lower case',
    before: true,
    connected: true,
    versions: versionRows().filter((r) => r.fldPOS_Data !== 'Items').concat([{ fldPOS_Data: 'items', fldVersion: 5 }]),
    requests: ['sp_Check_POS_Data_Version', 'sp_Get_POS_Items', 'sp_Get_POS_Groups', 'sp_Get_POS_Menus'],
    steps: ['LOCAL LABELS', 'LOCAL UserSettings', 'LOCAL Users', 'LOCAL Filters', 'LOCAL Validation', 'LOCAL ValidationItems', 'API Items', 'API Schedules', 'API Menus'],
    stored: { ...v1, items: 5 },
  },
  {
    name: '"UserSettings" unlisted',
    before: true,
    connected: true,
    versions: versionRows().filter((r) => r.fldPOS_Data !== 'UserSettings'),
    requests: ['sp_Check_POS_Data_Version'],
    steps: ['LOCAL LABELS', 'LOCAL Users', 'LOCAL Items', 'LOCAL Schedules', 'LOCAL Menus', 'LOCAL Filters', 'LOCAL Validation', 'LOCAL ValidationItems', 'LOCAL UserSettings'],
    stored: v1,
  },
];

describe('the start-up run', () => {
  it.each(cases)('$name', async (c) => {
    const service = posService(c.versions);
    if (c.before) {
      // The earlier start must see version 1 for every kind, so the case's own reply is put in
      // only after it has finished.
      service.replies.set('sp_Check_POS_Data_Version', versionRows());
      await start();
      service.replies.set('sp_Check_POS_Data_Version', c.versions);
    }
    // take() hands over the requests noted so far and starts afresh; without this the earlier
    // start's requests would be counted in the case.
    service.take();
    testPlatform().connectivity.connected = c.connected;
    const data = await start();
    expect(service.take()).toEqual(c.requests);
    expect(steps()).toEqual(c.steps);
    const stored = await storedVersions();
    if (c.stored === null) expect(stored).toEqual([]);
    else {
      expect(stored).toHaveLength(1);
      // The record's id is made up at run time, so it is checked for its shape and kept out of the
      // exact comparison.
      const { id, ...rest } = stored[0];
      expect(id).toMatch(/^[0-9a-f-]{36}$/);
      expect(rest).toEqual(c.stored);
    }
    // Whatever came from where, the settings record is there and the filters begin with the built-in ones.
    expect(data.posUserSettings.isIncompleteTrayAlertActive).not.toBeNull();
    expect(data.filters.slice(0, 3).map((f) => f.id)).toEqual(['MENU', 'FAVORITES', 'ALL']);
  });

  // Compares the whole record including its id, so deleting and writing it anew under another id
  // would fail, as would a second record.
  it('updates the one version row in place on a later start, under the same id', async () => {
    posService();
    await start();
    const [first] = await storedVersions();
    await start();
    expect(await storedVersions()).toEqual([first]);
  });

  // Items and buyers get a random id when they are downloaded. Equal ids in both runs therefore
  // show that the offline start read the very rows the online start had stored, and did not build
  // similar ones.
  it('after one online start, an offline start has every kind from the store', async () => {
    posService();
    const online = await start();
    testPlatform().connectivity.connected = false;
    const offline = await start();
    // Reduces a holder to ids, counts and names, in order. Menus list the server ids of their
    // items, so a lost link between menu and item shows up too.
    const ids = (d: PosData) => ({
      labels: d.labels.map((l) => l.labelID),
      users: d.users.map((u) => u.id),
      items: d.items.map((i) => i.id),
      schedules: d.menuSchedules.map((s) => s.id),
      menus: d.menus.map((m) => [m.id, m.items?.map((i) => i.itemID), m.dates?.length]),
      filters: d.filters.map((f) => f.id),
      rules: d.validations.map((v) => v.id),
      settings: d.posUserSettings,
      buttons: d.itemsButtons.map((b) => b.name),
    });
    expect(ids(offline)).toEqual(ids(online));
    expect(offline.users).toHaveLength(3);
    expect(offline.menus.map((m) => m.id)).toEqual(['M-PERM', 'M-TODAY', 'M-TOMORROW', 'M-NODATES']);
  });
});

describe('a download that fails', () => {
  // A kind's procedures, its version field, the log line of its local load and what the holder shows of it.
  const kinds: [string, string[], string, string, (d: PosData) => unknown][] = [
    ['Labels', ['sp_Get_Module_Labels'], 'labels', 'LOCAL LABELS', (d) => d.labels.map((l) => l.label)],
    ['UserSettings', ['sp_Get_POS_User_Settings'], 'userSettings', 'LOCAL UserSettings', (d) => d.posUserSettings],
    ['Users', ['sp_Get_All_POS_Users'], 'users', 'LOCAL Users', (d) => d.users.map((u) => u.id)],
    [
      'Items',
      ['sp_Get_POS_Items', 'sp_Get_POS_Groups', 'sp_Get_POS_Menus'],
      'items',
      'LOCAL Items',
      (d) => [d.items.map((i) => i.id), d.menuSchedules.length, d.menus.map((m) => m.items?.length)],
    ],
    ['Filters', ['sp_Get_Item_SubCategories'], 'filters', 'LOCAL Filters', (d) => d.filters.map((f) => f.id)],
    [
      'Validations',
      ['sp_Get_POS_Validations', 'sp_Get_POS_Validations_Items_Subcategories'],
      'validations',
      'LOCAL Validation',
      // A download holds every cafeteria's subcategory rows, a local load those of its own rules.
      (d) => [d.validations.map((v) => v.id), d.validationsItemsSubcategories.filter((s) => s.validationID !== 'OTHER-CAFETERIA').map((s) => s.id)],
    ],
  ];

  // One test per procedure, nine in all. A kind with several procedures is tried with each of them
  // failing in turn, because a failure in its last request must leave the rows of the earlier ones
  // unreplaced as well.
  const rows = kinds.flatMap(([kind, procs, field, local, shown]) => procs.map((proc) => [kind, proc, field, local, shown] as const));

  // Traced for Users: the store holds version 1, the service offers 2 and the download fails. The
  // run shows the old buyers from the store and leaves 1 recorded, so the next start again finds 2
  // against 1, downloads, and records 2.
  it.each(rows)('%s (%s): old rows and version kept, loaded from the store; the next start downloads it', async (kind, proc, field, local, shown) => {
    const service = posService();
    const before = await start();
    service.replies.set('sp_Check_POS_Data_Version', versionRows({ [kind]: 2 }));
    service.failing.add(proc);
    const during = await start();
    expect(shown(during)).toEqual(shown(before));
    expect(steps()).toContain(local);
    // Recording 2 here would make the next start take the kind for unchanged and keep the old rows
    // for good.
    expect((await storedVersions())[0][field]).toBe(1);

    service.failing.clear();
    service.take();
    await start();
    expect(service.take()).toEqual(expect.arrayContaining([proc]));
    expect((await storedVersions())[0][field]).toBe(2);
  });

  // The three replies fail at different stages: a number as item id is refused while the row is
  // read, an item without its favourite flag is built but refused on writing, and the third is no
  // list to begin with. The outcome must be the same as for a failed request: old rows, old
  // version.
  it.each<[string, unknown]>([
    ['a row that cannot be read', [{ fldItem_ID: 42, fldItem_Name: 'Bad', fldIs_Favorite: false }]],
    ['a row the store refuses (no favourite flag)', [{ fldItem_ID: 'I-9', fldItem_Name: 'No flag', fldItem_SalePrice: 1, fldMunicipal_Tax: 0, fldState_Tax: 0 }]],
    ['a reply that is not a list', { fldItem_ID: 'I-9' }],
  ])('%s fails the kind the same way', async (_name, reply) => {
    const service = posService();
    const before = await start();
    service.replies.set('sp_Check_POS_Data_Version', versionRows({ Items: 2 }));
    service.replies.set('sp_Get_POS_Items', reply);
    const during = await start();
    expect(during.items.map((i) => i.id)).toEqual(before.items.map((i) => i.id));
    expect((await storedVersions())[0].items).toBe(1);
  });

  // The counterpart of the failures above: an empty list is a valid answer meaning there are no
  // buyers. The old ones must go and version 2 must be recorded, or the kind would be downloaded
  // at each start.
  it('a real empty answer still empties the kind and records its version', async () => {
    const service = posService();
    await start();
    service.replies.set('sp_Check_POS_Data_Version', versionRows({ Users: 2 }));
    service.replies.set('sp_Get_All_POS_Users', []);
    const data = await start();
    expect(data.users).toEqual([]);
    expect(await DBProvider.db.getUsers(POS_ID)).toEqual([]);
    expect((await storedVersions())[0].users).toBe(2);
  });

  // Invoices hold items of their own. Replacing the cafeteria's items must not remove the lines of
  // a sale that is not yet synced.
  it('no download touches the invoices', async () => {
    posService();
    const { Invoice } = await import('../../models/pos/invoice');
    await DBProvider.db.newInvoice(new Invoice({ id: 'inv-1', createdDateTime: new Date(2024, 0, 1), isSynced: false, posID: POS_ID }));
    await DBProvider.db.newInvoiceItem('inv-1', (await import('../../models/pos/item')).Item.fromJson({ id: 'x', isFavorite: 0 }));
    await start();
    expect(await DBProvider.db.getInvoices(POS_ID)).toHaveLength(1);
    expect(await DBProvider.db.getInvoiceItems(new Invoice({ id: 'inv-1' }))).toHaveLength(1);
  });
});

describe('cashiers on one device', () => {
  // Versions are recorded per cafeteria and would call everything unchanged for the second
  // cashier. Switches and favourites depend on the cashier, though, and favourites arrive as a
  // flag on the item rows, so UserSettings and the whole Items kind are fetched again while the
  // other kinds come from the store.
  it('cashier B after A with unchanged versions gets B settings and favourites', async () => {
    const service = posService();
    const a = await start('cashier');
    expect(a.posUserSettings).toMatchObject({ userID: 'cashier', isIncompleteTrayAlertActive: true, isValidationsAlertActive: false });
    expect(a.items.filter((i) => i.isFavorite).map((i) => i.name)).toEqual(['Milk']);

    service.take();
    const b = await start('cashier2');
    expect(service.take()).toEqual(['sp_Check_POS_Data_Version', 'sp_Get_POS_User_Settings', 'sp_Get_POS_Items', 'sp_Get_POS_Groups', 'sp_Get_POS_Menus']);
    expect(b.posUserSettings).toMatchObject({ userID: 'cashier2', isIncompleteTrayAlertActive: false, isValidationsAlertActive: true });
    expect(b.items.filter((i) => i.isFavorite).map((i) => i.name)).toEqual(['Sandwich']);

    // A's own switches are still stored; B's download replaced only B's row.
    expect((await DBProvider.db.getPosUserSettings()).map((s) => s.userID).sort()).toEqual(['cashier', 'cashier2']);
    // Once the second cashier's data is stored, a further start by the same person asks for the
    // versions alone.
    service.take();
    await start('cashier2');
    expect(service.take()).toEqual(['sp_Check_POS_Data_Version']);
  });

  // The default record lives in the holder only. The store still lists just the first cashier, so
  // made-up switches are never mistaken for ones the server sent.
  it('offline, a cashier without stored switches gets the default record, nothing written', async () => {
    posService();
    await start('cashier');
    testPlatform().connectivity.connected = false;
    const b = await start('cashier2');
    expect(b.posUserSettings).toMatchObject({ userID: 'cashier2', isIncompleteTrayAlertActive: true, isValidationsAlertActive: true });
    expect((await DBProvider.db.getPosUserSettings()).map((s) => s.userID)).toEqual(['cashier']);
  });
});

describe('menus', () => {
  // The second start downloads because Items went from 1 to 2; the third sees 2 again and reads
  // the store. Menus keep their server ids, so a repeated download has to replace the links to
  // their items instead of adding to them. I-3 stands twice in M-TODAY because the server lists it
  // twice.
  it('two downloads of the same menus, then a local load: no item twice', async () => {
    const service = posService();
    await start();
    service.replies.set('sp_Check_POS_Data_Version', versionRows({ Items: 2 }));
    await start();
    service.replies.set('sp_Check_POS_Data_Version', versionRows({ Items: 2 }));
    const local = await start();
    expect(local.menus.map((m) => [m.id, m.items?.map((i) => i.itemID), m.dates?.length])).toEqual([
      ['M-PERM', [MILK_ID, 'I-2'], 0],
      ['M-TODAY', ['I-3', 'I-3'], 2],
      ['M-TOMORROW', ['I-2'], 1],
      ['M-NODATES', ['I-2'], 0],
    ]);
  });

  // The run that gets such a reply shows no menus, but the stored ones are left alone. The next
  // start finds the versions unchanged and reads all four from the store; had it asked the service
  // again, the same reply would have left it without menus.
  it.each<[string, unknown]>([
    ['an empty reply', []],
    ['a null fldJSON', [{ fldJSON: null }]],
  ])('%s keeps the stored menus', async (_name, reply) => {
    const service = posService();
    await start();
    service.replies.set('sp_Check_POS_Data_Version', versionRows({ Items: 2 }));
    service.replies.set('sp_Get_POS_Menus', reply);
    const during = await start();
    expect(during.menus).toEqual([]);
    const later = await start();
    expect(later.menus.map((m) => m.id)).toEqual(['M-PERM', 'M-TODAY', 'M-TOMORROW', 'M-NODATES']);
  });

  // One dangling entry costs only itself: the menu keeps I-2 and the kind does not fail. The log
  // names the missing id, so the gap can be traced.
  it('a menu entry whose item the cafeteria lacks is left out, and logged', async () => {
    const service = posService();
    service.replies.set('sp_Get_POS_Menus', [
      { fldJSON: { Menus: [{ fldPOS_Menu_ID: 'M-X', fldIs_Permanent: true, fldDefault: false, fldCreate_Date: '2024-01-01T00:00:00', fldModified_Date: '2024-01-01T00:00:00', items: [{ fldItem_ID: 'I-2' }, { fldItem_ID: 'GONE' }] }] } },
    ]);
    const data = await start();
    expect(data.menus[0].items?.map((i) => i.itemID)).toEqual(['I-2']);
    expect(logs.some((l) => l.includes('GONE'))).toBe(true);
  });
});

// Meal periods, menus and rules use the server's id as their own, so two cafeterias may well bring
// the same ids. Replacing or clearing rows must therefore be limited to the cafeteria being
// downloaded, which the counts for the first one confirm after the second one's start.
describe('two cafeterias on one device', () => {
  it("one's meal periods, buyers and rules survive the other's download", async () => {
    posService();
    await start();
    const other = new PosData('cashier');
    await new PosStartUp(new PosTerminal({ posID: '2', terminalID: 'term-2' }), other).checkForUpdates();
    const store = DBProvider.db;
    expect(await store.getMenuSchedules(POS_ID)).toHaveLength(2);
    expect(await store.getUsers(POS_ID)).toHaveLength(3);
    expect(await store.getPosValidations(POS_ID)).toHaveLength(2);
    expect(await store.getItems(POS_ID)).toHaveLength(3);
    expect(await store.getMenus(POS_ID)).toHaveLength(4);
    expect(await store.getMenuSchedules('2')).toHaveLength(2);
  });
});
