// The point of sale's local store: one SQLite file, one connection for the whole run.
// Each operation runs one statement with its values bound (deleting an invoice or the
// menus runs a few, atomically; a list insert runs one prepared statement over all its
// rows); table and column names come only from the fixed schema.
import { Label } from '../models/label_model';
import { Invoice } from '../models/pos/invoice';
import { Item } from '../models/pos/item';
import { Menu } from '../models/pos/menu';
import { MenuDate } from '../models/pos/menu_date';
import { MenuItem } from '../models/pos/menu_item';
import { Pos } from '../models/pos/pos';
import { PosAccount } from '../models/pos/pos_account';
import { PosDataVerions } from '../models/pos/pos_data_versions';
import { PosFilter } from '../models/pos/pos_filter';
import { PosMenuSchedule } from '../models/pos/pos_menu_schedule';
import { PosTerminal } from '../models/pos/pos_terminal';
import { PosUserSettings } from '../models/pos/pos_user_settings';
import { PosValidation } from '../models/pos/pos_validation';
import { PosValidationItemsSubcategory } from '../models/pos/pos_validation_items_subcategory';
import { User } from '../models/pos/user';
import { readText, type ColumnValue, type RowForm, type StoreRow } from '../models/pos/row_values';
import { Logger } from '../utils/logger';
import { decryptAccountRow, encryptAccountRow } from './credentials';
import { StoreTimeoutError, type Engine, type EngineOpener, type SqlRow } from './engine';
import { createStatement, isColumnOf, SCHEMA_VERSION, TABLE_NAMES, type TableName } from './schema';
import { isStoragePersisted } from './storage_persistence';
import { openStoreEngine } from './store_engine';

/** The tables that are emptied as a whole before a download refills them. */
export type ClearableTable = 'MenuSchedules' | 'PosLabels' | 'PosUserSettings' | 'PosValidationsItemsSubcategories';

const CLEARABLE: ReadonlySet<string> = new Set<ClearableTable>([
  'MenuSchedules',
  'PosLabels',
  'PosUserSettings',
  'PosValidationsItemsSubcategories',
]);

type Reader<T> = (row: StoreRow) => T;
type Task<T> = (engine: Engine) => Promise<T>;

const ignore = () => undefined;

function requireRecord(record: unknown, operation: string): void {
  if (record === null || record === undefined) throw new TypeError(`${operation} needs a record`);
}

function columnsOf(table: TableName, row: RowForm): string[] {
  const keys = Object.keys(row);
  for (const key of keys) {
    if (!isColumnOf(table, key)) throw new Error(`${table} has no column "${key}"`);
  }
  return keys;
}

/** An invoice line's row: a new line id, the item's row form without its posID, the invoice id. */
function lineForm(invoiceID: string | null, line: Item): RowForm {
  requireRecord(line, 'an invoice line');
  const { posID: _posID, ...form } = line.toMap();
  return { invoiceItemID: crypto.randomUUID(), ...form, invoiceID };
}

function valuesOf(row: RowForm, keys: readonly string[]): ColumnValue[] {
  return keys.map((k) => row[k] ?? null);
}

/** Runs `body` inside a savepoint, so it is atomic inside or outside a transaction. */
async function atomically<T>(engine: Engine, name: string, body: () => Promise<T>): Promise<T> {
  await engine.exec(`SAVEPOINT ${name}`);
  try {
    const value = await body();
    await engine.exec(`RELEASE ${name}`);
    return value;
  } catch (e) {
    await engine.exec(`ROLLBACK TO ${name}`).catch(ignore);
    await engine.exec(`RELEASE ${name}`).catch(ignore);
    throw e;
  }
}

/** Creates the tables of a new file, in one transaction; a file at version 1 is left as it is. */
async function prepareSchema(engine: Engine): Promise<void> {
  await engine.exec('BEGIN EXCLUSIVE');
  try {
    const [row] = await engine.query('PRAGMA user_version');
    if (Number(row?.user_version ?? 0) === 0) {
      for (const table of TABLE_NAMES) await engine.exec(createStatement(table));
      await engine.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }
    await engine.exec('COMMIT');
  } catch (e) {
    await engine.exec('ROLLBACK').catch(ignore);
    throw e;
  }
}

