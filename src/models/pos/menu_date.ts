// A day on which a menu is offered.
import { dayText, fill, readDay, readText, withLastWhenSet, type RecordInit, type RowForm, type StoreRow } from './row_values';

export class MenuDate {
  id: string | null = null;
  /** The day; its time of day is not stored. */
  date: Date | null = null;
  menuID: string | null = null;

  constructor(init: RecordInit<MenuDate> = {}) {
    fill(this, init);
  }

  toMap(): RowForm {
    return withLastWhenSet({ date: dayText(this.date, 'MenuDate.date'), menuID: this.menuID }, 'id', this.id);
  }

  static fromJson(this: void, row: StoreRow): MenuDate {
    return new MenuDate({ id: readText(row, 'id'), date: readDay(row, 'date'), menuID: readText(row, 'menuID') });
  }
}
