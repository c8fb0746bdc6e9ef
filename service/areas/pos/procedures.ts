// The point of sale's stored procedures: the data versions, the downloads of each kind, the
// favourite toggle, the invoice post and delete, and the cashier's alert settings. A cashier
// reaches only the cafeterias assigned to them, and only their own favourites and settings.
import type { Row } from '../../wire';
import { contributions, LABELS_SUFFIX, me, param, ProcedureError, type Call, type Procedure } from '../area';
import { core } from '../core/area';
import type { Labels } from '../core/data';
import type { Generated, MenuSpec, PosData, TakenInvoice } from './data';

type PosCall = Call<PosData>;

/** A value given per language ({ "1": ..., "2": ... }) as the text of one language. */
function localized(r: Row, lang: string): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(r)) {
    // A value counts as per-language when it is an object with a '1' or a '2' key. Null, arrays,
    // plain values and objects with neither key go through as they are.
    const perLanguage = v !== null && typeof v === 'object' && !Array.isArray(v) && ('1' in v || '2' in v);
    // The asked language comes first, then language 1, then null. With { "1": "Milk", "2": "Leche"
    // }, lang "2" gives "Leche" and lang "3" gives "Milk"; an object holding only "2" gives null
    // for lang "3".
    out[k] = perLanguage ? ((v as Record<string, unknown>)[lang] ?? (v as Record<string, unknown>)['1'] ?? null) : v;
  }
  return out;
}

/** The cafeteria of Param n, which must be one the caller is assigned to. */
function cafeteria(call: PosCall, n = 1): string {
  return assignedCafeteria(call, param(call, n));
}

/**
 * Takes the ID as a value instead of reading a Param, because checkSettings finds it inside the
 * posted body. The match is exact, and a user with no entry in posAssigned is refused for every
 * cafeteria.
 */
function assignedCafeteria(call: PosCall, posID: string): string {
  const { user } = me(call);
  const assigned = core.view(call.state).posAssigned[user.userID] ?? [];
  if (!assigned.some((r) => r.fldPOS_ID === posID)) throw new ProcedureError(`The user is not assigned to point of sale ${posID}`);
  return posID;
}

/** Param n must name the caller. */
function cashier(call: PosCall, n = 2): string {
  // Upper and lower case are treated alike here, but the returned ID has the spelling of the user
  // record. Callers use it as a key into posFavorites and posUserSettings, where another spelling
  // would open a second entry.
  const { user } = me(call);
  if (param(call, n).toLowerCase() !== user.userID.toLowerCase()) throw new ProcedureError(`Parameter ${n} is not the signed-in user`);
  return user.userID;
}

/**
 * Midnight of the day that lies offset days from today, in the server's local time and written
 * without a zone.
 */
