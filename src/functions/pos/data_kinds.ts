// The six data kinds of the cashier screen: for each, its download and its local
// load. A download fetches every reply of its kind first, builds every record, then
// replaces the kind's stored rows in one transaction; the holder takes the new rows
// only after that commit. So a failed request, an unreadable row or a refused insert
// leaves the stored rows (and the holder) as they were.
import { DBProvider, type StoreOperations } from '../../database/db_provider';
import { globals } from '../../globals';
import type { Item } from '../../models/pos/item';
import type { PosMenuSchedule } from '../../models/pos/pos_menu_schedule';
import type { PosUserSettings } from '../../models/pos/pos_user_settings';
import type { User } from '../../models/pos/user';
import { Logger } from '../../utils/logger';
import type { Procedure, ProcedureArgs } from '../procedures/declare';
import {
  checkPosDataVersion,
  getAllPosUsers,
  getItemSubCategories,
  getModuleLabels,
  getPosGroups,
  getPosItems,
  getPosMenus,
  getPosUserSettings,
  getPosValidations,
  getPosValidationsItemsSubcategories,
} from '../procedures/pos';
import { runProcedure } from '../procedures/run';
import type { PosData } from './pos_data';
import { defaultPosUserSettings, settingsFromReply, type DataVersionRow, type DownloadedMenu } from '../../models/pos/server_rows';

/** The kinds by their server names, in the order every local load runs. */
export const DATA_KINDS = ['Labels', 'UserSettings', 'Users', 'Items', 'Filters', 'Validations'] as const;
export type DataKind = (typeof DATA_KINDS)[number];

/** The version record's field of each kind. */
export const VERSION_FIELD = {
  Labels: 'labels',
  UserSettings: 'userSettings',
  Users: 'users',
  Items: 'items',
  Filters: 'filters',
  Validations: 'validations',
} as const satisfies Record<DataKind, string>;

/** A server kind name in any letter case, or null for a name the system does not know. */
export function kindOf(name: string | null): DataKind | null {
  const lower = name?.toLowerCase();
  return DATA_KINDS.find((k) => k.toLowerCase() === lower) ?? null;
}

/** A request that failed (as opposed to an empty answer). */
export class DownloadFailedError extends Error {
  constructor(procedureName: string, reason: string) {
    super(`${procedureName} failed: ${reason}`);
    this.name = 'DownloadFailedError';
  }
}

export interface KindContext {
  /** The cafeteria of the screen's terminal. */
  posID: string;
  data: PosData;
  log: Logger;
}

/** The records of a download's reply; a failed request (or an unreadable row) rejects. */
async function fetchRows<P extends readonly string[], R>(proc: Procedure<P, R, true>, args: ProcedureArgs<P>): Promise<R[]> {
  const outcome = await runProcedure(proc, args);
  if (outcome.kind === 'failed') throw new DownloadFailedError(proc.name, outcome.error);
  return outcome.rows;
}

/** Gives each record of a download the cafeteria it is stored for. */
function ofCafeteria<T extends { posID: string | null }>(records: T[], posID: string): T[] {
  for (const r of records) r.posID = posID;
  return records;
}

/** The version reply; null when it failed or is empty, which counts as offline. */
export async function fetchVersionRows(): Promise<DataVersionRow[] | null> {
  const outcome = await runProcedure(checkPosDataVersion, { kinds: 'ALL' });
  return outcome.kind === 'rows' ? outcome.rows : null;
}

const langOf = () => Number(globals.langID);

// Labels: every language is stored, the session's is kept.

async function getPosLabelsFromAPI(ctx: KindContext): Promise<void> {
  const labels = await fetchRows(getModuleLabels, { module: 'POS_Mobile', version: '1' });
  await DBProvider.db.transaction(async (tx) => {
    await tx.deleteAll('PosLabels');
    await tx.newPosLabels(labels);
  });
  const lang = langOf();
  ctx.data.labels = labels.filter((l) => l.langID === lang);
  ctx.log.i('API LABELS');
}

async function getPosLabelsFromLocalDB(ctx: KindContext): Promise<void> {
  ctx.log.i('LOCAL LABELS');
  ctx.data.labels = await DBProvider.db.getPosLabels(langOf());
}

// Settings: one row per cashier; a download replaces only the signed-in cashier's.