/** Every operation of the store; run by `DBProvider.db` or inside one of its transactions. */
export abstract class StoreOperations {
  protected readonly logger = new Logger('DBProvider');

  /** Runs `task` on the open connection, after every operation issued before it. */
  protected abstract use<T>(task: Task<T>): Promise<T>;

  private insert(table: TableName, row: RowForm): Promise<void> {
    return this.use(async (engine) => {
      await this.insertRow(engine, table, row);
    });
  }

  private async insertRow(engine: Engine, table: TableName, row: RowForm): Promise<void> {
    const keys = columnsOf(table, row);
    const marks = keys.map(() => '?').join(',');
    await engine.run(`INSERT INTO ${table} (${keys.join(',')}) VALUES (${marks})`, valuesOf(row, keys));
  }

  /**
   * Inserts many rows with one prepared statement per run of rows that set the same
   * columns, all or nothing. The row forms are built before anything runs, so a record
   * that cannot be written stops the insert before it starts.
   */
  private insertAll(table: TableName, forms: readonly RowForm[]): Promise<void> {
    const runs: { sql: string; values: ColumnValue[][] }[] = [];
    let i = 0;
    while (i < forms.length) {
      const keys = columnsOf(table, forms[i]);
      const signature = keys.join(',');
      const values: ColumnValue[][] = [];
      while (i < forms.length && Object.keys(forms[i]).join(',') === signature) {
        values.push(valuesOf(forms[i], keys));
        i += 1;
      }
      runs.push({ sql: `INSERT INTO ${table} (${signature}) VALUES (${keys.map(() => '?').join(',')})`, values });
    }
    return this.use(async (engine) => {
      // One run is atomic by itself; several share a savepoint.
      if (runs.length === 1) await engine.runMany(runs[0].sql, runs[0].values);
      else if (runs.length > 1) {
        await atomically(engine, 'insert_all', async () => {
          for (const run of runs) await engine.runMany(run.sql, run.values);
        });
      }
    });
  }

  private select<T>(
    table: TableName,
    read: Reader<T>,
    where = '',
    args: readonly ColumnValue[] = [],
    orderBy = '',
  ): Promise<T[]> {
    return this.use(async (engine) => (await this.selectRows(engine, table, where, args, orderBy)).map(read));
  }

  private selectRows(
    engine: Engine,
    table: TableName,
    where: string,
    args: readonly ColumnValue[],
    orderBy: string,
  ): Promise<SqlRow[]> {
    const sql = `SELECT * FROM ${table}${where ? ` WHERE ${where}` : ''}${orderBy ? ` ORDER BY ${orderBy}` : ''}`;
    return engine.query(sql, args);
  }

  private update(table: TableName, row: RowForm, where: string, args: readonly ColumnValue[]): Promise<number> {
    const keys = columnsOf(table, row);
    const sets = keys.map((k) => `${k} = ?`).join(', ');
    return this.use((engine) => engine.run(`UPDATE ${table} SET ${sets} WHERE ${where}`, [...valuesOf(row, keys), ...args]));
  }

  private remove(table: TableName, where: string, args: readonly ColumnValue[]): Promise<number> {
    return this.use((engine) => engine.run(`DELETE FROM ${table} WHERE ${where}`, args));
  }

  // Inserts: one new row each; an existing primary key fails with SQLite's constraint error.

  async newPosAvailable(pos: Pos): Promise<void> {
    requireRecord(pos, 'newPosAvailable');
    return this.insert('PosAvailable', pos.toMap());
  }

  /** The password and token are encrypted before they reach the row. */
  async newPosAccount(account: PosAccount): Promise<void> {
    requireRecord(account, 'newPosAccount');
    const row = account.toMap();
    return this.use(async (engine) => this.insertRow(engine, 'PosAccounts', await encryptAccountRow(row)));
  }

  async newPosDataVerions(versions: PosDataVerions): Promise<void> {
    requireRecord(versions, 'newPosDataVerions');
    return this.insert('PosDataVersions', versions.toMap());
  }

