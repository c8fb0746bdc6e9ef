/*
 * Pins down the row format that the records share by building them in memory, calling toMap and
 * fromJson, and comparing the results; no store is opened. The first group covers where the key
 * column stands and when it is absent, the second the date and time texts, and the third the flags
 * and column type checks. Expected dates are built from local parts, matching the local time used
 * for writing and reading.
 */
import { Label } from '../label_model';
import { Invoice } from './invoice';
import { Item } from './item';
import { Menu } from './menu';
import { MenuDate } from './menu_date';
import { MenuItem } from './menu_item';
import { PosAccount } from './pos_account';
import { PosDataVerions } from './pos_data_versions';
import { PosFilter } from './pos_filter';
import { PosMenuSchedule } from './pos_menu_schedule';
import { PosUserSettings } from './pos_user_settings';
import { PosValidation } from './pos_validation';
import { PosValidationItemsSubcategory } from './pos_validation_items_subcategory';
import { User } from './user';
import type { RowForm } from './row_values';

/**
 * Months count from 0, so this is 4 March 2021 at 18:00. The hour is not midnight, which lets the
 * menu day test show that the time is dropped.
 */
const day = new Date(2021, 2, 4, 18, 0);

// Two conventions exist side by side: some records omit an unset key, others write it as NULL in
// first place. A record moved from one table to the other changes its stored columns.
describe('row forms without an id', () => {
  // Each form is built inside a function, so a throw from toMap fails its own case and not the
  // setup of the table. The required flags and dates are filled in because toMap would otherwise
  // throw before the key could be checked.
  it.each<[string, () => RowForm, string]>([
    ['Label', () => new Label({ labelID: 'lblPay', langID: 1 }).toMap(), 'id'],
    ['PosValidation', () => new PosValidation({ isRequired: true, isDefault: false, isEnabled: true }).toMap(), 'id'],
    ['Menu', () => new Menu({ isPermanent: true, isDefault: false, modifiedDate: day, createDate: day }).toMap(), 'id'],
    ['MenuDate', () => new MenuDate({ date: day }).toMap(), 'id'],
    ['MenuItem', () => new MenuItem({ itemID: 'I' }).toMap(), 'id'],
    ['PosMenuSchedule', () => new PosMenuSchedule({ starts: day, ends: day }).toMap(), 'id'],
    ['PosValidationItemsSubcategory', () => new PosValidationItemsSubcategory({ subcategory: 'S' }).toMap(), 'id'],
    ['Invoice', () => new Invoice({ createdDateTime: day, isSynced: true }).toMap(), 'id'],
    ['PosUserSettings', () => new PosUserSettings({ isIncompleteTrayAlertActive: true, isValidationsAlertActive: false }).toMap(), 'userID'],
  ])('%s leaves the key out', (_record, form, key) => {
    // The property must be absent; a key present with null would fail here.
    expect(form()).not.toHaveProperty(key);
  });

  // Item needs isFavorite set or its toMap throws; the others can be written with no fields at
  // all.
  it.each<[string, () => RowForm]>([
    ['User', () => new User().toMap()],
    ['Item', () => new Item({ isFavorite: false }).toMap()],
    ['PosFilter', () => new PosFilter().toMap()],
    ['PosAccount', () => new PosAccount().toMap()],
    ['PosDataVerions', () => new PosDataVerions().toMap()],
  ])('%s writes it first as NULL', (_record, form) => {
    const row = form();
    expect(Object.keys(row)[0]).toBe('id');
    expect(row.id).toBeNull();
  });

  // Comparing the key arrays checks the order as well as the names, since string keys like these
  // keep the order in which they were added.
  it('a set id comes last', () => {
    expect(Object.keys(new Label({ id: 'x', labelID: 'l' }).toMap())).toEqual(['labelID', 'langID', 'label', 'seq', 'id']);
    expect(Object.keys(new PosUserSettings({ userID: 'u', isIncompleteTrayAlertActive: true, isValidationsAlertActive: true }).toMap())).toEqual([
      'isIncompleteTrayAlertActive',
      'isValidationsAlertActive',
      'userID',
    ]);
  });
});

