// @vitest-environment node
import type { Row } from '../row';
import { RowReadError } from '../row_fields';
import { LABEL_ROWS, MILK_ID, menuRows } from '../../test/pos_fixture';
import { inTimeZone } from '../../test/time_zone';
import {
  calendarDay,
  itemFromRow,
  labelFromRow,
  menuFromObject,
  menusFromRow,
  menuScheduleFromRow,
  settingsFromReply,
  settingsFromRow,
  timeOfDay,
  userFromRow,
  validationFromRow,
} from './server_rows';

// West of UTC, so a date read as UTC midnight would fall on the day before.
inTimeZone('America/Puerto_Rico');

// Guards the premise of the date cases: offset 240 is four hours behind UTC. In a zone at UTC,
// local and UTC midnight coincide, so a wrong reading of dates would go unnoticed.
it('runs in a zone west of UTC', () => {
  expect(new Date(2024, 2, 5).getTimezoneOffset()).toBe(240);
});

/**
 * Matches version 4 only, by the 4 opening the third group and 8, 9, a or b opening the fourth.
 * With no "i" flag, upper-case digits fail too.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('items', () => {
  // A row that reads cleanly; the refusal cases each spread it and spoil one column, so the error
  // can come only from that column.
  const row: Row = {
    fldItem_ID: MILK_ID,
    fldItem_Name: 'Milk',
    fldItem_Description: 'Whole milk',
    fldItem_Cost: 0,
    fldItem_SalePrice: 2,
    fldItem_Category: 'FOOD',
    fldItem_SubCategory: 'DRINK',
    fldMunicipal_Tax: 7,
    fldState_Tax: 11.5,
    fldItem_Type: 'ITEM',
    fldItem_Image: '~/Pics/milk.png',
    fldIs_Favorite: true,
  };

  it('turn per cent into fractions, keep the server id as sent, count one unit and get a new lower-case UUID', () => {
    const item = itemFromRow(row);
    // The taxes are written as the same products the reader computes, so the exact comparison
    // holds whatever the floating-point rounding. The quantity is set by the reader, not taken
    // from a column.
    expect(item).toMatchObject({ itemID: MILK_ID, qty: 1, cost: 0, price: 2, municipalTax: 7 * 0.01, stateTax: 11.5 * 0.01, isFavorite: true, posID: null });
    expect(item.id).toMatch(UUID);
    // Reading one row twice gives two ids, so `id` names the record while `itemID` identifies the
    // server's item.
    expect(itemFromRow(row).id).not.toBe(item.id);
  });

  it.each<[string, Row]>([
    ['a text where a number is due', { ...row, fldItem_SalePrice: '2.00' }],
    ['a number where a text is due', { ...row, fldItem_ID: 17 }],
    ['a text where a flag is due', { ...row, fldIs_Favorite: 'true' }],
  ])('refuse %s', (_name, bad) => {
    expect(() => itemFromRow(bad)).toThrow(RowReadError);
  });
});

describe('times and dates', () => {
  it.each<[string, [number, number]]>([
    ['07:30', [7, 30]],
    ['00:00', [0, 0]],
    ['23:59', [23, 59]],
  ])('"%s" is that time on 1 January 1970, local time', (text, [h, m]) => {
    expect(timeOfDay({ t: text }, 't')).toEqual(new Date(1970, 0, 1, h, m));
  });

  // "7h30" and "12:5" fail the digit pattern, whereas "25:00" fits it and is refused only because
  // the date parser rejects the hour.
  it.each(['7h30', '25:00', '', '12:5'])('"%s" is not a time of day', (text) => {
    expect(() => timeOfDay({ t: text }, 't')).toThrow(RowReadError);
  });

  // The last two cases tell the written day from the instant: in this zone 2024-03-05T00:00:00Z is
  // 20:00 on 4 March, and 23:30-05:00 on 3 November is 00:30 on 4 November. Both must keep the day
  // as written.
  it.each<[string, [number, number, number]]>([
    ['2024-03-05', [2024, 2, 5]],
    ['2024-03-05T00:00:00', [2024, 2, 5]],
    ['2024-03-05T00:00:00Z', [2024, 2, 5]],
    ['2024-11-03T23:30:00-05:00', [2024, 10, 3]],
  ])('the date "%s" is local midnight of the day it names', (text, [y, m, d]) => {
    expect(calendarDay({ d: text }, 'd')).toEqual(new Date(y, m, d));
  });

  // "2024-02-30" has the right shape, so its refusal rests on the parser rejecting an impossible
  // day instead of rolling over to March.
  it.each(['2024-02-30', '05/03/2024', 'today'])('"%s" is not a date', (text) => {
    expect(() => calendarDay({ d: text }, 'd')).toThrow(RowReadError);
  });

  it('a meal period keeps its server id and its times', () => {
    const period = menuScheduleFromRow(
      { fldPOS_Group_ID: 'LUNCH', fldPOS_Group_Name: 'Lunch', fldPOS_Group_Description: null, fldStart: '11:00', fldEnd: '13:30', fldSeq: 2 },
    );
    expect(period).toMatchObject({ id: 'LUNCH', starts: new Date(1970, 0, 1, 11, 0), ends: new Date(1970, 0, 1, 13, 30), seq: 2 });
  });
});

describe('menus', () => {
  // One minute before local midnight, when UTC is already on 6 March.
  const today = new Date(2024, 2, 5, 23, 59);
  const objects = ((menuRows(today)[0].fldJSON as Row).Menus as Row[]);

  it('read the nested "fldJSON" in order, with dates as local days and every item entry kept', () => {
    const menus = menusFromRow(menuRows(today)[0])!;
    expect(menus.map((m) => m.menu.id)).toEqual(['M-PERM', 'M-TODAY', 'M-TOMORROW', 'M-NODATES']);
    const today2 = menus[1];
    // An item listed twice stays twice, and each entry gets its own link record below; nothing is
    // deduplicated.
    expect(today2.itemIDs).toEqual(['I-3', 'I-3']);
    expect(today2.menuItems.map((l) => [l.itemID, l.menuID])).toEqual([
      ['I-3', 'M-TODAY'],
      ['I-3', 'M-TODAY'],
    ]);
    expect(today2.menu.dates?.map((d) => d.date)).toEqual([new Date(2024, 2, 4), new Date(2024, 2, 5)]);
    // `isPersonalized` is set by the reader for every downloaded menu. Unlike the menu's days, the
    // create and modified dates keep their time, down to the milliseconds.
    expect(today2.menu).toMatchObject({ isPersonalized: true, isPermanent: false, createDate: new Date(2024, 0, 2, 8, 30), modifiedDate: new Date(2024, 1, 3, 9, 45, 10, 500) });
  });

  it('a menu without dates has none', () => {
    // Only the dates may be absent; a menu object without its `items` list is refused.
    expect(menuFromObject(objects[3]).menu.dates).toEqual([]);
  });

  it('a null fldJSON means no menus object', () => {
    // Null is distinct from an empty "Menus" list, which would give an empty array.
    expect(menusFromRow({ fldJSON: null })).toBeNull();
  });

  it('a fldJSON that is a text is refused', () => {
    expect(() => menusFromRow({ fldJSON: '{"Menus":[]}' })).toThrow(RowReadError);
  });
});

describe('rules, buyers, settings and labels', () => {
  const rule: Row = {
    fldValidation_ID: 'V-1',
    fldValidation_Name: 'Lunch',
    fldUser_Type: 'Student',
    fldLevel_ID: 'L1',
    fldQty_Items: 3,
    fldQty_Items_Subcategories: 2,
    fldIs_Required: true,
    fldIs_Default: false,
    fldIs_Enabled: true,
    fldPOS_Group_ID: null,
  };

  it('a rule without a meal period keeps it unset; a disabled one is skipped before anything else is read', () => {
    expect(validationFromRow(rule)).toMatchObject({ id: 'V-1', itemsQty: 3, itemsSubcategoriesQty: 2, menuScheduleID: null, isEnabled: true });
    // The text in the quantity column would throw if read, so a null result proves that the flag
    // is checked first.
    expect(validationFromRow({ fldIs_Enabled: false, fldQty_Items: 'not read' })).toBeNull();
  });

  // A null flag must not pass for a disabled rule, which would drop the rule silently.
  it.each<[string, Row]>([
    ['a null enabled flag', { ...rule, fldIs_Enabled: null }],
    ['a fractional count', { ...rule, fldQty_Items: 2.5 }],
  ])('a rule with %s is refused', (_name, bad) => {
    expect(() => validationFromRow(bad)).toThrow(RowReadError);
  });

  it('a buyer is read field by field under a new UUID', () => {
    const buyer = userFromRow({ fldUser_ID: 'S-1', fldFirst_Name: 'Ana', fldMiddle_Name: null, fldLast_Name: 'López', fldCard_RFID: '0042', fldSpecial_Diet_List: '' });
    expect(buyer).toMatchObject({ userID: 'S-1', firstName: 'Ana', middleName: null, lastName: 'López', cardRFID: '0042', diet: '' });
    expect(buyer.id).toMatch(UUID);
  });

  // The second row holds the opposite switches, so using the wrong row would show.
  it.each<[string, Row[], Record<string, unknown>]>([
    ['an empty reply gives the default record', [], { userID: 'cashier', isIncompleteTrayAlertActive: true, isValidationsAlertActive: true }],
    [
      'a two-row reply uses the first',
      [
        { fldUser_ID: 'cashier', fldShow_Invalid_Tray_Alert: false, fldShow_Validations_Alert: true },
        { fldUser_ID: 'cashier', fldShow_Invalid_Tray_Alert: true, fldShow_Validations_Alert: false },
      ],
      { userID: 'cashier', isIncompleteTrayAlertActive: false, isValidationsAlertActive: true },
    ],
  ])('settings: %s', (_name, reply, expected) => {
    expect(settingsFromReply(reply.map(settingsFromRow), 'cashier')).toMatchObject(expected);
  });

  it('labels keep their language as an integer', () => {
    expect(LABEL_ROWS.map(labelFromRow).map((l) => [l.labelID, l.langID, l.label])).toEqual([
      ['lblMenu', 1, 'Menu'],
      ['lblMenu', 2, 'Menú'],
      ['lblFavorites', 1, 'Favorites'],
      ['lblFavorites', 2, 'Favoritos'],
      ['lblAll', 1, 'All'],
      ['lblAll', 2, 'Todos'],
    ]);
    // The language must arrive as a JSON number; the text "2" is not converted.
    expect(() => labelFromRow({ fldLabel_ID: 'x', fldLanguage_ID: '2' })).toThrow(RowReadError);
  });
});