  async newPosLabel(label: Label): Promise<void> {
    requireRecord(label, 'newPosLabel');
    return this.insert('PosLabels', label.toMap());
  }

  async newUser(user: User): Promise<void> {
    requireRecord(user, 'newUser');
    return this.insert('Users', user.toMap());
  }

  async newItem(item: Item): Promise<void> {
    requireRecord(item, 'newItem');
    return this.insert('Items', item.toMap());
  }

  async newMenu(menu: Menu): Promise<void> {
    requireRecord(menu, 'newMenu');
    return this.insert('Menus', menu.toMap());
  }

  async newMenuItem(menuItem: MenuItem): Promise<void> {
    requireRecord(menuItem, 'newMenuItem');
    return this.insert('MenuItems', menuItem.toMap());
  }

  async newMenuDate(menuDate: MenuDate): Promise<void> {
    requireRecord(menuDate, 'newMenuDate');
    return this.insert('MenuDates', menuDate.toMap());
  }

  async newPosFilter(filter: PosFilter): Promise<void> {
    requireRecord(filter, 'newPosFilter');
    return this.insert('Filters', filter.toMap());
  }

  async newPosMenuSchedule(schedule: PosMenuSchedule): Promise<void> {
    requireRecord(schedule, 'newPosMenuSchedule');
    return this.insert('MenuSchedules', schedule.toMap());
  }

  async newPosValidation(validation: PosValidation): Promise<void> {
    requireRecord(validation, 'newPosValidation');
    return this.insert('PosValidations', validation.toMap());
  }

  async newPosValidationItemsSubcategory(subcategory: PosValidationItemsSubcategory): Promise<void> {
    requireRecord(subcategory, 'newPosValidationItemsSubcategory');
    return this.insert('PosValidationsItemsSubcategories', subcategory.toMap());
  }

  async newInvoice(invoice: Invoice): Promise<void> {
    requireRecord(invoice, 'newInvoice');
    return this.insert('Invoices', invoice.toMap());
  }

  /** Stores `line` as a new line of the invoice, under a new line id; the line's posID is not kept. */
  async newInvoiceItem(invoiceID: string | null, line: Item): Promise<void> {
    requireRecord(line, 'newInvoiceItem');
    return this.insert('Invoice_Items', lineForm(invoiceID, line));
  }

  async newPosUserSettings(settings: PosUserSettings): Promise<void> {
    requireRecord(settings, 'newPosUserSettings');
    return this.insert('PosUserSettings', settings.toMap());
  }

  /** A terminal record of this device, under its key. */
  async newPosTerminal(terminalKey: string, terminal: PosTerminal): Promise<void> {
    requireRecord(terminal, 'newPosTerminal');
    return this.insert('PosTerminals', { terminalKey, posID: terminal.posID, terminalID: terminal.terminalID });
  }

  // Inserts of a downloaded kind or an invoice's lines: all rows or none.

  async newUsers(users: readonly User[]): Promise<void> {
    return this.insertAll('Users', users.map((u) => u.toMap()));
  }

  async newItems(items: readonly Item[]): Promise<void> {
    return this.insertAll('Items', items.map((i) => i.toMap()));
  }

  async newPosLabels(labels: readonly Label[]): Promise<void> {
    return this.insertAll('PosLabels', labels.map((l) => l.toMap()));
  }

  async newPosFilters(filters: readonly PosFilter[]): Promise<void> {
    return this.insertAll('Filters', filters.map((f) => f.toMap()));
  }

  async newPosMenuSchedules(schedules: readonly PosMenuSchedule[]): Promise<void> {
    return this.insertAll('MenuSchedules', schedules.map((s) => s.toMap()));
  }

  async newPosValidations(validations: readonly PosValidation[]): Promise<void> {
    return this.insertAll('PosValidations', validations.map((v) => v.toMap()));
  }

  async newPosValidationItemsSubcategories(rows: readonly PosValidationItemsSubcategory[]): Promise<void> {
    return this.insertAll('PosValidationsItemsSubcategories', rows.map((r) => r.toMap()));
  }

