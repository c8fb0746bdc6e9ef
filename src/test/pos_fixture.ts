// A small cafeteria as the web service gives it, for the point of sale's tests: the
// replies of each procedure, answered through the fake service, with switches to
// make a procedure fail, answer per cashier, or change a reply.
import { format } from 'date-fns';
import { globals } from '../globals';
import type { Row } from '../models/row';
import { fakeService, type FakeReply, type ServiceRequest } from './fake_service';
import { checkPosDataVersion, getAllPosUsers, getItemSubCategories, getModuleLabels, getPosGroups, getPosItems, getPosMenus, getPosUserSettings, getPosValidations, getPosValidationsItemsSubcategories } from '../functions/procedures/pos';

/**
 * The one cafeteria whose rows go out unchanged. For a different `Param1`, `ofCafeteria` adds a
 * suffix to the ids.
 */
export const POS_ID = '1';
/**
 * Written in upper case here, while the permanent menu names the same item in lower case. Code
 * that joins menus to items finds the milk only if it ignores case.
 */
export const MILK_ID = '6F9619FF-8B86-D011-B42D-00C04FC964FF';

/**
 * Works on calendar fields rather than on milliseconds, so a clock change cannot move the result
 * to another day. The `Date` constructor carries overflow into the next month: base 31 January
 * 2024 with offset 1 asks for day 32 and gives "2024-02-01T00:00:00".
 */
const day = (offset: number, base: Date) => format(new Date(base.getFullYear(), base.getMonth(), base.getDate() + offset), "yyyy-MM-dd'T'00:00:00");

/**
 * The argument is spread last, so it overrides single versions: `versionRows({ Items: 2 })` gives
 * six rows, five at version 1 and Items at 2. A null is passed on as a null version, and an
 * unknown key adds a row.
 */
export function versionRows(versions: Partial<Record<string, number | null>> = {}): Row[] {
  const all = { Labels: 1, UserSettings: 1, Users: 1, Items: 1, Filters: 1, Validations: 1, ...versions };
  return Object.entries(all).map(([fldPOS_Data, fldVersion]) => ({ fldPOS_Data, fldVersion }));
}

/**
 * Each label has one row per language, and both share a `fldSeq`. The reply holds both languages
 * whatever the request asks, so choosing by `fldLanguage_ID` is left to the code under test.
 */
export const LABEL_ROWS: Row[] = [
  { fldLabel_ID: 'lblMenu', fldLanguage_ID: 1, fldLabel: 'Menu', fldSeq: 1 },
  { fldLabel_ID: 'lblMenu', fldLanguage_ID: 2, fldLabel: 'Menú', fldSeq: 1 },
  { fldLabel_ID: 'lblFavorites', fldLanguage_ID: 1, fldLabel: 'Favorites', fldSeq: 2 },
  { fldLabel_ID: 'lblFavorites', fldLanguage_ID: 2, fldLabel: 'Favoritos', fldSeq: 2 },
  { fldLabel_ID: 'lblAll', fldLanguage_ID: 1, fldLabel: 'All', fldSeq: 3 },
  { fldLabel_ID: 'lblAll', fldLanguage_ID: 2, fldLabel: 'Todos', fldSeq: 3 },
];

/**
 * Ana and Eva share card 1001, so a lookup by card can match two buyers. The diets cover an empty
 * text, a real text and null, and Luis has no middle name.
 */
export const USER_ROWS: Row[] = [
  buyer('S-100', 'Ana', 'María', 'López', '1001', 'L1', ''),
  buyer('S-200', 'Luis', null, 'Torres', '1002', 'L2', 'No nuts'),
  buyer('S-300', 'Eva', 'Sofía', 'Ramos', '1001', 'L1', null),
];

function buyer(id: string, first: string, middle: string | null, last: string, card: string, level: string, diet: string | null): Row {
  return {
    fldUser_ID: id,
    fldUser_Type_Name: 'Student',
    fldFirst_Name: first,
    fldMiddle_Name: middle,
    fldLast_Name: last,
    fldEmail: `${id}@school.example`,
    fldPhone: '787-555-0100',
    fldCurrent_LevelID: level,
    fldCurrent_Level_Group: 'ELEM',
    fldSpecial_Diet_List: diet,
    fldPhoto_Directory: `~/Pics/Students/${id}.png`,
    fldCard_RFID: card,
  };
}

function item(id: string, name: string, price: number, sub: string, favourite: boolean): Row {
  return {
    fldItem_ID: id,
    fldItem_Name: name,
    fldItem_Description: name,
    fldItem_Cost: 0.5,
    fldItem_SalePrice: price,
    fldItem_Category: 'FOOD',
    fldItem_SubCategory: sub,
    fldMunicipal_Tax: 1,
    fldState_Tax: 10.5,
    fldItem_Type: 'ITEM',
    fldItem_Image: `~/Pics/Items/${name}.png`,
    fldIs_Favorite: favourite,
  };
}

