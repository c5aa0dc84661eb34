/*
 * Checks that data outlives restarts, failed writes, a killed process and damaged files, and that
 * failures are reported for what they are. Most tests make a change through the API, restart or
 * break something, and read the state back from a server or store opened on the same file. Hooks
 * passed as `storeIo` throw at a chosen moment to stand for a failing disk. Servers from
 * startTestServer() remove their own folders, while folders made with tempDir() are collected in
 * `dirs` and deleted after each test.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServer } from '../src/app';
import type { Order } from '../src/model';
import { DataStore } from '../src/store';
import { issueToken } from '../src/tokens';
import { appToken, groupSeed, startTestServer, userToken, type TestServer } from './helpers';

const dirs: string[] = [];
/**
 * For tests that call startServer() or DataStore themselves and so have no helper to remove their
 * folder.
 */
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'zv-persist-'));
  dirs.push(dir);
  return dir;
};
let server: TestServer | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  // Closed before the folders go, so no database is still open when its file is deleted.
  await server?.close();
  server = undefined;
  // splice(0) empties the shared list and returns what it held, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The participants travel as a JSON string inside the JSON body. The purchase id is the one
 * groupSeed() writes, so the server must have been started with that seed.
 */
const checkIn = (s: TestServer, token: string, users: unknown[]) =>
  s.call('POST', '/api/admin/order/updatepurchasebyid/5550001', {
    token,
    body: { purchasedata: JSON.stringify({ users }), usepurchase: true },
  });

/**
 * Reads through the public lookup, without a token. The result is parsed from the answer, so
 * changing it alters what a test sends next and nothing in the server.
 */
async function usersOf(s: TestServer) {
  const order = (await s.call('GET', '/api/order/getorderbycode/GRP-00000020-XYZ')).body.dict[
    'order'
  ] as Order;
  return (order.orderproducts[0]!['purchase'] as { purchasedata: { users: { checkin: boolean }[] } })
    .purchasedata.users;
}

describe('persistence', () => {
  it('keeps logins, sweepstake joins and used purchases across a restart, without reseeding', async () => {
    server = await startTestServer();
    const user = await userToken(server);
    const app = await appToken(server);
    // The answer is not checked here; the `subscribed` flag after the restart shows whether the
    // join was kept.
    await server.call('GET', '/api/sweepstake/sweepstakesubscribe/101', { token: user });
    const used = await server.call(
      'GET',
      '/api/admin/order/usepurchasebyid/' + purchaseOf(server, 'ZV 2019/VIP-07'),
      {
        token: app,
      },
    );
    expect(used.body.success).toBe(true);

    // Both tokens below were issued before this restart, so the calls that use them also show that
    // the logins were kept.
    server = await server.restart();
    const sweepstakes = (await server.call('GET', '/api/sweepstake/getsweepstakes', { token: user })).body
      .dict['sweepstakes'] as { sweepstakeid: number; subscribed: boolean }[];
    expect(sweepstakes.find((s) => s.sweepstakeid === 101)!.subscribed).toBe(true);
    expect((await server.call('GET', '/api/user/getavatar', { token: app })).body.success).toBe(true);
    const order = server.store.orderByCode('ZV 2019/VIP-07')!.order;
    // Compared with the time the first server reported, which a purchase seeded afresh would not
    // carry.
    expect((order.orderproducts[0]!['purchase'] as { usedat?: string }).usedat).toBe(
      used.body.dict['usedat'],
    );
  });

  it('leaves the previous state when a write fails, and the file stays readable', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined); // the failure is expected
    // Off at first, because starting, issuing the token and the first check-in all have to be
    // committed.
    let failing = false;
    server = await startTestServer(groupSeed(3), {
      storeIo: {
        // Throws just before the commit, when the change has been prepared but must not yet count.
        beforeCommit() {
          if (failing) throw new Error('crash');
        },
      },
    });
    const token = await appToken(server);
    const users = await usersOf(server);
    users[0]!.checkin = true;
    expect((await checkIn(server, token, users)).body.success).toBe(true);
    failing = true;
    users[1]!.checkin = true;
    expect((await checkIn(server, token, users)).body.reason).toBe('Exception!');
    // Asked of the server that is still running: the second check-in must be absent from what it
    // serves, not just from the file.
    expect((await usersOf(server)).map((u) => u.checkin)).toEqual([true, false, false]);
    expect(readdirSync(server.dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);

    // `failing` is still true, so the hook has to be replaced. The same list must now come from
    // the file.
    server = await server.restart({ storeIo: {} });
    expect((await usersOf(server)).map((u) => u.checkin)).toEqual([true, false, false]);
  });

  it('ignores and removes the half-written temporary file of an interrupted write', async () => {
    server = await startTestServer(groupSeed(2));
    // The name is the data file's own with a suffix, and the content breaks off inside a list. The
    // restart must read the real file, with its two participants, and clear this one away.
    writeFileSync(join(server.dir, 'data.sqlite.999.1.tmp'), '{"format": 1, "orders": [');
    server = await server.restart();
    expect((await usersOf(server)).length).toBe(2);
    expect(readdirSync(server.dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('refuses to start on a damaged data file instead of overwriting it with the seed', async () => {
    const dir = tempDir();
    const dataFile = join(dir, 'data.json');
    writeFileSync(dataFile, '{"format": 1, "ord');
    await expect(startServer({ port: 0, webDir: dir, dataFile })).rejects.toThrow(/not valid JSON/);
    // The damaged content must still be there unchanged, since it may be all that is left of the
    // data.
    expect(readFileSync(dataFile, 'utf8')).toBe('{"format": 1, "ord');
  });

  it('survives being killed in the middle of writing: the file holds the last finished change or the next', async () => {
    const dir = tempDir();
    const seedFile = join(dir, 'seed.json');
    writeFileSync(seedFile, JSON.stringify(groupSeed(1)));
    const dataFile = join(dir, 'data.sqlite');
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'fixtures/write-loop.ts'), dataFile, seedFile],
      // tsx would keep its compile cache in the temporary folder.
      { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, TSX_DISABLE_CACHE: '1' } },
    );
    // The last number the child printed, taken as the count of changes it reports finished.
    let acknowledged = 0;
    let pending = '';
    await new Promise<void>((resolve) => {
      child.stdout.on('data', (chunk: Buffer) => {
        // Only whole lines: a chunk may end in the middle of a number.
        const lines = (pending + chunk.toString()).split('\n');
        // The last piece has no newline yet and is kept for the next chunk. If 4 and 1 arrive in
        // separate chunks, they are read as 41, not as 4.
        pending = lines.pop()!;
        if (lines.length) acknowledged = Number(lines[lines.length - 1]);
        if (acknowledged >= 40) {
          // SIGKILL cannot be caught, so the child gets no chance to finish a write or close its
          // file.
          child.kill('SIGKILL');
          resolve();
        }
      });
    });
    // The store is opened once the child is gone, so no other process is writing to the file.
    await new Promise((resolve) => child.once('exit', resolve));
    const store = await DataStore.open(dataFile, seedFile);
    const stored = store.checkins().length;
    store.close();
    // With 40 acknowledged, 40 or 41 stored check-ins pass: a change may be written before its
    // number is printed. 39 would mean a reported change was lost.
    expect(stored - acknowledged).toBeGreaterThanOrEqual(0);
    expect(stored - acknowledged).toBeLessThanOrEqual(1);
  });
});

