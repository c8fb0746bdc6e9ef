// An item of the catalogue and, on a tray or an invoice, one line.
import {
  fill,
  readFlag,
  readInt,
  readReal,
  readText,
  requiredFlag,
  type RecordInit,
  type RowForm,
  type StoreRow,
} from './row_values';

/**
 * Holds one item or line and maps it to and from a row. Amounts and taxes are read as reals, while
 * the quantity must be a whole number. The two directions treat an unset favourite differently:
 * toMap refuses it, whereas fromJson turns a missing or NULL column into false, so a record that
 * was just read can be written again.
 */
export class Item {
  id: string | null = null;
  itemID: string | null = null;
  name: string | null = null;
  description: string | null = null;
  cost: number | null = null;
  price: number | null = null;
  qty: number | null = null;
  category: string | null = null;
  subcategory: string | null = null;
  municipalTax: number | null = null;
  stateTax: number | null = null;
  type: string | null = null;
  image: string | null = null;
  isFavorite: boolean | null = null;
  posID: string | null = null;

  constructor(init: RecordInit<Item> = {}) {
    fill(this, init);
  }

  /**
   * The id column is present even when the id is null, unlike the records that leave it out.
   * Throws when isFavorite is null.
   */
  toMap(): RowForm {
    return {
      id: this.id,
      itemID: this.itemID,
      name: this.name,
      description: this.description,
      cost: this.cost,
      price: this.price,
      qty: this.qty,
      category: this.category,
      subcategory: this.subcategory,
      municipalTax: this.municipalTax,
      stateTax: this.stateTax,
      type: this.type,
      image: this.image,
      isFavorite: requiredFlag(this.isFavorite, 'Item.isFavorite'),
      posID: this.posID,
    };
  }

  /** Reads an `Items` row or an invoice line (whose extra columns are ignored). */
  static fromJson(this: void, row: StoreRow): Item {
    // Each column is looked up by name, so extra ones have no effect. A qty of 3 is accepted, 1.5
    // throws, and a missing qty stays null.
    return new Item({
      id: readText(row, 'id'),
      itemID: readText(row, 'itemID'),
      name: readText(row, 'name'),
      description: readText(row, 'description'),
      cost: readReal(row, 'cost'),
      price: readReal(row, 'price'),
      qty: readInt(row, 'qty'),
      category: readText(row, 'category'),
      subcategory: readText(row, 'subcategory'),
      municipalTax: readReal(row, 'municipalTax'),
      stateTax: readReal(row, 'stateTax'),
      type: readText(row, 'type'),
      image: readText(row, 'image'),
      isFavorite: readFlag(row, 'isFavorite'),
      posID: readText(row, 'posID'),
    });
  }
}
