/*
 * Exercises the stored data through running servers: limits on kept sessions, conversion of two
 * earlier layouts, checks at start-up, indexed lookups and the banner printed by the real entry
 * point. Tests that need earlier data write it into a temporary folder and then start a server on
 * it; some first run another server to obtain genuine records and a token. `server` and `dirs` are
 * shared state that `afterEach` clears, so a test only has to register what it opens.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from '../src/app';
import { NOT_LOGGED_IN } from '../src/auth';
import { LOOKUPS } from '../src/store';
import { DEMO_USER, groupSeed, startTestServer, userToken, type TestServer } from './helpers';

const DAY = 24 * 3600_000;
/**
 * Replaces the login limits where a test logs in many times; the usual five in thirty minutes
 * would stop it early.
 */
const OPEN = { max: 1e9, windowMs: 3600_000 };
let server: TestServer | undefined;
const dirs: string[] = [];
afterEach(async () => {
  await server?.close();
  server = undefined;
  // The server is closed first, as its database lies in one of these folders. `splice(0)` empties
  // the list while handing over its entries, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('tokens kept', () => {
  it('keeps a bounded number of sessions per account and drops expired ones', async () => {
    let offset = -40 * DAY;
    server = await startTestServer(undefined, {
      // Reads `offset` at each call, so changing the variable moves the running server's clock
      // without a restart.
      now: () => Date.now() + offset,
      rateLimits: { login: OPEN, loginAccount: OPEN },
    });
    const s = server;
    const login = async () =>
      (await s.call('POST', '/api/login/login', { body: DEMO_USER })).body.dict['token'] as string;
    await login(); // expires 10 days ago, past the week its holder is told it expired
    // Back to the present before the other logins, which makes the first session long expired by
    // the time they are stored.
    offset = 0;
    const tokens: string[] = [];
    for (let i = 0; i < 25; i++) tokens.push(await login());
    const avatar = (token: string) => s.call('GET', '/api/user/getavatar', { token });
    expect((await avatar(tokens[24]!)).body.success).toBe(true);
    // After 25 logins ten sessions remain, so the newest token works and the oldest of the batch
    // gets the same reason as someone never logged in.
    expect((await avatar(tokens[0]!)).body.reason).toBe(NOT_LOGGED_IN);
    const stored = s.store.tokens().filter((t) => t.username === DEMO_USER.username);
    expect(stored.length).toBe(10);
    expect(stored.every((t) => Date.parse(t.expiresat) > Date.now())).toBe(true);
  }, 30_000);
});

