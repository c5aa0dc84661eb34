// npm run bench:store: the demo backend at 1,000, 10,000 and 100,000 orders. For each size a fresh
// process starts on a database seeded with that many orders and reports its start-up time, its memory,
// purchase-code lookups a second (of the first and of the last order) and check-ins a second, all over
// HTTP from another process, 8 requests in flight; and logins a second, 120 sent at once.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../../server/src/app';
import type { Seed } from '../../server/src/seed';

const SIZES = [1_000, 10_000, 100_000];
const LOOKUPS = 2_000;
const CHECKINS = 400;
const LOGINS = 120;
const ADMIN_CODE = 'BENCH-ACTIVATION-CODE';
const ACCOUNTS = 8;
const self = fileURLToPath(import.meta.url);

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

const OPEN = { max: Infinity, windowMs: 3600_000 };

// Requests in flight at once, as from a venue's phones and doors.
const IN_FLIGHT = 8;

/** Requests a second: `count` sends, IN_FLIGHT at a time. */
async function rate(count: number, send: (i: number) => Promise<void>): Promise<number> {
  const start = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < count) await send(next++);
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return count / ((performance.now() - start) / 1000);
}

/** The child: the server alone, so its memory is the server's. Reports once started and when asked. */
async function child(dir: string): Promise<void> {
  const started = performance.now();
  const server = await startServer({
    port: 0,
    webDir: dir,
    dataFile: join(dir, 'data.db'),
    seedFile: join(dir, 'seed.json'),
    env: { ZV_ADMIN_CODE: ADMIN_CODE },
    rateLimits: { login: OPEN, loginAccount: OPEN, loginAddress: OPEN, lookup: OPEN, activation: OPEN },
  });
  const startMs = performance.now() - started;
  console.log(JSON.stringify({ url: server.url, startMs, rss: process.memoryUsage().rss }));
  process.stdin.once('data', () => {
    const peakRss = process.resourceUsage().maxRSS * 1024;
    console.log(JSON.stringify({ rss: process.memoryUsage().rss, peakRss }));
    void server.close().then(() => process.exit(0));
  });
}

/** Starts the child on the folder's database; resolves with its first report and a way to ask the last. */
function serve(dir: string) {
  const proc = spawn(process.execPath, ['--import', 'tsx', self, '--child', dir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const reports: ((line: string) => void)[] = [];
  let buffer = '';
  proc.stdout.on('data', (c: Buffer) => {
    buffer += c.toString();
    for (let i = buffer.indexOf('\n'); i >= 0; i = buffer.indexOf('\n')) {
      const line = buffer.slice(0, i);
      buffer = buffer.slice(i + 1);
      if (line.startsWith('{')) reports.shift()?.(line);
    }
  });
  const next = <T>() => new Promise<T>((resolve) => reports.push((line) => resolve(JSON.parse(line) as T)));
  const first = next<{ url: string; startMs: number; rss: number }>();
  return {
    first,
    async last() {
      const report = next<{ rss: number; peakRss: number }>();
      proc.stdin.write('report\n');
      const r = await report;
      await new Promise((resolve) => proc.once('exit', resolve));
      return r;
    },
  };
}

async function measure(dir: string, orders: number) {
  const server = serve(dir);
  const { url, startMs, rss: rssAtStart } = await server.first;
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const reply = await fetch(url + path, { headers });
    const body = (await reply.json()) as { success: boolean; reason: string; dict: Record<string, unknown> };
    if (!body.success) throw new Error(`${path}: ${body.reason}`);
    return body;
  };
  const lookup = (i: number) => get('/api/order/getorderbycode/' + code(i)).then(() => undefined);
  await rate(500, (i) => lookup(i % 2 ? 0 : orders - 1)); // warm-up
  // First and last order in turns, so that neither gets the warmer half of the run.
  let first = 0;
  let last = 0;
  for (let round = 0; round < 4; round++) {
    first += (await rate(LOOKUPS / 4, () => lookup(0))) / 4;
    last += (await rate(LOOKUPS / 4, () => lookup(orders - 1))) / 4;
  }
  const token = (await get('/api/login/conferenceapplogin', { 'X-Activation-Code': ADMIN_CODE })).dict[
    'token'
  ] as string;
  // Check-ins spread over the whole list, each on a purchase not yet checked in.
  const checkins = await rate(CHECKINS, async (i) => {
    const n = Math.floor(((i + 0.5) * orders) / CHECKINS);
    const users = [{ checkin: true }, { checkin: false }].map((u, j) => ({
      ...u,
      email: `p${n}-${j}@correio.example`,
    }));
    const reply = await fetch(`${url}/api/admin/order/updatepurchasebyid/${500_000 + n}`, {
      method: 'POST',
      headers: { Authorization: 'Zorvel tok = ' + token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ purchasedata: JSON.stringify({ users }), usepurchase: false }),
    });
    const body = (await reply.json()) as { success: boolean; reason: string };
    if (!body.success) throw new Error(body.reason);
  });
  // Logins sent all at once, as after an announcement on stage: every one is served.
  const start = performance.now();
  const replies = await Promise.all(
    Array.from({ length: LOGINS }, (_, i) =>
      fetch(url + '/api/login/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: `pessoa${i % ACCOUNTS}`, password: `senha-${i % ACCOUNTS}` }),
      }).then((r) => r.json() as Promise<{ success: boolean; reason: string }>),
    ),
  );
  const refused = replies.filter((r) => !r.success);
  if (refused.length) throw new Error(`${refused.length} logins refused: ${refused[0]!.reason}`);
  const logins = LOGINS / ((performance.now() - start) / 1000);
  const { peakRss } = await server.last();
  return { startMs, rssAtStart, peakRss, first, last, checkins, logins };
}

function run(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', self, ...args], { stdio: 'inherit' });
    proc.on('exit', (status) => (status === 0 ? resolve() : reject(new Error(`child exited ${status}`))));
  });
}

async function main(): Promise<void> {
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;
  const rows: string[][] = [];
  const logins: number[] = [];
  for (const orders of SIZES) {
    const dir = mkdtempSync(join(tmpdir(), 'zv-bench-store-'));
    try {
      writeFileSync(join(dir, 'seed.json'), JSON.stringify(seed(orders)));
      // The first start imports the seed; the measured one starts on the database it left.
      const seeding = performance.now();
      await run(['--seed-only', dir, String(orders)]);
      const seedMs = performance.now() - seeding;
      const r = await measure(dir, orders);
      logins.push(r.logins);
      const size = statSync(join(dir, 'data.db')).size;
      rows.push([
        orders.toLocaleString('en'),
        r.first.toFixed(0),
        r.last.toFixed(0),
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
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i]!)).join(' | ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  console.log(
    `Logins: ${logins.map((l) => l.toFixed(0)).join(', ')} a second (${LOGINS} sent at once each time, all served)`,
  );
}

const [mode, dir] = process.argv.slice(2);
if (mode === '--child') void child(dir!);
else if (mode === '--seed-only')
  void startServer({
    port: 0,
    webDir: dir!,
    dataFile: join(dir!, 'data.db'),
    seedFile: join(dir!, 'seed.json'),
  }).then((s) => s.close());
else void main();