/**
 * Looks the id up in the store directly, and returns a string because it goes into a request path.
 * An unknown code throws here.
 */
function purchaseOf(s: TestServer, code: string): string {
  const order = s.store.orderByCode(code)!.order;
  return String((order.orderproducts[0]!['purchase'] as { purchaseid: number }).purchaseid);
}

describe('an operator told the truth', () => {
  it('stops at start on a damaged database, saying so and leaving every byte as it was', async () => {
    const dir = tempDir();
    const dataFile = join(dir, 'data.db');
    const first = await startServer({ port: 0, webDir: dir, dataFile });
    // Puts a row into the tokens table, whose page is damaged below.
    await first.store.change((change) => issueToken(change, 'user', Date.now(), 'ana.ribeiro'));
    // The server must have let go of the file before its bytes are read and rewritten.
    await first.close();
    const db = new Database(dataFile, { readonly: true });
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    // SQLite numbers its pages from 1, so page n starts at byte (n - 1) * pageSize: with pages of
    // 4096 bytes, root page 5 starts at 16384.
    const { rootpage } = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'tokens'").get() as {
      rootpage: number;
    };
    db.close();
    // The sessions' page is overwritten: nothing a request would notice before it needs a token.
    const bytes = readFileSync(dataFile);
    bytes.fill(0xff, (rootpage - 1) * pageSize, (rootpage - 1) * pageSize + 12);
    writeFileSync(dataFile, bytes);
    // A rejection becomes the value. If the server started after all, the value is not an Error
    // and the next line fails.
    const error = await startServer({ port: 0, webDir: dir, dataFile }).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(/is damaged/);
    expect((error as Error).message).not.toMatch(/remove|delete|apague/i);
    // Compared with the damaged bytes, not the earlier good ones: the failed start must neither
    // repair nor rewrite the file.
    expect(readFileSync(dataFile).equals(bytes)).toBe(true);
  });

  // Each row holds an SQLite error code, the pattern for the English message at start, and the
  // pattern for the Portuguese text a client gets on a write.
  it.each([
    ['SQLITE_FULL', /the disk is full/, /disco dele está cheio/],
    ['SQLITE_READONLY', /read-only/, /somente para leitura/],
    ['SQLITE_IOERR_WRITE', /reading or writing it failed/, /não conseguiu ler ou gravar/],
  ])(
    'says %s is what it is, at start and on a write, and never advises removing the data',
    async (code, log, told) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined); // the failures are expected
      // The message is the same for every code, so the expected texts can only be derived from the
      // code.
      const fault = () => new Database.SqliteError('disk trouble', code);
      const dir = tempDir();
      const startError = await startServer({
        port: 0,
        webDir: dir,
        dataFile: join(dir, 'data.db'),
        storeIo: {
          // Fails the start right after the database is opened, so the error reaches the caller of
          // startServer().
          afterOpen() {
            throw fault();
          },
        },
      }).catch((e: Error) => e);
      expect((startError as Error).message).toMatch(log);
      expect((startError as Error).message).toMatch(/intact/);
      expect((startError as Error).message).not.toMatch(/remove|delete|not a demo database/i);

      // The second half repeats the fault on a running server. The flag stays off until the server
      // has started and the token is stored.
      let failing = false;
      server = await startTestServer(groupSeed(2), {
        storeIo: {
          beforeCommit() {
            if (failing) throw fault();
          },
        },
      });
      const token = await appToken(server);
      failing = true;
      const { body } = await checkIn(server, token, [{ checkin: true }, { checkin: false }]);
      // The whole envelope is compared: the reason stays general and the explanation goes into
      // dict.exception.
      expect(body).toEqual({
        success: false,
        reason: 'Exception!',
        dict: { exception: expect.stringMatching(told) as string },
      });
      failing = false;
      // Neither participant is checked in, so the refused write left nothing behind in what the
      // server answers.
      expect((await usersOf(server)).map((u) => u.checkin)).toEqual([false, false]);
    },
  );
});
