// The cafeteria's downloaded data: versions, labels, buyers, the catalogue (items, menus
// with their items and days, meal periods), filters, tray rules and the cashiers' alert
// settings, each kept per cafeteria and replaced kind by kind.
import type { Label } from '../models/label_model';
import type { Item } from '../models/pos/item';
import type { Menu } from '../models/pos/menu';
import type { MenuDate } from '../models/pos/menu_date';
import type { MenuItem } from '../models/pos/menu_item';
import type { PosDataVerions } from '../models/pos/pos_data_versions';
import type { PosFilter } from '../models/pos/pos_filter';
import type { PosMenuSchedule } from '../models/pos/pos_menu_schedule';
import type { PosUserSettings } from '../models/pos/pos_user_settings';
import type { PosValidation } from '../models/pos/pos_validation';
import type { PosValidationItemsSubcategory } from '../models/pos/pos_validation_items_subcategory';
import type { User } from '../models/pos/user';
import { AccountsAndTerminals } from './accounts_and_terminals';
import { atomically, requireRecord } from './table_access';
import { TABLE } from './tables';

/** The tables that are emptied as a whole before a download refills them. */
export type ClearableTable = 'MenuSchedules' | 'PosLabels' | 'PosUserSettings' | 'PosValidationsItemsSubcategories';

const CLEARABLE: ReadonlySet<string> = new Set<ClearableTable>(['MenuSchedules', 'PosLabels', 'PosUserSettings', 'PosValidationsItemsSubcategories']);

export abstract class Catalogue extends AccountsAndTerminals {
  // Inserts: one new row each; an existing primary key fails with SQLite's constraint error.

  async newPosDataVerions(versions: PosDataVerions): Promise<void> {
    return this.insert(TABLE.PosDataVersions, versions, 'newPosDataVerions');
  }

  async newPosLabel(label: Label): Promise<void> {
    return this.insert(TABLE.PosLabels, label, 'newPosLabel');
  }

  async newUser(user: User): Promise<void> {
    return this.insert(TABLE.Users, user, 'newUser');
  }

  async newItem(item: Item): Promise<void> {
    return this.insert(TABLE.Items, item, 'newItem');
  }

  async newMenu(menu: Menu): Promise<void> {
    return this.insert(TABLE.Menus, menu, 'newMenu');
  }

  async newMenuItem(menuItem: MenuItem): Promise<void> {
    return this.insert(TABLE.MenuItems, menuItem, 'newMenuItem');
  }

  async newMenuDate(menuDate: MenuDate): Promise<void> {
    return this.insert(TABLE.MenuDates, menuDate, 'newMenuDate');
  }

  async newPosFilter(filter: PosFilter): Promise<void> {
    return this.insert(TABLE.Filters, filter, 'newPosFilter');
  }

  async newPosMenuSchedule(schedule: PosMenuSchedule): Promise<void> {
    return this.insert(TABLE.MenuSchedules, schedule, 'newPosMenuSchedule');
  }

  async newPosValidation(validation: PosValidation): Promise<void> {
    return this.insert(TABLE.PosValidations, validation, 'newPosValidation');
  }

  async newPosValidationItemsSubcategory(subcategory: PosValidationItemsSubcategory): Promise<void> {
    return this.insert(TABLE.PosValidationsItemsSubcategories, subcategory, 'newPosValidationItemsSubcategory');
  }

  async newPosUserSettings(settings: PosUserSettings): Promise<void> {
    return this.insert(TABLE.PosUserSettings, settings, 'newPosUserSettings');
  }

  // Inserts of a downloaded kind: all rows or none.

  async newUsers(users: readonly User[]): Promise<void> {
    return this.insertAll(TABLE.Users, users);
  }

  async newItems(items: readonly Item[]): Promise<void> {
    return this.insertAll(TABLE.Items, items);
  }

  async newPosLabels(labels: readonly Label[]): Promise<void> {
    return this.insertAll(TABLE.PosLabels, labels);
  }

  async newPosFilters(filters: readonly PosFilter[]): Promise<void> {
    return this.insertAll(TABLE.Filters, filters);
  }

  async newPosMenuSchedules(schedules: readonly PosMenuSchedule[]): Promise<void> {
    return this.insertAll(TABLE.MenuSchedules, schedules);
  }