  async newMenus(menus: readonly Menu[]): Promise<void> {
    return this.insertAll('Menus', menus.map((m) => m.toMap()));
  }

  async newMenuItems(menuItems: readonly MenuItem[]): Promise<void> {
    return this.insertAll('MenuItems', menuItems.map((m) => m.toMap()));
  }

  async newMenuDates(menuDates: readonly MenuDate[]): Promise<void> {
    return this.insertAll('MenuDates', menuDates.map((d) => d.toMap()));
  }

  /** Stores the lines of an invoice, in order, each under a new line id. */
  async newInvoiceItems(invoiceID: string | null, lines: readonly Item[]): Promise<void> {
    return this.insertAll('Invoice_Items', lines.map((line) => lineForm(invoiceID, line)));
  }

  // Queries: a list of records in row order, empty when no row matches.

  getPosAvailable(): Promise<Pos[]> {
    return this.select('PosAvailable', Pos.fromJson);
  }

  /**
   * Ordered by user, by character code (upper case before lower case). An account
   * whose secrets can no longer be decrypted (its key is lost) counts as none.
   */
  getPosAccounts(): Promise<PosAccount[]> {
    return this.use(async (engine) => {
      const rows = await this.selectRows(engine, 'PosAccounts', '', [], 'user');
      const accounts: PosAccount[] = [];
      let unreadable = 0;
      for (const row of rows) {
        try {
          accounts.push(PosAccount.fromJson(await decryptAccountRow(row)));
        } catch {
          unreadable += 1;
        }
      }
      if (unreadable > 0) this.logger.e(`${unreadable} cashier account(s) could not be decrypted and were skipped`);
      return accounts;
    });
  }

  /** Removes the accounts whose secrets can no longer be decrypted; gives how many. */
  removeUnreadablePosAccounts(): Promise<number> {
    return this.use(async (engine) => {
      const rows = await this.selectRows(engine, 'PosAccounts', '', [], 'user');
      let removed = 0;
      for (const row of rows) {
        try {
          await decryptAccountRow(row);
        } catch {
          removed += await engine.run('DELETE FROM PosAccounts WHERE id = ?', [row.id as ColumnValue]);
        }
      }
      return removed;
    });
  }

  getPosTerminal(posID: string | null): Promise<PosTerminal[]> {
    return this.select('PosTerminals', PosTerminal.fromJson, 'posID = ?', [posID]);
  }

  /** The cafeteria's terminal records with the key each is stored under. */
  getPosTerminalEntries(posID: string | null): Promise<{ terminalKey: string | null; terminal: PosTerminal }[]> {
    return this.select('PosTerminals', (row) => ({ terminalKey: readText(row, 'terminalKey'), terminal: PosTerminal.fromJson(row) }), 'posID = ?', [posID]);
  }

  getPosTerminalByKey(terminalKey: string | null): Promise<PosTerminal[]> {
    return this.select('PosTerminals', PosTerminal.fromJson, 'terminalKey = ?', [terminalKey]);
  }

  /** The cafeteria's versions record, or null when there is none. */
  async getPosDataVerions(posID: string | null): Promise<PosDataVerions | null> {
    const found = await this.select('PosDataVersions', PosDataVerions.fromJson, 'posID = ?', [posID]);
    return found[0] ?? null;
  }

  getPosLabels(langID: number | null): Promise<Label[]> {
    return this.select('PosLabels', Label.fromJson, 'langID = ?', [langID]);
  }

  getUsers(posID: string | null): Promise<User[]> {
    return this.select('Users', User.fromJson, 'posID = ?', [posID]);
  }

  getItems(posID: string | null): Promise<Item[]> {
    return this.select('Items', Item.fromJson, 'posID = ?', [posID]);
  }

  // Server ids (GUIDs) may come in upper case: these lookups ignore case on both sides.

  getItemByID(itemID: string | null, posID: string | null): Promise<Item[]> {
    return this.select('Items', Item.fromJson, 'lower(itemID) = lower(?) AND posID = ?', [itemID, posID]);
  }

  getMenus(posID: string | null): Promise<Menu[]> {
    return this.select('Menus', Menu.fromJson, 'posID = ?', [posID]);
  }

