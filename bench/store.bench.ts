// Local store benchmark: 10,000 buyers written through the store in one transaction
// and read back by cafeteria, against the same SQLite build doing the same work with
// one prepared statement. The store must keep at least half the raw rate.
import { performance } from 'node:perf_hooks';
import { DBProvider } from '../src/database/db_provider';
import { loadSqlite, openMemoryEngine } from '../src/database/memory_engine';
import { createStatement } from '../src/database/schema';
import { User } from '../src/models/pos/user';
import type { BenchContext } from './lib/context';

const ROWS = 10_000;
const POS = 'POS-1';
/**
 * The share of the raw rate the store must reach: at 100,000 raw rows/s it needs 50,000.
 */
const BUDGET = 0.5;

/**
 * The padded index keeps ids in creation order when sorted as text (000009 before 000010), and the
 * tag tells warm-up rows from measured ones.
 */
function buyers(count: number, tag: string): User[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new User({
        id: `${tag}-${i.toString().padStart(6, '0')}-4a1b-9c2d-${crypto.randomUUID().slice(-12)}`,
        userID: String(100000 + i),
        type: i % 7 === 0 ? 'Staff' : 'Student',
        firstName: `First${i}`,
        middleName: null,
        lastName: `Last${i}`,
        email: `buyer${i}@school.example`,
        phone: '787-555-0100',
        level: `L${i % 12}`,
        levelGroup: i % 12 < 6 ? 'ELEM' : 'HIGH',
        diet: i % 13 === 0 ? 'No nuts' : '',
        image: `~/Photos/${i}.jpg`,
        cardRFID: String(9000000 + i),
        posID: POS,
      }),
  );
}

interface Rates {
  insert: number;
  read: number;
}

/**
 * For example, 10,000 rows in 250 ms are 40,000 rows/s.
 */
const rate = (rows: number, ms: number) => rows / (ms / 1000);

async function throughStore(users: User[]): Promise<Rates> {
  const store = DBProvider.setEngine(() => openMemoryEngine());
  await store.getPosAvailable(); // the open is not part of the measure
  const t0 = performance.now();
  // The clock stops after the transaction has settled, so its commit is counted, as COMMIT is in
  // raw.
  await store.transaction(async (tx) => {
    for (const user of users) await tx.newUser(user);
  });
  const t1 = performance.now();
  const back = await store.getUsers(POS);
  const t2 = performance.now();
  // Comparing the last id as well as the count means the rows must come back in the order they
  // were given. The list must not be empty.
  if (back.length !== users.length || back[users.length - 1].id !== users[users.length - 1].id) {
    throw new Error(`read back ${back.length} rows of ${users.length}`);
  }
  return { insert: rate(users.length, t1 - t0), read: rate(back.length, t2 - t1) };
}

async function raw(users: User[]): Promise<Rates> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(createStatement('Users'));
    // Column names come from the first user and values are bound by position, so each toMap must
    // yield the same keys in the same order. This conversion happens before the clock starts.
    const keys = Object.keys(users[0].toMap());
    const values = users.map((u) => Object.values(u.toMap()));
    const insert = db.prepare(`INSERT INTO Users (${keys.join(',')}) VALUES (${keys.map(() => '?').join(',')})`);
    const t0 = performance.now();
    // One explicit transaction, like the store's; without it SQLite would commit after each row
    // and the raw rate would drop.
    db.exec('BEGIN');
    for (const row of values) insert.bind(row).stepReset();
    db.exec('COMMIT');
    const t1 = performance.now();
    insert.finalize();
    const select = db.prepare('SELECT * FROM Users WHERE posID = ?');
    const back: Record<string, unknown>[] = [];
    select.bind([POS]);
    // step returns false once the rows run out; get with an object fills it by column name.
    while (select.step()) back.push(select.get({}));
    select.finalize();
    const t2 = performance.now();
    if (back.length !== users.length) throw new Error(`raw read back ${back.length} rows`);
    return { insert: rate(users.length, t1 - t0), read: rate(back.length, t2 - t1) };
  } finally {
    db.close();
  }
}

export const title = 'local store';

export async function run(ctx: BenchContext): Promise<void> {
  // One small round first, so both paths run compiled code when measured.
  await throughStore(buyers(2000, 'warm'));
  await raw(buyers(2000, 'warm'));
  const users = buyers(ROWS, 'user');
  // Insert and read are picked separately: 40,000/90,000 and 45,000/80,000 give 45,000/90,000, so
  // the two figures may come from different rounds.
  const best = (a: Rates, b: Rates): Rates => ({ insert: Math.max(a.insert, b.insert), read: Math.max(a.read, b.read) });
  const store = best(await throughStore(users), await throughStore(users));
  const direct = best(await raw(users), await raw(users));
  for (const what of ['insert', 'read'] as const) {
    ctx.report({
      name: `store ${what} (in process)`,
      figure: `${Math.round(store[what])} rows/s (raw ${Math.round(direct[what])} rows/s)`,
      budget: `>= ${BUDGET * 100}% of raw`,
      ok: store[what] >= BUDGET * direct[what],
    });
  }
}
