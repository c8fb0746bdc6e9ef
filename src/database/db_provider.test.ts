// @vitest-environment node
import { Label } from '../models/label_model';
import { Invoice } from '../models/pos/invoice';
import { Item } from '../models/pos/item';
import { Menu } from '../models/pos/menu';
import { MenuDate } from '../models/pos/menu_date';
import { MenuItem } from '../models/pos/menu_item';
import { Pos } from '../models/pos/pos';
import { PosAccount } from '../models/pos/pos_account';
import { PosDataVerions } from '../models/pos/pos_data_versions';
import { PosMenuSchedule } from '../models/pos/pos_menu_schedule';
import { PosTerminal } from '../models/pos/pos_terminal';
import { PosUserSettings } from '../models/pos/pos_user_settings';
import { PosValidation } from '../models/pos/pos_validation';
import { PosValidationItemsSubcategory } from '../models/pos/pos_validation_items_subcategory';
import { User } from '../models/pos/user';
import { MemorySecureStore } from '../platform/secure_store';
import { overridePlatform } from '../platform/platform';
import { setLogSink } from '../utils/logger';
import { DBProvider, type ClearableTable } from './db_provider';
import { StoreTimeoutError, type Engine } from './engine';
import { openMemoryEngine } from './memory_engine';

/**
 * Name and text pairs, compared character for character with what SQLite keeps in sqlite_master,
 * so column order, spacing and even the lower-case int of PosValidations count. The position in
 * the list is the order of creation. Each table has a TEXT primary key, which makes SQLite build
 * one automatic index per table.
 */
const EXPECTED_TABLES: [string, string][] = [
  ['PosAvailable', 'CREATE TABLE PosAvailable (posID TEXT PRIMARY KEY,posName TEXT)'],
  [
    'PosAccounts',
    'CREATE TABLE PosAccounts (id TEXT PRIMARY KEY,user TEXT,password TEXT,institution TEXT,token TEXT,db TEXT,pageURL TEXT,terminalKey TEXT,active INTEGER)',
  ],
  ['PosTerminals', 'CREATE TABLE PosTerminals (terminalKey TEXT PRIMARY KEY,posID TEXT,terminalID TEXT)'],
  [
    'PosDataVersions',
    'CREATE TABLE PosDataVersions (id TEXT PRIMARY KEY,filters INTEGER,items INTEGER,labels INTEGER,users INTEGER,userSettings INTEGER,validations INTEGER,posID TEXT)',
  ],
  ['PosLabels', 'CREATE TABLE PosLabels (id TEXT PRIMARY KEY,labelID TEXT,langID INTEGER,label TEXT,seq INTEGER)'],
  [
    'Users',
    'CREATE TABLE Users (id TEXT PRIMARY KEY,userID TEXT,type TEXT,firstName TEXT,middleName TEXT,lastName TEXT,email TEXT,phone TEXT,level TEXT,levelGroup TEXT,diet TEXT,image TEXT,cardRFID TEXT,posID TEXT)',
  ],
  [
    'Items',
    'CREATE TABLE Items (id TEXT PRIMARY KEY,itemID TEXT,name TEXT,description TEXT,cost REAL,price REAL,qty INTEGER,category TEXT,subcategory TEXT,municipalTax REAL,stateTax REAL,type TEXT,image TEXT,isFavorite INTEGER,posID TEXT)',
  ],
  [
    'Menus',
    'CREATE TABLE Menus (id TEXT PRIMARY KEY,name TEXT,description TEXT,image TEXT,groupID TEXT,isPermanent INTEGER,isDefault INTEGER,modifiedDate TEXT,createDate TEXT,isPersonalized INTEGER,posID TEXT)',
  ],
  ['MenuItems', 'CREATE TABLE MenuItems (id TEXT PRIMARY KEY,itemID TEXT,menuID TEXT)'],
  ['MenuDates', 'CREATE TABLE MenuDates (id TEXT PRIMARY KEY,date TEXT,menuID TEXT)'],
  [
    'Filters',
    'CREATE TABLE Filters (id TEXT PRIMARY KEY,filterID TEXT,name TEXT,colorHex TEXT,seq INTEGER,isDefault INTEGER,createDate TEXT,posID TEXT)',
  ],
  [
    'MenuSchedules',
    'CREATE TABLE MenuSchedules (id TEXT PRIMARY KEY,name TEXT,description TEXT,starts TEXT,ends TEXT,seq REAL,posID TEXT)',
  ],
  [
    'PosValidations',
    'CREATE TABLE PosValidations (id TEXT PRIMARY KEY,validationName TEXT,userType TEXT,levelID TEXT,itemsQty int,itemsSubcategoriesQty int,isRequired int,isDefault int,isEnabled int,menuScheduleID TEXT,posID TEXT)',
  ],
  [
    'PosValidationsItemsSubcategories',
    'CREATE TABLE PosValidationsItemsSubcategories (id TEXT PRIMARY KEY,subcategory TEXT,validationID TEXT)',
  ],
  [
    'Invoices',
    'CREATE TABLE Invoices (id TEXT PRIMARY KEY,invoiceNumber REAL,invoiceUserID TEXT,invoiceUserFirstName TEXT,invoiceUserLastName TEXT,municipalTaxTotal REAL,stateTaxTotal REAL,invoiceTotal REAL,userID TEXT,groupID TEXT,terminalID TEXT,createdDateTime TEXT,isSynced INTEGER,isTrayValid INTEGER,posID TEXT)',
  ],
  [
    'Invoice_Items',
    'CREATE TABLE Invoice_Items (invoiceItemID TEXT PRIMARY KEY,id TEXT,itemID TEXT,name TEXT,description TEXT,cost REAL,price REAL,qty INTEGER,category TEXT,subcategory TEXT,municipalTax REAL,stateTax REAL,type TEXT,image TEXT,isFavorite INTEGER,invoiceID TEXT)',
  ],
  [
    'PosUserSettings',
    'CREATE TABLE PosUserSettings (userID TEXT PRIMARY KEY,isIncompleteTrayAlertActive INTEGER,isValidationsAlertActive INTEGER)',
  ],
];

