// The cafeteria's data as the cashier screen holds it: one holder per screen, filled
// by the start-up run and shared by reference with the buttons section, the searches
// and the invoice history.
import type { Label } from '../../models/label_model';
import type { Item } from '../../models/pos/item';
import type { ItemsButton } from '../../models/pos/items_button';
import type { Menu } from '../../models/pos/menu';
import type { PosDataVerions } from '../../models/pos/pos_data_versions';
import type { PosFilter } from '../../models/pos/pos_filter';
import type { PosMenuSchedule } from '../../models/pos/pos_menu_schedule';
import type { PosUserSettings } from '../../models/pos/pos_user_settings';
import type { PosValidation } from '../../models/pos/pos_validation';
import type { PosValidationItemsSubcategory } from '../../models/pos/pos_validation_items_subcategory';
import type { User } from '../../models/pos/user';
import { defaultPosUserSettings } from '../../models/pos/server_rows';

export class PosData {
  /** The POS labels of the session's language. */
  labels: Label[] = [];
  /** The cashier's alert switches; never unset (both on until loaded). */
  posUserSettings: PosUserSettings;
  /** The copy the alert-settings overlay edits. */
  editedPosUserSettings: PosUserSettings;
  users: User[] = [];
  /** The catalogue. */
  items: Item[] = [];
  /** The meal periods. */
  menuSchedules: PosMenuSchedule[] = [];
  menus: Menu[] = [];
  /** The built-in filters first, then the downloaded ones. */
  filters: PosFilter[] = [];
  /** The tray rules, and their subcategory rows. */
  validations: PosValidation[] = [];
  validationsItemsSubcategories: PosValidationItemsSubcategory[] = [];
  /** The version record read at start-up; none offline or on a first start. */
  posDataVersions: PosDataVerions | null = null;
  /** Every menu and item button, menus first. */
  itemsButtons: ItemsButton[] = [];

  constructor(userID: string) {
    this.posUserSettings = defaultPosUserSettings(userID);
    this.editedPosUserSettings = this.posUserSettings;
  }
}

/** What the start-up run completes with: the holder's own lists and record, in this order. */
export interface StartUpResult {
  userSettings: PosUserSettings;
  users: User[];
  items: Item[];
  menus: Menu[];
  filters: PosFilter[];
  validations: PosValidation[];
}

/** The POS label lookup: the first label with the key, "" when none (or it has no text). */
export function getLabel(labels: readonly Label[], labelID: string): string {
  return labels.find((l) => l.labelID === labelID)?.label ?? '';
}
