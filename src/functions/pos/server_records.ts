// The point of sale's records built from the web service's rows, field by field.
// Every value's JSON type is checked: a row that does not read as stated fails the
// whole download of its kind, so nothing half-read is ever stored.
import { isValid, parse, parseISO } from 'date-fns';
import { Label } from '../../models/label_model';
import { Item } from '../../models/pos/item';
import { Menu } from '../../models/pos/menu';
import { MenuDate } from '../../models/pos/menu_date';
import { MenuItem } from '../../models/pos/menu_item';
import { PosFilter } from '../../models/pos/pos_filter';
import { PosMenuSchedule } from '../../models/pos/pos_menu_schedule';
import { PosUserSettings } from '../../models/pos/pos_user_settings';
import { PosValidation } from '../../models/pos/pos_validation';
import { PosValidationItemsSubcategory } from '../../models/pos/pos_validation_items_subcategory';
import { User } from '../../models/pos/user';
import type { Row } from '../../models/row';

export class ServerRowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerRowError';
  }
}

function value(row: Row, key: string): unknown {
  const v = row[key];
  return v === undefined ? null : v;
}

function wrongType(key: string, expected: string, v: unknown): ServerRowError {
  return new ServerRowError(`"${key}": expected ${expected}, got ${Array.isArray(v) ? 'a list' : typeof v}`);
}

export function textOf(row: Row, key: string): string | null {
  const v = value(row, key);
  if (v === null || typeof v === 'string') return v;
  throw wrongType(key, 'a text', v);
}

/** JSON cannot tell 3 from 3.0: a real takes any number. */
export function realOf(row: Row, key: string): number | null {
  const v = value(row, key);
  if (v === null || typeof v === 'number') return v;
  throw wrongType(key, 'a number', v);
}

export function intOf(row: Row, key: string): number | null {
  const v = value(row, key);
  if (v === null || (typeof v === 'number' && Number.isInteger(v))) return v;
  throw wrongType(key, 'an integer', v);
}

export function boolOf(row: Row, key: string): boolean | null {
  const v = value(row, key);
  if (v === null || typeof v === 'boolean') return v;
  throw wrongType(key, 'true or false', v);
}

function required<T>(v: T | null, key: string): T {
  if (v === null) throw new ServerRowError(`"${key}" is missing`);
  return v;
}

function listOf(row: Row, key: string): Row[] | null {
  const v = value(row, key);
  if (v === null) return null;
  if (Array.isArray(v) && v.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e))) return v as Row[];
  throw wrongType(key, 'a list of objects', v);
}

function objectOf(row: Row, key: string): Row | null {
  const v = value(row, key);
  if (v === null) return null;
  if (typeof v === 'object' && !Array.isArray(v)) return v as Row;
  throw wrongType(key, 'an object', v);
}

/** A percentage as the fraction the totals use: 7 gives 0.07. */
function fraction(row: Row, key: string): number | null {
  const percent = realOf(row, key);
  return percent === null ? null : percent * 0.01;
}

/** "HH:mm" as that time of day on 1 January 1970, local time. */
export function timeOfDay(row: Row, key: string): Date {
  const text = required(textOf(row, key), key);
  const date = /^\d{1,2}:\d{2}$/.test(text) ? parse(text, 'HH:mm', new Date(1970, 0, 1)) : new Date(NaN);
  if (!isValid(date)) throw new ServerRowError(`"${key}": cannot read "${text}" as HH:mm`);
  return date;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?/;

/**
 * An ISO-8601 date as local midnight of the day it names. A time and zone that may
 * follow are not read: the server's calendar day is the menu's day everywhere.
 */
export function calendarDay(row: Row, key: string): Date {
  const text = required(textOf(row, key), key);
  const m = ISO_DATE.exec(text);
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(NaN);
  if (!m || !isValid(date) || date.getMonth() !== Number(m[2]) - 1 || date.getDate() !== Number(m[3])) {
    throw new ServerRowError(`"${key}": cannot read "${text}" as a date`);
  }
  return date;
}

/** An ISO-8601 date-time as the local date-time it writes; a zone mark, when given, is kept. */
export function dateTime(row: Row, key: string): Date {
  const text = required(textOf(row, key), key);
  const m = ISO_DATE_TIME.exec(text);
  const zoned = m && /(Z|[+-]\d{2}:?\d{2})$/.test(text);
  let date: Date;
  if (!m) date = new Date(NaN);
  else if (zoned) date = parseISO(text);
  else {
    const [, y, mo, d, h, mi, s = '0', frac = ''] = m;
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(frac.padEnd(3, '0').slice(0, 3)));
  }
  if (!isValid(date)) throw new ServerRowError(`"${key}": cannot read "${text}" as a date-time`);
  return date;
}

