// A menu of the cafeteria. Its days and items live in their own tables.
import type { Item } from './item';
import type { MenuDate } from './menu_date';
import {
  fill,
  plainDateTime,
  readDateTime,
  readFlag,
  readText,
  requiredFlag,
  withLastWhenSet,
  type RecordInit,
  type RowForm,
  type StoreRow,
} from './row_values';

/**
 * Maps a menu's own columns to a store row and back. Neither direction touches dates or items, so
 * both are null on a menu read from a row and must be attached separately.
 */
export class Menu {
  id: string | null = null;
  name: string | null = null;
  description: string | null = null;
  image: string | null = null;
  groupID: string | null = null;
  isPermanent: boolean | null = null;
  isDefault: boolean | null = null;
  modifiedDate: Date | null = null;
  createDate: Date | null = null;
  dates: MenuDate[] | null = null;
  items: Item[] | null = null;
  isPersonalized: boolean | null = null;
  posID: string | null = null;

  constructor(init: RecordInit<Menu> = {}) {
    fill(this, init);
  }

  /**
   * Needs isPermanent, isDefault, modifiedDate and createDate, and throws on the first that is
   * null. isPersonalized is lenient: null is written as 0 and therefore comes back as false.
   */
  toMap(): RowForm {
    const form: RowForm = {
      name: this.name,
      description: this.description,
      image: this.image,
      groupID: this.groupID,
      isPermanent: requiredFlag(this.isPermanent, 'Menu.isPermanent'),
      isDefault: requiredFlag(this.isDefault, 'Menu.isDefault'),
      modifiedDate: plainDateTime(this.modifiedDate, 'Menu.modifiedDate'),
      createDate: plainDateTime(this.createDate, 'Menu.createDate'),
      isPersonalized: this.isPersonalized === true ? 1 : 0,
      posID: this.posID,
    };
    // The id column exists only when the id is set, and then it stands last.
    return withLastWhenSet(form, 'id', this.id);
  }

  /**
   * Both dates must be present and readable or the read throws. The three flags are true only for
   * a stored 1, so a missing flag column gives false.
   */
  static fromJson(this: void, row: StoreRow): Menu {
    return new Menu({
      id: readText(row, 'id'),
      name: readText(row, 'name'),
      description: readText(row, 'description'),
      image: readText(row, 'image'),
      groupID: readText(row, 'groupID'),
      isPermanent: readFlag(row, 'isPermanent'),
      isDefault: readFlag(row, 'isDefault'),
      modifiedDate: readDateTime(row, 'modifiedDate'),
      createDate: readDateTime(row, 'createDate'),
      isPersonalized: readFlag(row, 'isPersonalized'),
      posID: readText(row, 'posID'),
    });
  }
}