  getMenuItems(menuID: string | null): Promise<MenuItem[]> {
    return this.select('MenuItems', MenuItem.fromJson, 'lower(menuID) = lower(?)', [menuID]);
  }

  getMenuDates(menuID: string | null): Promise<MenuDate[]> {
    return this.select('MenuDates', MenuDate.fromJson, 'lower(menuID) = lower(?)', [menuID]);
  }

  getMenuSchedules(posID: string | null): Promise<PosMenuSchedule[]> {
    return this.select('MenuSchedules', PosMenuSchedule.fromJson, 'posID = ?', [posID]);
  }

  getFilters(posID: string | null): Promise<PosFilter[]> {
    return this.select('Filters', PosFilter.fromJson, 'posID = ?', [posID]);
  }

  getPosValidations(posID: string | null): Promise<PosValidation[]> {
    return this.select('PosValidations', PosValidation.fromJson, 'posID = ?', [posID]);
  }

  async getPosValidationItemsSubcategories(validation: PosValidation): Promise<PosValidationItemsSubcategory[]> {
    requireRecord(validation, 'getPosValidationItemsSubcategories');
    return this.select(
      'PosValidationsItemsSubcategories',
      PosValidationItemsSubcategory.fromJson,
      'lower(validationID) = lower(?)',
      [validation.id],
    );
  }

  getPosUserSettings(): Promise<PosUserSettings[]> {
    return this.select('PosUserSettings', PosUserSettings.fromJson);
  }

  /** Newest first, by the createdDateTime text. */
  getInvoices(posID: string | null): Promise<Invoice[]> {
    return this.select('Invoices', Invoice.fromJson, 'posID = ?', [posID], 'createdDateTime DESC');
  }

  async getInvoiceItems(invoice: Invoice): Promise<Item[]> {
    requireRecord(invoice, 'getInvoiceItems');
    return this.use(async (engine) => {
      const rows = await this.selectRows(engine, 'Invoice_Items', 'lower(invoiceID) = lower(?)', [invoice.id], '');
      // Counted only: the rows are a sale's contents.
      this.logger.d(`${rows.length} lines of invoice ${invoice.id ?? ''}`);
      return rows.map(Item.fromJson);
    });
  }

  // Updates: the number of rows changed, 0 when none matched.

  async updateInvoice(invoice: Invoice): Promise<number> {
    requireRecord(invoice, 'updateInvoice');
    return this.update('Invoices', invoice.toMap(), 'lower(id) = lower(?)', [invoice.id]);
  }

  /** Marks the invoice taken by the service under `invoiceNumber`; its other columns stay as stored. */
  markInvoiceSynced(invoiceID: string | null, invoiceNumber: number): Promise<number> {
    return this.update('Invoices', { invoiceNumber, isSynced: 1 }, 'lower(id) = lower(?)', [invoiceID]);
  }

  async updateItem(item: Item): Promise<number> {
    requireRecord(item, 'updateItem');
    return this.update('Items', item.toMap(), 'id = ?', [item.id]);
  }

  async updatePosUserSettings(settings: PosUserSettings): Promise<number> {
    requireRecord(settings, 'updatePosUserSettings');
    return this.update('PosUserSettings', settings.toMap(), 'userID = ?', [settings.userID]);
  }

  async updatePosDataVerions(versions: PosDataVerions): Promise<number> {
    requireRecord(versions, 'updatePosDataVerions');
    return this.update('PosDataVersions', versions.toMap(), 'lower(id) = lower(?)', [versions.id]);
  }

  async activatePosAccount(account: PosAccount): Promise<number> {
    requireRecord(account, 'activatePosAccount');
    return this.update('PosAccounts', { active: 1 }, 'lower(id) = lower(?)', [account.id]);
  }

  deactivateAccounts(): Promise<number> {
    return this.update('PosAccounts', { active: 0 }, 'active = ?', [1]);
  }

  // Deletes: the number of rows deleted.

  deleteItems(posID: string | null): Promise<number> {
    return this.remove('Items', 'posID = ?', [posID]);
  }

