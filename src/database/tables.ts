// One descriptor per table of the local store: the record its rows are, the columns it
// binds and the SQL it runs, built once and checked against the fixed schema. Table and
// column names come only from here; values are always bound.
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
import { readText, type ColumnValue, type StoreRow } from '../models/pos/row_values';
import { storedForm, type TableRecordClass } from '../models/pos/store_record';
import { User } from '../models/pos/user';
import { isColumnOf, type TableName } from './schema';

export interface Table<R> {
  readonly name: TableName;
  /** The bound columns, in the order of `values`. */
  readonly columns: readonly string[];
  readonly insertSql: string;
  /** "a = ?, b = ?, ...": every bound column, for an update of the whole record. */
  readonly setSql: string;
  /** The values bound for one record; a record that cannot be written fails here. */
  readonly values: (record: R) => ColumnValue[];
  readonly read: (row: StoreRow) => R;
}

export function insertStatement(name: TableName, columns: readonly string[]): string {
  return `INSERT INTO ${name} (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`;
}

/** Fails at load when a column is not one of the table's: the schema is the file format. */
function checkedColumns(name: TableName, columns: readonly string[]): readonly string[] {
  for (const column of columns) if (!isColumnOf(name, column)) throw new Error(`${name} has no column "${column}"`);
  return columns;
}

/** A table whose rows are one record each, column for field. */
export function tableOf<R>(name: TableName, record: TableRecordClass<R>): Table<R> {
  const form = storedForm(record);
  const columns = checkedColumns(name, form.columns);
  return {
    name,
    columns,
    insertSql: insertStatement(name, columns),
    setSql: columns.map((c) => `${c} = ?`).join(', '),
    values: form.values,
    read: form.read,
  };
}

export const TABLE = {
  PosAvailable: tableOf('PosAvailable', Pos),
  PosAccounts: tableOf('PosAccounts', PosAccount),
  PosDataVersions: tableOf('PosDataVersions', PosDataVerions),
  PosLabels: tableOf('PosLabels', Label),
  Users: tableOf('Users', User),
  Items: tableOf('Items', Item),
  Menus: tableOf('Menus', Menu),
  MenuItems: tableOf('MenuItems', MenuItem),
  MenuDates: tableOf('MenuDates', MenuDate),
  Filters: tableOf('Filters', PosFilter),
  MenuSchedules: tableOf('MenuSchedules', PosMenuSchedule),
  PosValidations: tableOf('PosValidations', PosValidation),
  PosValidationsItemsSubcategories: tableOf('PosValidationsItemsSubcategories', PosValidationItemsSubcategory),
  Invoices: tableOf('Invoices', Invoice),
  PosUserSettings: tableOf('PosUserSettings', PosUserSettings),
} as const;

/** A terminal record with the key it is stored under. */
export interface TerminalEntry {
  terminalKey: string | null;
  terminal: PosTerminal;
}

const terminalForm = storedForm(PosTerminal);

/** `PosTerminals`: the record's columns after the key the row is stored under. */
export const TERMINALS = {
  name: 'PosTerminals' as const,
  insertSql: insertStatement('PosTerminals', checkedColumns('PosTerminals', ['terminalKey', ...terminalForm.columns])),
  values: (terminalKey: string, terminal: PosTerminal): ColumnValue[] => [terminalKey, ...terminalForm.values(terminal)],
  read: terminalForm.read,
  readEntry: (row: StoreRow): TerminalEntry => ({ terminalKey: readText(row, 'terminalKey'), terminal: terminalForm.read(row) }),
};

const itemForm = storedForm(Item);
const posAt = itemForm.columns.indexOf('posID');
const lineColumns = itemForm.columns.filter((c) => c !== 'posID');

/** `Invoice_Items`: a new line id, the item's columns without its cafeteria, the invoice id. */
export const LINES = {
  name: 'Invoice_Items' as const,
  insertSql: insertStatement('Invoice_Items', checkedColumns('Invoice_Items', ['invoiceItemID', ...lineColumns, 'invoiceID'])),
  values: (invoiceID: string | null, line: Item): ColumnValue[] => {
    const values = itemForm.values(line);
    values.splice(posAt, 1);
    return [crypto.randomUUID(), ...values, invoiceID];
  },
  read: itemForm.read,
};
