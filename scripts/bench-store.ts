// npm run bench:store: the demo backend at 1,000, 10,000 and 100,000 orders. For each size a fresh
// process starts on a database seeded with that many orders and reports its start-up time, its memory,
// purchase-code lookups a second (of the first and of the last order) and check-ins a second, all over
// HTTP; then how many logins a second one process checks.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/src/app';
import type { Seed } from '../server/src/seed';

/**
 * The first size is also the one at which logins are measured.
 */
const SIZES = [1_000, 10_000, 100_000];
const LOOKUPS = 2_000;
/**
 * Must not exceed the smallest size: the check-ins step through the orders by orders / CHECKINS,
 * and a step under 1 would pick the same purchase twice.
 */
const CHECKINS = 400;
const LOGINS = 120;
const ADMIN_CODE = 'BENCH-ACTIVATION-CODE';
const ACCOUNTS = 8;
const self = fileURLToPath(import.meta.url);

/**
 * Like the emails and purchase ids in the seed, a pure function of the index, so the measuring
 * process rebuilds it without reading the seed: code(999) is BENCH-0000999. Change a formula on
 * both sides or the requests stop matching.
 */
const code = (i: number) => `BENCH-${String(i).padStart(7, '0')}`;
const orderId = (i: number) => 9_000_000_000_000 + i * 7;

/** Orders of a conference: one ticket each for two participants, as the demo seed's. */
function seed(orders: number): Seed {
  return {
    orders: Array.from({ length: orders }, (_, i) => ({
      purchasecode: code(i),
      order: {
        orderid: orderId(i),
        orderproducts: [
          {
            orderid: orderId(i),
            orderproductid: i + 1,
            product: { name: 'Passe Conferência', description: 'Dois dias', additionalinfo: '' },
            categories: [{ internalname: 'ticket' }],
            purchase: {
              purchaseid: 500_000 + i,
              purchasedata: {
                users: [0, 1].map((j) => ({
                  fullname: `Participante ${i}-${j}`,
                  email: `p${i}-${j}@correio.example`,
                  document: String(10_000_000_000 + i * 2 + j),
                  checkin: false,
                })),
              },
            },
          },
        ],
      },
    })),
    accounts: Array.from({ length: ACCOUNTS }, (_, i) => ({
      username: `pessoa${i}`,
      password: `senha-${i}`,
      user: { uid: i + 1, fullname: `Pessoa ${i}`, email: `pessoa${i}@correio.example`, profilepicture: '' },
    })),
    sweepstakes: [],
  };
}

/**
 * Without a ceiling, so the server's rate limits do not refuse the burst of requests and end the
 * run.
 */
const OPEN = { max: Infinity, windowMs: 3600_000 };

/**
 * One request at a time, each awaited, so the figure includes the full HTTP round trip: 400 calls
 * in 0.5 s give 800 a second. A rejected call ends the measurement.
 */
async function rate(count: number, send: (i: number) => Promise<void>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await send(i);
  return count / ((performance.now() - start) / 1000);
}