const newId = () => crypto.randomUUID();

export function itemFromRow(row: Row, posID: string): Item {
  return new Item({
    id: newId(),
    itemID: textOf(row, 'fldItem_ID'),
    name: textOf(row, 'fldItem_Name'),
    description: textOf(row, 'fldItem_Description'),
    cost: realOf(row, 'fldItem_Cost'),
    price: realOf(row, 'fldItem_SalePrice'),
    qty: 1,
    category: textOf(row, 'fldItem_Category'),
    subcategory: textOf(row, 'fldItem_SubCategory'),
    municipalTax: fraction(row, 'fldMunicipal_Tax'),
    stateTax: fraction(row, 'fldState_Tax'),
    type: textOf(row, 'fldItem_Type'),
    image: textOf(row, 'fldItem_Image'),
    isFavorite: boolOf(row, 'fldIs_Favorite'),
    posID,
  });
}

export function menuScheduleFromRow(row: Row, posID: string): PosMenuSchedule {
  return new PosMenuSchedule({
    id: textOf(row, 'fldPOS_Group_ID'),
    name: textOf(row, 'fldPOS_Group_Name'),
    description: textOf(row, 'fldPOS_Group_Description'),
    starts: timeOfDay(row, 'fldStart'),
    ends: timeOfDay(row, 'fldEnd'),
    seq: realOf(row, 'fldSeq'),
    posID,
  });
}

/** One menu object of the menus reply, with the server ids of its items in list order. */
export interface DownloadedMenu {
  menu: Menu;
  itemIDs: (string | null)[];
  menuItems: MenuItem[];
}

/**
 * The menus list under "Menus" of the reply's "fldJSON", or null when the reply has
 * no menus object (no row, or a null "fldJSON"): the stored menus then stay.
 */
export function menusListOf(reply: readonly Row[]): Row[] | null {
  const first = reply[0];
  if (first === undefined) return null;
  const json = objectOf(first, 'fldJSON');
  if (json === null) return null;
  return required(listOf(json, 'Menus'), 'Menus');
}

export function menuFromObject(object: Row, posID: string): DownloadedMenu {
  const id = textOf(object, 'fldPOS_Menu_ID');
  const entries = required(listOf(object, 'items'), 'items');
  const itemIDs = entries.map((e) => textOf(e, 'fldItem_ID'));
  const dates = (listOf(object, 'dates') ?? []).map((d) => new MenuDate({ id: newId(), date: calendarDay(d, 'fldDate'), menuID: id }));
  const menu = new Menu({
    id,
    name: textOf(object, 'fldPOS_Menu_Name'),
    description: textOf(object, 'fldPOS_Menu_Description'),
    image: textOf(object, 'fldPOS_Menu_Image'),
    groupID: textOf(object, 'fldPOS_Group_ID'),
    isPermanent: boolOf(object, 'fldIs_Permanent'),
    isDefault: boolOf(object, 'fldDefault'),
    createDate: dateTime(object, 'fldCreate_Date'),
    modifiedDate: dateTime(object, 'fldModified_Date'),
    dates,
    items: [],
    isPersonalized: true,
    posID,
  });
  const menuItems = itemIDs.map((itemID) => new MenuItem({ id: newId(), itemID, menuID: id }));
  return { menu, itemIDs, menuItems };
}