/** The cashier's stored row updated, or inserted when the device holds none, in one transaction. */
export function storePosUserSettings(settings: PosUserSettings): Promise<void> {
  return DBProvider.db.transaction(async (tx) => {
    if ((await tx.updatePosUserSettings(settings)) === 0) await tx.newPosUserSettings(settings);
  });
}

async function getPosUserSettingsFromAPI(ctx: KindContext): Promise<void> {
  const settings = settingsFromReply(await fetchRows(getPosUserSettings, { posID: ctx.posID }), globals.userID);
  await storePosUserSettings(settings);
  ctx.data.posUserSettings = settings;
  ctx.log.i('API UserSettings');
}

async function getPosUserSettingsFromLocalDB(ctx: KindContext): Promise<void> {
  const own = (await DBProvider.db.getPosUserSettings()).find((s) => s.userID === globals.userID);
  ctx.data.posUserSettings = own ?? defaultPosUserSettings(globals.userID);
  ctx.log.i('LOCAL UserSettings');
}

// Buyers of the cafeteria.

async function getUsersFromAPI(ctx: KindContext): Promise<void> {
  ctx.log.i('API Users Starts');
  const users = ofCafeteria(await fetchRows(getAllPosUsers, {}), ctx.posID);
  await storeUsers(ctx.posID, users);
  ctx.data.users = users;
  ctx.log.i('API Users Ends');
}

/** Replaces the cafeteria's buyers. */
export function storeUsers(posID: string, users: readonly User[]): Promise<void> {
  return DBProvider.db.transaction(async (tx) => {
    await tx.deleteUsers(posID);
    await tx.newUsers(users);
  });
}

async function getUsersFromLocalDB(ctx: KindContext): Promise<void> {
  ctx.data.users = await DBProvider.db.getUsers(ctx.posID);
  ctx.log.i('LOCAL Users');
}

// The catalogue: items, meal periods and menus, replaced together.

/** The first stored item of the cafeteria with each server id; an entry without one is left out. */
async function storedItemsFor(store: StoreOperations, posID: string, menuID: string | null, itemIDs: readonly (string | null)[], log: Logger): Promise<Item[]> {
  const items: Item[] = [];
  for (const itemID of itemIDs) {
    const [item] = await store.getItemByID(itemID, posID);
    if (item) items.push(item);
    else log.e(`Menu ${menuID ?? ''} names item ${itemID ?? ''}, which the cafeteria does not have: left out`);
  }
  return items;
}

/** Replaces the cafeteria's items and meal periods, and its menus when `menus` is given. */
export function storeCatalogue(
  posID: string,
  items: readonly Item[],
  schedules: readonly PosMenuSchedule[],
  menus: readonly DownloadedMenu[] | null,
  log: Logger,
): Promise<void> {
  return DBProvider.db.transaction(async (tx) => {
    await tx.deleteItems(posID);
    await tx.newItems(items);
    await tx.deleteMenuSchedules(posID);
    await tx.newPosMenuSchedules(schedules);
    if (menus === null) return;
    await tx.deleteMenus(
      posID,
      menus.flatMap((m) => m.menu.id ?? []),
    );
    for (const m of menus) m.menu.items = await storedItemsFor(tx, posID, m.menu.id, m.itemIDs, log);
    await tx.newMenuItems(menus.flatMap((m) => m.menuItems));
    await tx.newMenus(menus.map((m) => m.menu));
    await tx.newMenuDates(menus.flatMap((m) => m.menu.dates ?? []));
  });
}

async function getCatalogueFromAPI(ctx: KindContext): Promise<void> {
  const { posID, log } = ctx;
  const items = ofCafeteria(await fetchRows(getPosItems, { posID }), posID);
  const schedules = ofCafeteria(await fetchRows(getPosGroups, { posID }), posID);
  // No menus object (no row, or a null "fldJSON"): the stored menus stay.
  const [menus = null] = await fetchRows(getPosMenus, { posID });
  for (const m of menus ?? []) m.menu.posID = posID;
  await storeCatalogue(posID, items, schedules, menus, log);
  ctx.data.items = items;
  log.i('API Items');
  ctx.data.menuSchedules = schedules;
  log.i('API Schedules');
  ctx.data.menus = menus?.map((m) => m.menu) ?? [];
  log.i('API Menus');
}