/** The items as the cashier `userID` sees them: the favourites differ by cashier. */
export function itemRows(userID: string): Row[] {
  // The favourite flag depends on the cashier: milk for `cashier`, the sandwich for `cashier2`,
  // nothing for another id. Items cached for one cashier and shown to the other are therefore
  // noticeable.
  return [
    item(MILK_ID, 'Milk', 0.75, 'DRINK', userID === 'cashier'),
    item('I-2', 'Apple', 0.5, 'FRUIT', false),
    item('I-3', 'Sandwich', 2.5, 'MAIN', userID === 'cashier2'),
  ];
}

/**
 * The ranges leave a gap: 10:30, for example, falls in neither group.
 */
export const GROUP_ROWS: Row[] = [
  { fldPOS_Group_ID: 'BREAKFAST', fldPOS_Group_Name: 'Breakfast', fldPOS_Group_Description: '', fldStart: '07:00', fldEnd: '10:00', fldSeq: 1 },
  { fldPOS_Group_ID: 'LUNCH', fldPOS_Group_Name: 'Lunch', fldPOS_Group_Description: '', fldStart: '11:00', fldEnd: '13:30', fldSeq: 2 },
];

function menu(id: string, name: string, itemIDs: string[], permanent: boolean, dates: string[] | undefined): Row {
  const object: Row = {
    fldPOS_Menu_ID: id,
    fldPOS_Menu_Name: name,
    fldPOS_Menu_Description: name,
    fldPOS_Menu_Image: `~/Pics/Menus/${id}.png`,
    fldPOS_Group_ID: 'LUNCH',
    fldIs_Permanent: permanent,
    fldDefault: false,
    fldCreate_Date: '2024-01-02T08:30:00',
    fldModified_Date: '2024-02-03T09:45:10.5',
    items: itemIDs.map((fldItem_ID) => ({ fldItem_ID })),
  };
  // Without dates the key is left out altogether, not set to an empty list, so readers have to
  // cope with its absence. An empty array would still add the key.
  if (dates) object.dates = dates.map((fldDate) => ({ fldDate }));
  return object;
}

/** The menus reply, with dates around `today`: permanent, today, tomorrow, undated, one naming an item twice. */
export function menuRows(today = new Date()): Row[] {
  // All menus travel in a single row, nested under `fldJSON` as an object and not as JSON text.
  // Dates are computed from `today`, so a test that fixes the clock should pass the same day here.
  return [
    {
      fldJSON: {
        Menus: [
          menu('M-PERM', 'Daily', [MILK_ID.toLowerCase(), 'I-2'], true, undefined),
          menu('M-TODAY', 'Today', ['I-3', 'I-3'], false, [day(-1, today), day(0, today)]),
          menu('M-TOMORROW', 'Tomorrow', ['I-2'], false, [day(1, today)]),
          menu('M-NODATES', 'Undated', ['I-2'], false, undefined),
        ],
      },
    },
  ];
}

/**
 * FRUIT has no row although the apple belongs to it, which gives the tests an item whose
 * subcategory has no name or colour.
 */
export const FILTER_ROWS: Row[] = [
  { fldItem_SubCategory: 'DRINK', fldItem_SubCategory_Name: 'Drinks', fldItem_SubCategory_Hex_Color: '#2196F3' },
  { fldItem_SubCategory: 'MAIN', fldItem_SubCategory_Name: 'Mains', fldItem_SubCategory_Hex_Color: '#4CAF50' },
];

/**
 * V-OFF has the same level and group as V-1 but is disabled and carries 9s, so applying it by
 * mistake changes the limits visibly. V-2 has a null group and is for level L2, the level of Luis.
 */
export const VALIDATION_ROWS: Row[] = [
  rule('V-1', 'L1', 'LUNCH', true, 2, 2),
  rule('V-OFF', 'L1', 'LUNCH', false, 9, 9),
  rule('V-2', 'L2', null, true, 1, 1),
];

function rule(id: string, level: string, group: string | null, enabled: boolean, qty: number, subs: number): Row {
  return {
    fldValidation_ID: id,
    fldValidation_Name: id,
    fldUser_Type: 'Student',
    fldLevel_ID: level,
    fldQty_Items: qty,
    fldQty_Items_Subcategories: subs,
    fldIs_Required: true,
    fldIs_Default: false,
    fldIs_Enabled: enabled,
    fldPOS_Group_ID: group,
  };
}

/**
 * VS-9 points to a validation that is not among `VALIDATION_ROWS`, so a join has to cope with a
 * row that has no parent.
 */
export const VALIDATION_SUBCATEGORY_ROWS: Row[] = [
  { fldValidation_Subcategory_Index: 'VS-1', fldItem_Subcategory: 'MAIN', fldValidation_ID: 'V-1' },
  { fldValidation_Subcategory_Index: 'VS-2', fldItem_Subcategory: 'DRINK', fldValidation_ID: 'V-1' },
  { fldValidation_Subcategory_Index: 'VS-9', fldItem_Subcategory: 'MAIN', fldValidation_ID: 'OTHER-CAFETERIA' },
];

/**
 * The two cashiers have opposite flags, so mixing up their settings shows. Another user gets an
 * empty list, meaning no settings row at all.
 */
