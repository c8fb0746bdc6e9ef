// The shell's data set: the side menu's rows of every user type.
import type { Row } from '../../wire';
import { dataSet, type DataOf } from '../area';
import { fields, listOf, optional, text } from '../shape';

export interface MenuRow extends Row {
  /** The user types that see the entry; every type when absent. */
  userTypes?: string[];
}

export const shellDataSets = {
  /** Rows as the service sends them, plus `userTypes`; `fldMenu_Name` may be given per language. */
  menus: dataSet<MenuRow[]>(new URL('./data/menus.json', import.meta.url), listOf(fields({ userTypes: optional(listOf(text)) }))),
};

export type ShellData = DataOf<typeof shellDataSets>;
