import Database from 'better-sqlite3';
import { promises as fs } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type {
  Account,
  CheckinRecord,
  DemoData,
  Order,
  Profile,
  StoredOrder,
  Sweepstake,
  TokenRecord,
} from './model.js';
import { checkStoredData } from './schema.js';
import { findPurchase, isPurchase, loadSeed } from './seed.js';
import { SerialQueue } from '../../common/serial-queue';
import { damaged, storageError } from './storage-errors.js';
import { KEEP_EXPIRED, TOKENS_PER_ACCOUNT } from './tokens.js';

/** Hooks into the store's file operations; tests make them fail as a full or broken disk would. */
export interface StoreIo {
  /** Runs inside every write, just before it commits; throwing rolls the write back. */
  beforeCommit(): void;
  /** Runs once the database is open, before anything is read or written. */
  afterOpen(): void;
}

/** One change in the making: copies of the records it edits and the records it adds. */
export interface Change {
  /** A copy of the stored order with this id, to edit; written back when the change commits. */
  order(orderid: number): Order;
  /** A copy of the order holding this purchase, to edit, or undefined when there is none. */
  orderWithPurchase(purchaseid: string): Order | undefined;
  /** A copy of the sweepstake with this id, to edit, or undefined when there is none. */
  sweepstake(sweepstakeid: string): Sweepstake | undefined;
  addCheckin(record: CheckinRecord): void;
  addToken(record: TokenRecord): void;
}

const TEMP_SUFFIX = '.tmp';
const SQLITE_HEADER = 'SQLite format 3\0';

const TABLES = `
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

// Layout 1: the keys every request looks records up by, each with an index.
const LOOKUP_COLUMNS = `
  ALTER TABLE orders ADD COLUMN purchasecode TEXT;
  ALTER TABLE accounts ADD COLUMN namekey TEXT;
  ALTER TABLE accounts ADD COLUMN emailkey TEXT;
  ALTER TABLE checkins ADD COLUMN purchaseid TEXT;
  CREATE TABLE purchases (purchaseid TEXT PRIMARY KEY, orderid TEXT NOT NULL);
`;
const LOOKUP_INDEXES = `
  CREATE UNIQUE INDEX orders_by_code ON orders (purchasecode);
  CREATE INDEX accounts_by_name ON accounts (namekey);
  CREATE INDEX accounts_by_email ON accounts (emailkey);
  CREATE INDEX checkins_by_purchase ON checkins (purchaseid, seq);
