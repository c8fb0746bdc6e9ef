// The point of sale's data sets: the cafeterias' catalogues, meal periods, menus, rules,
// buyers, cashier settings and favourites, the data versions, and the invoices taken.
import type { Row } from '../../wire';
import { dataSet, type DataOf } from '../area';
import { fields, integer, listOf, optional, recordOf, row, text } from '../shape';

/** A menu as kept here: its dates are days counted from the service's today. */
export interface MenuSpec extends Row {
  items: { fldItem_ID: string }[];
  dayOffsets?: number[];
}

/** An invoice the service took: its number and the body last posted for it. */
export interface TakenInvoice {
  number: number;
  id: string;
  /** The cashier who posted it. */
  userID: string;
  body: Record<string, unknown>;
  /** How many posts carried this id. */
  posts: number;
}

/** How many made-up buyers and items to add (for the benchmark), and to which cafeteria's catalogue. */
export interface Generated {
  buyers: number;
  items: number;
  posID?: string;
}

const here = (name: string) => new URL(`./data/${name}`, import.meta.url);
const rowsWith = (key: string) => listOf(fields({ [key]: text }));

export const posDataSets = {
  /** Every kind's version, as sp_Check_POS_Data_Version answers them. */
  posVersions: dataSet<Row[]>(here('posVersions.json'), rowsWith('fldPOS_Data')),
  /** Cafeteria -> items (without the favourite flag, which is per cashier). */
  posItems: dataSet<Record<string, Row[]>>(here('posItems.json'), recordOf(rowsWith('fldItem_ID'))),
  /** Cashier -> cafeteria -> the ids of the favourite items. */
  posFavorites: dataSet<Record<string, Record<string, string[]>>>(here('posFavorites.json'), recordOf(recordOf(listOf(text)))),
  /** Cafeteria -> meal periods. */
  posGroups: dataSet<Record<string, Row[]>>(here('posGroups.json'), recordOf(rowsWith('fldPOS_Group_ID'))),
  /** Cafeteria -> menus. */
  posMenus: dataSet<Record<string, MenuSpec[]>>(
    here('posMenus.json'),
    recordOf(listOf(fields({ fldPOS_Menu_ID: text, items: listOf(fields({ fldItem_ID: text })), dayOffsets: optional(listOf(integer)) }))),
  ),
  /** Cafeteria -> tray rules. */
  posValidations: dataSet<Record<string, Row[]>>(here('posValidations.json'), recordOf(rowsWith('fldValidation_ID'))),
  /** Every cafeteria's rule subcategory rows. */
  posValidationSubcategories: dataSet<Row[]>(here('posValidationSubcategories.json'), rowsWith('fldValidation_ID')),
  /** The institution's buyers; a value may be given per language ({ "1": ..., "2": ... }). */
  posBuyers: dataSet<Row[]>(here('posBuyers.json'), rowsWith('fldUser_ID')),
  /** Cashier -> cafeteria -> alert settings row. */
  posUserSettings: dataSet<Record<string, Record<string, Row>>>(here('posUserSettings.json'), recordOf(recordOf(row))),
  /** The item subcategories (the filters); names per language. */
  posSubcategories: dataSet<Row[]>(here('posSubcategories.json'), rowsWith('fldItem_SubCategory')),
  /** The invoices taken, oldest first. */
  posInvoices: dataSet<TakenInvoice[]>(here('posInvoices.json'), listOf(fields({ number: integer, id: text, userID: text, body: row, posts: integer }))),
  posGenerated: dataSet<Generated>(here('posGenerated.json'), fields({ buyers: integer, items: integer, posID: optional(text) })),
};

export type PosData = DataOf<typeof posDataSets>;
