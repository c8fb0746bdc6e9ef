// The point of sale's records built from the web service's rows, field by field.
// Every value's JSON type is checked (models/row_fields): a row that does not read as
// stated fails the whole download of its kind, so nothing half-read is ever stored.
import { isValid, parse } from 'date-fns';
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
import { fieldBool, fieldDateTime, fieldInt, fieldReal, fieldText, RowReadError } from '../../models/row_fields';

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

/** "HH:mm" as that time of day on 1 January 1970, local time. */
export function timeOfDay(row: Row, key: string): Date {
  const text = required(fieldText(row, key), key);
  const date = /^\d{1,2}:\d{2}$/.test(text) ? parse(text, 'HH:mm', new Date(1970, 0, 1)) : new Date(NaN);
  if (!isValid(date)) throw new RowReadError(`"${key}": cannot read "${text}" as HH:mm`);
  return date;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * An ISO-8601 date as local midnight of the day it names. A time and zone that may
 * follow are not read: the server's calendar day is the menu's day everywhere.
 */
export function calendarDay(row: Row, key: string): Date {
  const text = required(fieldText(row, key), key);
  const m = ISO_DATE.exec(text);
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(NaN);
  if (!m || !isValid(date) || date.getMonth() !== Number(m[2]) - 1 || date.getDate() !== Number(m[3])) {
    throw new RowReadError(`"${key}": cannot read "${text}" as a date`);
  }
  return date;
}
const newId = () => crypto.randomUUID();

export function itemFromRow(row: Row, posID: string): Item {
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
    posID,
  });
}

export function menuScheduleFromRow(row: Row, posID: string): PosMenuSchedule {
  return new PosMenuSchedule({
    id: fieldText(row, 'fldPOS_Group_ID'),
    name: fieldText(row, 'fldPOS_Group_Name'),
    description: fieldText(row, 'fldPOS_Group_Description'),
    starts: timeOfDay(row, 'fldStart'),
    ends: timeOfDay(row, 'fldEnd'),
    seq: fieldReal(row, 'fldSeq'),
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
    posID,
  });
  const menuItems = itemIDs.map((itemID) => new MenuItem({ id: newId(), itemID, menuID: id }));
  return { menu, itemIDs, menuItems };
}

/** A rule row, or null for a disabled rule, which is skipped before anything else is read. */
export function validationFromRow(row: Row, posID: string): PosValidation | null {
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
    posID,
  });
}

export function validationSubcategoryFromRow(row: Row): PosValidationItemsSubcategory {
  return new PosValidationItemsSubcategory({
    id: fieldText(row, 'fldValidation_Subcategory_Index'),
    subcategory: fieldText(row, 'fldItem_Subcategory'),
    validationID: fieldText(row, 'fldValidation_ID'),
  });
}

export function userFromRow(row: Row, posID: string): User {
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
    userID: fieldText(first, 'fldUser_ID') ?? userID,
    isIncompleteTrayAlertActive: fieldBool(first, 'fldShow_Invalid_Tray_Alert'),
    isValidationsAlertActive: fieldBool(first, 'fldShow_Validations_Alert'),
  });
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

export function filterFromRow(row: Row, posID: string): PosFilter {
  return new PosFilter({
    id: newId(),
    filterID: fieldText(row, 'fldItem_SubCategory'),
    name: fieldText(row, 'fldItem_SubCategory_Name'),
    colorHex: fieldText(row, 'fldItem_SubCategory_Hex_Color'),
    posID,
  });
}