`;
const LAYOUT = 1;

/** What a request looks up, each by an index: none of them reads the whole table. */
export const LOOKUPS = {
  orderById: 'SELECT record FROM orders WHERE orderid = ?',
  orderByCode: 'SELECT record FROM orders WHERE purchasecode = ?',
  orderByPurchase:
    'SELECT o.record FROM purchases p JOIN orders o ON o.orderid = p.orderid WHERE p.purchaseid = ?',
  account: 'SELECT record FROM accounts WHERE username = ?',
  accountByLogin: 'SELECT record FROM accounts WHERE namekey = @key OR emailkey = @key ORDER BY seq LIMIT 1',
  sweepstake: 'SELECT record FROM sweepstakes WHERE sweepstakeid = ?',
  lastCheckins: 'SELECT record FROM checkins WHERE purchaseid = ? ORDER BY seq DESC',
  token: 'SELECT record FROM tokens WHERE hash = ?',
};

const loginKey = (text: string) => text.trim().toLowerCase();

/**
 * The demo data in an SQLite database (better-sqlite3): one row per record, each looked up by an
 * index, so neither a request's cost nor the memory grows with the data. Changes run one at a time;
 * each is one transaction, committed and synced to disk (WAL, synchronous=FULL) before its promise
 * resolves, so a crash keeps every acknowledged change and no half of one.
 */
export class DataStore {
  private readonly queue = new SerialQueue();
  private readonly statements;
  /** The conference app's own profile: one small record, read at every staff avatar request. */
  readonly appaccount: { user: Profile };

  private constructor(
    readonly file: string,
    private readonly db: Database.Database,
    private readonly io: Partial<StoreIo>,
  ) {
    const get = <R>(sql: string) => db.prepare<[string], R>(sql);
    this.statements = {
      orderById: get<{ record: string }>(LOOKUPS.orderById),
      orderByCode: get<{ record: string }>(LOOKUPS.orderByCode),
      orderByPurchase: get<{ record: string }>(LOOKUPS.orderByPurchase),
      someOrders: db.prepare<[number], { record: string }>('SELECT record FROM orders ORDER BY seq LIMIT ?'),
      countOrders: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM orders'),
      account: get<{ record: string }>(LOOKUPS.account),
      accountByLogin: db.prepare<[{ key: string }], { record: string }>(LOOKUPS.accountByLogin),
      sweepstake: get<{ record: string }>(LOOKUPS.sweepstake),
      sweepstakes: db.prepare<[], { record: string }>('SELECT record FROM sweepstakes ORDER BY seq'),
      lastCheckins: get<{ record: string }>(LOOKUPS.lastCheckins),
      allCheckins: db.prepare<[], { record: string }>('SELECT record FROM checkins ORDER BY seq'),
      updateOrder: db.prepare('UPDATE orders SET record = ? WHERE orderid = ?'),
      updateSweepstake: db.prepare('UPDATE sweepstakes SET record = ? WHERE sweepstakeid = ?'),
      addCheckin: db.prepare('INSERT INTO checkins (record, purchaseid) VALUES (?, ?)'),
      addToken: db.prepare(
        'INSERT INTO tokens (hash, owner, kind, issuedat, expiresat, record) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      dropExpired: db.prepare('DELETE FROM tokens WHERE expiresat < ?'),
      dropOldest: db.prepare(
        `DELETE FROM tokens WHERE owner = ? AND hash NOT IN
           (SELECT hash FROM tokens WHERE owner = ? ORDER BY issuedat DESC, rowid DESC LIMIT ?)`,
      ),
      findToken: get<{ record: string }>(LOOKUPS.token),
      allTokens: db.prepare<[], { record: string }>('SELECT record FROM tokens ORDER BY rowid'),
    };
    const meta = db.prepare("SELECT value FROM meta WHERE key = 'appaccount'").get() as
      { value: string } | undefined;
    this.appaccount = JSON.parse(meta?.value ?? 'null') as { user: Profile };
  }

  static async open(file: string, seedFile: string, io: Partial<StoreIo> = {}): Promise<DataStore> {
    try {
      await fs.mkdir(dirname(file), { recursive: true });
      await removeLeftovers(file);
    } catch (err) {
      throw storageError(err, file);
    }
    const earlier = await earlierJsonData(file);
    if (earlier) await convert(file, earlier, io);
    const db = openDatabase(file, io);
    try {
      if (!db.prepare("SELECT 1 FROM meta WHERE key = 'format'").get()) {
        writeAll(db, await loadSeed(seedFile), io);
      }
      checkMeta(db, file);
      return new DataStore(file, db, io);
    } catch (err) {
      db.close();
      throw storageError(err, file);
    }
  }

  orderByCode(code: string): StoredOrder | undefined {
    return parse<StoredOrder>(this.statements.orderByCode.get(code));
  }

  orderById(orderid: string): StoredOrder | undefined {
    return parse<StoredOrder>(this.statements.orderById.get(orderid));
  }

  orderWithPurchase(purchaseid: string): StoredOrder | undefined {
    return parse<StoredOrder>(this.statements.orderByPurchase.get(purchaseid));
  }

  orderCount(): number {
    return this.statements.countOrders.get()!.n;
  }

  /** The first orders in the order they were stored (for the start-up banner). */
  firstOrders(count: number): StoredOrder[] {
    return this.statements.someOrders.all(count).map((r) => JSON.parse(r.record) as StoredOrder);
  }

  account(username: string): Account | undefined {
    return parse<Account>(this.statements.account.get(username));
  }

  /** The account a login names: by user name or e-mail address, in any case. */
  accountByLogin(name: string): Account | undefined {
    return parse<Account>(this.statements.accountByLogin.get({ key: loginKey(name) }));
  }

  sweepstake(sweepstakeid: string): Sweepstake | undefined {
    return parse<Sweepstake>(this.statements.sweepstake.get(sweepstakeid));
  }

  sweepstakes(): Sweepstake[] {
    return this.statements.sweepstakes.all().map((r) => JSON.parse(r.record) as Sweepstake);
  }

  /** The latest check-in of the purchase for one of these participants. */
  lastCheckin(purchaseid: string, participants: number[]): CheckinRecord | undefined {
    for (const row of this.statements.lastCheckins.iterate(purchaseid)) {
      const record = JSON.parse(row.record) as CheckinRecord;
      if (participants.includes(record.participant)) return record;
    }
    return undefined;
  }

  /** Every check-in, oldest first. */
  checkins(): CheckinRecord[] {
    return this.statements.allCheckins.all().map((r) => JSON.parse(r.record) as CheckinRecord);
  }

  /** The token record with this hash, live or recently expired. */
  findToken(hash: string): TokenRecord | undefined {
    return parse<TokenRecord>(this.statements.findToken.get(hash));
  }

  /** Every stored token record, oldest first. */
  tokens(): TokenRecord[] {
    return this.statements.allTokens.all().map((r) => JSON.parse(r.record) as TokenRecord);
  }

  /** The whole data set in the one-file format (an export; its size is the data's). */
  snapshot(): DemoData {
    const rows = <T>(table: string) =>
      (this.db.prepare(`SELECT record FROM ${table} ORDER BY seq`).all() as { record: string }[]).map(
        (r) => JSON.parse(r.record) as T,
      );
    return {
      format: 1,
      orders: rows<StoredOrder>('orders'),
      accounts: rows<Account>('accounts'),
      appaccount: this.appaccount,
      sweepstakes: rows<Sweepstake>('sweepstakes'),
      checkins: rows<CheckinRecord>('checkins'),
      tokens: this.tokens(),
    };
  }

  /**
   * Applies one change, after every earlier one has been written. The change edits copies of the
   * records it asks for; if it throws, or the write fails, nothing changes.
   */
  change<T>(apply: (change: Change) => T | Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const pending = new PendingChange(this);
      const result = await apply(pending);
      try {
        this.commit(pending);
      } catch (err) {
        throw storageError(err, this.file);
      }
      return result;
    });
  }

  close(): void {
    this.db.close();
  }

  private commit(pending: PendingChange): void {
    const s = this.statements;
    this.db.transaction(() => {
      for (const [id, stored] of pending.orders) s.updateOrder.run(JSON.stringify(stored), id);
      for (const [id, sweepstake] of pending.sweepstakes)
        s.updateSweepstake.run(JSON.stringify(sweepstake), id);
      for (const c of pending.checkins) s.addCheckin.run(JSON.stringify(c), String(c.purchaseid));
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

function parse<T>(row: { record: string } | undefined): T | undefined {
  return row && (JSON.parse(row.record) as T);
}

class PendingChange implements Change {
  readonly orders = new Map<string, StoredOrder>();
  readonly sweepstakes = new Map<string, Sweepstake>();
  readonly checkins: CheckinRecord[] = [];
  readonly tokens: TokenRecord[] = [];

  constructor(private readonly store: DataStore) {}

  private edit(stored: StoredOrder): Order {
    const id = String(stored.order.orderid);
    let copy = this.orders.get(id);
    if (!copy) {
      copy = stored;
      this.orders.set(id, copy);
    }
    return copy.order;
  }

  order(orderid: number): Order {
    const id = String(orderid);
    const edited = this.orders.get(id);
    if (edited) return edited.order;
    const stored = this.store.orderById(id);
    if (!stored) throw new Error(`No order ${id}`);
    return this.edit(stored);
  }

  orderWithPurchase(purchaseid: string): Order | undefined {
    for (const edited of this.orders.values())
      if (findPurchase(edited.order, purchaseid)) return edited.order;
    const stored = this.store.orderWithPurchase(purchaseid);
    return stored && this.edit(stored);
  }

  sweepstake(sweepstakeid: string): Sweepstake | undefined {
    let sweepstake = this.sweepstakes.get(sweepstakeid);
    if (!sweepstake) {
      sweepstake = this.store.sweepstake(sweepstakeid);
      if (sweepstake) this.sweepstakes.set(sweepstakeid, sweepstake);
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

/**
 * Opens the database, checks it with SQLite's integrity check before anything is written, and brings
 * its layout up to date. A damaged file is left exactly as it was.
 */
function openDatabase(file: string, io: Partial<StoreIo>): Database.Database {
  let db: Database.Database | undefined;
  try {
    db = new Database(file);
    io.afterOpen?.();
    const problems = (db.pragma('integrity_check(20)') as { integrity_check: string }[]).map(
      (r) => r.integrity_check,
    );
    if (problems.length !== 1 || problems[0] !== 'ok') throw damaged(file, problems);
    db.pragma('journal_mode = WAL');
    // Every commit is on disk before it returns.
    db.pragma('synchronous = FULL');
    db.exec(TABLES);
    upgrade(db);
    return db;
  } catch (err) {
    db?.close();
    throw storageError(err, file);
  }
}

/** Adds the lookup columns and their indexes to a database of an earlier layout, in one transaction. */
function upgrade(db: Database.Database): void {
  if ((db.pragma('user_version', { simple: true }) as number) >= LAYOUT) return;
  db.transaction(() => {
    db.exec(LOOKUP_COLUMNS);
    const orders = db.prepare<[], { seq: number; record: string }>('SELECT seq, record FROM orders');
    const setCode = db.prepare('UPDATE orders SET purchasecode = ? WHERE seq = ?');
    const addPurchase = db.prepare('INSERT INTO purchases (purchaseid, orderid) VALUES (?, ?)');
    for (const row of orders.all()) {
      const stored = JSON.parse(row.record) as StoredOrder;
      setCode.run(stored.purchasecode, row.seq);
      for (const id of purchaseIds(stored.order)) addPurchase.run(id, String(stored.order.orderid));
    }
    const accounts = db.prepare<[], { seq: number; record: string }>('SELECT seq, record FROM accounts');
    const setKeys = db.prepare('UPDATE accounts SET namekey = ?, emailkey = ? WHERE seq = ?');
    for (const row of accounts.all()) {
      const account = JSON.parse(row.record) as Account;
      setKeys.run(loginKey(account.username), loginKey(account.user.email), row.seq);
    }
    const checkins = db.prepare<[], { seq: number; record: string }>('SELECT seq, record FROM checkins');
    const setPurchase = db.prepare('UPDATE checkins SET purchaseid = ? WHERE seq = ?');
    for (const row of checkins.all())
      setPurchase.run(String((JSON.parse(row.record) as CheckinRecord).purchaseid), row.seq);
    db.exec(LOOKUP_INDEXES);
    db.pragma(`user_version = ${LAYOUT}`);
  })();
}

function purchaseIds(order: Order): string[] {
  return order.orderproducts.flatMap((op) => {
    const purchase = op['purchase'];
    return isPurchase(purchase) ? [String(purchase.purchaseid)] : [];
  });
}

/** The format and the app's profile, the only records read whole at start. */
function checkMeta(db: Database.Database, file: string): void {
  const meta = Object.fromEntries(
    (db.prepare('SELECT key, value FROM meta').all() as { key: string; value: string }[]).map((r) => [
      r.key,
      r.value,
    ]),
  );
  let appaccount: unknown;
  try {
    appaccount = JSON.parse(meta['appaccount'] ?? 'null');
  } catch {
    appaccount = null;
  }
  checkStoredData(
    { format: Number(meta['format']), orders: [], accounts: [], appaccount, sweepstakes: [], checkins: [] },
    file,
  );
}

/** Writes a whole data set into an empty database, in one transaction. */
function writeAll(db: Database.Database, data: DemoData, io: Partial<StoreIo>): void {
  db.transaction(() => {
    const order = db.prepare('INSERT INTO orders (orderid, purchasecode, record) VALUES (?, ?, ?)');
    const purchase = db.prepare('INSERT INTO purchases (purchaseid, orderid) VALUES (?, ?)');
    for (const o of data.orders) {
      order.run(String(o.order.orderid), o.purchasecode, JSON.stringify(o));
      for (const id of purchaseIds(o.order)) purchase.run(id, String(o.order.orderid));
    }
    const account = db.prepare(
      'INSERT INTO accounts (username, namekey, emailkey, record) VALUES (?, ?, ?, ?)',
    );
    for (const a of data.accounts)
      account.run(a.username, loginKey(a.username), loginKey(a.user.email), JSON.stringify(a));
    const sweepstake = db.prepare('INSERT INTO sweepstakes (sweepstakeid, record) VALUES (?, ?)');
    for (const s of data.sweepstakes) sweepstake.run(String(s.sweepstakeid), JSON.stringify(s));
    const checkin = db.prepare('INSERT INTO checkins (record, purchaseid) VALUES (?, ?)');
    for (const c of data.checkins) checkin.run(JSON.stringify(c), String(c.purchaseid));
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

/** A data file an earlier version wrote (one JSON document), if that is what the file is. */
async function earlierJsonData(file: string): Promise<DemoData | undefined> {
  // The header alone tells a database: the rest of a large file is never read here.
  let bytes: Buffer;
  try {
    const handle = await fs.open(file, 'r');
    try {
      const head = Buffer.alloc(16);
      const { bytesRead } = await handle.read(head, 0, 16, 0);
      // An empty file is an empty database: SQLite creates one that way.
      if (bytesRead === 0 || head.toString('latin1') === SQLITE_HEADER) return undefined;
    } finally {
      await handle.close();
    }
    bytes = await fs.readFile(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw storageError(err, file);
  }
  let data: unknown;
  try {
    data = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw damaged(file, ['not a database and not valid JSON']);
  }
  const checked = checkStoredData(data, file);
  const tokens = (data as { tokens?: unknown }).tokens;
  return { ...checked, tokens: Array.isArray(tokens) ? (tokens as TokenRecord[]) : [] };
}

/** Replaces an earlier version's JSON data file with a database of the same data, atomically. */
async function convert(file: string, data: DemoData, io: Partial<StoreIo>): Promise<void> {
  const temp = `${file}.${process.pid}.convert${TEMP_SUFFIX}`;
  const db = openDatabase(temp, io);
  try {
    writeAll(db, data, io);
    db.pragma('journal_mode = DELETE');
  } finally {
    db.close();
  }
  try {
    await fs.rename(temp, file);
  } catch (err) {
    throw storageError(err, file);
  }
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