export function settingsRows(userID: string): Row[] {
  if (userID === 'cashier') return [{ fldUser_ID: 'cashier', fldShow_Invalid_Tray_Alert: true, fldShow_Validations_Alert: false }];
  if (userID === 'cashier2') return [{ fldUser_ID: 'cashier2', fldShow_Invalid_Tray_Alert: false, fldShow_Validations_Alert: true }];
  return [];
}

/**
 * `fldPOS_Group_ID` is the key of a group and also a reference inside menus and validations.
 * Renaming it in all of them keeps the links: for cafeteria 2, LUNCH becomes `LUNCH@2` on both
 * sides.
 */
const ID_KEYS = ['fldPOS_Group_ID', 'fldPOS_Menu_ID', 'fldValidation_ID'];

/** The server's ids are unique across cafeterias: another cafeteria's rows get ids of their own. */
function ofCafeteria(rows: Row[], posID: string): Row[] {
  if (posID === POS_ID) return rows;
  return rows.map((r) => {
    const copy = { ...r };
    for (const k of ID_KEYS) {
      // Null ids stay null, such as V-2's group. The change is made on a copy because the rows are
      // shared constants that later requests read again.
      const id = copy[k];
      if (typeof id === 'string') copy[k] = `${id}@${posID}`;
    }
    return copy;
  });
}

/** The error marker the service answers a failing procedure with. */
export const ERROR_REPLY = () => new Response('[\n  {\n    "ERROR": "Error: procedure failed"\n  }\n]');

/**
 * `replies` and `failing` are consulted on each request, so a test can change them midway and the
 * next call sees it.
 */
export interface PosService {
  requests: ServiceRequest[];
  /** Procedure name -> reply (or a function of the request) in place of the cafeteria's own. */
  replies: Map<string, FakeReply>;
  /** Procedures that answer the error marker. */
  failing: Set<string>;
  /** The procedure names received since the last call. */
  take(): string[];
}

/** The cafeteria behind the fake service; Param2 names the cashier where the real service reads it. */
export function posService(versions: Row[] = versionRows(), today = new Date()): PosService {
  const replies = new Map<string, FakeReply>();
  const failing = new Set<string>();
  const cafeteria = (req: ServiceRequest): FakeReply => {
    // A parameter that is not sent reads as an empty text, which matches neither cashier in
    // `settingsRows`.
    const p = (n: number) => req.q.get(`Param${n}`) ?? '';
    switch (req.name) {
      case checkPosDataVersion.name:
        return versions;
      case getModuleLabels.name:
        return LABEL_ROWS;
      case getPosUserSettings.name:
        return settingsRows(p(2));
      case getAllPosUsers.name:
        return USER_ROWS;
      case getPosItems.name:
        return itemRows(p(2));
      case getPosGroups.name:
        return ofCafeteria(GROUP_ROWS, p(1));
      case getPosMenus.name:
        // The ids sit inside `fldJSON`, where `ofCafeteria` would not reach them from the outer
        // row. So the list is unwrapped, renamed and wrapped again: M-PERM becomes `M-PERM@2` for
        // cafeteria 2, while the item ids inside stay as they are.
        return p(1) === POS_ID ? menuRows(today) : [{ fldJSON: { Menus: ofCafeteria((menuRows(today)[0].fldJSON as { Menus: Row[] }).Menus, p(1)) } }];
      case getItemSubCategories.name:
        return FILTER_ROWS;
      case getPosValidations.name:
        return ofCafeteria(VALIDATION_ROWS, p(1));
      case getPosValidationsItemsSubcategories.name:
        return VALIDATION_SUBCATEGORY_ROWS;
      default:
        // An unknown procedure gets an empty list, not an error, so a missing case shows up as
        // absent data.
        return [];
    }
  };
  let taken = 0;
  const requests = fakeService((req) => {
    // Failure wins over a reply set in `replies`. `ERROR_REPLY` is a function because a `Response`
    // body can be read only once, so each failing request needs a new one.
    if (failing.has(req.name)) return ERROR_REPLY();
    const own = replies.get(req.name);
    // Compared with undefined so that an empty list still counts as a replacement. A function is
    // called with the request and can answer by its parameters.
    if (own !== undefined) return typeof own === 'function' ? (own as (r: ServiceRequest) => FakeReply)(req) : own;
    return cafeteria(req);
  });
  return {
    requests,
    replies,
    failing,
    take() {
      // `taken` marks how far earlier calls have read. After five requests the first call returns
      // five names; after two more, the next returns just those two. `requests` itself keeps them
      // all.
      const names = requests.slice(taken).map((r) => r.name);
      taken = requests.length;
      return names;
    },
  };
}

/** A signed-in cashier's session values. */
export function signInCashier(userID = 'cashier', langID = '1'): void {
  // Overwrites just these five fields; the rest of `globals` keeps what earlier code left there.
  Object.assign(globals, { userToken: `tok-${userID}`, dbName: 'TalvorDemo', userID, langID, pageURL: 'https://portal.example/demo' });
}