describe('dates and times in rows', () => {
  // The seconds differ from zero on purpose: 23:59:30 must be cut to "23:59", not rounded up to
  // the next minute.
  it('stores a meal period by its time of day and reads it on 1 January 1970', () => {
    const period = new PosMenuSchedule({ id: 'LUNCH', starts: new Date(2024, 5, 1, 7, 30, 15), ends: new Date(2024, 5, 1, 23, 59, 30), seq: 2 });
    const form = period.toMap();
    expect(form).toMatchObject({ starts: '07:30', ends: '23:59' });
    const back = PosMenuSchedule.fromJson(form);
    expect(back.starts).toEqual(new Date(1970, 0, 1, 7, 30, 0));
    expect(back.ends).toEqual(new Date(1970, 0, 1, 23, 59, 0));
  });

  // The 18:00 of the input is gone after the round trip, leaving the start of the same local day.
  it('stores a menu day as yyyy-MM-dd and reads it as local midnight', () => {
    const form = new MenuDate({ id: 'd', date: day, menuID: 'M' }).toMap();
    expect(form.date).toBe('2021-03-04');
    expect(MenuDate.fromJson(form).date).toEqual(new Date(2021, 2, 4));
  });

  // The stored text has a space between date and time and three digits of milliseconds. The round
  // trip can compare whole menus because all flags and both dates are set; an unset isPersonalized
  // would come back as false and differ.
  it('stores menu dates as plain date-time texts', () => {
    const menu = new Menu({ id: 'M', isPermanent: false, isDefault: true, modifiedDate: new Date(2021, 2, 4, 12, 34, 56), createDate: day, isPersonalized: true });
    const form = menu.toMap();
    expect(form).toMatchObject({ modifiedDate: '2021-03-04 12:34:56.000', createDate: '2021-03-04 18:00:00.000', isPersonalized: 1 });
    expect(Menu.fromJson(form)).toEqual(new Menu({ ...menu }));
  });

  // The cases cover a missing day, an impossible time and one missing date beside a valid one. In
  // the last, the good createDate does not make up for the absent modifiedDate.
  it.each([
    ['MenuDate', () => MenuDate.fromJson({ id: 'd', menuID: 'M' }), /date" is missing/],
    ['PosMenuSchedule', () => PosMenuSchedule.fromJson({ starts: '25:99', ends: '10:00' }), /cannot read "25:99"/],
    ['Menu', () => Menu.fromJson({ createDate: '2021-03-04 18:00:00.000' }), /modifiedDate" is missing/],
  ])('a %s row without a readable date fails', (_record, read, message) => {
    expect(read).toThrow(message);
  });
});

describe('flags and types', () => {
  // Only 1 counts as true, so 2 gives false. The undefined case stands for a column absent from
  // the row.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('a flag column holding %s reads as %s', (stored, flag) => {
    expect(Item.fromJson({ isFavorite: stored }).isFavorite).toBe(flag);
    expect(PosAccount.fromJson({ active: stored }).active).toBe(flag);
  });

  // The rule sets the first two flags so that the error has to name isEnabled. The optional flags
  // of the account and the menu fall back to 0 without an error.
  it('requires the required flags and writes unset optional ones as 0', () => {
    expect(() => new Item().toMap()).toThrow('Item.isFavorite is required');
    expect(() => new PosValidation({ isRequired: true, isDefault: true }).toMap()).toThrow('PosValidation.isEnabled is required');
    expect(new PosAccount().toMap().active).toBe(0);
    expect(new Menu({ isPermanent: true, isDefault: true, modifiedDate: day, createDate: day }).toMap().isPersonalized).toBe(0);
  });

  it('writes a line with an integer quantity and a 1/0 favourite', () => {
    const form = new Item({ id: 'i', qty: 3, price: 2, isFavorite: true }).toMap();
    expect(form).toMatchObject({ qty: 3, price: 2, isFavorite: 1 });
  });

  // An unset isDefault must return as null; reading it as an ordinary flag would give false and
  // break the final comparison.
  it('keeps the never-set filter fields NULL and reads them back unset', () => {
    const filter = new PosFilter({ id: 'f', filterID: 'DRINK', name: 'Drinks', colorHex: '#00FF00', posID: 'P1' });
    const form = filter.toMap();
    expect(form).toMatchObject({ seq: null, isDefault: null, createDate: null });
    expect(PosFilter.fromJson(form)).toEqual(filter);
  });

  // Values are refused, not converted: 1.5 is not truncated to 1, and the number 100 does not
  // become the text "100". The patterns include the column name, so the error must point to the
  // right column.
  it.each<[string, () => unknown, RegExp]>([
    ['a text for an integer', () => Label.fromJson({ langID: 'two' }), /langID": expected an integer/],
    ['a fraction for an integer', () => Item.fromJson({ qty: 1.5 }), /qty": expected an integer/],
    ['a number for a text', () => User.fromJson({ userID: 100 }), /userID": expected text/],
  ])('a reader refuses %s', (_case, read, message) => {
    expect(read).toThrow(message);
  });

  // The expected item sets isFavorite to false because a missing flag column reads as false, while
  // the other missing columns stay null.
  it('ignores unknown columns and leaves missing ones unset', () => {
    expect(Item.fromJson({ id: 'i', invoiceItemID: 'x', invoiceID: 'y' })).toEqual(new Item({ id: 'i', isFavorite: false }));
  });
});
