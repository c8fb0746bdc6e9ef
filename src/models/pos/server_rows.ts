// The point of sale's records read from the web service's rows, field by field, as the
// declarations of its procedures name them. Every value's JSON type is checked: a row
// that does not read as stated fails the whole reply, so nothing half-read is ever
// stored. A record of a cafeteria gets its cafeteria where the download stores it.
import { Label } from '../label_model';
import type { Row } from '../row';
import { rowText } from '../../utils/row_text';
import { fieldBool, fieldDateTime, fieldInt, fieldReal, fieldText, parseIsoDateTime, RowReadError } from '../row_fields';
import { Item } from './item';
import { Menu } from './menu';
import { MenuDate } from './menu_date';
import { MenuItem } from './menu_item';
import { PosFilter } from './pos_filter';
import { PosMenuSchedule } from './pos_menu_schedule';
import { PosUserSettings } from './pos_user_settings';
import { PosValidation } from './pos_validation';
import { PosValidationItemsSubcategory } from './pos_validation_items_subcategory';
import { User } from './user';

function value(row: Row, key: string): unknown {
  const v = row[key];
  return v === undefined ? null : v;
}

function wrongType(key: string, expected: string, v: unknown): RowReadError {
  return new RowReadError(`${key}: expected ${expected}, got ${Array.isArray(v) ? 'a list' : typeof v}`);
}

function required<T>(v: T | null, key: string): T {
  if (v === null) throw new RowReadError(`"${key}" is missing`);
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
  const percent = fieldReal(row, key);
  return percent === null ? null : percent * 0.01;
}

/** "HH:mm" (or "H:mm") as that time of day on 1 January 1970, local time. */
export function timeOfDay(row: Row, key: string): Date {
  const text = required(fieldText(row, key), key);
  const date = /^\d{1,2}:\d{2}$/.test(text) ? parseIsoDateTime(`1970-01-01T${text.padStart(5, '0')}`) : null;
  if (!date) throw new RowReadError(`"${key}": cannot read "${text}" as HH:mm`);
  return date;
}

/**
 * An ISO-8601 date as local midnight of the day it names. A time and zone that may
 * follow are not read: the server's calendar day is the menu's day everywhere.
 */
export function calendarDay(row: Row, key: string): Date {
  const text = required(fieldText(row, key), key);
  const [dayPart] = text.split(/[T ]/);
  const date = /^\d{4}-\d{2}-\d{2}$/.test(dayPart) ? parseIsoDateTime(dayPart) : null;
  if (!date) throw new RowReadError(`"${key}": cannot read "${text}" as a date`);
  return date;
}
const newId = () => crypto.randomUUID();

export function itemFromRow(row: Row): Item {
  return new Item({
    id: newId(),
    itemID: fieldText(row, 'fldItem_ID'),
    name: fieldText(row, 'fldItem_Name'),
    description: fieldText(row, 'fldItem_Description'),
    cost: fieldReal(row, 'fldItem_Cost'),
    price: fieldReal(row, 'fldItem_SalePrice'),
    qty: 1,
    category: fieldText(row, 'fldItem_Category'),
    subcategory: fieldText(row, 'fldItem_SubCategory'),
    municipalTax: fraction(row, 'fldMunicipal_Tax'),
    stateTax: fraction(row, 'fldState_Tax'),
    type: fieldText(row, 'fldItem_Type'),
    image: fieldText(row, 'fldItem_Image'),
    isFavorite: fieldBool(row, 'fldIs_Favorite'),
  });
}

export function menuScheduleFromRow(row: Row): PosMenuSchedule {
  return new PosMenuSchedule({
    id: fieldText(row, 'fldPOS_Group_ID'),
    name: fieldText(row, 'fldPOS_Group_Name'),
    description: fieldText(row, 'fldPOS_Group_Description'),
    starts: timeOfDay(row, 'fldStart'),
    ends: timeOfDay(row, 'fldEnd'),
    seq: fieldReal(row, 'fldSeq'),
  });
}

/** One menu object of the menus reply, with the server ids of its items in list order. */
export interface DownloadedMenu {
  menu: Menu;
  itemIDs: (string | null)[];
  menuItems: MenuItem[];
}

/**
 * The menus of a row of the menus reply, under "Menus" of its "fldJSON"; null when the
 * row has no menus object (a null "fldJSON"): the stored menus then stay.
 */
export function menusFromRow(row: Row): DownloadedMenu[] | null {
  const json = objectOf(row, 'fldJSON');
  if (json === null) return null;
  return required(listOf(json, 'Menus'), 'Menus').map(menuFromObject);
}

export function menuFromObject(object: Row): DownloadedMenu {
  const id = fieldText(object, 'fldPOS_Menu_ID');
  const entries = required(listOf(object, 'items'), 'items');
  const itemIDs = entries.map((e) => fieldText(e, 'fldItem_ID'));
  const dates = (listOf(object, 'dates') ?? []).map((d) => new MenuDate({ id: newId(), date: calendarDay(d, 'fldDate'), menuID: id }));
  const menu = new Menu({
    id,
    name: fieldText(object, 'fldPOS_Menu_Name'),
    description: fieldText(object, 'fldPOS_Menu_Description'),
    image: fieldText(object, 'fldPOS_Menu_Image'),
    groupID: fieldText(object, 'fldPOS_Group_ID'),
    isPermanent: fieldBool(object, 'fldIs_Permanent'),
    isDefault: fieldBool(object, 'fldDefault'),
    createDate: fieldDateTime(object, 'fldCreate_Date'),
    modifiedDate: fieldDateTime(object, 'fldModified_Date'),
    dates,
    items: [],
    isPersonalized: true,
  });
  const menuItems = itemIDs.map((itemID) => new MenuItem({ id: newId(), itemID, menuID: id }));
  return { menu, itemIDs, menuItems };
}