/** A rule row, or null for a disabled rule, which is skipped before anything else is read. */
export function validationFromRow(row: Row, posID: string): PosValidation | null {
  const enabled = required(boolOf(row, 'fldIs_Enabled'), 'fldIs_Enabled');
  if (!enabled) return null;
  return new PosValidation({
    id: textOf(row, 'fldValidation_ID'),
    validationName: textOf(row, 'fldValidation_Name'),
    userType: textOf(row, 'fldUser_Type'),
    levelID: textOf(row, 'fldLevel_ID'),
    itemsQty: intOf(row, 'fldQty_Items'),
    itemsSubcategoriesQty: intOf(row, 'fldQty_Items_Subcategories'),
    isRequired: boolOf(row, 'fldIs_Required'),
    isDefault: boolOf(row, 'fldIs_Default'),
    isEnabled: enabled,
    menuScheduleID: textOf(row, 'fldPOS_Group_ID'),
    posID,
  });
}

export function validationSubcategoryFromRow(row: Row): PosValidationItemsSubcategory {
  return new PosValidationItemsSubcategory({
    id: textOf(row, 'fldValidation_Subcategory_Index'),
    subcategory: textOf(row, 'fldItem_Subcategory'),
    validationID: textOf(row, 'fldValidation_ID'),
  });
}

export function userFromRow(row: Row, posID: string): User {
  return new User({
    id: newId(),
    userID: textOf(row, 'fldUser_ID'),
    type: textOf(row, 'fldUser_Type_Name'),
    firstName: textOf(row, 'fldFirst_Name'),
    middleName: textOf(row, 'fldMiddle_Name'),
    lastName: textOf(row, 'fldLast_Name'),
    email: textOf(row, 'fldEmail'),
    phone: textOf(row, 'fldPhone'),
    level: textOf(row, 'fldCurrent_LevelID'),
    levelGroup: textOf(row, 'fldCurrent_Level_Group'),
    diet: textOf(row, 'fldSpecial_Diet_List'),
    image: textOf(row, 'fldPhoto_Directory'),
    cardRFID: textOf(row, 'fldCard_RFID'),
    posID,
  });
}

/** The cashier's switches when nothing is stored or sent: both alerts on. */
export function defaultPosUserSettings(userID: string): PosUserSettings {
  return new PosUserSettings({ userID, isIncompleteTrayAlertActive: true, isValidationsAlertActive: true });
}

/** The first row of the settings reply; the default record for an empty reply. */
export function settingsFromReply(reply: readonly Row[], userID: string): PosUserSettings {
  const first = reply[0];
  if (first === undefined) return defaultPosUserSettings(userID);
  return new PosUserSettings({
    userID: textOf(first, 'fldUser_ID') ?? userID,
    isIncompleteTrayAlertActive: boolOf(first, 'fldShow_Invalid_Tray_Alert'),
    isValidationsAlertActive: boolOf(first, 'fldShow_Validations_Alert'),
  });
}

export function labelFromRow(row: Row): Label {
  return new Label({
    id: newId(),
    labelID: textOf(row, 'fldLabel_ID'),
    langID: intOf(row, 'fldLanguage_ID'),
    label: textOf(row, 'fldLabel'),
    seq: intOf(row, 'fldSeq'),
  });
}

export function filterFromRow(row: Row, posID: string): PosFilter {
  return new PosFilter({
    id: newId(),
    filterID: textOf(row, 'fldItem_SubCategory'),
    name: textOf(row, 'fldItem_SubCategory_Name'),
    colorHex: textOf(row, 'fldItem_SubCategory_Hex_Color'),
    posID,
  });
}