  /**
   * Deletes the cafeteria's menus together with the item links and dates of those
   * menus and of `menuIDs` (menus about to be stored again), so no link or date is
   * left behind to be read twice; gives the number of menus deleted.
   */
  deleteMenus(posID: string | null, menuIDs: readonly string[] = []): Promise<number> {
    return this.use((engine) =>
      atomically(engine, 'delete_menus', async () => {
        const menus = 'SELECT lower(id) FROM Menus WHERE posID = ? UNION SELECT lower(value) FROM json_each(?)';
        const args = [posID, JSON.stringify(menuIDs)];
        await engine.run(`DELETE FROM MenuItems WHERE lower(menuID) IN (${menus})`, args);
        await engine.run(`DELETE FROM MenuDates WHERE lower(menuID) IN (${menus})`, args);
        return engine.run('DELETE FROM Menus WHERE posID = ?', [posID]);
      }),
    );
  }

  /** Deletes the cafeteria's meal periods; other cafeterias keep theirs. */
  deleteMenuSchedules(posID: string | null): Promise<number> {
    return this.remove('MenuSchedules', 'posID = ?', [posID]);
  }

  deleteUsers(posID: string | null): Promise<number> {
    return this.remove('Users', 'posID = ?', [posID]);
  }

  deleteFilters(posID: string | null): Promise<number> {
    return this.remove('Filters', 'posID = ?', [posID]);
  }

  deletePosValidations(posID: string | null): Promise<number> {
    return this.remove('PosValidations', 'posID = ?', [posID]);
  }

  /** Deletes the invoice and its lines together; gives the number of invoice rows deleted. */
  async deleteInvoice(invoice: Invoice): Promise<number> {
    requireRecord(invoice, 'deleteInvoice');
    return this.use((engine) =>
      atomically(engine, 'delete_invoice', async () => {
        await engine.run('DELETE FROM Invoice_Items WHERE lower(invoiceID) = lower(?)', [invoice.id]);
        return engine.run('DELETE FROM Invoices WHERE lower(id) = lower(?)', [invoice.id]);
      }),
    );
  }

  async deleteInvoiceItems(invoice: Invoice): Promise<number> {
    requireRecord(invoice, 'deleteInvoiceItems');
    return this.remove('Invoice_Items', 'lower(invoiceID) = lower(?)', [invoice.id]);
  }

  removeActivePosAccount(): Promise<number> {
    return this.remove('PosAccounts', 'active = ?', [1]);
  }

  /** Empties one of the tables that downloads refill as a whole. */
  async deleteAll(table: ClearableTable): Promise<void> {
    if (!CLEARABLE.has(table)) throw new Error('deleteAll: not a table that can be emptied');
    await this.use((engine) => engine.run(`DELETE FROM ${table}`));
  }
}

/** The operations handed to a transaction's body; usable only while it runs. */
class TransactionScope extends StoreOperations {
  private open = true;

  constructor(private readonly engine: Engine) {
    super();
  }

  end(): void {
    this.open = false;
  }

  protected use<T>(task: Task<T>): Promise<T> {
    if (!this.open) return Promise.reject(new Error('the transaction has already ended'));
    return task(this.engine);
  }
}

/**
 * How long a call may wait for its turn behind a transaction. A transaction of the app
 * runs a few statements; one that outlasts this is waiting for the call itself (its
 * body used the shared store after a timer or another task), and the call fails.
 */
export const TRANSACTION_WAIT_MS = 10_000;

/** A call given up while it waited: its turn, when it comes, runs nothing. */
const GIVEN_UP = 'the call was given up before its turn';


export class DBProvider extends StoreOperations {
  private static instance: DBProvider | null = null;

  /** The one store of the process, made on first use. */
  static get db(): DBProvider {
    DBProvider.instance ??= new DBProvider(openStoreEngine);
    return DBProvider.instance;
  }

  /** Forgets the shared store; the next `DBProvider.db` opens the installed engine. */
  static reset(): void {
    DBProvider.instance = null;
  }