function serviceDay(offset: number): string {
  const now = new Date();
  // The Date constructor carries a day that runs over the month: on 31 January, offset 1 asks for
  // day 32 and gets 1 February. Negative offsets roll back the same way.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T00:00:00`;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const SUBCATEGORIES = ['MAIN', 'SIDE', 'DRINK', 'FRUIT', 'SNACK'];

/**
 * Each row is computed from its index alone, so the same buyers come back on every call without
 * being stored, and checkInvoice can recognise an ID handed out by an earlier download. Index 0
 * gives G000001, Buyer1 with a middle name, level ELEM; index 1 gives G000002, no middle name,
 * level HIGH.
 */
function generatedBuyers(g: Generated): Row[] {
  return Array.from({ length: g.buyers }, (_, i) => ({
    fldUser_ID: `G${pad(i + 1, 6)}`,
    fldUser_Type_Name: 'Student',
    fldFirst_Name: `Buyer${i + 1}`,
    fldMiddle_Name: i % 3 === 0 ? `Middle${i + 1}` : null,
    fldLast_Name: `Family${i % 500}`,
    fldEmail: `buyer${i + 1}@demo.example.org`,
    fldPhone: '787-555-0100',
    fldCurrent_LevelID: i % 2 === 0 ? 'ELEM' : 'HIGH',
    fldCurrent_Level_Group: i % 2 === 0 ? 'Elementary' : 'High School',
    fldSpecial_Diet_List: i % 17 === 0 ? 'No peanuts' : '',
    fldPhoto_Directory: '',
    fldCard_RFID: `7${pad(i + 1, 9)}`,
  }));
}

/**
 * IDs depend only on the index, so a favourite saved for a generated item still matches on the
 * next download. Prices climb by 0.25 from 1 to 5.75 and start again every 20 items.
 */
function generatedItems(g: Generated): Row[] {
  return Array.from({ length: g.items }, (_, i) => ({
    fldItem_ID: `00000000-0000-4000-8000-${pad(i + 1, 12)}`,
    fldItem_Name: `Item ${pad(i + 1, 4)}`,
    fldItem_Description: `Generated item ${i + 1}`,
    fldItem_Cost: 0.4,
    fldItem_SalePrice: 1 + (i % 20) * 0.25,
    fldItem_Category: 'FOOD',
    fldItem_SubCategory: SUBCATEGORIES[i % SUBCATEGORIES.length],
    fldMunicipal_Tax: 1,
    fldState_Tax: 10.5,
    fldItem_Type: 'ITEM',
    fldItem_Image: '',
  }));
}

/** The cafeteria's items, with the made-up ones where they go. */
function catalogue(data: PosData, posID: string): Row[] {
  const g = data.posGenerated;
  // The generated items belong to one cafeteria only: the one named by the generated settings, or
  // "1" when they name none.
  return [...(data.posItems[posID] ?? []), ...((g.posID ?? '1') === posID ? generatedItems(g) : [])];
}

function menuObject(m: MenuSpec): Row {
  // dayOffsets is taken out of the answer and turned into dates counted from the day of the call,
  // so the menus move along with the calendar. A menu without offsets gets no dates key, while an
  // empty list gives empty dates.
  const { dayOffsets, ...menu } = m;
  return dayOffsets === undefined ? menu : { ...menu, dates: dayOffsets.map((o) => ({ fldDate: serviceDay(o) })) };
}

/** The keys of a posted invoice and of each of its lines, in order. */
const INVOICE_KEYS = ['id', 'invoiceNumber', 'invoiceUserID', 'invoiceMunicipalTax', 'invoiceStateTax', 'invoiceTotal', 'userID', 'posGroupID', 'terminalID', 'items', 'isTrayValid'];
const LINE_KEYS = ['id', 'itemID', 'name', 'description', 'cost', 'price', 'qty', 'category', 'subcategory', 'municipalTax', 'stateTax', 'type', 'image', 'isFavorite', 'posID', 'sort'];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const isText = (v: unknown) => typeof v === 'string';
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const orNull = (check: (v: unknown) => boolean) => (v: unknown) => v === null || check(v);

function checkKeys(where: string, obj: Record<string, unknown>, keys: string[]): void {
  const got = Object.keys(obj);
  // Joining both lists compares names and order at once, so a missing, extra or moved key is
  // refused even when the values are fine.
  if (got.join(',') !== keys.join(',')) throw new ProcedureError(`${where} must have the keys ${keys.join(', ')} in this order; got ${got.join(', ')}`);
}

/**
 * The checks build on each other: shape, keys and types come first, and the casts further down
 * rely on them. known tells whether the ID is already held, which decides if an empty invoice is
 * allowed.
 */
function checkInvoice(body: unknown, caller: string, data: PosData, known: boolean): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new ProcedureError('Parameter 1 must be the invoice object');
  const invoice = body as Record<string, unknown>;
  checkKeys('The invoice', invoice, INVOICE_KEYS);
  const types: [string, (v: unknown) => boolean][] = [
    ['id', (v) => isText(v) && UUID.test(v)],
    // null: an edit of an invoice the device never had a number for.
    ['invoiceNumber', orNull(isNumber)],
    ['invoiceUserID', isText],
    ['invoiceMunicipalTax', isNumber],
    ['invoiceStateTax', isNumber],
    ['invoiceTotal', isNumber],
    ['userID', isText],
    ['posGroupID', orNull(isText)],
    ['terminalID', isText],
    ['items', Array.isArray],
    ['isTrayValid', orNull((v) => typeof v === 'boolean')],
  ];
  for (const [k, ok] of types) if (!ok(invoice[k])) throw new ProcedureError(`The invoice's ${k} has the wrong type`);
  if ((invoice.userID as string).toLowerCase() !== caller.toLowerCase()) throw new ProcedureError('The invoice names another cashier');
  // The stored buyers are searched first, so the generated list is built only when none of them
  // matches.
  if (!data.posBuyers.some((b) => b.fldUser_ID === invoice.invoiceUserID) && !generatedBuyers(data.posGenerated).some((b) => b.fldUser_ID === invoice.invoiceUserID)) {
    throw new ProcedureError('The invoice names an unknown buyer');
  }
  const lines = invoice.items as unknown[];
  // A sale has lines; an edit of one may have taken them all off.
  if (lines.length === 0 && !known) throw new ProcedureError('The invoice has no lines');
  lines.forEach((line, i) => {
    if (line === null || typeof line !== 'object' || Array.isArray(line)) throw new ProcedureError(`Line ${i + 1} is not an object`);
    const l = line as Record<string, unknown>;
    checkKeys(`Line ${i + 1}`, l, LINE_KEYS);
    // sort is the line's position counted from 1, so the third line must carry 3.
    if (l.sort !== i + 1) throw new ProcedureError(`Line ${i + 1} has sort ${String(l.sort)}`);
    if (!Number.isInteger(l.qty) || (l.qty as number) < 1) throw new ProcedureError(`Line ${i + 1} has a bad qty`);
    // The flag is the number 0 or 1 in a posted line, although sp_Get_POS_Items sends it as true
    // or false.
    if (!isNumber(l.price) || !(l.isFavorite === 0 || l.isFavorite === 1)) throw new ProcedureError(`Line ${i + 1} has a bad price or favourite flag`);
  });
  return invoice;
}