async function getItemsFromLocalDB(ctx: KindContext): Promise<void> {
  ctx.data.items = await DBProvider.db.getItems(ctx.posID);
  ctx.log.i('LOCAL Items');
}

async function getMenuSchedulesFromLocalDB(ctx: KindContext): Promise<void> {
  ctx.data.menuSchedules = await DBProvider.db.getMenuSchedules(ctx.posID);
  ctx.log.i('LOCAL Schedules');
}

async function getMenusFromLocalDB(ctx: KindContext): Promise<void> {
  const store = DBProvider.db;
  const menus = await store.getMenus(ctx.posID);
  for (const menu of menus) {
    const links = await store.getMenuItems(menu.id);
    menu.items = await storedItemsFor(
      store,
      ctx.posID,
      menu.id,
      links.map((l) => l.itemID),
      ctx.log,
    );
    menu.dates = await store.getMenuDates(menu.id);
  }
  ctx.data.menus = menus;
  ctx.log.i('LOCAL Menus');
}

// Filters: one per item subcategory.

async function getFiltersFromAPI(ctx: KindContext): Promise<void> {
  const filters = ofCafeteria(await fetchRows(getItemSubCategories, {}), ctx.posID);
  await DBProvider.db.transaction(async (tx) => {
    await tx.deleteFilters(ctx.posID);
    await tx.newPosFilters(filters);
  });
  ctx.data.filters = filters;
  ctx.log.i('API Filters');
}

async function getFiltersFromLocalDB(ctx: KindContext): Promise<void> {
  ctx.data.filters = await DBProvider.db.getFilters(ctx.posID);
  ctx.log.i('LOCAL Filters');
}

// Tray rules (enabled ones only) and every cafeteria's rule subcategory rows.

async function getValidationsFromAPI(ctx: KindContext): Promise<void> {
  // A disabled rule reads as none.
  const rules = ofCafeteria((await fetchRows(getPosValidations, { posID: ctx.posID })).flatMap((r) => r ?? []), ctx.posID);
  const subcategories = await fetchRows(getPosValidationsItemsSubcategories, {});
  await DBProvider.db.transaction(async (tx) => {
    await tx.deletePosValidations(ctx.posID);
    await tx.newPosValidations(rules);
    await tx.deleteAll('PosValidationsItemsSubcategories');
    await tx.newPosValidationItemsSubcategories(subcategories);
  });
  ctx.data.validations = rules;
  ctx.log.i('API Validation');
  ctx.data.validationsItemsSubcategories = subcategories;
  ctx.log.i('API ValidationItems');
}

async function getValidationsFromLocalDB(ctx: KindContext): Promise<void> {
  const store = DBProvider.db;
  const rules = await store.getPosValidations(ctx.posID);
  ctx.data.validations = rules;
  ctx.log.i('LOCAL Validation');
  const rows = [];
  for (const rule of rules) rows.push(...(await store.getPosValidationItemsSubcategories(rule)));
  ctx.data.validationsItemsSubcategories = rows;
  ctx.log.i('LOCAL ValidationItems');
}

type KindStep = (ctx: KindContext) => Promise<void>;

const STEPS: Record<DataKind, { download: KindStep; load: KindStep[] }> = {
  Labels: { download: getPosLabelsFromAPI, load: [getPosLabelsFromLocalDB] },
  UserSettings: { download: getPosUserSettingsFromAPI, load: [getPosUserSettingsFromLocalDB] },
  Users: { download: getUsersFromAPI, load: [getUsersFromLocalDB] },
  Items: { download: getCatalogueFromAPI, load: [getItemsFromLocalDB, getMenuSchedulesFromLocalDB, getMenusFromLocalDB] },
  Filters: { download: getFiltersFromAPI, load: [getFiltersFromLocalDB] },
  Validations: { download: getValidationsFromAPI, load: [getValidationsFromLocalDB] },
};

/** Downloads a kind; rejects, with everything stored and held as before, when any step fails. */
export function getDataFromAPI(kind: DataKind, ctx: KindContext): Promise<void> {
  return STEPS[kind].download(ctx);
}

/** Loads a kind from the local store into the holder. */
export async function getDataFromLocalDB(kind: DataKind, ctx: KindContext): Promise<void> {
  for (const step of STEPS[kind].load) await step(ctx);
}