describe('a data file of the one-JSON-file version', () => {
  it('is converted in place, keeping its records and sessions', async () => {
    const first = await startTestServer(groupSeed(2));
    const token = await userToken(first);
    const snapshot = first.store.snapshot();
    // A field added by the test, to show that the conversion carries an order over whole.
    snapshot.orders[0]!.order['note'] = 'kept';
    await first.close();
    const dir = mkdtempSync(join(tmpdir(), 'zv-store-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'data.json'), JSON.stringify(snapshot));
    server = await startTestServer(undefined, { dataFile: join(dir, 'data.json') }, dir);
    // An SQLite file starts with this text followed by a null byte, so 15 bytes are enough to tell
    // that data.json itself was replaced by a database.
    expect(readFileSync(join(dir, 'data.json')).subarray(0, 15).toString()).toBe('SQLite format 3');
    expect(server.store.firstOrders(1)[0]!.order['note']).toBe('kept');
    // The token was issued by the first server; only its record in the snapshot can make it valid
    // here.
    expect((await server.call('GET', '/api/user/getavatar', { token })).body.success).toBe(true);
  });
});

describe('data checked whole at start', () => {
  const seed = groupSeed(2);
  // A data file as the earlier, one-file version wrote it, then damaged.
  const dataFile = (damage: (d: Record<string, unknown>) => void) => {
    // Builds a complete data set and applies one damage to it, so the error can only come from
    // that damage. The orders are cloned because some damages change them in place, and `seed` is
    // shared by the rows and the next test.
    const data: Record<string, unknown> = {
      format: 1,
      orders: structuredClone(seed.orders),
      accounts: [
        {
          username: 'ana.ribeiro',
          passwordhash: 'scrypt$16384$8$1$c2FsdA==$a2V5',
          user: seed.accounts[0]!.user,
        },
      ],
      appaccount: { user: seed.accounts[0]!.user },
      sweepstakes: [],
      tokens: [],
      checkins: [],
    };
    damage(data);
    return JSON.stringify(data);
  };
  const orders = (d: Record<string, unknown>) => d['orders'] as { order: Record<string, unknown> }[];

  it.each([
    [
      'a data file without accounts',
      dataFile((d) => delete d['accounts']),
      /accounts: Invalid input: expected array/,
    ],
    [
      'an order whose products are null',
      dataFile((d) => (orders(d)[0]!.order['orderproducts'] = null)),
      /orders\[0\]\.order\.orderproducts: Invalid input: expected array, received null/,
    ],
    [
      'a purchase code twice',
      dataFile((d) => orders(d).push(structuredClone(orders(d)[0]!))),
      /orders\[1\]\.purchasecode: appears twice/,
    ],
    [
      'a check-in of nobody',
      dataFile((d) => {
        // No purchase in the seed has the id 1, so the record points at nothing.
        d['checkins'] = [{ purchaseid: 1, orderid: 1, participant: 0, fullname: '', at: '', tokenid: '' }];
      }),
      /checkins\[0\]\.purchaseid: names no purchase/,
    ],
  ])('refuses %s, saying what is wrong', async (_, text, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-store-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'data.json'), text);
    // Port 0 lets the system pick a free port. The promise has to reject, so a server that starts
    // on damaged data fails the test.
    await expect(startServer({ port: 0, webDir: dir, dataFile: join(dir, 'data.json') })).rejects.toThrow(
      message,
    );
  });

  it('names one kind of damage once, however many records have it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-store-'));
    dirs.push(dir);
    // Despite its name this is the whole first order, used as a template for the five broken ones.
    const users = seed.orders[0]!.order;
    // Codes C0 to C4 and ids 1 to 5 are distinct, so no duplicate is reported beside the null
    // products. Five equal problems then make one line: the first is named and the other four are
    // counted.
    const broken = {
      ...seed,
      orders: Array.from({ length: 5 }, (_, i) => ({
        purchasecode: 'C' + i,
        order: { ...users, orderid: i + 1, orderproducts: null },
      })),
    };
    writeFileSync(join(dir, 'seed.json'), JSON.stringify(broken));
    const error = await startServer({
      port: 0,
      webDir: dir,
      dataFile: join(dir, 'data.db'),
      seedFile: join(dir, 'seed.json'),
    }).catch((err: Error) => err);
    // The first line of the message is a heading; the problems follow, one a line.
    expect((error as Error).message.split('\n').slice(1)).toEqual([
      '  - orders[0].order.orderproducts: Invalid input: expected array, received null (and 4 more like it)',
    ]);
  });
});