/** In the child: start on the database, measure, print one JSON line. */
async function child(dir: string, orders: number): Promise<void> {
  // Taken inside the running process, so Node's own boot and the module imports are not counted as
  // start-up.
  const started = performance.now();
  // Port 0 lets the system pick a free one; requests go through server.url, which is known only
  // after this.
  const server = await startServer({
    port: 0,
    webDir: dir,
    dataFile: join(dir, 'data.db'),
    seedFile: join(dir, 'seed.json'),
    env: { ZV_ADMIN_CODE: ADMIN_CODE },
    rateLimits: { login: OPEN, loginAccount: OPEN, loginAddress: OPEN, lookup: OPEN, activation: OPEN },
  });
  const startMs = performance.now() - started;
  const rssAtStart = process.memoryUsage().rss;
  // Throws on a reply without success, so a refused request cannot pass for a fast one. Reading
  // the JSON body is part of the time measured.
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const reply = await fetch(server.url + path, { headers });
    const body = (await reply.json()) as { success: boolean; reason: string; dict: Record<string, unknown> };
    if (!body.success) throw new Error(`${path}: ${body.reason}`);
    return body;
  };
  const lookup = (i: number) => get('/api/order/getorderbycode/' + code(i)).then(() => undefined);
  await rate(200, (i) => lookup(i)); // warm-up
  // The same order each time, then the last one: a lookup that walked the list would show as a gap
  // between the two figures, growing with the size.
  const firstLookups = await rate(LOOKUPS, () => lookup(0));
  const lastLookups = await rate(LOOKUPS, () => lookup(orders - 1));
  const token = (await get('/api/login/conferenceapplogin', { 'X-Activation-Code': ADMIN_CODE })).dict[
    'token'
  ] as string;
  // Check-ins spread over the whole list, each on a purchase not yet checked in.
  const checkins = await rate(CHECKINS, async (i) => {
    // The middle of each of CHECKINS equal stretches: with 1,000 orders the step is 2.5, so i = 0
    // gives 1, i = 1 gives 3 and i = 399 gives 998, within the list.
    const n = Math.floor(((i + 0.5) * orders) / CHECKINS);
    // Both participants are sent, in the seed's order and with its emails; only the first is
    // checked in.
    const users = [{ checkin: true }, { checkin: false }].map((u, j) => ({
      ...u,
      email: `p${n}-${j}@correio.example`,
    }));
    // The purchase id repeats the seed's 500_000 + index. The purchasedata field is itself a JSON
    // string inside the JSON body, hence the two stringify calls.
    const reply = await fetch(`${server.url}/api/admin/order/updatepurchasebyid/${500_000 + n}`, {
      method: 'POST',
      headers: { Authorization: 'Zorvel tok = ' + token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ purchasedata: JSON.stringify({ users }), usepurchase: false }),
    });
    const body = (await reply.json()) as { success: boolean; reason: string };
    if (!body.success) throw new Error(body.reason);
  });
  // Logins sent all at once, as after an announcement on stage: every one is served.
  let logins = 0;
  // Larger sizes leave logins at 0, which the parent reads as not measured.
  if (orders === SIZES[0]) {
    const start = performance.now();
    // The 120 requests share 8 accounts, 15 each, so the clock runs until the slowest reply has
    // arrived.
    const replies = await Promise.all(
      Array.from({ length: LOGINS }, (_, i) =>
        fetch(server.url + '/api/login/login', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: `pessoa${i % ACCOUNTS}`, password: `senha-${i % ACCOUNTS}` }),
        }).then((r) => r.json() as Promise<{ success: boolean }>),
      ),
    );
    if (!replies.every((r) => r.success)) throw new Error('a login was refused');
    logins = LOGINS / ((performance.now() - start) / 1000);
  }
  // maxRSS comes in kilobytes, rssAtStart in bytes. This is the peak of the whole process, which
  // also holds the client side of the requests.
  const peakRss = process.resourceUsage().maxRSS * 1024;
  await server.close();
  console.log(JSON.stringify({ startMs, rssAtStart, peakRss, firstLookups, lastLookups, checkins, logins }));
}

function run(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    // The same Node binary runs this script again through tsx, so each size starts with its own
    // heap. Errors go straight to the terminal; stdout is kept for the result.
    const proc = spawn(process.execPath, ['--import', 'tsx', self, ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    proc.stdout.on('data', (c: Buffer) => (out += c.toString()));
    proc.on('exit', (status) => (status === 0 ? resolve(out) : reject(new Error(`child exited ${status}`))));
  });
}

async function main(): Promise<void> {
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;
  const rows: string[][] = [];
  let logins = 0;
  // Sizes run one after another, so that no two children compete for the CPU.
  for (const orders of SIZES) {
    const dir = mkdtempSync(join(tmpdir(), 'zv-bench-store-'));
    try {
      writeFileSync(join(dir, 'seed.json'), JSON.stringify(seed(orders)));
      // The first start imports the seed; the measured one starts on the database it left.
      const seeding = performance.now();
      // Timed from outside, so the import figure includes starting the process, unlike the
      // start-up figure.
      await run(['--seed-only', dir, String(orders)]);
      const seedMs = performance.now() - seeding;
      // Only the last line of output is parsed: anything the server prints before it is ignored.
      const r = JSON.parse((await run(['--child', dir, String(orders)])).trim().split('\n').pop()!) as {
        startMs: number;
        rssAtStart: number;
        peakRss: number;
        firstLookups: number;
        lastLookups: number;
        checkins: number;
        logins: number;
      };
      if (r.logins) logins = r.logins;
      // Read once the child has ended, so it includes what the check-ins wrote.
      const size = statSync(join(dir, 'data.db')).size;
      rows.push([
        orders.toLocaleString('en'),
        r.firstLookups.toFixed(0),
        r.lastLookups.toFixed(0),
        r.checkins.toFixed(0),
        mb(r.rssAtStart),
        mb(r.peakRss),
        `${r.startMs.toFixed(0)} ms`,
        `${(seedMs / 1000).toFixed(1)} s`,
        mb(size),
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  const head = [
    'Orders',
    'Lookups/s (first)',
    'Lookups/s (last)',
    'Check-ins/s',
    'Memory at start',
    'Peak memory',
    'Start-up',
    'Seed import',
    'Database',
  ];
  // Each row needs its cells in the order and number of the headings: widths are taken by
  // position.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i]!)).join(' | ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  console.log(`Logins checked: ${logins.toFixed(0)}/s (${LOGINS} sent at once, all served)`);
}

const [mode, dir, orders] = process.argv.slice(2);
// Both child modes get the folder from the parent, which seeds it first and removes it afterwards;
// with no mode the script is the parent.
if (mode === '--child') void child(dir!, Number(orders));
else if (mode === '--seed-only')
  void startServer({
    port: 0,
    webDir: dir!,
    dataFile: join(dir!, 'data.db'),
    seedFile: join(dir!, 'seed.json'),
  }).then((s) => s.close());
else void main();
