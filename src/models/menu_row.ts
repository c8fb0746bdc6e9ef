// A row of the side menu (`navMenu`), read as the menu reads it: every column as text,
// the two flags only as JSON booleans.
import { readFields, recordOf } from './record';
import type { Row } from './row';
import { fieldAsText } from './row_fields';

/** A flag that is not a JSON boolean is neither true nor false: its row heads nothing and stands nowhere. */
function fieldFlag(row: Row, key: string): boolean | null {
  const v = row[key];
  return typeof v === 'boolean' ? v : null;
}

const menuFields = {
  /** True: the row heads a group; false: a single entry. */
  hasChild: ['fldHasChild', fieldFlag],
  /** True: the row is shown at the top level. */
  isRoot: ['fldIs_Root', fieldFlag],
  /** The group the row belongs to, compared as text. */
  menuRoot: ['fldMenu_Root', fieldAsText],
  name: ['fldMenu_Name', fieldAsText],
  page: ['fldMenu_Page', fieldAsText],
  target: ['fldTarget', fieldAsText],
  posID: ['fldPOS_ID', fieldAsText],
  icon: ['fldIcon', fieldAsText],
} as const;

/** One row of `getMenuRootByUserType`. */
export class MenuRow extends recordOf(menuFields) {
  static fromRow(this: void, row: Row): MenuRow {
    return new MenuRow(readFields(row, menuFields));
  }
}
