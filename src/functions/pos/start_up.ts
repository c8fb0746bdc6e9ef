// The cashier screen's start-up run: compare the server's data versions with the
// device's, download what changed (or what another cashier downloaded last), load
// the rest from the local store, then build the buttons and the built-in filters.
// A kind whose download fails keeps its stored rows and its old version, and is
// loaded from the store; the run goes on.
import { DBProvider } from '../../database/db_provider';
import { globals } from '../../globals';
import { PosDataVerions } from '../../models/pos/pos_data_versions';
import type { PosTerminal } from '../../models/pos/pos_terminal';
import { internetConnectivity } from '../internet_connectivity';
import { Logger } from '../../utils/logger';
import {
  DATA_KINDS,
  fetchVersionRows,
  getDataFromAPI,
  getDataFromLocalDB,
  kindOf,
  VERSION_FIELD,
  type DataKind,
  type KindContext,
} from './data_kinds';
import { createDefaultPosFilters, createItemsButtons } from './items_buttons';
import type { PosData, StartUpResult } from './pos_data';
import { readStoredObject, writeStoredObject } from './stored_json';
import type { DataVersionRow } from '../../models/pos/server_rows';

/** Kinds whose rows differ by cashier (favourites, alert switches): downloaded again for another cashier. */
const PER_CASHIER: ReadonlySet<DataKind> = new Set<DataKind>(['Items', 'UserSettings']);

/** Cafeteria -> kind -> the cashier who last downloaded it on this device. */
type Downloads = Record<string, Partial<Record<DataKind, string>>>;

async function readDownloads(): Promise<Downloads> {
  return (await readStoredObject<Downloads>('posDownloads')) as Downloads;
}

export class PosStartUp {
  private readonly log = new Logger('PosStartUp');
  private readonly ctx: KindContext;

  constructor(
    terminal: PosTerminal,
    private readonly data: PosData,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.ctx = { posID: terminal.posID ?? '', data, log: this.log };
  }

  /** The run; completes with the holder's lists once the buttons and filters are built. */
  async checkForUpdates(): Promise<StartUpResult> {
    const data = this.data;
    this.log.d(globals.dbName);
    const connected = await internetConnectivity();
    const versions = connected ? await fetchVersionRows() : null;
    this.log.i(JSON.stringify(versions ?? []));
    if (versions !== null) {
      data.posDataVersions = await DBProvider.db.getPosDataVerions(this.ctx.posID);
      this.log.i('IS NULL? ' + JSON.stringify(data.posDataVersions));
      await this.compareDataVerions(versions);
    } else {
      await this.getAllDataFromLocalDB();
    }
    data.editedPosUserSettings = data.posUserSettings;
    data.itemsButtons.splice(0, data.itemsButtons.length, ...createItemsButtons(data.menus, data.items, this.now()));
    data.filters = createDefaultPosFilters(data.labels, data.filters);
    return {
      userSettings: data.posUserSettings,
      users: data.users,
      items: data.items,
      menus: data.menus,
      filters: data.filters,
      validations: data.validations,
    };
  }

  /** The recorded version of a kind; 0 for a name the system does not know. */
  getLocalVersion(name: string | null): number | null {
    const kind = kindOf(name);
    if (kind === null) return 0;
    return this.data.posDataVersions?.[VERSION_FIELD[kind]] ?? null;
  }

  async compareDataVerions(rows: readonly DataVersionRow[]): Promise<void> {
    const posID = this.ctx.posID;
    const held = this.data.posDataVersions;
    const pending = held
      ? PosDataVerions.fromJson(held.toMap())
      : new PosDataVerions({ id: crypto.randomUUID(), posID });
    const downloads = await readDownloads();
    const ownDownloads = (downloads[posID] ??= {});
    const seen = new Set<DataKind>();

    for (const row of rows) {
      const name = row.name;
      const kind = kindOf(name);
      if (kind === null) {
        this.log.i(`unknown data kind ${JSON.stringify(name)}: nothing to load`);
        continue;
      }
      seen.add(kind);
      const server = row.version;
      const sameCashier = !PER_CASHIER.has(kind) || ownDownloads[kind] === globals.userID;
      if (server === this.getLocalVersion(name) && sameCashier) {
        await getDataFromLocalDB(kind, this.ctx);
        continue;
      }
      this.log.i('UPDATING');
      this.log.d(JSON.stringify(row));
      try {
        await getDataFromAPI(kind, this.ctx);
      } catch (e) {
        // The stored rows and the old version stay; the screen sells from them.
        this.log.e(`${kind} could not be downloaded (${e instanceof Error ? e.message : String(e)}); loaded from the device`);
        await getDataFromLocalDB(kind, this.ctx);
        continue;
      }
      pending[VERSION_FIELD[kind]] = server;
      if (PER_CASHIER.has(kind)) ownDownloads[kind] = globals.userID;
    }

    // A kind the server did not list is loaded as offline, so nothing stays empty.
    for (const kind of DATA_KINDS) {
      if (!seen.has(kind)) await getDataFromLocalDB(kind, this.ctx);
    }

    this.log.d(JSON.stringify(pending.toMap()));
    const record = PosDataVerions.fromJson(pending.toMap());
    this.data.posDataVersions = record;
    this.log.i(JSON.stringify(record.toMap()));
    if ((await DBProvider.db.updatePosDataVerions(record)) === 0) await DBProvider.db.newPosDataVerions(record);
    await writeStoredObject('posDownloads', downloads);
  }

  /** Every kind from the local store, in the kinds' order. */
  async getAllDataFromLocalDB(): Promise<void> {
    this.log.d('ALL');
    for (const kind of DATA_KINDS) {
      await getDataFromLocalDB(kind, this.ctx);
      this.log.d(kind);
    }
  }
}
