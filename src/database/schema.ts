// The local store's file and tables. The creation texts are part of the file
// format: devices already hold files made by them, so they must not change.

export const DB_FILE_NAME = 'talvorDB.db';
export const SCHEMA_VERSION = 1;

/** An item's columns, shared by the catalogue and the lines of an invoice. */
const itemColumns = [
  ['id', 'TEXT'],
  ['itemID', 'TEXT'],
  ['name', 'TEXT'],
  ['description', 'TEXT'],
  ['cost', 'REAL'],
  ['price', 'REAL'],
  ['qty', 'INTEGER'],
  ['category', 'TEXT'],
  ['subcategory', 'TEXT'],
  ['municipalTax', 'REAL'],
  ['stateTax', 'REAL'],
  ['type', 'TEXT'],
  ['image', 'TEXT'],
  ['isFavorite', 'INTEGER'],
] as const;

/** Every table, in creation order, with its columns and declared types. */
export const TABLES = {
  PosAvailable: [['posID', 'TEXT'], ['posName', 'TEXT']],
  PosAccounts: [
    ['id', 'TEXT'],
    ['user', 'TEXT'],
    ['password', 'TEXT'],
    ['institution', 'TEXT'],
    ['token', 'TEXT'],
    ['db', 'TEXT'],
    ['pageURL', 'TEXT'],
    ['terminalKey', 'TEXT'],
    ['active', 'INTEGER'],
  ],
  PosTerminals: [['terminalKey', 'TEXT'], ['posID', 'TEXT'], ['terminalID', 'TEXT']],
  PosDataVersions: [
    ['id', 'TEXT'],
    ['filters', 'INTEGER'],
    ['items', 'INTEGER'],
    ['labels', 'INTEGER'],
    ['users', 'INTEGER'],
    ['userSettings', 'INTEGER'],
    ['validations', 'INTEGER'],
    ['posID', 'TEXT'],
  ],
  PosLabels: [['id', 'TEXT'], ['labelID', 'TEXT'], ['langID', 'INTEGER'], ['label', 'TEXT'], ['seq', 'INTEGER']],
  Users: [
    ['id', 'TEXT'],
    ['userID', 'TEXT'],
    ['type', 'TEXT'],
    ['firstName', 'TEXT'],
    ['middleName', 'TEXT'],
    ['lastName', 'TEXT'],
    ['email', 'TEXT'],
    ['phone', 'TEXT'],
    ['level', 'TEXT'],
    ['levelGroup', 'TEXT'],
    ['diet', 'TEXT'],
    ['image', 'TEXT'],
    ['cardRFID', 'TEXT'],
    ['posID', 'TEXT'],
  ],
  Items: [...itemColumns, ['posID', 'TEXT']],
  Menus: [
    ['id', 'TEXT'],
    ['name', 'TEXT'],
    ['description', 'TEXT'],
    ['image', 'TEXT'],
    ['groupID', 'TEXT'],
    ['isPermanent', 'INTEGER'],
    ['isDefault', 'INTEGER'],
    ['modifiedDate', 'TEXT'],
    ['createDate', 'TEXT'],
    ['isPersonalized', 'INTEGER'],
    ['posID', 'TEXT'],
  ],
  MenuItems: [['id', 'TEXT'], ['itemID', 'TEXT'], ['menuID', 'TEXT']],
  MenuDates: [['id', 'TEXT'], ['date', 'TEXT'], ['menuID', 'TEXT']],
  Filters: [
    ['id', 'TEXT'],
    ['filterID', 'TEXT'],
    ['name', 'TEXT'],
    ['colorHex', 'TEXT'],
    ['seq', 'INTEGER'],
    ['isDefault', 'INTEGER'],
    ['createDate', 'TEXT'],
    ['posID', 'TEXT'],
  ],
  MenuSchedules: [
    ['id', 'TEXT'],
    ['name', 'TEXT'],
    ['description', 'TEXT'],
    ['starts', 'TEXT'],
    ['ends', 'TEXT'],
    ['seq', 'REAL'],
    ['posID', 'TEXT'],
  ],
  // The lower-case `int` is what existing files were made with.
  PosValidations: [
    ['id', 'TEXT'],
    ['validationName', 'TEXT'],
    ['userType', 'TEXT'],
    ['levelID', 'TEXT'],
    ['itemsQty', 'int'],
    ['itemsSubcategoriesQty', 'int'],
    ['isRequired', 'int'],
    ['isDefault', 'int'],
    ['isEnabled', 'int'],
    ['menuScheduleID', 'TEXT'],
    ['posID', 'TEXT'],
  ],
  PosValidationsItemsSubcategories: [['id', 'TEXT'], ['subcategory', 'TEXT'], ['validationID', 'TEXT']],
  Invoices: [
    ['id', 'TEXT'],
    ['invoiceNumber', 'REAL'],
    ['invoiceUserID', 'TEXT'],
    ['invoiceUserFirstName', 'TEXT'],
    ['invoiceUserLastName', 'TEXT'],
    ['municipalTaxTotal', 'REAL'],
    ['stateTaxTotal', 'REAL'],
    ['invoiceTotal', 'REAL'],
    ['userID', 'TEXT'],
    ['groupID', 'TEXT'],
    ['terminalID', 'TEXT'],
    ['createdDateTime', 'TEXT'],
    ['isSynced', 'INTEGER'],
    ['isTrayValid', 'INTEGER'],
    ['posID', 'TEXT'],
  ],
  Invoice_Items: [['invoiceItemID', 'TEXT'], ...itemColumns, ['invoiceID', 'TEXT']],
  PosUserSettings: [['userID', 'TEXT'], ['isIncompleteTrayAlertActive', 'INTEGER'], ['isValidationsAlertActive', 'INTEGER']],
} as const satisfies Record<string, readonly (readonly [string, string])[]>;

/** The closed set of table names; nothing else ever reaches a statement as a table. */
export type TableName = keyof typeof TABLES;

export const TABLE_NAMES = Object.keys(TABLES) as TableName[];

export function isTableName(name: unknown): name is TableName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(TABLES, name);
}

/** "CREATE TABLE T (a TEXT PRIMARY KEY,b TEXT,...)": the first column is the key. */
export function createStatement(table: TableName): string {
  const columns = TABLES[table].map(([name, type], i) => `${name} ${type}${i === 0 ? ' PRIMARY KEY' : ''}`);
  return `CREATE TABLE ${table} (${columns.join(',')})`;
}

const columnSets = new Map<TableName, ReadonlySet<string>>(
  TABLE_NAMES.map((t) => [t, new Set(TABLES[t].map(([name]) => name))]),
);

export function isColumnOf(table: TableName, column: string): boolean {
  return columnSets.get(table)?.has(column) ?? false;
}