describe('cost flat in the size of the data', () => {
  it('looks every record a request needs up by an index, never by reading a whole table', async () => {
    server = await startTestServer();
    const db = new Database(server.dataFile, { readonly: true });
    try {
      for (const [name, sql] of Object.entries(LOOKUPS)) {
        const args = sql.includes('@key') ? [{ key: 'x' }] : ['x'];
        const plan = db.prepare('EXPLAIN QUERY PLAN ' + sql).all(...args) as { detail: string }[];
        // SQLite's plan says SCAN where it walks through a table and SEARCH where it goes straight
        // to the rows by key or index. The lookup's name is passed along so that a failure tells
        // which one it was.
        expect(
          plan.map((p) => p.detail).filter((d) => d.startsWith('SCAN ')),
          name,
        ).toEqual([]);
      }
    } finally {
      db.close();
    }
  });

  it('brings a database of the earlier layout up to date, keeping its records and sessions', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-store-'));
    dirs.push(dir);
    const first = await startTestServer(groupSeed(2));
    const token = await userToken(first);
    const data = first.store.snapshot();
    await first.close();
    // The tables as the earlier version laid them out: records only, looked up in memory.
    const db = new Database(join(dir, 'data.sqlite'));
    db.exec(`
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE orders (seq INTEGER PRIMARY KEY, orderid TEXT NOT NULL UNIQUE, record TEXT NOT NULL);
      CREATE TABLE accounts (seq INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, record TEXT NOT NULL);
      CREATE TABLE sweepstakes (seq INTEGER PRIMARY KEY, sweepstakeid TEXT NOT NULL UNIQUE, record TEXT NOT NULL);
      CREATE TABLE checkins (seq INTEGER PRIMARY KEY, record TEXT NOT NULL);
      CREATE TABLE tokens (hash TEXT PRIMARY KEY, owner TEXT NOT NULL, kind TEXT NOT NULL,
        issuedat TEXT NOT NULL, expiresat TEXT NOT NULL, record TEXT NOT NULL);`);
    // Table and column names can't be bound as parameters, so they are put into the text from the
    // literals below; the values are bound.
    const insert = (table: string, key: string, value: string, record: unknown) =>
      db.prepare(`INSERT INTO ${table} (${key}, record) VALUES (?, ?)`).run(value, JSON.stringify(record));
    for (const o of data.orders) insert('orders', 'orderid', String(o.order.orderid), o);
    for (const a of data.accounts) insert('accounts', 'username', a.username, a);
    const purchaseid = 5550001;
    // Participants count from 0, so 1 is the second, "P2". This table has no column for the
    // purchase, only the JSON record, so the later search by purchase id depends on the upgrade
    // filling one in.
    db.prepare('INSERT INTO checkins (record) VALUES (?)').run(
      JSON.stringify({
        purchaseid,
        orderid: 8123456789012,
        participant: 1,
        fullname: 'P2',
        at: '2019-09-27T11:47:00Z',
        tokenid: 'x',
      }),
    );
    // `owner` is NOT NULL, so a token without a username is stored with an empty one.
    for (const t of data.tokens)
      db.prepare('INSERT INTO tokens VALUES (?, ?, ?, ?, ?, ?)').run(
        t.hash,
        t.username ?? '',
        t.kind,
        t.issuedat,
        t.expiresat,
        JSON.stringify(t),
      );
    db.prepare('INSERT INTO meta VALUES (?, ?)').run('format', '1');
    db.prepare('INSERT INTO meta VALUES (?, ?)').run('appaccount', JSON.stringify(data.appaccount));
    // Closed before the server opens and alters the same file.
    db.close();

    server = await startTestServer(undefined, {}, dir);
    expect((await server.call('GET', '/api/order/getorderbycode/GRP-00000020-XYZ')).body.success).toBe(true);
    expect(server.store.lastCheckin(String(purchaseid), [1])?.fullname).toBe('P2');
    expect((await server.call('GET', '/api/user/getavatar', { token })).body.success).toBe(true);
    // The login is an e-mail address with capitals, while the old table only held usernames; the
    // upgrade has to make accounts findable this way too.
    expect(server.store.accountByLogin('ANA@correio.example')?.username).toBe('ana.ribeiro');
  });
});

describe('the start-up banner', () => {
  it('says how many orders there are past the first few, instead of listing them all', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-store-'));
    dirs.push(dir);
    // Template for forty orders. Codes and ids must be distinct for the seed to be accepted, and
    // the order id is repeated in each product: order 39 gets 7000000000039 in both places and
    // purchase 939.
    const base = groupSeed(1).orders[0]!;
    const seed = {
      ...groupSeed(1),
      orders: Array.from({ length: 40 }, (_, i) => ({
        purchasecode: `ZVC-BANNER-${i}`,
        order: {
          ...base.order,
          orderid: 7_000_000_000_000 + i,
          orderproducts: base.order.orderproducts.map((op) => ({
            ...op,
            orderid: 7_000_000_000_000 + i,
            purchase: { purchaseid: 900 + i, purchasedata: { users: [] } },
          })),
        },
      })),
    };
    writeFileSync(join(dir, 'seed.json'), JSON.stringify(seed));
    // Starts main.ts in a process of its own, since the banner goes to standard output. Its errors
    // are passed through to the test's own output.
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '../src/main.ts')], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        TSX_DISABLE_CACHE: '1',
        ZV_PORT: '0',
        ZV_HOST: '127.0.0.1',
        ZV_DATA: join(dir, 'data.db'),
        ZV_SEED: join(dir, 'seed.json'),
        ZV_WEB_DIR: dir,
      },
    });
    let out = '';
    await new Promise<void>((resolve) => {
      child.stdout.on('data', (chunk: Buffer) => {
        // A chunk may end in the middle of a line, so the text is gathered and searched as a
        // whole.
        out += chunk.toString();
        if (out.includes('Código de ativação')) resolve();
      });
    });
    child.kill('SIGTERM');
    // Waits until the process has gone, as the folder holding its database is deleted after the
    // test.
    await new Promise((resolve) => child.once('exit', resolve));
    expect(out).toContain('40 compras');
    // Ten codes are printed out of the forty; the count above stands for the rest.
    expect(out.match(/ZVC-BANNER-/g)).toHaveLength(10);
  }, 30_000);
});