  /** Replaces `DBProvider.db` with a new store over the given engine (tests, the benchmark). */
  static setEngine(openEngine: EngineOpener, transactionWaitMs = TRANSACTION_WAIT_MS): DBProvider {
    DBProvider.instance = new DBProvider(openEngine, transactionWaitMs);
    return DBProvider.instance;
  }

  private connection: Engine | null = null;
  private opening: Promise<Engine> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** Transactions issued and not yet ended. */
  private transactions = 0;

  private constructor(
    private readonly openEngine: EngineOpener,
    private readonly transactionWaitMs = TRANSACTION_WAIT_MS,
  ) {
    super();
  }

  /** The open connection; the first caller opens it, callers during the open share it. */
  private database(): Promise<Engine> {
    if (this.connection) return Promise.resolve(this.connection);
    this.opening ??= this.initDB().then(
      (engine) => {
        this.connection = engine;
        this.opening = null;
        return engine;
      },
      (e: unknown) => {
        // Nothing is cached: the next operation tries again.
        this.opening = null;
        throw e;
      },
    );
    return this.opening;
  }

  private async initDB(): Promise<Engine> {
    const engine = await this.openEngine();
    try {
      await prepareSchema(engine);
    } catch (e) {
      await engine.close().catch(ignore);
      throw e;
    }
    return engine;
  }

  /**
   * Runs `task` after every call issued before it. A call issued while a transaction is
   * running or waiting has a deadline for its turn: a body that calls the shared store
   * instead of its handle waits for itself, and must fail rather than hold every call.
   */
  protected use<T>(task: Task<T>): Promise<T> {
    const behindTransaction = this.transactions > 0;
    let givenUp = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Calls issued during an open share it (and its failure); an engine that died before
    // the call's turn is replaced then.
    const issued = this.database();
    issued.catch(ignore);
    const result = this.queue.then(async () => {
      clearTimeout(timer);
      if (givenUp) throw new Error(GIVEN_UP);
      let engine = await issued;
      if (engine.isDead?.() === true) {
        this.dropIfDead(engine);
        engine = await this.database();
      }
      try {
        return await task(engine);
      } catch (e) {
        this.dropIfDead(engine);
        throw e;
      }
    });
    this.queue = result.catch(ignore);
    if (!behindTransaction) return result;
    return new Promise<T>((resolve, reject) => {
      timer = setTimeout(() => {
        givenUp = true;
        reject(new StoreTimeoutError(`the store was held by a transaction for more than ${this.transactionWaitMs} ms`));
      }, this.transactionWaitMs);
      result.then(resolve, (e: unknown) => {
        if (!givenUp) reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  }

  /** A dead engine (its worker died) is let go: the next operation opens a new one on the same file. */
  private dropIfDead(engine: Engine): void {
    if (this.connection === engine && engine.isDead?.() === true) {
      this.logger.e('the database engine stopped; the next operation opens it again');
      this.connection = null;
    }
  }

  /**
   * Runs `body` as one transaction: everything it does through `tx` is kept when it
   * resolves and undone when it rejects. Other operations wait until it ends, so the
   * body must use `tx`, never `DBProvider.db`: such a call waits for the body and fails
   * at its deadline, and the transaction with it.
   */
  transaction<T>(body: (tx: StoreOperations) => Promise<T>): Promise<T> {
    const done = this.use(async (engine) => {
      const tx = new TransactionScope(engine);
      await engine.exec('BEGIN IMMEDIATE');
      try {
        const value = await body(tx);
        tx.end();
        await engine.exec('COMMIT');
        return value;
      } catch (e) {
        tx.end();
        await engine.exec('ROLLBACK').catch(ignore);
        throw e;
      }
    });
    this.transactions += 1;
    const ended = () => {
      this.transactions -= 1;
    };
    done.then(ended, ended);
    return done;
  }

  /**
   * Runs `task` on the engine itself, in the store's turn: for measurements that must
   * bypass the records (the benchmark's baseline), never for the app's own data.
   */
  withEngine<T>(task: (engine: Engine) => Promise<T>): Promise<T> {
    return this.use(task);
  }

  /** Whether the browser granted persistent storage for the database file. */
  isPersisted(): Promise<boolean> {
    return isStoragePersisted();
  }
}