  async newPosValidations(validations: readonly PosValidation[]): Promise<void> {
    return this.insertAll(TABLE.PosValidations, validations);
  }

  async newPosValidationItemsSubcategories(rows: readonly PosValidationItemsSubcategory[]): Promise<void> {
    return this.insertAll(TABLE.PosValidationsItemsSubcategories, rows);
  }

  async newMenus(menus: readonly Menu[]): Promise<void> {
    return this.insertAll(TABLE.Menus, menus);
  }

  async newMenuItems(menuItems: readonly MenuItem[]): Promise<void> {
    return this.insertAll(TABLE.MenuItems, menuItems);
  }

  async newMenuDates(menuDates: readonly MenuDate[]): Promise<void> {
    return this.insertAll(TABLE.MenuDates, menuDates);
  }

  // Queries: a list of records in row order, empty when no row matches.

  /** The cafeteria's versions record, or null when there is none. */
  async getPosDataVerions(posID: string | null): Promise<PosDataVerions | null> {
    const found = await this.select(TABLE.PosDataVersions, 'posID = ?', [posID]);
    return found[0] ?? null;
  }

  getPosLabels(langID: number | null): Promise<Label[]> {
    return this.select(TABLE.PosLabels, 'langID = ?', [langID]);
  }

  getUsers(posID: string | null): Promise<User[]> {
    return this.select(TABLE.Users, 'posID = ?', [posID]);
  }

  getItems(posID: string | null): Promise<Item[]> {
    return this.select(TABLE.Items, 'posID = ?', [posID]);
  }

  // Server ids (GUIDs) may come in upper case: these lookups ignore case on both sides.

  getItemByID(itemID: string | null, posID: string | null): Promise<Item[]> {
    return this.select(TABLE.Items, 'lower(itemID) = lower(?) AND posID = ?', [itemID, posID]);
  }

  getMenus(posID: string | null): Promise<Menu[]> {
    return this.select(TABLE.Menus, 'posID = ?', [posID]);
  }

  getMenuItems(menuID: string | null): Promise<MenuItem[]> {
    return this.select(TABLE.MenuItems, 'lower(menuID) = lower(?)', [menuID]);
  }

  getMenuDates(menuID: string | null): Promise<MenuDate[]> {
    return this.select(TABLE.MenuDates, 'lower(menuID) = lower(?)', [menuID]);
  }

  getMenuSchedules(posID: string | null): Promise<PosMenuSchedule[]> {
    return this.select(TABLE.MenuSchedules, 'posID = ?', [posID]);
  }

  getFilters(posID: string | null): Promise<PosFilter[]> {
    return this.select(TABLE.Filters, 'posID = ?', [posID]);
  }

  getPosValidations(posID: string | null): Promise<PosValidation[]> {
    return this.select(TABLE.PosValidations, 'posID = ?', [posID]);
  }

  async getPosValidationItemsSubcategories(validation: PosValidation): Promise<PosValidationItemsSubcategory[]> {
    requireRecord(validation, 'getPosValidationItemsSubcategories');
    return this.select(TABLE.PosValidationsItemsSubcategories, 'lower(validationID) = lower(?)', [validation.id]);
  }

  getPosUserSettings(): Promise<PosUserSettings[]> {
    return this.select(TABLE.PosUserSettings);
  }

  // Updates: the number of rows changed, 0 when none matched.

  async updateItem(item: Item): Promise<number> {
    requireRecord(item, 'updateItem');
    return this.updateRecord(TABLE.Items, item, 'id = ?', [item.id]);
  }

  async updatePosUserSettings(settings: PosUserSettings): Promise<number> {
    requireRecord(settings, 'updatePosUserSettings');
    return this.updateRecord(TABLE.PosUserSettings, settings, 'userID = ?', [settings.userID]);
  }

  async updatePosDataVerions(versions: PosDataVerions): Promise<number> {
    requireRecord(versions, 'updatePosDataVerions');
    return this.updateRecord(TABLE.PosDataVersions, versions, 'lower(id) = lower(?)', [versions.id]);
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

  /** Empties one of the tables that downloads refill as a whole. */
  async deleteAll(table: ClearableTable): Promise<void> {
    if (!CLEARABLE.has(table)) throw new Error('deleteAll: not a table that can be emptied');
    await this.use((engine) => engine.run(`DELETE FROM ${table}`));
  }
}
