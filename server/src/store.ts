import Database from 'better-sqlite3';
import { promises as fs } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type {
  Account,
  CheckinRecord,
  DemoData,
  Order,
  StoredOrder,
  Sweepstake,
  TokenRecord,
} from './model.js';
import { checkStoredData } from './schema.js';
import { loadSeed } from './seed.js';
import { SerialQueue } from './serial-queue.js';
import { KEEP_EXPIRED, TOKENS_PER_ACCOUNT } from './tokens.js';

/** Hooks into the store's writes; tests make a commit fail as a full or broken disk would. */
export interface StoreIo {
  /** Runs inside every write, just before it commits; throwing rolls the write back. */
  beforeCommit(): void;
}

/** What the store keeps in memory for reading; tokens stay in the database only. */
export type StoreData = Omit<DemoData, 'tokens'>;

/** One change in the making: copies of the records it edits and the records it adds. */
export interface Change {
  /** The committed data, to read. */
  readonly data: StoreData;
  /** A copy of the stored order with this id, to edit; written back when the change commits. */
  order(orderid: number): Order;
  /** A copy of the sweepstake with this id, to edit. */
  sweepstake(sweepstakeid: number): Sweepstake;
  addCheckin(record: CheckinRecord): void;
  addToken(record: TokenRecord): void;
}