/** A rule row, or null for a disabled rule, which is skipped before anything else is read. */
export function validationFromRow(row: Row): PosValidation | null {
  const enabled = required(fieldBool(row, 'fldIs_Enabled'), 'fldIs_Enabled');
  if (!enabled) return null;
  return new PosValidation({
    id: fieldText(row, 'fldValidation_ID'),
    validationName: fieldText(row, 'fldValidation_Name'),
    userType: fieldText(row, 'fldUser_Type'),
    levelID: fieldText(row, 'fldLevel_ID'),
    itemsQty: fieldInt(row, 'fldQty_Items'),
    itemsSubcategoriesQty: fieldInt(row, 'fldQty_Items_Subcategories'),
    isRequired: fieldBool(row, 'fldIs_Required'),
    isDefault: fieldBool(row, 'fldIs_Default'),
    isEnabled: enabled,
    menuScheduleID: fieldText(row, 'fldPOS_Group_ID'),
  });
}

export function validationSubcategoryFromRow(row: Row): PosValidationItemsSubcategory {
  return new PosValidationItemsSubcategory({
    id: fieldText(row, 'fldValidation_Subcategory_Index'),
    subcategory: fieldText(row, 'fldItem_Subcategory'),
    validationID: fieldText(row, 'fldValidation_ID'),
  });
}

export function userFromRow(row: Row): User {
  return new User({
    id: newId(),
    userID: fieldText(row, 'fldUser_ID'),
    type: fieldText(row, 'fldUser_Type_Name'),
    firstName: fieldText(row, 'fldFirst_Name'),
    middleName: fieldText(row, 'fldMiddle_Name'),
    lastName: fieldText(row, 'fldLast_Name'),
    email: fieldText(row, 'fldEmail'),
    phone: fieldText(row, 'fldPhone'),
    level: fieldText(row, 'fldCurrent_LevelID'),
    levelGroup: fieldText(row, 'fldCurrent_Level_Group'),
    diet: fieldText(row, 'fldSpecial_Diet_List'),
    image: fieldText(row, 'fldPhoto_Directory'),
    cardRFID: fieldText(row, 'fldCard_RFID'),
  });
}

/** The cashier's switches when nothing is stored or sent: both alerts on. */
export function defaultPosUserSettings(userID: string): PosUserSettings {
  return new PosUserSettings({ userID, isIncompleteTrayAlertActive: true, isValidationsAlertActive: true });
}

/** A row of the settings reply; its cashier unset when the row names none. */
export function settingsFromRow(row: Row): PosUserSettings {
  return new PosUserSettings({
    userID: fieldText(row, 'fldUser_ID'),
    isIncompleteTrayAlertActive: fieldBool(row, 'fldShow_Invalid_Tray_Alert'),
    isValidationsAlertActive: fieldBool(row, 'fldShow_Validations_Alert'),
  });
}

/** The cashier's switches from the settings reply's first row; the default record for an empty reply. */
export function settingsFromReply(reply: readonly PosUserSettings[], userID: string): PosUserSettings {
  const first = reply[0];
  if (first === undefined) return defaultPosUserSettings(userID);
  return new PosUserSettings({ ...first, userID: first.userID ?? userID });
}

export function labelFromRow(row: Row): Label {
  return new Label({
    id: newId(),
    labelID: fieldText(row, 'fldLabel_ID'),
    langID: fieldInt(row, 'fldLanguage_ID'),
    label: fieldText(row, 'fldLabel'),
    seq: fieldInt(row, 'fldSeq'),
  });
}

export function filterFromRow(row: Row): PosFilter {
  return new PosFilter({
    id: newId(),
    filterID: fieldText(row, 'fldItem_SubCategory'),
    name: fieldText(row, 'fldItem_SubCategory_Name'),
    colorHex: fieldText(row, 'fldItem_SubCategory_Hex_Color'),
  });
}

/** A row of the data versions reply: a kind's name and version; an unreadable version counts as none. */
export interface DataVersionRow {
  name: string | null;
  version: number | null;
}

function orNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

export function dataVersionFromRow(row: Row): DataVersionRow {
  return { name: orNull(() => fieldText(row, 'fldPOS_Data')), version: orNull(() => fieldInt(row, 'fldVersion')) };
}

/** Whether the service deleted the invoice: a first row whose "DELETED" is anything but 0. */
export function deletedFromRow(row: Row): boolean {
  return row.DELETED !== 0;
}

/** The number the service gave a posted invoice: "fldJSON" of the reply's first row, when it is a number. */
export function invoiceNumberOfReply(first: unknown): number | null {
  if (first === null || typeof first !== 'object' || Array.isArray(first)) return null;
  const n = (first as Row).fldJSON;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** The photo path of a session's first student entry (the cashier's own photo on the cashier screen); "" when none. */
export function firstStudentPhoto(students: readonly Row[]): string {
  return rowText(students[0]?.fldPhoto);
}