/** The keys of a posted settings body, in order. */
const SETTINGS_KEYS = ['posID', 'userID', 'trayAlert', 'validationsAlert'];

/** The settings body: the caller's own switches for a cafeteria assigned to them. */
function checkSettings(call: PosCall): { posID: string; userID: string; trayAlert: boolean; validationsAlert: boolean } {
  const { user } = me(call);
  const body = call.params[0];
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new ProcedureError('Parameter 1 must be the settings object');
  const settings = body as Record<string, unknown>;
  checkKeys('The settings', settings, SETTINGS_KEYS);
  const { posID, userID, trayAlert, validationsAlert } = settings;
  if (typeof posID !== 'string' || typeof userID !== 'string') throw new ProcedureError('The settings need posID and userID texts');
  if (typeof trayAlert !== 'boolean' || typeof validationsAlert !== 'boolean') throw new ProcedureError('The alert switches must be true or false');
  if (userID.toLowerCase() !== user.userID.toLowerCase()) throw new ProcedureError('The settings name another cashier');
  // The cafeteria is checked last, and the user ID goes back in the record's own spelling because
  // it becomes a storage key.
  return { posID: assignedCafeteria(call, posID), userID: user.userID, trayAlert, validationsAlert };
}

/**
 * Every procedure resolves the caller through me, directly or by way of a helper, and refuses by
 * throwing ProcedureError. The saving ones change call.data in place, which is how later calls see
 * the result.
 */