const TEMP_SUFFIX = '.tmp';
const SQLITE_HEADER = 'SQLite format 3\0';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS orders (seq INTEGER PRIMARY KEY, orderid TEXT NOT NULL UNIQUE, record TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS accounts (seq INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, record TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS sweepstakes (seq INTEGER PRIMARY KEY, sweepstakeid TEXT NOT NULL UNIQUE, record TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS checkins (seq INTEGER PRIMARY KEY, record TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS tokens (
    hash TEXT PRIMARY KEY, owner TEXT NOT NULL, kind TEXT NOT NULL,
    issuedat TEXT NOT NULL, expiresat TEXT NOT NULL, record TEXT NOT NULL);
  CREATE INDEX IF NOT EXISTS tokens_by_owner ON tokens (owner, issuedat);
  CREATE INDEX IF NOT EXISTS tokens_by_expiry ON tokens (expiresat);
`;

/**
 * The demo data in an SQLite database (better-sqlite3): one row per record, so a change writes only
 * the rows it touches. Changes run one at a time; each is one transaction, committed and synced to
 * disk (WAL, synchronous=FULL) before its promise resolves, so a crash keeps every acknowledged change
 * and no half of one. Records other than tokens are also held in memory for reading.
 */
export class DataStore {
  private readonly queue = new SerialQueue();
  private readonly orderIndex = new Map<string, number>();
  private readonly statements;

  private constructor(
    readonly file: string,
    private readonly db: Database.Database,
    private readonly current: StoreData,
    private readonly io: Partial<StoreIo>,
  ) {
    current.orders.forEach((o, i) => this.orderIndex.set(String(o.order.orderid), i));
    this.statements = {
      updateOrder: db.prepare('UPDATE orders SET record = ? WHERE orderid = ?'),
      updateSweepstake: db.prepare('UPDATE sweepstakes SET record = ? WHERE sweepstakeid = ?'),
      addCheckin: db.prepare('INSERT INTO checkins (record) VALUES (?)'),
      addToken: db.prepare(
        'INSERT INTO tokens (hash, owner, kind, issuedat, expiresat, record) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      dropExpired: db.prepare('DELETE FROM tokens WHERE expiresat < ?'),
      dropOldest: db.prepare(
        `DELETE FROM tokens WHERE owner = ? AND hash NOT IN
           (SELECT hash FROM tokens WHERE owner = ? ORDER BY issuedat DESC, rowid DESC LIMIT ?)`,
      ),
      findToken: db.prepare<[string], { record: string }>('SELECT record FROM tokens WHERE hash = ?'),
      allTokens: db.prepare<[], { record: string }>('SELECT record FROM tokens ORDER BY rowid'),
    };
  }

  static async open(file: string, seedFile: string, io: Partial<StoreIo> = {}): Promise<DataStore> {
    await fs.mkdir(dirname(file), { recursive: true });
    await removeLeftovers(file);
    const earlier = await earlierJsonData(file);
    if (earlier) await convert(file, earlier, io);
    const db = openDatabase(file);
    try {
      if (!db.prepare("SELECT 1 FROM meta WHERE key = 'format'").get()) {
        writeAll(db, await loadSeed(seedFile), io);
      }
      return new DataStore(file, db, readAll(db, file), io);
    } catch (err) {
      db.close();
      throw err;
    }
  }

  /** The committed data. Treat as read-only: change it only through change(). */
  get data(): StoreData {
    return this.current;
  }

  /** The token record with this hash, live or recently expired. */
  findToken(hash: string): TokenRecord | undefined {
    const row = this.statements.findToken.get(hash);
    return row && (JSON.parse(row.record) as TokenRecord);
  }

  /** Every stored token record, oldest first. */
  tokens(): TokenRecord[] {
    return this.statements.allTokens.all().map((r) => JSON.parse(r.record) as TokenRecord);
  }

  /**
   * Applies one change, after every earlier one has been written. The change edits copies of the
   * records it asks for; if it throws, or the write fails, nothing changes.
   */
  change<T>(apply: (change: Change) => T | Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const pending = new PendingChange(this.current);
      const result = await apply(pending);
      this.commit(pending);
      for (const [id, order] of pending.orders) {
        const i = this.orderIndex.get(id)!;
        this.current.orders[i] = { ...this.current.orders[i]!, order };
      }
      for (const [id, sweepstake] of pending.sweepstakes) {
        const i = this.current.sweepstakes.findIndex((s) => String(s.sweepstakeid) === id);
        this.current.sweepstakes[i] = sweepstake;
      }
      this.current.checkins.push(...pending.checkins);
      return result;
    });
  }

  close(): void {
    this.db.close();
  }

  private commit(pending: PendingChange): void {
    const s = this.statements;
    this.db.transaction(() => {
      for (const [id, order] of pending.orders) {
        const stored: StoredOrder = { ...this.current.orders[this.orderIndex.get(id)!]!, order };
        s.updateOrder.run(JSON.stringify(stored), id);
      }
      for (const [id, sweepstake] of pending.sweepstakes)
        s.updateSweepstake.run(JSON.stringify(sweepstake), id);
      for (const c of pending.checkins) s.addCheckin.run(JSON.stringify(c));
      for (const t of pending.tokens) {
        const owner = t.username ?? '';
        s.addToken.run(t.hash, owner, t.kind, t.issuedat, t.expiresat, JSON.stringify(t));
        s.dropExpired.run(new Date(Date.parse(t.issuedat) - KEEP_EXPIRED).toISOString());
        s.dropOldest.run(owner, owner, TOKENS_PER_ACCOUNT[t.kind]);
      }
      this.io.beforeCommit?.();
    })();
  }
}

class PendingChange implements Change {
  readonly orders = new Map<string, Order>();
  readonly sweepstakes = new Map<string, Sweepstake>();
  readonly checkins: CheckinRecord[] = [];
  readonly tokens: TokenRecord[] = [];

  constructor(readonly data: StoreData) {}

  order(orderid: number): Order {
    const id = String(orderid);
    let order = this.orders.get(id);
    if (!order) {
      const stored = this.data.orders.find((o) => String(o.order.orderid) === id);
      if (!stored) throw new Error(`No order ${id}`);
      order = structuredClone(stored.order);
      this.orders.set(id, order);
    }
    return order;
  }

  sweepstake(sweepstakeid: number): Sweepstake {
    const id = String(sweepstakeid);
    let sweepstake = this.sweepstakes.get(id);
    if (!sweepstake) {
      const stored = this.data.sweepstakes.find((s) => String(s.sweepstakeid) === id);
      if (!stored) throw new Error(`No sweepstake ${id}`);
      sweepstake = structuredClone(stored);
      this.sweepstakes.set(id, sweepstake);
    }
    return sweepstake;
  }

  addCheckin(record: CheckinRecord): void {
    this.checkins.push(record);
  }

  addToken(record: TokenRecord): void {
    this.tokens.push(record);
  }
}

function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // Every commit is on disk before it returns.
    db.pragma('synchronous = FULL');
    db.exec(SCHEMA);
  } catch (err) {
    db.close();
    throw new Error(
      `Data file ${file} is not a demo database (${(err as Error).message}); remove it to start again from the seed.`,
    );
  }
  return db;
}

/** Writes a whole data set into an empty database, in one transaction. */
function writeAll(db: Database.Database, data: DemoData, io: Partial<StoreIo>): void {
  db.transaction(() => {
    const order = db.prepare('INSERT INTO orders (orderid, record) VALUES (?, ?)');
    for (const o of data.orders) order.run(String(o.order.orderid), JSON.stringify(o));
    const account = db.prepare('INSERT INTO accounts (username, record) VALUES (?, ?)');
    for (const a of data.accounts) account.run(a.username, JSON.stringify(a));
    const sweepstake = db.prepare('INSERT INTO sweepstakes (sweepstakeid, record) VALUES (?, ?)');
    for (const s of data.sweepstakes) sweepstake.run(String(s.sweepstakeid), JSON.stringify(s));
    const checkin = db.prepare('INSERT INTO checkins (record) VALUES (?)');
    for (const c of data.checkins) checkin.run(JSON.stringify(c));
    const token = db.prepare(
      'INSERT INTO tokens (hash, owner, kind, issuedat, expiresat, record) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const t of data.tokens)
      token.run(t.hash, t.username ?? '', t.kind, t.issuedat, t.expiresat, JSON.stringify(t));
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    meta.run('appaccount', JSON.stringify(data.appaccount));
    meta.run('format', String(data.format));
    io.beforeCommit?.();
  })();
}

/** Everything but the tokens, checked whole. */
function readAll(db: Database.Database, file: string): StoreData {
  const rows = (table: string) =>
    (db.prepare(`SELECT record FROM ${table} ORDER BY seq`).all() as { record: string }[]).map(
      (r) => JSON.parse(r.record) as unknown,
    );
  const meta = Object.fromEntries(
    (db.prepare('SELECT key, value FROM meta').all() as { key: string; value: string }[]).map((r) => [
      r.key,
      r.value,
    ]),
  );
  const data = {
    format: Number(meta['format']),
    orders: rows('orders') as StoredOrder[],
    accounts: rows('accounts') as Account[],
    appaccount: JSON.parse(meta['appaccount'] ?? 'null') as unknown,
    sweepstakes: rows('sweepstakes') as Sweepstake[],
    checkins: rows('checkins') as CheckinRecord[],
  };
  return checkStoredData(data, file);
}

/** A data file an earlier version wrote (one JSON document), if that is what the file is. */
async function earlierJsonData(file: string): Promise<DemoData | undefined> {
  let bytes: Buffer;
  try {
    bytes = await fs.readFile(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
  // An empty file is an empty database: SQLite creates one that way.
  if (bytes.length === 0 || bytes.subarray(0, 16).toString('latin1') === SQLITE_HEADER) return undefined;
  let data: unknown;
  try {
    data = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new Error(
      `Data file ${file} is not a database and not valid JSON; remove it to start again from the seed.`,
    );
  }
  const checked = checkStoredData(data, file);
  const tokens = (data as { tokens?: unknown }).tokens;
  return { ...checked, tokens: Array.isArray(tokens) ? (tokens as TokenRecord[]) : [] };
}

/** Replaces an earlier version's JSON data file with a database of the same data, atomically. */
async function convert(file: string, data: DemoData, io: Partial<StoreIo>): Promise<void> {
  const temp = `${file}.${process.pid}.convert${TEMP_SUFFIX}`;
  const db = openDatabase(temp);
  try {
    writeAll(db, data, io);
    db.pragma('journal_mode = DELETE');
  } finally {
    db.close();
  }
  await fs.rename(temp, file);
}

/** Files of a conversion that a crash interrupted: never complete, never needed. */
async function removeLeftovers(file: string): Promise<void> {
  const dir = dirname(file);
  const prefix = basename(file) + '.';
  for (const name of await fs.readdir(dir)) {
    if (name.startsWith(prefix) && /\.tmp(-wal|-shm|-journal)?$/.test(name))
      await fs.rm(join(dir, name), { force: true });
  }
}
