// The device's side of the point of sale: the cafeterias available on it, their
// terminal records and the cashier accounts kept on it (their password and token
// encrypted at rest).
import type { Pos } from '../models/pos/pos';
import { PosAccount } from '../models/pos/pos_account';
import type { PosTerminal } from '../models/pos/pos_terminal';
import type { ColumnValue } from '../models/pos/row_values';
import { decryptAccountRow, encryptAccountRow } from './credentials';
import { requireRecord, TableAccess } from './table_access';
import { TABLE, TERMINALS, type TerminalEntry } from './tables';

const ACCOUNTS = TABLE.PosAccounts;

export abstract class AccountsAndTerminals extends TableAccess {
  async newPosAvailable(pos: Pos): Promise<void> {
    return this.insert(TABLE.PosAvailable, pos, 'newPosAvailable');
  }

  getPosAvailable(): Promise<Pos[]> {
    return this.select(TABLE.PosAvailable);
  }

  /** The password and token are encrypted before they reach the row. */
  async newPosAccount(account: PosAccount): Promise<void> {
    requireRecord(account, 'newPosAccount');
    const row = await encryptAccountRow(account.toMap());
    const values = ACCOUNTS.columns.map((c) => row[c] ?? null);
    return this.use(async (engine) => {
      await engine.run(ACCOUNTS.insertSql, values);
    });
  }

  /**
   * Ordered by user, by character code (upper case before lower case). An account
   * whose secrets can no longer be decrypted (its key is lost) counts as none.
   */
  getPosAccounts(): Promise<PosAccount[]> {
    return this.use(async (engine) => {
      const rows = await this.selectRows(engine, 'PosAccounts', '', [], 'user');
      const accounts: PosAccount[] = [];
      let unreadable = 0;
      for (const row of rows) {
        try {
          accounts.push(PosAccount.fromJson(await decryptAccountRow(row)));
        } catch {
          unreadable += 1;
        }
      }
      if (unreadable > 0) this.logger.e(`${unreadable} cashier account(s) could not be decrypted and were skipped`);
      return accounts;
    });
  }

  /** Removes the accounts whose secrets can no longer be decrypted; gives how many. */
  removeUnreadablePosAccounts(): Promise<number> {
    return this.use(async (engine) => {
      const rows = await this.selectRows(engine, 'PosAccounts', '', [], 'user');
      let removed = 0;
      for (const row of rows) {
        try {
          await decryptAccountRow(row);
        } catch {
          removed += await engine.run('DELETE FROM PosAccounts WHERE id = ?', [row.id as ColumnValue]);
        }
      }
      return removed;
    });
  }

  async activatePosAccount(account: PosAccount): Promise<number> {
    requireRecord(account, 'activatePosAccount');
    return this.updateColumns('PosAccounts', { active: 1 }, 'lower(id) = lower(?)', [account.id]);
  }

  deactivateAccounts(): Promise<number> {
    return this.updateColumns('PosAccounts', { active: 0 }, 'active = ?', [1]);
  }

  removeActivePosAccount(): Promise<number> {
    return this.remove('PosAccounts', 'active = ?', [1]);
  }

  /** A terminal record of this device, under its key. */
  async newPosTerminal(terminalKey: string, terminal: PosTerminal): Promise<void> {
    requireRecord(terminal, 'newPosTerminal');
    const values = TERMINALS.values(terminalKey, terminal);
    return this.use(async (engine) => {
      await engine.run(TERMINALS.insertSql, values);
    });
  }

  getPosTerminal(posID: string | null): Promise<PosTerminal[]> {
    return this.use(async (engine) => (await this.selectRows(engine, 'PosTerminals', 'posID = ?', [posID])).map(TERMINALS.read));
  }

  /** The cafeteria's terminal records with the key each is stored under. */
  getPosTerminalEntries(posID: string | null): Promise<TerminalEntry[]> {
    return this.use(async (engine) => (await this.selectRows(engine, 'PosTerminals', 'posID = ?', [posID])).map(TERMINALS.readEntry));
  }

  getPosTerminalByKey(terminalKey: string | null): Promise<PosTerminal[]> {
    return this.use(async (engine) => (await this.selectRows(engine, 'PosTerminals', 'terminalKey = ?', [terminalKey])).map(TERMINALS.read));
  }
}