export const posProcedures: Record<string, Procedure<PosData>> = {
  sp_Check_POS_Data_Version: {
    run(call) {
      me(call);
      if (param(call, 1) !== 'ALL') throw new ProcedureError('Parameter 1 must be ALL');
      return call.data.posVersions;
    },
  },

  sp_Get_POS_Items: {
    run(call) {
      const posID = cafeteria(call);
      const userID = cashier(call);
      const favourites = new Set((call.data.posFavorites[userID]?.[posID] ?? []).map((id) => id.toLowerCase()));
      const items = catalogue(call.data, posID);
      // The flag is added to a copy of each row, so one cashier's favourites never end up in the
      // shared items.
      return items.map((i) => ({ ...i, fldIs_Favorite: favourites.has(String(i.fldItem_ID).toLowerCase()) }));
    },
  },

  sp_Get_POS_Groups: {
    run(call) {
      return call.data.posGroups[cafeteria(call)] ?? [];
    },
  },

  sp_Get_POS_Menus: {
    run(call) {
      const menus = call.data.posMenus[cafeteria(call)] ?? [];
      // The whole list travels in a single row; a cafeteria without menus still gets that row,
      // with Menus empty.
      return [{ fldJSON: { Menus: menus.map(menuObject) } }];
    },
  },

  sp_Get_POS_Validations: {
    run(call) {
      return call.data.posValidations[cafeteria(call)] ?? [];
    },
  },

  sp_Get_POS_Validations_Items_Subcategories: {
    run(call) {
      me(call);
      return call.data.posValidationSubcategories;
    },
  },

  sp_Get_All_POS_Users: {
    run(call) {
      me(call);
      const lang = param(call, 1);
      return [...call.data.posBuyers, ...generatedBuyers(call.data.posGenerated)].map((b) => localized(b, lang));
    },
  },

  sp_Get_POS_User_Settings: {
    run(call) {
      const posID = cafeteria(call);
      const own = call.data.posUserSettings[cashier(call)]?.[posID];
      // A cashier who has saved nothing gets no rows, not a row of defaults.
      return own ? [own] : [];
    },
  },

  sp_Save_POS_User_Settings: {
    run(call) {
      const { posID, userID, trayAlert, validationsAlert } = checkSettings(call);
      const saved: Row = { fldUser_ID: userID, fldShow_Invalid_Tray_Alert: trayAlert, fldShow_Validations_Alert: validationsAlert };
      (call.data.posUserSettings[userID] ??= {})[posID] = saved;
      return [saved];
    },
  },

  sp_Get_Module_Labels: {
    run(call) {
      me(call);
      const form = param(call, 1);
      const merged: Record<string, Record<string, string>> = {};
      // A later contribution replaces a key's texts as a whole, in all languages, but the key
      // keeps its first place in the order.
      for (const labels of contributions<Labels>(call.state, 'labels', LABELS_SUFFIX)) Object.assign(merged, labels[form] ?? {});
      const rows: Row[] = [];
      let seq = 0;
      for (const [key, texts] of Object.entries(merged)) {
        // The sequence counts labels, not rows: the first label in two languages gives two rows,
        // both with fldSeq 1.
        seq += 1;
        for (const [lang, text] of Object.entries(texts)) rows.push({ fldLabel_ID: key, fldLanguage_ID: Number(lang), fldLabel: text, fldSeq: seq });
      }
      return rows;
    },
  },

  sp_Get_Item_SubCategories: {
    run(call) {
      me(call);
      const lang = param(call, 1);
      return call.data.posSubcategories.map((s) => localized(s, lang));
    },
  },

  sp_Save_User_POS_Favorite_Items: {
    run(call) {
      const posID = cafeteria(call);
      const userID = cashier(call);
      const itemID = param(call, 3).toLowerCase();
      const known = catalogue(call.data, posID).some((i) => String(i.fldItem_ID).toLowerCase() === itemID);
      if (!known) throw new ProcedureError('Unknown item');
      // Runs only after the item is known, so a refused call leaves no empty entries behind. mine
      // is the stored list itself, so the changes below are the save.
      const mine = ((call.data.posFavorites[userID] ??= {})[posID] ??= []);
      const at = mine.findIndex((id) => id.toLowerCase() === itemID);
      if (at >= 0) mine.splice(at, 1);
      else mine.push(param(call, 3));
      // at was found before the change, so -1 means the item has just been added and the answer is
      // true.
      return [{ fldIs_Favorite: at < 0 }];
    },
  },

  sp_Save_POS_Invoice: {
    run(call) {
      const { user } = me(call);
      const taken = call.data.posInvoices;
      const posted = call.params[0] as { id?: unknown } | null;
      // This lookup comes before checkInvoice, which needs its result, so the body may still be
      // null or anything else; hence the guards. Stored IDs are lower case, so the posted one is
      // lowered to match.
      const known = taken.find((t) => typeof posted?.id === 'string' && t.id === posted.id.toLowerCase());
      const invoice = checkInvoice(call.params[0], user.userID, call.data, known !== undefined);
      const id = (invoice.id as string).toLowerCase();
      // A post of an id the service holds is that invoice again: updated, never a second one.
      if (known) {
        // Reached only once the new body has passed the checks, so a refused edit leaves the held
        // invoice as it was. The number stays the same and is answered again.
        known.body = invoice;
        known.posts += 1;
        return [{ fldJSON: known.number }];
      }
      // One above the highest number held, with 1000 as the floor: the first invoice is 1001, and
      // with 1001 and 1005 held the next is 1006.
      const number = taken.reduce((max, t) => Math.max(max, t.number), 1000) + 1;
      const entry: TakenInvoice = { number, id, userID: user.userID, body: invoice, posts: 1 };
      taken.push(entry);
      return [{ fldJSON: number }];
    },
  },

  sp_Delete_POS_Invoice: {
    run(call) {
      const { user } = me(call);
      // No cafeteria is passed to this call, so having at least one assigned is what makes the
      // user a cashier.
      if ((core.view(call.state).posAssigned[user.userID] ?? []).length === 0) throw new ProcedureError('The user is not a cashier');
      const text = param(call, 1);
      // A decimal part is accepted because the text is compared as a number: "1005.0" finds
      // invoice 1005. Signs, exponents and empty text are refused.
      if (!/^\d+(\.\d+)?$/.test(text)) throw new ProcedureError('Parameter 1 must be an invoice number');
      const taken = call.data.posInvoices;
      const at = taken.findIndex((t) => t.number === Number(text));
      // A number that isn't held is answered with 0 and no error, so repeating a delete does no
      // harm.
      if (at < 0) return [{ DELETED: 0 }];
      taken.splice(at, 1);
      return [{ DELETED: 1 }];
    },
  },
};