/** An engine that records the SQL it is given and can be told to fail on some of it. */
function recording(inner: Engine, log: string[], failOn: (sql: string) => boolean = () => false): Engine {
  // The statement goes into the log before the failure test, so a refused statement is still
  // recorded. It throws synchronously, but its callers below are async functions, which turn the
  // throw into a rejected promise as a real engine failure would be.
  const check = (sql: string) => {
    log.push(sql);
    if (failOn(sql)) throw new Error('disk I/O error');
  };
  return {
    exec: async (sql) => {
      check(sql);
      return inner.exec(sql);
    },
    query: async (sql, params) => {
      check(sql);
      return inner.query(sql, params);
    },
    run: async (sql, params) => {
      check(sql);
      return inner.run(sql, params);
    },
    // A list counts as one log entry however many rows it holds. That lets a test tell one
    // statement run over three rows from three separate inserts.
    runMany: async (sql, list) => {
      check(sql);
      return inner.runMany(sql, list);
    },
    // Closing passes straight through: it is neither logged nor able to fail, so a test that
    // provokes an error still gets the engine underneath closed.
    close: () => inner.close(),
  };
}

/**
 * Hands out a promise together with its two switches, so a test can hold an opener or a
 * transaction body at a chosen point and let it go later. The executor of a Promise runs
 * synchronously, so both variables are set before the return, which is what the
 * definite-assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The engine beneath the store. Reading through it shows rows exactly as they are stored, with
 * ciphertext, 0 and 1 for booleans and columns the records do not carry, where the store would
 * convert them first.
 */
let raw: Engine;
let store: DBProvider;

/**
 * The opener runs on the first operation, not when the engine is set. The awaited query forces
 * that opening, so raw is assigned and the tables exist before a test touches either.
 */
async function freshStore(): Promise<void> {
  store = DBProvider.setEngine(async () => (raw = await openMemoryEngine()));
  await store.getPosAvailable();
}

/**
 * Uses whatever raw points to at the time of the call; a test that assigns raw another engine
 * redirects this helper too.
 */
function rows(sql: string, params: (string | number | null)[] = []) {
  return raw.query(sql, params);
}

/**
 * Memory engines opened under the same path see the same data, which the reopening tests depend
 * on. A random name per call keeps one test's data out of another's.
 */
const uniquePath = () => `/store-${crypto.randomUUID()}.db`;

/**
 * The id here is the item's own id. In Invoice_Items it lands in the plain id column, not in the
 * primary key, so the same line can be stored twice. The posID is set although that table has no
 * column for it, which the invoice line tests use.
 */
const line = (id: string, itemID = 'IT-1') =>
  new Item({ id, itemID, name: 'Milk', price: 0.75, cost: 0.3, qty: 2, isFavorite: true, posID: 'P1' });

const invoice = (id: string, created: Date, posID = 'P1') =>
  new Invoice({ id, createdDateTime: created, isSynced: false, invoiceTotal: 5.5, posID });

/**
 * The default secrets are derived from the user name, so 'maria' gets 'pw-maria' and 'tok-maria'.
 * Tests that look for secrets in stored rows or in the log pass fixed ones instead.
 */
const account = (id: string, user: string, active: boolean, password = 'pw-' + user, token = 'tok-' + user) =>
  new PosAccount({ id, user, password, token, institution: 'School', db: 'SCHOOL_DB', pageURL: 'https://x', terminalKey: 'T1', active });

// Log lines are swallowed by default; a test that wants to read them installs its own sink, and
// the hook after each test takes it out again. The fresh store also becomes the shared one,
// replacing whatever engine the previous test had set.
beforeEach(async () => {
  setLogSink(() => undefined);
  await freshStore();
});

afterEach(() => setLogSink(null));

describe('opening the file', () => {
  it('creates exactly the seventeen tables, in order, with their texts, at user version 1', async () => {
    // New schema rows are appended to sqlite_master, so ordering by rowid gives the order in which
    // the tables were created.
    const master = await rows("SELECT type, name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(master.map((r) => [r.name, r.sql])).toEqual(EXPECTED_TABLES);
    // The primary keys' own indexes are all there is besides the tables.
    const others = await rows("SELECT name, sql FROM sqlite_master WHERE type <> 'table'");
    // An index SQLite makes for a primary key has NULL as its sql and a reserved name prefix. An
    // index, view or trigger created by a statement would have a text there and fail this check.
    expect(others.every((r) => r.sql === null && String(r.name).startsWith('sqlite_autoindex_'))).toBe(true);
    expect(others).toHaveLength(17);
    expect(await rows('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('opens an existing file without creating anything and finds its rows', async () => {
    const path = uniquePath();
    const first = DBProvider.setEngine(() => openMemoryEngine(path));
    await first.newPosAvailable(new Pos({ posID: 'P1', posName: 'Main' }));

    // The second store gets its own engine on the same path, wrapped so that each statement of its
    // opening is logged. Finding the row shows that the data is shared; the log shows that neither
    // a table nor the version was written again.
    const log: string[] = [];
    const second = DBProvider.setEngine(async () => recording(await openMemoryEngine(path), log));
    expect(await second.getPosAvailable()).toEqual([new Pos({ posID: 'P1', posName: 'Main' })]);
    expect(log.filter((sql) => sql.startsWith('CREATE'))).toEqual([]);
    expect(log).not.toContain('PRAGMA user_version = 1');
  });

  it('rolls a failed creation back and closes, so the next open creates the tables afresh', async () => {
    const path = uniquePath();
    const log: string[] = [];
    // The failure condition reads this variable at each statement, so setting it to false later
    // repairs the engine for the retry without a new opener. Menus is the eighth table, so seven
    // are already created when the error strikes.
    let failing = true;
    const s = DBProvider.setEngine(async () =>
      recording(await openMemoryEngine(path), log, (sql) => failing && sql.startsWith('CREATE TABLE Menus')),
    );
    await expect(s.getPosAvailable()).rejects.toThrow('disk I/O error');
    failing = false;
    // The second operation opens again and has to build the whole set. Tables left over from the
    // first attempt would be in its way, so success here depends on the rollback.
    expect(await s.getPosAvailable()).toEqual([]);
    // Another engine on the same path, assigned to raw so that the rows helper looks at this
    // test's data and not at the store made before the test.
    raw = await openMemoryEngine(path);
    const tables = await rows("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables).toHaveLength(17);
  });

  it('gives operations issued during the first open one shared connection', async () => {
    // While the gate is closed the opener cannot finish, so both operations below are issued with
    // no connection yet. Without it the first open might be over before the second call, and the
    // sharing would not be exercised.
    const gate = deferred<void>();
    const opener = vi.fn(async () => {
      await gate.promise;
      return openMemoryEngine();
    });
    const s = DBProvider.setEngine(opener);
    const a = s.newPosAvailable(new Pos({ posID: 'P1', posName: 'One' }));
    const b = s.getPosAvailable();
    gate.resolve();
    await a;
    // b was issued after a, so it sees a's row: both ran on the same database.
    expect(await b).toEqual([new Pos({ posID: 'P1', posName: 'One' })]);
    expect(await s.getPosAvailable()).toHaveLength(1);
    // One call in total, although three operations ran. With an engine per operation each would
    // have had its own empty memory database, and b would not have seen the row of a.
    expect(opener).toHaveBeenCalledTimes(1);
  });

  it('fails every waiter of a failed open, then opens again on the next operation', async () => {
    const gate = deferred<void>();
    let calls = 0;
    const s = DBProvider.setEngine(async () => {
      calls += 1;
      // Just the first attempt waits and fails. Both operations hang on that attempt, so the count
      // stays at 1 after two rejections; the third operation makes it 2, which shows that a failed
      // open is not remembered.
      if (calls === 1) {
        await gate.promise;
        throw new Error('documents folder unavailable');
      }
      return openMemoryEngine();
    });
    const a = s.getPosAvailable();
    const b = s.getPosAccounts();
    gate.resolve();
    await expect(a).rejects.toThrow('documents folder unavailable');
    await expect(b).rejects.toThrow('documents folder unavailable');
    expect(calls).toBe(1);
    expect(await s.getPosAvailable()).toEqual([]);
    expect(calls).toBe(2);
  });
});

describe('queries', () => {
  it('give empty lists on empty tables and no versions record for an unknown cafeteria', async () => {
    expect(await store.getPosAvailable()).toEqual([]);
    expect(await store.getPosAccounts()).toEqual([]);
    expect(await store.getInvoices('P1')).toEqual([]);
    expect(await store.getPosDataVerions('P1')).toBeNull();
  });

  // Upper-case letters have lower codes than lower-case ones: A is 65, Z 90, a 97 and b 98. That
  // gives Ana, Zed, abel, bob, where an order that ignores case would give abel, Ana, bob, Zed.
  it('order the accounts by user by character code: upper case first', async () => {
    for (const [id, user] of [['a1', 'abel'], ['a2', 'Zed'], ['a3', 'bob'], ['a4', 'Ana']]) {
      await store.newPosAccount(account(id, user, false));
    }
    expect((await store.getPosAccounts()).map((a) => a.user)).toEqual(['Ana', 'Zed', 'abel', 'bob']);
  });

  // Rows go in as 9:00, 13:30, another cafeteria's and 11:15, so neither insertion order nor its
  // reverse gives the expected result. The middle one carries 500 milliseconds to cover a time
  // with a fraction. The latest invoice belongs to P2 and must not appear.
  it('give a cafeteria its invoices newest first', async () => {
    await store.newInvoice(invoice('i-old', new Date(2024, 2, 5, 9, 0)));
    await store.newInvoice(invoice('i-new', new Date(2024, 2, 5, 13, 30)));
    await store.newInvoice(invoice('i-other-pos', new Date(2024, 2, 6, 8, 0), 'P2'));
    await store.newInvoice(invoice('i-mid', new Date(2024, 2, 5, 11, 15, 0, 500)));
    expect((await store.getInvoices('P1')).map((i) => i.id)).toEqual(['i-new', 'i-mid', 'i-old']);
  });

  it('find the terminal records of a cafeteria and by key', async () => {
    // The values follow the table's column order: terminalKey, posID, terminalID. The records that
    // come back hold only the last two, since the key is not part of a terminal record.
    await raw.run("INSERT INTO PosTerminals VALUES ('K1', 'P1', 'TERM-1'), ('K2', 'P2', 'TERM-2')");
    expect(await store.getPosTerminal('P1')).toEqual([new PosTerminal({ posID: 'P1', terminalID: 'TERM-1' })]);
    expect(await store.getPosTerminalByKey('K2')).toEqual([new PosTerminal({ posID: 'P2', terminalID: 'TERM-2' })]);
  });
});

describe('invoice lines', () => {
  it('store each call as a new row with its own lower-case UUID, the invoice id as given, no posID', async () => {
    await store.newInvoiceItem('INV-ABC', line('L1'));
    // The same line a second time. Its id L1 repeats without a conflict because the primary key is
    // the invoiceItemID, made anew for each call.
    await store.newInvoiceItem('INV-ABC', line('L1'));
    const stored = await rows('SELECT * FROM Invoice_Items');
    expect(stored).toHaveLength(2);
    const ids = stored.map((r) => r.invoiceItemID as string);
    expect(new Set(ids).size).toBe(2);
    // The pattern is that of a random UUID: the third group starts with the version digit 4 and
    // the fourth with one of 8, 9, a or b. Upper-case hex digits would fail it.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(stored.map((r) => r.invoiceID)).toEqual(['INV-ABC', 'INV-ABC']);
    expect(stored[0]).not.toHaveProperty('posID');

    // The rows were stored under INV-ABC and are asked for as inv-abc, so this read also covers
    // matching without regard to case. The posID comes back null because the table never held it.
    const read = await store.getInvoiceItems(new Invoice({ id: 'inv-abc' }));
    expect(read).toEqual([
      new Item({ ...line('L1'), posID: null }),
      new Item({ ...line('L1'), posID: null }),
    ]);
  });

  it('go with their invoice when it is deleted; other invoices keep theirs', async () => {
    await store.newInvoice(invoice('inv-1', new Date(2024, 0, 1)));
    await store.newInvoice(invoice('inv-2', new Date(2024, 0, 2)));
    for (const id of ['a', 'b', 'c']) await store.newInvoiceItem('inv-1', line(id));
    await store.newInvoiceItem('inv-2', line('d'));

    // The result counts invoices only: three lines go as well, yet the answer is 1. Deleting the
    // same invoice again gives 0 and no error.
    expect(await store.deleteInvoice(new Invoice({ id: 'inv-1' }))).toBe(1);
    expect(await rows('SELECT invoiceID FROM Invoice_Items')).toEqual([{ invoiceID: 'inv-2' }]);
    expect((await store.getInvoices('P1')).map((i) => i.id)).toEqual(['inv-2']);
    expect(await store.deleteInvoice(new Invoice({ id: 'inv-1' }))).toBe(0);
  });
});

describe('a downloaded kind', () => {
  const user = (id: string, posID = 'P1') => new User({ id, userID: 'U' + id, firstName: 'N' + id, posID });
  const menuDay = (id: string, menuID: string) => new MenuDate({ id, date: new Date(2024, 2, 5), menuID });
  const menu = (id: string, posID: string) =>
    new Menu({ id, name: id, isPermanent: true, isDefault: false, createDate: new Date(2024, 0, 1), modifiedDate: new Date(2024, 0, 1), posID });

  it('is inserted as a list in order through one statement of the table, an unset id bound as NULL', async () => {
    const log: string[] = [];
    const s = DBProvider.setEngine(async () => recording(await openMemoryEngine(), log));
    // The middle date has no id. SQLite accepts NULL in a primary key that is not an INTEGER one,
    // so the row is stored and comes back with a null id, still in second place.
    await s.newMenuDates([menuDay('d1', 'M'), new MenuDate({ date: new Date(2024, 2, 6), menuID: 'M' }), menuDay('d3', 'M')]);
    expect(log.filter((l) => l.startsWith('INSERT'))).toEqual(['INSERT INTO MenuDates (date,menuID,id) VALUES (?,?,?)']);
    expect((await s.getMenuDates('M')).map((d) => d.id)).toEqual(['d1', null, 'd3']);
    await s.newUsers([user('a'), user('b'), user('c')]);
    expect((await s.getUsers('P1')).map((u) => u.id)).toEqual(['a', 'b', 'c']);
  });

  it('list inserts are all or nothing', async () => {
    // The third user repeats the id of the first, so the failure comes after two good rows. Both
    // must be gone afterwards, or a broken download would leave half a list behind.
    await expect(store.newUsers([user('a'), user('b'), user('a')])).rejects.toThrow('UNIQUE constraint failed: Users.id');
    expect(await store.getUsers('P1')).toEqual([]);
    // Here the record is at fault and not the database: the second item lacks a required field.
    // The first, complete item must not be stored either.
    await expect(store.newItems([new Item({ id: 'i1', isFavorite: false }), new Item({ id: 'i2' })])).rejects.toThrow('Item.isFavorite is required');
    expect(await rows('SELECT * FROM Items')).toEqual([]);
  });

  it("menus go with their links and dates, and with those of menus about to be stored again; another cafeteria's stay", async () => {
    await store.newMenus([menu('M1', 'P1'), menu('M9', 'P2')]);
    await store.newMenuItems([new MenuItem({ id: 'l1', itemID: 'I', menuID: 'M1' }), new MenuItem({ id: 'l2', itemID: 'I', menuID: 'm-new' }), new MenuItem({ id: 'l9', itemID: 'I', menuID: 'M9' })]);
    await store.newMenuDates([menuDay('d1', 'M1'), menuDay('d2', 'M-NEW'), menuDay('d9', 'M9')]);
    // M1 is deleted as a menu of P1, along with l1 and d1. M-NEW has no menu row yet, but its
    // leftovers l2 and d2 go too, and l2 was stored as m-new, so the match ignores case. The
    // result of 1 counts menus, not links or dates.
    expect(await store.deleteMenus('P1', ['M-NEW'])).toBe(1);
    expect(await rows('SELECT id FROM Menus')).toEqual([{ id: 'M9' }]);
    expect(await rows('SELECT id FROM MenuItems')).toEqual([{ id: 'l9' }]);
    expect(await rows('SELECT id FROM MenuDates')).toEqual([{ id: 'd9' }]);
  });

  // Both periods have the same hours and differ only in id and cafeteria, so the survivor B2 shows
  // that the cafeteria alone decides what is deleted.
  it("meal periods are deleted by cafeteria", async () => {
    const period = (id: string, posID: string) => new PosMenuSchedule({ id, starts: new Date(1970, 0, 1, 7), ends: new Date(1970, 0, 1, 9), posID });
    await store.newPosMenuSchedules([period('B1', 'P1'), period('B2', 'P2')]);
    expect(await store.deleteMenuSchedules('P1')).toBe(1);
    expect((await store.getMenuSchedules('P2')).map((p) => p.id)).toEqual(['B2']);
  });

  it('a terminal record is stored under its key and found with it', async () => {
    await store.newPosTerminal('k-1', new PosTerminal({ posID: 'P1', terminalID: 't-1' }));
    // The key travels beside the record in both directions, as a separate argument when storing
    // and as a separate field here. The lookup by key below returns the bare record.
    expect(await store.getPosTerminalEntries('P1')).toEqual([{ terminalKey: 'k-1', terminal: new PosTerminal({ posID: 'P1', terminalID: 't-1' }) }]);
    expect(await store.getPosTerminalByKey('k-1')).toEqual([new PosTerminal({ posID: 'P1', terminalID: 't-1' })]);
  });

  it('invoice lines are stored as a list, each under its own line id', async () => {
    await store.newInvoiceItems('inv-1', [line('a'), line('b')]);
    const stored = await rows('SELECT invoiceItemID, id, invoiceID FROM Invoice_Items');
    expect(stored.map((r) => [r.id, r.invoiceID])).toEqual([
      ['a', 'inv-1'],
      ['b', 'inv-1'],
    ]);
    // The list form has to make a line id for each element. One id shared by the whole call would
    // break the primary key at the second line.
    expect(new Set(stored.map((r) => r.invoiceItemID)).size).toBe(2);
  });
});

describe('server ids in upper case', () => {
  // Ids may be stored in one case and asked for in the other. Each row below stores the upper-case
  // form and acts with the lower-case one.
  const GUID = '9F3C2A10-77AB-4C1D-B2E5-0A1B2C3D4E5F';
  const lower = GUID.toLowerCase();

  // Each row gives a name, a step that stores, a step that acts and the expected result: the ids
  // found for a query, or 1 changed row for a write. The steps are functions because this table is
  // built while the tests are being collected, before the store variable is set; they read it only
  // when the test runs.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, unknown]>([
    [
      'getItemByID',
      () => store.newItem(new Item({ ...line('row-1', GUID), posID: 'P1' })),
      async () => (await store.getItemByID(lower, 'P1')).map((i) => i.id),
      ['row-1'],
    ],
    [
      'getMenuItems',
      () => store.newMenuItem(new MenuItem({ id: 'mi-1', itemID: 'IT', menuID: GUID })),
      async () => (await store.getMenuItems(lower)).map((m) => m.id),
      ['mi-1'],
    ],
    [
      'getMenuDates',
      () => store.newMenuDate(new MenuDate({ id: 'md-1', date: new Date(2024, 4, 6), menuID: GUID })),
      async () => (await store.getMenuDates(lower)).map((m) => m.id),
      ['md-1'],
    ],
    [
      'getPosValidationItemsSubcategories',
      () => store.newPosValidationItemsSubcategory(new PosValidationItemsSubcategory({ id: '7', subcategory: 'DRINK', validationID: GUID })),
      async () => (await store.getPosValidationItemsSubcategories(new PosValidation({ id: lower }))).map((s) => s.id),
      ['7'],
    ],
    [
      'getInvoiceItems',
      () => store.newInvoiceItem(GUID, line('L1')),
      async () => (await store.getInvoiceItems(new Invoice({ id: lower }))).map((i) => i.id),
      ['L1'],
    ],
    [
      'updateInvoice',
      () => store.newInvoice(invoice(GUID, new Date(2024, 0, 1))),
      () => store.updateInvoice(new Invoice({ ...invoice(GUID, new Date(2024, 0, 1)), id: lower, isSynced: true })),
      1,
    ],
    [
      'markInvoiceSynced',
      () => store.newInvoice(invoice(GUID, new Date(2024, 0, 1))),
      () => store.markInvoiceSynced(lower, 1001),
      1,
    ],
    [
      'updatePosDataVerions',
      () => store.newPosDataVerions(new PosDataVerions({ id: GUID, items: 1, posID: 'P1' })),
      () => store.updatePosDataVerions(new PosDataVerions({ id: lower, items: 2, posID: 'P1' })),
      1,
    ],
    [
      'activatePosAccount',
      () => store.newPosAccount(account(GUID, 'cashier', false)),
      () => store.activatePosAccount(account(lower, 'cashier', false)),
      1,
    ],
    [
      'deleteInvoiceItems',
      () => store.newInvoiceItem(GUID, line('L1')),
      () => store.deleteInvoiceItems(new Invoice({ id: lower })),
      1,
    ],
    [
      'deleteInvoice',
      () => store.newInvoice(invoice(GUID, new Date(2024, 0, 1))),
      () => store.deleteInvoice(new Invoice({ id: lower })),
      1,
    ],
  ])('%s matches a stored id whatever its case', async (_name, arrange, act, expected) => {
    await arrange();
    expect(await act()).toEqual(expected);
  });

  // The reverse of the table above. Lowering the stored value alone would pass there and fail
  // here, so both sides of the comparison must be brought to the same case.
  it('an upper-case argument finds a lower-case stored id too', async () => {
    await store.newMenuDate(new MenuDate({ id: 'md-1', date: new Date(2024, 4, 6), menuID: lower }));
    expect(await store.getMenuDates(GUID)).toHaveLength(1);
  });
});

describe('updates and deletes', () => {
  it('give the number of rows changed, 0 when nothing matches', async () => {
    await store.newPosUserSettings(new PosUserSettings({ userID: 'u1', isIncompleteTrayAlertActive: true, isValidationsAlertActive: true }));
    // Differs from the stored settings in one flag and keeps the userID, which is the key the
    // update looks for. The copy with userID nobody below matches no row: it gives 0 and does not
    // insert one.
    const off = new PosUserSettings({ userID: 'u1', isIncompleteTrayAlertActive: false, isValidationsAlertActive: true });
    expect(await store.updatePosUserSettings(off)).toBe(1);
    expect(await store.getPosUserSettings()).toEqual([off]);
    expect(await store.updatePosUserSettings(new PosUserSettings({ ...off, userID: 'nobody' }))).toBe(0);
    expect(await store.updateItem(line('missing'))).toBe(0);
  });

  it('mark an invoice synced under a number, leaving its other columns as stored', async () => {
    // The user and the total differ from what the helper gives, 4.18 in place of 5.5. If marking
    // wrote back a whole record and not just the number and the flag, such edited values are what
    // would be lost.
    const edited = new Invoice({ ...invoice('i-1', new Date(2024, 0, 1)), invoiceUserID: 'S-200', invoiceTotal: 4.18 });
    await store.newInvoice(edited);
    expect(await store.markInvoiceSynced('i-1', 1001)).toBe(1);
    expect(await store.getInvoices('P1')).toEqual([new Invoice({ ...edited, invoiceNumber: 1001, isSynced: true })]);
    expect(await store.markInvoiceSynced('i-9', 1002)).toBe(0);
  });

  // The active account maria is deleted, not merely switched off. The remaining list comes back
  // sorted, Luis before zoe because L has the lower code, and its first entry becomes the active
  // one. Activation alone leaves zoe inactive.
  it('rotate the accounts as the sign-off does', async () => {
    await store.newPosAccount(account('a1', 'maria', true));
    await store.newPosAccount(account('a2', 'Luis', false));
    await store.newPosAccount(account('a3', 'zoe', false));
    expect(await store.removeActivePosAccount()).toBe(1);
    const left = await store.getPosAccounts();
    expect(left.map((a) => a.user)).toEqual(['Luis', 'zoe']);
    expect(await store.activatePosAccount(left[0])).toBe(1);
    expect((await store.getPosAccounts()).map((a) => [a.user, a.active])).toEqual([
      ['Luis', true],
      ['zoe', false],
    ]);
  });

  // Two accounts are active at once here, and the count of 2 shows that the update does not stop
  // at the first one it finds.
  it('deactivate every active account at once', async () => {
    await store.newPosAccount(account('a1', 'ana', true));
    await store.newPosAccount(account('a2', 'bea', true));
    expect(await store.deactivateAccounts()).toBe(2);
    expect((await store.getPosAccounts()).some((a) => a.active)).toBe(false);
  });

  it('empty one clearable table and nothing else', async () => {
    await store.newPosLabel(new Label({ id: 'l1', labelID: 'lblPay', langID: 2, label: 'Pagar', seq: 1 }));
    await store.newUser(new User({ id: 'u1', userID: '100', posID: 'P1' }));
    await expect(store.deleteAll('PosLabels')).resolves.toBeUndefined();
    expect(await store.getPosLabels(2)).toEqual([]);
    expect(await store.getUsers('P1')).toHaveLength(1);
    // The cast gets past the compiler, which would reject this name. The refusal has to come at
    // run time as well, so that a wrong name cannot empty the invoices.
    await expect(store.deleteAll('Invoices' as ClearableTable)).rejects.toThrow('not a table that can be emptied');
  });
});

describe('values are bound, never written into the SQL', () => {
  // Closes a string literal and a value list and then starts a second statement. Pasted into an
  // INSERT it would change the meaning of the SQL; bound as a parameter it is only text.
  const hostile = "Ana'); DROP TABLE Users;--";

  it('no value reaches the SQL text, and a value holding \' and ;-- comes back unchanged', async () => {
    const log: string[] = [];
    const s = DBProvider.setEngine(async () => recording(await openMemoryEngine(), log));
    await s.newUser(new User({ id: hostile, userID: hostile, firstName: hostile, posID: hostile }));
    const back = await s.getUsers(hostile);
    expect(back.map((u) => [u.id, u.firstName])).toEqual([[hostile, hostile]]);
    await s.newPosAvailable(new Pos({ posID: hostile, posName: hostile }));
    expect(await s.getPosTerminal(hostile)).toEqual([]);
    // Guards the next check: an empty log would also contain no hostile text, so the recorder must
    // first be shown to have seen statements.
    expect(log.length).toBeGreaterThan(3);
    expect(log.filter((sql) => sql.includes('Ana') || sql.includes('DROP'))).toEqual([]);
  });

  it("a record's row form puts no name into a statement: the columns are the table's own", async () => {
    const log: string[] = [];
    const s = DBProvider.setEngine(async () => recording(await openMemoryEngine(), log));
    // Opens the store first, so that the creation statements are logged before the position is
    // taken and the slice below holds nothing but the insert.
    await s.getPosAvailable();
    // A record whose row form carries an extra key made of SQL. If the insert took its column
    // names from the keys of that object, the key would land in the statement text, where binding
    // cannot help.
    class Odd extends Pos {
      override toMap() {
        return { ...super.toMap(), 'posName) VALUES (1); DROP TABLE Users;--': 'x' };
      }
    }
    const before = log.length;
    await s.newPosAvailable(new Odd({ posID: 'P1', posName: 'Main' }));
    // The extra key is dropped without an error, and the column list is exactly that of the table.
    // The users table still answering afterwards confirms that no DROP was run.
    expect(log.slice(before)).toEqual(['INSERT INTO PosAvailable (posID,posName) VALUES (?,?)']);
    expect(await s.getUsers('P1')).toEqual([]);
    expect((await s.getPosAvailable()).map((p) => p.posName)).toEqual(['Main']);
  });
});

describe('an engine that dies', () => {
  it('is opened again by the next operation; the failed one stays failed', async () => {
    const path = uniquePath();
    let opens = 0;
    let dying: Engine | null = null;
    const s = DBProvider.setEngine(async () => {
      opens += 1;
      const inner = await openMemoryEngine(path);
      // Every engine after the first is the plain one, so the death happens once and the path
      // gives the new engine the same data.
      if (opens > 1) return inner;
      let dead = false;
      dying = {
        exec: (sql) => (dead ? Promise.reject(new Error('the database worker failed')) : inner.exec(sql)),
        query: (sql, p) => (dead ? Promise.reject(new Error('the database worker failed')) : inner.query(sql, p)),
        run: (sql, p) => {
          // The flag is set before the same call tests it, so this insert is rejected without
          // reaching the inner engine. Invoice i1 is therefore never written, and the final list
          // holds i2 alone. From then on each of the statement methods rejects.
          if (sql.startsWith('INSERT INTO Invoices')) dead = true;
          return dead ? Promise.reject(new Error('the database worker failed')) : inner.run(sql, p);
        },
        runMany: (sql, list) => (dead ? Promise.reject(new Error('the database worker failed')) : inner.runMany(sql, list)),
        close: () => inner.close(),
        // Lets the store ask whether the engine itself is gone, as opposed to one statement having
        // failed. A plain statement error, such as a duplicate key, is no reason to open the file
        // again.
        isDead: () => dead,
      };
      return dying;
    });
    await s.newPosAvailable(new Pos({ posID: 'P1', posName: 'Main' }));
    await expect(s.newInvoice(invoice('i1', new Date(2024, 2, 5)))).rejects.toThrow('the database worker failed');
    expect(dying).not.toBeNull();
    // The data is in the file; a new engine finds it and takes the next sale.
    expect(await s.getPosAvailable()).toEqual([new Pos({ posID: 'P1', posName: 'Main' })]);
    await s.newInvoice(invoice('i2', new Date(2024, 2, 5)));
    // One open for the engine that died and one for its replacement. The query and the later
    // insert share the second engine, so recovery does not reopen for each operation.
    expect(opens).toBe(2);
    expect((await s.getInvoices('P1')).map((i) => i.id)).toEqual(['i2']);
  });
});

describe('failures', () => {
  it('a duplicate primary key rejects with the constraint error and leaves the row as it was', async () => {
    const on = new PosUserSettings({ userID: 'u1', isIncompleteTrayAlertActive: true, isValidationsAlertActive: true });
    await store.newPosUserSettings(on);
    // Same key with both flags reversed. If the insert replaced or merged the existing row, the
    // read below would show false values.
    const dup = store.newPosUserSettings(new PosUserSettings({ userID: 'u1', isIncompleteTrayAlertActive: false, isValidationsAlertActive: false }));
    await expect(dup).rejects.toThrow('UNIQUE constraint failed: PosUserSettings.userID');
    expect(await store.getPosUserSettings()).toEqual([on]);
  });

  it('a missing record fails before any statement runs', async () => {
    // The casts stand in for callers that slip past the type checker. Both undefined and null have
    // to be refused with a clear error before any SQL is run.
    await expect(store.newInvoice(undefined as unknown as Invoice)).rejects.toThrow('newInvoice needs a record');
    await expect(store.deleteInvoice(null as unknown as Invoice)).rejects.toThrow(TypeError);
  });

  it('an unset required field fails the insert and writes nothing', async () => {
    await expect(store.newInvoice(new Invoice({ id: 'x', isSynced: false }))).rejects.toThrow('createdDateTime is required');
    expect(await store.getInvoices(null)).toEqual([]);
    // Looks at the table directly, since the answer of getInvoices depends on how it filters by
    // cafeteria and an invoice without a posID could escape it.
    expect(await rows('SELECT * FROM Invoices')).toEqual([]);
  });
});

describe('cashier credentials at rest', () => {
  it('are encrypted in the row and in clear in the records', async () => {
    // Both accounts get the same password and token, so equal stored texts would reveal that two
    // cashiers share a secret. The rows are read through the raw engine, because the store would
    // return them decrypted.
    await store.newPosAccount(account('a1', 'maria', true, 'S3cret!pw', 'tok-123456'));
    await store.newPosAccount(account('a2', 'pedro', false, 'S3cret!pw', 'tok-123456'));
    const stored = await rows('SELECT * FROM PosAccounts ORDER BY id');
    const dump = JSON.stringify(stored);
    expect(dump).not.toContain('S3cret!pw');
    expect(dump).not.toContain('tok-123456');
    // Same secrets, different texts: each value has its own IV.
    expect(stored[0].password).not.toEqual(stored[1].password);
    expect(stored[0].token).not.toEqual(stored[1].token);
    // Only the two secret columns are encrypted. The others stay readable to SQL, which the
    // sorting by user and the search for active accounts need; active is stored as 1 for true.
    expect(stored[0]).toMatchObject({ id: 'a1', user: 'maria', institution: 'School', active: 1 });

    expect((await store.getPosAccounts()).map((a) => [a.user, a.password, a.token])).toEqual([
      ['maria', 'S3cret!pw', 'tok-123456'],
      ['pedro', 'S3cret!pw', 'tok-123456'],
    ]);
  });

  // Encryption skips null and undefined. An unset password therefore stays NULL in the table and
  // does not become the ciphertext of the text 'null'.
  it('keep an unset password unset', async () => {
    await store.newPosAccount(new PosAccount({ id: 'a1', user: 'x', active: false }));
    expect(await rows('SELECT password, token FROM PosAccounts')).toEqual([{ password: null, token: null }]);
    expect((await store.getPosAccounts())[0]).toMatchObject({ password: null, token: null });
  });

  // In the first case the password column holds a perfectly intact ciphertext. It fails only
  // because it was sealed with 'PosAccounts.token' as additional data and is opened with
  // 'PosAccounts.password'. The second case replaces the token with text that was never sealed.
  it.each([
    ['moved to the other column', 'UPDATE PosAccounts SET password = token'],
    ['altered', "UPDATE PosAccounts SET token = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'"],
  ])('count as no account when a stored value was %s, and the log does not show it', async (_how, tamper) => {
    const lines: string[] = [];
    // Takes the place of the silent sink to collect the lines. The account is dropped from the
    // list without an error, so the log is the one place where the loss shows.
    setLogSink((_level, l) => lines.push(l));
    await store.newPosAccount(account('a1', 'maria', true, 'S3cret!pw', 'tok-123456'));
    await raw.run(tamper);
    expect(await store.getPosAccounts()).toEqual([]);
    expect(lines.join('\n')).toContain('could not be decrypted');
    // Covers the secrets in clear and the start of the altered stored text, since neither form may
    // be logged.
    expect(lines.join('\n')).not.toMatch(/S3cret|tok-123456|AAAA/);
  });

  it('an account under a lost key is skipped, the others still load, and the rotation removes it', async () => {
    await store.newPosAccount(account('a1', 'maria', true));
    // The key is requested from the platform's store for each row and not kept in a variable, so
    // the swap takes effect at the next call. The new store has no key from before, and the row of
    // maria can no longer be opened.
    overridePlatform({ secureStore: new MemorySecureStore() });
    // Accounts written after the key was lost are under the new key.
    await store.newPosAccount(account('b2', 'jose', false));
    expect((await store.getPosAccounts()).map((a) => a.id)).toEqual(['b2']);
    // Only a1 is deleted. An account that opens under the present key, such as b2, must survive
    // the clean-up.
    expect(await store.removeUnreadablePosAccounts()).toBe(1);
    expect((await rows('SELECT id FROM PosAccounts')).map((r) => r.id)).toEqual(['b2']);
    expect((await store.getPosAccounts()).map((a) => a.id)).toEqual(['b2']);
  });
});

describe('transactions', () => {
  const user = (id: string) => new User({ id, userID: 'U' + id, firstName: 'N' + id, posID: 'P1' });

  // Each pause lets the body continue by a different route: a resolved promise, a timer, work done
  // outside the JavaScript thread, or a long run of microtasks. The outcome must not depend on
  // which one came just before the wrong call.
  it.each<[string, () => Promise<unknown>]>([
    ['one of its own operations', () => Promise.resolve()],
    ['a timer', () => new Promise((r) => setTimeout(r, 0))],
    ['a digest of Web Crypto', () => crypto.subtle.digest('SHA-256', new Uint8Array([1, 2, 3]))],
    ['thirty awaits', async () => {
      for (let i = 0; i < 30; i++) await Promise.resolve();
    }],
  ])('a body that calls the shared store (not its handle) after %s fails at the deadline, not hangs: rolled back, later calls served', async (_name, pause) => {
    // The second argument is the deadline, kept small so that the test ends quickly. The body
    // waits for the shared store, and the shared store waits for the body's transaction to end, so
    // without a deadline neither would ever move.
    const short = DBProvider.setEngine(() => openMemoryEngine(), 50);
    await short.newUser(user('kept'));
    const outcome = short.transaction(async (tx) => {
      await tx.deleteUsers('P1');
      await pause();
      await DBProvider.db.newUser(user('wrong'));
    });
    await expect(outcome).rejects.toBeInstanceOf(StoreTimeoutError);
    // The row deleted inside the transaction is back, and 'wrong' is missing, so the queued call
    // was not carried out later either. That this query answers at all shows that the queue is
    // free again.
    expect((await short.getUsers('P1')).map((u) => u.id)).toEqual(['kept']);
  });

  // Each flow returns the number of users it sees after its own insert. a sees 1, b was already
  // queued and sees 2, and c is issued only after a has finished, so it comes behind b and sees 3.
  it('two flows of the same task, each with its transaction: both run, one after the other', async () => {
    const add = (id: string) =>
      store.transaction(async (tx) => {
        await Promise.resolve();
        await tx.newUser(user(id));
        return (await tx.getUsers('P1')).length;
      });
    const [first, second] = await Promise.all([add('a').then(async (n) => [n, await add('c')]), add('b')]);
    expect(first).toEqual([1, 3]);
    expect(second).toBe(2);
  });

  it('a call from another task, made right after one of the body\'s operations, waits and runs', async () => {
    const gate = deferred<void>();
    // Stays null until the timer fires, so the later null check proves that the call was really
    // made during the transaction.
    let outside: Promise<User[]> | null = null;
    // A tap already queued when the transaction starts runs just after its first steps.
    setTimeout(() => {
      outside = store.getUsers('P1');
    }, 0);
    const done = store.transaction(async (tx) => {
      await tx.newUser(user('inside'));
      await gate.promise;
    });
    // Gives the timer time to fire while the body is held at the gate. Opening the gate at once
    // could end the transaction before the outside call is made.
    await new Promise((r) => setTimeout(r, 10));
    gate.resolve();
    await done;
    expect(outside).not.toBeNull();
    // The row is seen because the query ran after the commit. Had it been taken for a call of the
    // body, it would have been refused or left to run into the deadline.
    expect((await outside!).map((u) => u.id)).toEqual(['inside']);
  });

  it('a call from outside waits for a running transaction and then runs', async () => {
    const gate = deferred<void>();
    const done = store.transaction(async (tx) => {
      await tx.newUser(user('inside'));
      await gate.promise;
    });
    await new Promise((r) => setTimeout(r, 5));
    // Issued by the test itself while the body is parked at the gate, so nothing but the queue can
    // hold it back.
    const outside = store.getUsers('P1');
    gate.resolve();
    await done;
    expect((await outside).map((u) => u.id)).toEqual(['inside']);
  });

  it('replace a kind as a whole when every statement succeeds', async () => {
    await store.newUser(user('old'));
    await store.transaction(async (tx) => {
      await tx.deleteUsers('P1');
      await tx.newUser(user('n1'));
      await tx.newUser(user('n2'));
    });
    expect((await store.getUsers('P1')).map((u) => u.id)).toEqual(['n1', 'n2']);
  });

  it('roll the delete and the inserts back when one insert fails', async () => {
    await store.newUser(user('old-1'));
    await store.newUser(user('old-2'));
    const replace = store.transaction(async (tx) => {
      await tx.deleteUsers('P1');
      await tx.newUser(user('n1'));
      // The duplicate makes the third statement fail, after the delete and one insert have
      // succeeded. Both old users must return, and the first n1 must not stay.
      await tx.newUser(user('n1'));
    });
    await expect(replace).rejects.toThrow('UNIQUE constraint failed: Users.id');
    expect((await store.getUsers('P1')).map((u) => u.id)).toEqual(['old-1', 'old-2']);
  });

  it('make other operations wait until they end, and refuse their handle afterwards', async () => {
    const release = deferred<void>();
    // The handle's type is worked out from the signature of the transaction method: the first
    // parameter of the callback that is its first parameter. It follows that signature if it
    // changes.
    let handle: Parameters<Parameters<DBProvider['transaction']>[0]>[0] | undefined;
    const tx = store.transaction(async (t) => {
      handle = t;
      await t.newUser(user('n1'));
      await release.promise;
    });
    const outside = store.getUsers('P1');
    let seen: (string | null)[] | null = null;
    // Records the moment the query settles. Checking the variable while the gate is closed shows
    // that the query is still waiting, which awaiting it could not do without hanging the test.
    void outside.then((list) => (seen = list.map((u) => u.id)));
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toBeNull();
    release.resolve();
    await tx;
    expect(await outside).toHaveLength(1);
    // A handle kept beyond its transaction rejects. If it still worked, its statements would run
    // outside any transaction, or in the middle of somebody else's.
    await expect(handle!.getUsers('P1')).rejects.toThrow('the transaction has already ended');
  });

  // Deleting an invoice touches two tables and has to be one unit by itself. Here a transaction is
  // already open, and SQLite refuses a BEGIN inside another, so the method has to work as a part
  // of the outer one.
  it('keep deleting an invoice atomic inside them', async () => {
    await store.newInvoice(invoice('inv-1', new Date(2024, 0, 1)));
    await store.newInvoiceItem('inv-1', line('a'));
    await store.transaction(async (tx) => {
      expect(await tx.deleteInvoice(new Invoice({ id: 'inv-1' }))).toBe(1);
    });
    expect(await rows('SELECT * FROM Invoice_Items')).toEqual([]);
  });
});

describe('persistent storage', () => {
  // These tests run in the node environment and not in a browser-like one. The answer there is a
  // plain false rather than a rejection, so callers need no special case.
  it('is reported as not granted where the browser cannot tell', async () => {
    expect(await store.isPersisted()).toBe(false);
  });
});
