// npm run bench [-- --no-build] [-- --web-dir=DIR] [-- --peer=DIR [--peer-path=PATH] [--peer-selector=CSS]]
// Measures a production build served by the demo backend (with the build's compressed copies): the
// JavaScript received and the requests made until the tickets tab shows, and the time it takes;
// Lighthouse mobile scores; the carousel of a purchase of 1, 100 and 1,000 participants, and the JS heap
// after the 1,000. A missed target is reported, not failed; the exit code is non-zero only when a figure
// could not be measured.
// --peer times another app's build side by side with ours in one run: its first content (the element
// the selector finds, on PATH) against our first ticket card, and the JavaScript received before each.
// The floor figure builds bench/floor (the least first screen on the app's stack: router, tab shell,
// header, one static card) the way the app is built, and weighs and times it the same way: what the
// stack alone ships, against ours and against the peer's.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { writeAppStore } from './app-store.mjs';
import { measureSchedule } from './bench-schedule.mjs';
import { measureInteractions } from './bench-interactions.mjs';
import { floorMs, SLOW, slowLoads } from './bench-network.mjs';
import { measureRefresh } from './bench-refresh.mjs';
import { measureScanner } from './bench-scanner.mjs';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from './chromium.mjs';
import { addCompileHints } from './build/compile-hints.ts';
import { minifyBundles } from './build/minify.ts';
import { precompress } from './build/precompress.ts';
import { setting } from '../common/settings.ts';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { Worker } from 'node:worker_threads';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
// --only=js,tickets,peer,floor,lighthouse,carousel,schedule,scanner,refresh,interactions,network measures just those figures.
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (name) => !only || only.includes(name);
const argValue = (name) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const webDirArg = argValue('web-dir');
const peerDir = argValue('peer');
// --baseline=DIR: another build of the app (the one before a change), served beside ours; the refresh
// and interaction figures alternate runs of both.
const baselineDir = argValue('baseline');
// --busy[=N]: the programme's and the scanner's figures are taken with N threads spinning (by default
// every core but one), as on a phone whose other cores are taken by other apps.
const busyArg = args.find((a) => a === '--busy' || a.startsWith('--busy='));
const busyThreads = busyArg ? Number(busyArg.split('=')[1] ?? availableParallelism() - 1) : 0;

/** Keeps `n` threads busy until the returned function is called. */
function busyCores(n) {
  const workers = Array.from({ length: n }, () => new Worker('for (;;) {}', { eval: true }));
  return () => Promise.all(workers.map((w) => w.terminate()));
}
/** Runs `task` with the other cores busy, if asked for. */
async function underLoad(task) {
  const stop = busyThreads ? busyCores(busyThreads) : null;
  try {
    return await task();
  } finally {
    await stop?.();
  }
}
const loadNote = () => (busyThreads ? `, ${busyThreads} núcleos ocupados` : '');
// The reference peer's first tab and first list item (see ../shared/peer/README.md).
const PEER = {
  path: argValue('peer-path') ?? '/app/tabs/schedule',
  selector: argValue('peer-selector') ?? 'page-schedule ion-list ion-item-sliding ion-item',
};
const FLOOR = { path: '/tabs/first', selector: '.floor-card' };
// The demo backend gives every page it serves our app's policy, which refuses the peer's inline
// styles (its page transitions): its pages are loaded with the policy set aside.
const PEER_BYPASS_CSP = true;
const work = mkdtempSync(join(tmpdir(), 'zv-bench-'));

const DEMO_SEED = join(ROOT, 'server/seed/demo-seed.json');
const STORED_CODES = ['ZVC-7KQ2M9XA-41B', 'ZVC-3PX8N6TD-72C', 'ZVW-5RT4L1ZE-93D'];
// Purchases added through the dialog, by number of participants.
const GROUPS = [
  { size: 1, code: 'ZVG-4M0001PX-01A' },
  { size: 100, code: 'ZVG-4M0100PX-02B' },
  { size: 1000, code: 'ZVG-4M1000PX-10K' },
];
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
  permissions: ['camera'],
  // The first visit has no service worker yet; its background fetches are not the page's requests.
  serviceWorkers: 'block',
};
const CHROME_ARGS = [
  ...CHROMIUM_ARGS,
  // The add-order dialog opens the camera; a fake one keeps it from waiting on a device.
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

// Runs in the page from its first script: records when the first ticket card (or the element the
// selector finds) is on screen, on the page's own clock (milliseconds since navigation started).
const VISIBILITY_PROBE = (selector) => {
  const w = /** @type {any} */ (window);
  w.__zvCardVisibleAt = null;
  // For the breakdown: when a card was first in the page, first drawn, and what covered it meanwhile.
  w.__zvCardInDomAt = null;
  w.__zvCardDrawnAt = null;
  w.__zvCoveredBy = null;
  // Awaited through the DevTools protocol: a polling wait would run the driver's own script in the
  // page while it starts, and that would be measured as the app's time.
  w.__zvCardShown = new Promise((resolve) => (w.__zvCardShownResolve = resolve));
  // Drawn: laid out in view and painted in this frame, whether or not a closing dialog still covers it.
  w.__zvCardDrawn = new Promise((resolve) => (w.__zvCardDrawnResolve = resolve));
  const drawn = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0) return false;
    if (r.top >= innerHeight || r.left >= innerWidth) return false;
    return el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  };
  // Covered by a dialog or loader (the add-order one, still closing) is not shown yet.
  const cover = (el) => {
    const r = el.getBoundingClientRect();
    const x = Math.min(Math.max((r.left + r.right) / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), innerHeight - 1);
    return (
      document.elementFromPoint(x, y)?.closest('ion-modal, ion-popover, ion-loading, ion-backdrop') ?? null
    );
  };
  const tick = () => {
    const card = document.querySelector(selector);
    if (card) {
      w.__zvCardInDomAt ??= performance.now();
      if (drawn(card)) {
        if (w.__zvCardDrawnAt === null) {
          w.__zvCardDrawnAt = performance.now();
          w.__zvCardDrawnResolve();
        }
        const over = cover(card);
        if (!over) {
          w.__zvCardVisibleAt = performance.now();
          w.__zvCardShownResolve();
          return;
        }
        w.__zvCoveredBy =
          over.tagName.toLowerCase() +
          (over.className ? '.' + String(over.className).split(' ').join('.') : '');
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

const TARGETS = {
  jsSent: { limit: 150 * 1024, cmp: '≤', unit: 'KB' },
  requests: { limit: 15, cmp: '≤', unit: '' },
  ticketsMs: { limit: 600, cmp: '≤', unit: 'ms' },
  lhPerf: { limit: 95, cmp: '≥', unit: '' },
  lhA11y: { limit: 100, cmp: '≥', unit: '' },
  carouselMs: { limit: 300, cmp: '≤', unit: 'ms' },
  longTaskMs: { limit: 50, cmp: '≤', unit: 'ms' },
  peerTimeRatio: { limit: 0.3, cmp: '≤', unit: '×' },
  peerJsRatio: { limit: 0.25, cmp: '≤', unit: '×' },
  keyMs: { limit: 100, cmp: '≤', unit: 'ms' },
  inpMs: { limit: 100, cmp: '<', unit: 'ms' },
  seenRatio: { limit: 0.5, cmp: '≤', unit: '×' },
  firstRatio: { limit: 1.25, cmp: '≤', unit: '×' },
  readRate: { limit: 35, cmp: '≥', unit: '' },
};

const results = [];
let unmeasured = 0;

function fmt(value, unit) {
  if (unit === 'KB') return `${(value / 1024).toFixed(1)} KB`;
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === '×') return `${value.toFixed(2)}×`;
  return String(Math.round(value));
}

function report(label, key, value, extra = '') {
  const t = TARGETS[key];
  const ok = t.cmp === '≤' ? value <= t.limit : t.cmp === '<' ? value < t.limit : value >= t.limit;
  const line = `${label}: ${fmt(value, t.unit)}${extra}  (meta ${t.cmp} ${fmt(t.limit, t.unit)})  ${ok ? 'ok' : 'ACIMA DA META'}`;
  results.push(line);
  console.log(line);
}

function notMeasured(label, err) {
  unmeasured++;
  const reason = (err instanceof Error ? err.message : String(err)).split('\n')[0];
  const line = `${label}: não medido: ${reason}`;
  results.push(line);
  console.log(line);
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function freePort() {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.on('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => done(port));
    });
  });
}

// ---- build ------------------------------------------------------------------------------------

/** Builds for production with the API on the app's own origin; the developer's settings come back after. */
function build() {
  const out = join(work, 'build');
  console.log('Compilando o app para produção (ZV_APIPATH=/api)…');
  try {
    const r = spawnSync(
      'npx',
      [
        'tsx',
        'scripts/build/build-app.ts',
        '--configuration',
        'production',
        '--output-path',
        out,
        '--stats-json',
      ],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ZV_APIPATH: '/api' } },
    );
    if (r.status !== 0) throw new Error(`ng build terminou com código ${r.status}`);
  } finally {
    execFileSync('npx', ['tsx', 'scripts/build/write-env.ts'], { cwd: ROOT, stdio: 'inherit' });
  }
  // A string output path puts the browser files in a "browser" folder below it.
  const browser = join(out, 'browser');
  return {
    web: existsSync(join(browser, 'index.html')) ? browser : out,
    stats: join(out, 'browser-stats.json'),
  };
}

/**
 * Builds bench/floor as the app is built for production (merged chunks, the second minification, the
 * first screen's compile hint; the server adds the compressed copies), into the bench's work folder.
 */
async function buildFloor() {
  const out = join(work, 'floor-build');
  console.log('Compilando o piso da pilha (bench/floor)…');
  const r = spawnSync('npx', ['ng', 'build', '--configuration', 'production,floor', '--output-path', out], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (r.status !== 0) throw new Error(`ng build do piso terminou com código ${r.status}`);
  const dir = join(out, 'browser');
  await minifyBundles(dir);
  addCompileHints(dir);
  return dir;
}

// ---- initial JavaScript -----------------------------------------------------------------------

/**
 * The scripts a cold load had received when its first ticket card showed, with their bytes as the server
 * sent them (its own compression), their size once decoded, and gzip -9 of the same files for comparison
 * with figures taken before.
 */
function receivedJs(web, scripts) {
  let sent = 0;
  let raw = 0;
  let gz = 0;
  for (const s of scripts) {
    sent += s.sent;
    raw += s.raw;
    const file = join(web, s.path.replace(/^\//, ''));
    gz += existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : s.sent;
  }
  const encodings = [...new Set(scripts.map((s) => s.encoding))].join(', ');
  return { files: scripts.map((s) => s.path.replace(/^\//, '')), sent, raw, gz, encodings };
}

/** Where the bytes of the initial chunks come from, by package or app folder (esbuild metafile). */
function initialComposition(statsFile, files) {
  const meta = JSON.parse(readFileSync(statsFile, 'utf8'));
  const bySource = new Map();
  for (const [out, info] of Object.entries(meta.outputs ?? {})) {
    if (!files.some((f) => out === f || out.endsWith('/' + f))) continue;
    for (const [input, { bytesInOutput }] of Object.entries(info.inputs ?? {})) {
      const nm = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/([^/]+))?/);
      let key;
      if (nm) key = nm[1] === '@ionic/core' && nm[2] ? `${nm[1]}/${nm[2]}` : nm[1];
      else key = input.replace(/^(src\/app\/[^/]+).*/, '$1');
      bySource.set(key, (bySource.get(key) ?? 0) + bytesInOutput);
    }
  }
  return [...bySource.entries()].sort((a, b) => b[1] - a[1]);
}

// ---- backend ----------------------------------------------------------------------------------

/** The shipped demo seed plus one purchase for each size of GROUPS. */
function writeSeed() {
  const seed = JSON.parse(readFileSync(DEMO_SEED, 'utf8'));
  const template = seed.orders[0].order.orderproducts.find((p) =>
    p.categories?.some((c) => c.internalname === 'ticket'),
  );
  GROUPS.forEach(({ size, code }, g) => {
    const orderid = 7340019288451 + g * 1_000_003;
    const users = Array.from({ length: size }, (_, i) => ({
      fullname: `Participante ${i + 1}`,
      email: `participante${i + 1}@correio.example`,
      document: String(10000000000 + i * 7919),
      checkin: false,
    }));
    seed.orders.push({
      purchasecode: code,
      order: {
        orderid,
        orderdate: '2019-10-01T09:00:00-03:00',
        status: 'Pago',
        buyer: 'Empresa Exemplo Ltda.',
        orderproducts: [
          {
            ...template,
            orderid,
            orderproductid: 990001 + g,
            purchase: {
              purchaseid: 3771200456 + g,
              purchasedata: { users },
              purchasedate: '2019-10-01T09:00:00-03:00',
            },
          },
        ],
      },
    });
  });
  const file = join(work, 'seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

async function startBackend(web, port, name = 'data') {
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ZV_PORT: String(port),
      ZV_HOST: '127.0.0.1',
      ZV_DATA: join(work, `${name}.json`),
      ZV_SEED: writeSeed(),
      ZV_WEB_DIR: web,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error('o servidor não respondeu em 30 s: ' + output)), 30_000);
    const onData = (chunk) => {
      output += chunk;
      const m = output.match(/App:\s+(http:\/\/\S+?)\/?\s/);
      if (m) {
        clearTimeout(timer);
        done(m[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c) => (output += c));
    child.on('exit', (code) => fail(new Error(`o servidor saiu (código ${code}): ${output}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

async function fetchOrders(base) {
  const orders = [];
  for (const code of STORED_CODES) {
    const res = await fetch(`${base}/api/order/getorderbycode/${encodeURIComponent(code)}`);
    const body = await res.json();
    if (!body.success || !body.dict?.order) throw new Error(`pedido ${code} não veio: ${body.reason}`);
    orders.push(body.dict.order);
  }
  return orders;
}

// ---- browser ----------------------------------------------------------------------------------

/** Opens the app once (so that its store exists) and writes values into it. */
async function seedStore(context, base, values) {
  const page = await context.newPage();
  await page.goto(base + '/tabs/home-tab');
  await page.waitForSelector('app-tabs', { timeout: 30_000 });
  await page.evaluate(writeAppStore, values);
  await page.close();
}

const protocolOf = new WeakMap();

/** A page with an empty HTTP cache and, optionally, a slowed CPU. */
async function coldPage(context, cpuRate, selector = 'app-ticket-card') {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  protocolOf.set(page, cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.addInitScript(VISIBILITY_PROBE, selector);
  return page;
}

/** Waits until the first card is shown (drawn and uncovered), or only drawn when told so. */
async function waitForCard(page, timeout = 30_000, until = 'shown') {
  let timer;
  const promise = until === 'drawn' ? '__zvCardDrawn' : '__zvCardShown';
  const shown = protocolOf
    .get(page)
    .send('Runtime.evaluate', { expression: `window.${promise}.then(() => true)`, awaitPromise: true });
  const late = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`nenhum cartão visível em ${timeout} ms`)), timeout);
  });
  try {
    await Promise.race([shown, late]);
  } finally {
    clearTimeout(timer);
  }
  return page.evaluate(() => ({
    visible: window.__zvCardVisibleAt,
    inDom: window.__zvCardInDomAt,
    drawn: window.__zvCardDrawnAt,
    coveredBy: window.__zvCoveredBy,
  }));
}

function kindOf(url) {
  const path = new URL(url).pathname;
  if (path.startsWith('/api/')) return 'api';
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(path)) return 'imagem';
  if (!/\.[a-z0-9]+$/i.test(path)) return 'documento';
  return 'outro';
}

/** One cold load of the tickets tab with the stored orders: time to the first card and the requests made. */
async function ticketsTabLoad(browser, base, orders) {
  const context = await browser.newContext(PHONE);
  try {
    await seedStore(context, base, { 'zv-stored-orders': orders });
    const page = await coldPage(context, 4);
    const requests = [];
    let countAtVisible = null;
    const encodingOf = new Map();
    page.on('request', (r) => requests.push(r.url()));
    page.on('response', (r) =>
      encodingOf.set(new URL(r.url()).pathname, r.headers()['content-encoding'] ?? 'identity'),
    );
    // Called by the page when the first card shows: the requests seen so far are the ones before it.
    await page.exposeFunction('__zvShown', () => {
      countAtVisible ??= requests.length;
    });
    await page.addInitScript(() => {
      const check = () =>
        window.__zvCardVisibleAt !== null ? window.__zvShown() : requestAnimationFrame(check);
      requestAnimationFrame(check);
    });
    await page.goto(base + '/tabs/home-tab');
    const times = await waitForCard(page);
    for (let i = 0; i < 20 && countAtVisible === null; i++) await new Promise((ok) => setTimeout(ok, 50));
    const before = requests.slice(0, countAtVisible ?? undefined);
    // Where the time went: first paint, and when the last script the card needed had arrived; every
    // script received by then, as sent and decoded.
    const { scripts, ...phases } = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js$/.test(new URL(e.name).pathname))
        .filter((e) => e.responseEnd <= window.__zvCardVisibleAt);
      const lastScript = Math.max(0, ...scripts.map((e) => e.responseEnd));
      return {
        fcp,
        lastScript,
        // As sent (compressed), every script that had arrived by the time the card showed.
        jsBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
        scripts: scripts.map((e) => ({
          path: new URL(e.name).pathname,
          sent: e.encodedBodySize,
          raw: e.decodedBodySize,
        })),
      };
    });
    for (const s of scripts) s.encoding = encodingOf.get(s.path) ?? '?';
    return { ms: times.visible, times, phases, scripts, requests: before.length, urls: before };
  } finally {
    await context.close();
  }
}

/**
 * One cold load of another app's first tab (`target`: its path and the selector of its first content):
 * time to that content and the JavaScript received by then.
 */
async function peerLoad(browser, base, target) {
  const context = await browser.newContext({ ...PHONE, bypassCSP: PEER_BYPASS_CSP });
  try {
    const page = await coldPage(context, 4, target.selector);
    // Its third-party scripts (maps) cannot arrive here; refused at once rather than left to time out.
    await protocolOf.get(page).send('Network.setBlockedURLs', { urls: ['https://*'] });
    await page.goto(base + target.path);
    const times = await waitForCard(page);
    const jsBytes = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js$/.test(new URL(e.name).pathname))
        .filter((e) => e.responseEnd <= window.__zvCardVisibleAt)
        .reduce((sum, e) => sum + e.encodedBodySize, 0),
    );
    return { ms: times.visible, jsBytes };
  } finally {
    await context.close();
  }
}

/** Another app's build, copied with compressed copies beside its files, as our server serves ours. */
async function servePeer(dir, name) {
  const source = resolve(ROOT, dir);
  if (!existsSync(join(source, 'index.html'))) throw new Error(`${source}/index.html não existe`);
  const copy = join(work, name);
  cpSync(source, copy, { recursive: true });
  await precompress(copy);
  return startBackend(copy, await freePort(), `${name}-data`);
}

/** Another build of this app, served by its own demo backend as ours is. */
async function serveBuild(dir, name) {
  const web = resolve(ROOT, dir);
  if (!existsSync(join(web, 'index.html'))) throw new Error(`${web}/index.html não existe`);
  return startBackend(web, await freePort(), `${name}-data`);
}

/**
 * Ours and another app's cold loads (`target`: its build folder, first tab and first content), taken
 * in turns so that both meet the same machine load.
 */
async function sideBySide(browser, base, orders, target) {
  const peer = await servePeer(target.dir, target.name);
  try {
    // One of each first, not counted: it warms the servers' code paths and the disk cache.
    await ticketsTabLoad(browser, base, orders).catch(() => undefined);
    await peerLoad(browser, peer.url, target).catch(() => undefined);
    const ours = [];
    const theirs = [];
    for (let i = 0; i < 5; i++) {
      ours.push(await ticketsTabLoad(browser, base, orders));
      theirs.push(await peerLoad(browser, peer.url, target));
      console.log(
        `  lado a lado ${i + 1}/5: nosso cartão ${Math.round(ours[i].ms)} ms, ${(ours[i].phases.jsBytes / 1024).toFixed(1)} KB de JS; ` +
          `${target.label} ${Math.round(theirs[i].ms)} ms, ${(theirs[i].jsBytes / 1024).toFixed(1)} KB de JS`,
      );
    }
    return {
      ours: { ms: median(ours.map((l) => l.ms)), jsBytes: median(ours.map((l) => l.phases.jsBytes)) },
      peer: { ms: median(theirs.map((l) => l.ms)), jsBytes: median(theirs.map((l) => l.jsBytes)) },
    };
  } finally {
    peer.stop();
  }
}

/** What the page shows when a card never did, for the report. */
async function describeState(page) {
  return page
    .evaluate(() => {
      const asked = performance.getEntriesByType('resource').some((e) => e.name.includes('/getorderbycode/'));
      const cards = document.querySelectorAll('app-ticket-card').length;
      const overlay = [...document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-toast')]
        .map(
          (o) =>
            `${o.tagName.toLowerCase()}.${[...o.classList].join('.')}: ${o.textContent?.trim().slice(0, 80)}`,
        )
        .join(' | ');
      return `getorderbycode pedido: ${asked ? 'sim' : 'não'}, cartões no DOM: ${cards}, no DOM desde ${window.__zvCardInDomAt ?? '-'} ms, coberto por ${window.__zvCoveredBy ?? '-'}, sobreposições: ${overlay || 'nenhuma'}`;
    })
    .catch((e) => `estado ilegível: ${e.message}`);
}

/**
 * Adds a purchase through the dialog; time from its response to the first card drawn (under the closing
 * dialog or not: its leave animation is not the carousel's time). With `heap`, the JS heap in use once the
 * carousel is on screen, after a garbage collection.
 */
async function carouselLoad(browser, base, cpuRate, group, { heap = false } = {}) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await coldPage(context, 1);
    await page.goto(base + '/tabs/home-tab');
    const button = page.locator('app-main-button .btn-zorvel');
    await page.locator('app-main-button .mbtn-wrapper:not(.mbtn-hidden)').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() =>
      document.querySelector('app-main-button')?.textContent?.includes('Adicionar Ingressos'),
    );
    // The button shows before the tab's page has loaded, and a tap before that reaches no listener.
    await page.locator('app-home-tab app-empty-page').waitFor({ timeout: 30_000 });
    // Slowed only now: the figure is about the carousel, not the start-up.
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await button.tap();
    const input = page.locator('ion-modal ion-input input');
    await input.waitFor({ state: 'visible', timeout: 30_000 });
    await input.fill(group.code);
    const ok = page.locator('ion-modal ion-button', { hasText: 'OK' });
    await ok.evaluate(
      (el) =>
        new Promise((done) => {
          const check = () => (el.disabled ? setTimeout(check, 20) : done());
          check();
        }),
    );
    await ok.tap();
    let times;
    try {
      times = await waitForCard(page, 30_000, 'drawn');
    } catch (err) {
      throw new Error(`${err.message.split('\n')[0]}; ${await describeState(page)}`);
    }
    const { responseEnd, after } = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource');
      const entry = entries.find((e) => e.name.includes('/api/order/getorderbycode/'));
      if (!entry) return { responseEnd: null, after: [] };
      // What the page still fetched between the answer and the card (lazy code, images).
      const later = entries.filter(
        (e) => e.startTime >= entry.responseEnd && e.startTime <= window.__zvCardDrawnAt,
      );
      return { responseEnd: entry.responseEnd, after: later.map((e) => new URL(e.name).pathname) };
    });
    if (responseEnd === null) throw new Error('a resposta de getorderbycode não aparece no Resource Timing');
    const slides = await page.locator('app-ticket-card').count();
    // For the breakdown: when the closing dialog no longer covers it.
    const { visible } = await waitForCard(page, 30_000);
    let heapUsed = null;
    if (heap) {
      // Once the dialog has gone: what the page keeps, after a collection, not what it churned.
      const cdp = protocolOf.get(page);
      await cdp.send('HeapProfiler.collectGarbage');
      heapUsed = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    }
    return {
      ms: times.drawn - responseEnd,
      inDom: times.inDom - responseEnd,
      uncovered: visible - responseEnd,
      coveredBy: times.coveredBy,
      after,
      slides,
      heapUsed,
    };
  } finally {
    await context.close();
  }
}

/**
 * The audits of a category that Lighthouse's own report lists as failed: scored below 0.9 (0 for a
 * pass/fail audit), or errored; manual, not applicable and informative ones are not failures. Each
 * with its score and, where the audit names one, the first element concerned.
 */
function failingAudits(lhr, category) {
  return category.auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => {
      if (['manual', 'notApplicable', 'informative'].includes(a.scoreDisplayMode)) return false;
      return a.scoreDisplayMode === 'error' || Number(a.score) < 0.9;
    })
    .map((a) => {
      const item = a.details?.items?.[0];
      const where = item?.node?.selector ?? item?.selector ?? item?.url;
      const score =
        a.scoreDisplayMode === 'error'
          ? `erro: ${String(a.errorMessage ?? '').slice(0, 120)}`
          : String(Math.round(a.score * 100) / 100);
      return `${a.id} [${score}]${where ? ` (${where})` : ''}`;
    });
}

/** Lighthouse mobile defaults against the tickets tab with the three stored orders, median of runs. */
async function lighthouseScores(chromePath, base, orders, runs) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const profile = join(work, 'lighthouse-profile');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    args: [...CHROME_ARGS, `--remote-debugging-port=${port}`],
    ...PHONE,
    serviceWorkers: 'allow',
  });
  const perf = [];
  const a11y = [];
  const best = [];
  try {
    await seedStore(context, base, { 'zv-stored-orders': orders });
    for (let i = 0; i < runs; i++) {
      // A first visit each time: no service worker, no cached files; the stored orders stay.
      const page = await context.newPage();
      await page.goto(base + '/assets/icon/favicon.png');
      await page.evaluate(async () => {
        for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? []) await r.unregister();
        for (const k of await caches.keys()) await caches.delete(k);
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.close();
      const result = await lighthouse(base + '/tabs/home-tab', {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        disableStorageReset: true,
      });
      const { performance, accessibility } = result.lhr.categories;
      const practices = result.lhr.categories['best-practices'];
      if (performance.score === null)
        throw new Error('Lighthouse não deu nota de desempenho: ' + result.lhr.runtimeError?.message);
      perf.push(performance.score * 100);
      a11y.push(accessibility.score * 100);
      best.push(practices.score * 100);
      const lcpElement =
        result.lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
          ?.selector;
      console.log(
        `  Lighthouse ${i + 1}/${runs}: desempenho ${Math.round(performance.score * 100)}, acessibilidade ${Math.round(accessibility.score * 100)}, boas práticas ${Math.round(practices.score * 100)}` +
          ` (FCP ${Math.round(result.lhr.audits['first-contentful-paint'].numericValue)} ms, LCP ${Math.round(result.lhr.audits['largest-contentful-paint'].numericValue)} ms, TBT ${Math.round(result.lhr.audits['total-blocking-time'].numericValue)} ms${lcpElement ? '; LCP em ' + lcpElement : ''})`,
      );
      for (const [id, category] of Object.entries(result.lhr.categories)) {
        const failing = failingAudits(result.lhr, category);
        console.log(`    falham em ${id}: ${failing.length ? failing.join(', ') : 'nenhuma'}`);
      }
    }
  } finally {
    await context.close();
  }
  return { perf: median(perf), a11y: median(a11y), best: median(best) };
}

// ---- interactions -----------------------------------------------------------------------------

const INTERACTIONS = [
  ['addOrder', 'diálogo de adicionar ingressos'],
  ['details', 'detalhes do ingresso'],
  ['checkin', 'diálogo de check-in'],
  ['sweepstake', 'detalhes do sorteio'],
];

/**
 * Prints each interaction's tap-to-seen time and next paint (medians over the rounds), the first
 * opening of each dialog against its later ones, and ours against the peer's equivalent.
 */
function reportInteractions(rounds, { peerLabel, baselineLabel }) {
  const ms = (v) => `${Math.round(v)} ms`;
  /** Medians of one interaction over the rounds; `pick` chooses the measurements of a round. */
  const of = (runs, pick) => {
    const all = runs.flatMap((r) => pick(r) ?? []);
    return all.length
      ? { seen: median(all.map((m) => m.seenMs)), inp: median(all.map((m) => m.inp)), all }
      : null;
  };
  const each = (m) => m.all.map((x) => `${Math.round(x.seenMs)}/${Math.round(x.inp)}`).join(', ');
  const peerSession = of(rounds.peer, (r) => r.session);
  const peerTabs = of(rounds.peer, (r) => r.tabs);
  if (peerSession)
    console.log(
      `  par (${peerLabel}): abrir uma sessão visto em ${ms(peerSession.seen)}, próxima pintura ${ms(peerSession.inp)} [visto/INP: ${each(peerSession)}]; trocar de aba ${ms(peerTabs.seen)}, ${ms(peerTabs.inp)} [${each(peerTabs)}]`,
    );
  const lines = [];
  for (const [key, label] of INTERACTIONS) {
    const first = of(rounds.ours, (r) => r[key]?.slice(0, 1));
    const later = of(rounds.ours, (r) => r[key]?.slice(1));
    const base = of(rounds.baseline, (r) => r[key]?.slice(0, 1));
    const baseLater = of(rounds.baseline, (r) => r[key]?.slice(1));
    if (!first) continue;
    console.log(
      `  ${label}: primeira ${ms(first.seen)} [${each(first)}], depois ${ms(later.seen)} [${each(later)}]` +
        (base ? `; ${baselineLabel}: primeira ${ms(base.seen)}, depois ${ms(baseLater.seen)}` : ''),
    );
    report(
      `Interação: ${label}, primeira abertura ÷ as seguintes (visto, CPU 4×)`,
      'firstRatio',
      first.seen / later.seen,
      `  [${ms(first.seen)} ÷ ${ms(later.seen)}]`,
    );
    lines.push([label, first, later]);
  }
  const tabs = of(rounds.ours, (r) => r.tabs);
  const day = of(rounds.ours, (r) => r.day);
  const login = of(rounds.ours, (r) => r.login);
  const others = [tabs, day, login].filter(Boolean);
  if (others.length)
    console.log(
      `  trocas de aba [${tabs ? each(tabs) : '-'}]; dia da programação [${day ? each(day) : '-'}]; login [${login ? each(login) : '-'}]`,
    );
  const worstInp = Math.max(
    ...lines.flatMap(([, a, b]) => [...a.all, ...b.all].map((m) => m.inp)),
    ...others.flatMap((m) => m.all.map((x) => x.inp)),
  );
  report('Interações: a pior próxima pintura (Event Timing, CPU 4×)', 'inpMs', worstInp);
  if (peerSession) {
    for (const [label, first, later] of lines) {
      const worst = Math.max(first.seen, later.seen);
      report(
        `Interação: ${label} (a pior de primeira e seguintes) ÷ abrir uma sessão no par`,
        'seenRatio',
        worst / peerSession.seen,
        `  [${ms(worst)} ÷ ${ms(peerSession.seen)}]`,
      );
    }
    report(
      'Interação: trocar de aba ÷ no par',
      'seenRatio',
      tabs.seen / peerTabs.seen,
      `  [${ms(tabs.seen)} ÷ ${ms(peerTabs.seen)}]`,
    );
    report(
      'Interação: dia da programação ÷ trocar de aba no par',
      'seenRatio',
      day.seen / peerTabs.seen,
      `  [${ms(day.seen)} ÷ ${ms(peerTabs.seen)}]`,
    );
  }
  if (login) {
    const line = `Interação: login até o primeiro sorteio visto ${ms(login.seen)}, próxima pintura ${ms(login.inp)}`;
    results.push(line);
    console.log(line);
  }
}

// ---- main -------------------------------------------------------------------------------------

async function main() {
  let web;
  let stats = null;
  if (noBuild || webDirArg) {
    web = resolve(ROOT, webDirArg ?? 'www');
    if (!existsSync(join(web, 'index.html')))
      throw new Error(`${web}/index.html não existe: compile antes (npm run build)`);
    const candidate = join(web, 'browser-stats.json');
    if (existsSync(candidate)) stats = candidate;
    const sameOrigin = readdirSync(web).some(
      (f) =>
        f.endsWith('.js') &&
        statSync(join(web, f)).isFile() &&
        readFileSync(join(web, f), 'utf8').includes('apipath:"/api"'),
    );
    if (!sameOrigin)
      console.warn('Aviso: esta compilação não parece usar ZV_APIPATH=/api; as chamadas à API podem falhar.');
  } else {
    ({ web, stats } = build());
  }

  console.log('\n=== ZORVEL Conference — benchmark ===');

  let backend;
  let browser;
  let chromePath;
  try {
    chromePath = findChromium();
    if (!chromePath) throw new Error(`Chromium não encontrado: ${INSTALL_HINT}`);
    backend = await startBackend(web, await freePort());
    browser = await chromium.launch({ executablePath: chromePath, headless: true, args: CHROME_ARGS });
  } catch (err) {
    for (const label of [
      'JS inicial',
      'Requisições até a aba de ingressos',
      'Aba de ingressos visível',
      'Lighthouse',
      'Carrossel com 1.000 participantes',
    ])
      notMeasured(label, err);
    backend?.stop();
    await browser?.close();
    return;
  }
  const base = backend.url;
  try {
    let orders = null;
    try {
      orders = await fetchOrders(base);
    } catch (err) {
      notMeasured('JS inicial', err);
      notMeasured('Requisições até a aba de ingressos', err);
      notMeasured('Aba de ingressos visível', err);
    }

    // The initial JavaScript is what the cold loads of the tickets tab received before their first card.
    if (orders && (wanted('tickets') || wanted('js'))) {
      const loads = [];
      let failure = null;
      // One load first, not counted: it warms the server's code paths and the disk cache.
      await ticketsTabLoad(browser, base, orders).catch(() => undefined);
      for (let i = 0; i < 5; i++) {
        try {
          const load = await ticketsTabLoad(browser, base, orders);
          loads.push(load);
          console.log(
            `  carga fria ${i + 1}/5: visível ${Math.round(load.ms)} ms (FCP ${Math.round(load.phases.fcp ?? NaN)} ms, último JS ${Math.round(load.phases.lastScript)} ms, cartão no DOM ${Math.round(load.times.inDom)} ms), ${load.requests} requisições`,
          );
        } catch (err) {
          failure = err;
          break;
        }
      }
      if (loads.length === 5 && wanted('js')) {
        // What arrives before the card varies with timing (a lazy chunk may come just before or after
        // it): the load that received the most is reported, with the spread of the five.
        const all = loads.map((l) => ({ js: receivedJs(web, l.scripts), scripts: l.scripts }));
        const { js, scripts } = all.reduce((a, b) => (b.js.sent > a.js.sent ? b : a));
        const spread = (pick) => {
          const v = all.map((x) => pick(x.js));
          return `${Math.min(...v)}–${Math.max(...v)}`;
        };
        report(
          `JS inicial, recebido antes do primeiro cartão (como enviado: ${js.encodings}; a maior de 5 cargas frias)`,
          'jsSent',
          js.sent,
          `  [${js.files.length} arquivos (${spread((j) => j.files.length)} nas 5 cargas); ${(js.raw / 1024).toFixed(1)} KB bruto; gzip -9 dos mesmos ${(js.gz / 1024).toFixed(1)} KB]`,
        );
        for (const script of scripts)
          console.log(
            `    ${(script.sent / 1024).toFixed(1).padStart(7)} KB ${script.encoding.padEnd(8)} ${(script.raw / 1024).toFixed(1).padStart(7)} KB bruto  ${script.path}`,
          );
        if (stats && existsSync(stats)) {
          const parts = initialComposition(stats, js.files).slice(0, 12);
          console.log(
            '  maiores partes do JS inicial (bytes que o esbuild pôs no arquivo, antes da segunda minificação e da compressão):',
          );
          for (const [name, bytes] of parts)
            console.log(`    ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${name}`);
        }
      } else if (wanted('js')) notMeasured('JS inicial', failure);
      if (loads.length === 5 && wanted('tickets')) {
        report(
          'Requisições até a aba de ingressos aparecer',
          'requests',
          median(loads.map((l) => l.requests)),
        );
        const kinds = new Map();
        for (const u of loads[0].urls) kinds.set(kindOf(u), (kinds.get(kindOf(u)) ?? 0) + 1);
        console.log('  por tipo: ' + [...kinds].map(([k, n]) => `${n} ${k}`).join(', '));
        const api = loads[0].urls.filter((u) => kindOf(u) !== 'js').map((u) => new URL(u).pathname);
        console.log('  além do JS: ' + api.join(' '));
        report(
          'Aba de ingressos visível, 3 pedidos guardados (mediana de 5 cargas frias, CPU 4×)',
          'ticketsMs',
          median(loads.map((l) => l.ms)),
          `  [${loads.map((l) => Math.round(l.ms)).join(', ')}]`,
        );
      } else if (wanted('tickets')) {
        notMeasured('Requisições até a aba de ingressos aparecer', failure);
        notMeasured('Aba de ingressos visível', failure);
      }
    }
    const kb = (b) => (b / 1024).toFixed(1) + ' KB';
    let peerJs = null;
    if (peerDir && wanted('peer')) {
      try {
        if (!orders) throw new Error('sem os pedidos guardados');
        const r = await sideBySide(browser, base, orders, {
          ...PEER,
          dir: peerDir,
          name: 'peer',
          label: 'par',
        });
        peerJs = r.peer.jsBytes;
        report(
          `Lado a lado com ${peerDir}: primeiro cartão ÷ primeiro conteúdo do par (mediana de 5, CPU 4×)`,
          'peerTimeRatio',
          r.ours.ms / r.peer.ms,
          `  [${Math.round(r.ours.ms)} ms ÷ ${Math.round(r.peer.ms)} ms]`,
        );
        report(
          'Lado a lado: JS recebido antes (comprimido, como enviado) ÷ o do par',
          'peerJsRatio',
          r.ours.jsBytes / r.peer.jsBytes,
          `  [${kb(r.ours.jsBytes)} ÷ ${kb(r.peer.jsBytes)}]`,
        );
      } catch (err) {
        notMeasured('Lado a lado com o par', err);
      }
    }
    if (wanted('floor')) {
      try {
        if (!orders) throw new Error('sem os pedidos guardados');
        const r = await sideBySide(browser, base, orders, {
          ...FLOOR,
          dir: await buildFloor(),
          name: 'floor',
          label: 'piso',
        });
        const line =
          `Piso da pilha (bench/floor: roteador, abas, cabeçalho e um cartão fixo; mediana de 5, CPU 4×): ` +
          `${kb(r.peer.jsBytes)} de JS antes do cartão, ${Math.round(r.peer.ms)} ms; ` +
          `o nosso: ${kb(r.ours.jsBytes)} (${kb(r.ours.jsBytes - r.peer.jsBytes)} acima do piso), ${Math.round(r.ours.ms)} ms`;
        results.push(line);
        console.log(line);
        if (peerJs !== null)
          report(
            'Piso da pilha: JS recebido antes do cartão ÷ o do par',
            'peerJsRatio',
            r.peer.jsBytes / peerJs,
            `  [${kb(r.peer.jsBytes)} ÷ ${kb(peerJs)}]`,
          );
      } catch (err) {
        notMeasured('Piso da pilha', err);
      }
    }
    if (orders && wanted('lighthouse')) {
      try {
        const lh = await lighthouseScores(chromePath, base, orders, 3);
        report('Lighthouse 13 mobile, desempenho (mediana de 3)', 'lhPerf', lh.perf);
        report('Lighthouse 13 mobile, acessibilidade (mediana de 3)', 'lhA11y', lh.a11y);
        // No target of its own: printed with what fails in it.
        const line = `Lighthouse 13 mobile, boas práticas (mediana de 3): ${Math.round(lh.best)}`;
        results.push(line);
        console.log(line);
      } catch (err) {
        notMeasured('Lighthouse 13 mobile', err);
      }
    }
    if (!orders && wanted('lighthouse'))
      notMeasured('Lighthouse 13 mobile', new Error('sem os pedidos guardados'));

    if (wanted('carousel'))
      try {
        for (const group of GROUPS) {
          const runs = [];
          for (let i = 0; i < 3; i++)
            runs.push(await carouselLoad(browser, base, 4, group, { heap: group.size === 1000 && i === 2 }));
          const plain = await carouselLoad(browser, base, 1, group);
          const n = group.size.toLocaleString('pt-BR');
          report(
            `Carrossel, compra de ${n} participante${group.size > 1 ? 's' : ''}: da resposta ao primeiro cartão desenhado (mediana de 3, CPU 4×)`,
            'carouselMs',
            median(runs.map((r) => r.ms)),
            `  [${runs.map((r) => Math.round(r.ms)).join(', ')}; sem redução de CPU ${Math.round(plain.ms)} ms; ${runs[0].slides} cartões no DOM]`,
          );
          const r = runs[0];
          console.log(
            `  detalhe: cartão no DOM ${Math.round(r.inDom)} ms, desenhado ${Math.round(r.ms)} ms, descoberto pelo diálogo que fecha ${Math.round(r.uncovered)} ms após a resposta` +
              (r.after.length ? `; buscou depois da resposta: ${r.after.join(' ')}` : ''),
          );
          const heap = runs.find((x) => x.heapUsed !== null)?.heapUsed;
          if (heap !== undefined) {
            const line = `Heap JS após o carrossel de ${n} participantes (depois de uma coleta): ${(heap / 1048576).toFixed(1)} MB`;
            results.push(line);
            console.log(line);
          }
        }
      } catch (err) {
        notMeasured('Carrossel', err);
      }

    if (wanted('schedule'))
      try {
        const s = await underLoad(() => measureSchedule(browser, base, PHONE));
        const each = (list) => list.map((t) => Math.round(t.max)).join(', ');
        report(
          `Programação abrindo: tarefa mais longa (pior de 3, CPU 4×${loadNote()})`,
          'longTaskMs',
          s.openingMax,
          `  [${each(s.openings)}; ${s.cards} cartões; carregador ${s.loaderMs.join(', ')} ms]`,
        );
        report(
          `Programação, trocas de dia e palco: tarefa mais longa (pior de 3, CPU 4×${loadNote()})`,
          'longTaskMs',
          s.switchingMax,
          `  [${each(s.switchings)}]`,
        );
      } catch (err) {
        notMeasured('Programação', err);
      }

    if (wanted('refresh'))
      try {
        const [template] = await fetchOrders(base);
        const old = baselineDir ? await serveBuild(baselineDir, 'baseline') : null;
        try {
          const rows = await measureRefresh(browser, base, PHONE, template, { baseline: old?.url });
          const line = (r) =>
            `${kb(r.bytes)} em ${r.writes} escrita${r.writes === 1 ? '' : 's'}, ${Math.round(r.ms)} ms, tarefa mais longa ${Math.round(r.longest)} ms, ${Math.round(r.longMs)} ms em tarefas acima de 50 ms`;
          for (const { count, ours, baseline } of rows) {
            const text =
              `Atualização de ${count} pedido${count === 1 ? '' : 's'} guardado${count === 1 ? '' : 's'} ao abrir (mediana de 3, CPU 4×): ${line(ours)}` +
              (baseline ? `; ${baselineDir}: ${line(baseline)}` : '');
            results.push(text);
            console.log(text);
          }
          // Linear: bytes per order the same for every size, within a tenth.
          const perOrder = rows.map((r) => r.ours.bytes / r.count);
          const spread = Math.max(...perOrder) / Math.min(...perOrder);
          const verdict = `Atualização: bytes por pedido ${perOrder.map((b) => kb(b)).join(' / ')} (${spread <= 1.1 ? 'linear' : 'NÃO linear'})`;
          results.push(verdict);
          console.log(verdict);
        } finally {
          old?.stop();
        }
      } catch (err) {
        notMeasured('Atualização dos pedidos guardados', err);
      }

    if (wanted('interactions'))
      try {
        if (!orders) throw new Error('sem os pedidos guardados');
        const reply = await fetch(`${base}/api/login/conferenceapplogin`, {
          // As the app sends it (src/app/shared/activation-authorization.ts).
          headers: { Authorization: 'Zorvel code = ' + encodeURIComponent(setting('ZV_ADMIN_CODE')) },
        });
        const token = (await reply.json()).dict?.token;
        if (!token) throw new Error('o servidor não deu o token do modo admin');
        const account = JSON.parse(readFileSync(DEMO_SEED, 'utf8')).accounts[0];
        const old = baselineDir ? await serveBuild(baselineDir, 'baseline') : null;
        const peer = peerDir ? await servePeer(peerDir, 'peer') : null;
        try {
          const rounds = await measureInteractions(browser, PHONE, {
            base,
            baseline: old?.url,
            peer: peer?.url,
            orders,
            adminToken: token,
            purchaseCode: STORED_CODES[0],
            account: { username: account.username, password: account.password },
            only: argValue('interactions')?.split(','),
            runs: Number(argValue('interaction-runs') ?? 2),
          });
          reportInteractions(rounds, { peerLabel: peerDir, baselineLabel: baselineDir });
        } finally {
          old?.stop();
          peer?.stop();
        }
      } catch (err) {
        notMeasured('Interações', err);
      }

    if (wanted('network'))
      try {
        if (!orders) throw new Error('sem os pedidos guardados');
        const peer = peerDir ? await servePeer(peerDir, 'peer') : null;
        try {
          // The stored orders written from a page that does not start the app (nor its service worker).
          const prepare = async (context) => {
            const page = await context.newPage();
            await page.goto(base + '/assets/icon/favicon.png');
            await page.evaluate(writeAppStore, { 'zv-stored-orders': orders });
            await page.close();
          };
          const ours = [];
          const theirs = [];
          for (let i = 0; i < 3; i++) {
            ours.push(
              await slowLoads(browser, PHONE, base + '/tabs/home-tab', 'app-ticket-card', { prepare }),
            );
            if (peer)
              theirs.push(
                await slowLoads(
                  browser,
                  { ...PHONE, bypassCSP: PEER_BYPASS_CSP },
                  peer.url + PEER.path,
                  PEER.selector,
                ),
              );
          }
          const line = (label, loads, kind) => {
            const ms = median(loads.map((l) => l[kind].ms));
            const bytes = median(loads.map((l) => l[kind].bytes));
            return `${label} ${Math.round(ms)} ms, ${kb(bytes)} antes (piso ${Math.round(floorMs(bytes))} ms; ${(ms / floorMs(bytes)).toFixed(2)}× o piso) [${loads.map((l) => Math.round(l[kind].ms)).join(', ')} ms]`;
          };
          for (const [kind, label] of [
            ['first', 'primeira carga'],
            ['repeat', 'carga repetida (service worker instalado)'],
          ]) {
            const text =
              `Rede lenta (${SLOW.kbps} kbps, ${SLOW.latencyMs} ms, CPU 4×, mediana de 3), ${label}: ` +
              line('primeiro cartão', ours, kind) +
              (theirs.length ? `; par: ${line('primeiro conteúdo', theirs, kind)}` : '');
            results.push(text);
            console.log(text);
          }
        } finally {
          peer?.stop();
        }
      } catch (err) {
        notMeasured('Rede lenta', err);
      }

    if (wanted('scanner'))
      try {
        const orders = await fetchOrders(base);
        const qrText = new URL(orders[0].qrcodeurl).pathname.match(/([0-9a-f]+)\.png$/)[1];
        const s = await underLoad(() =>
          measureScanner({
            root: ROOT,
            chromePath,
            chromeArgs: CHROMIUM_ARGS,
            base,
            phone: PHONE,
            qrText,
            work,
          }),
        );
        report(
          `Leitor de QR: quadros difíceis lidos (de ${s.rate.total})`,
          'readRate',
          s.rate.read,
          `  [não lidos: ${s.rate.missed.join(', ') || 'nenhum'}; no Node ${s.rate.msPerFrame.readable.toFixed(1)} ms por quadro lido, ${s.rate.msPerFrame.unreadable.toFixed(1)} ms por não lido]`,
        );
        report(
          `Leitor de QR, câmera em ${s.unreadableFrames} quadros ilegíveis enquanto se digita: tarefa mais longa desde o primeiro quadro (CPU 4×${loadNote()})`,
          'longTaskMs',
          s.idle.main.max,
          `  [${s.idle.main.count} tarefas; worker: ${s.idle.workerFrames} quadros, o mais longo ${s.idle.worker.max.toFixed(1)} ms sem redução, ~${Math.round(4 * s.idle.worker.max)} ms a 4×, fora da página]`,
        );
        report(
          'Leitor de QR: tecla até ser mostrada, a pior (Event Timing, CPU 4×)',
          'keyMs',
          s.idle.keysMax,
          `  [${s.idle.keys} eventos acima de 16 ms]`,
        );
        const ms = s.reads.map((r) => r.ms);
        const adjusted = s.reads.map((r) => r.adjustedMs);
        console.log(
          `Leitor de QR: código legível (${s.readableFrame}) diante da câmera até o pedido sair: mediana ${Math.round(median(ms))} ms [${ms.map(Math.round).join(', ')}]; com o worker contado a 4×: ${Math.round(median(adjusted))} ms [${adjusted.map(Math.round).join(', ')}]; tarefa mais longa na página ${Math.round(Math.max(...s.reads.map((r) => r.main.max)))} ms`,
        );
        results.push(
          `Leitor de QR: código diante da câmera até o pedido: ${Math.round(median(ms))} ms (${Math.round(median(adjusted))} ms com o worker a 4×)`,
        );
      } catch (err) {
        notMeasured('Leitor de QR', err);
      }
  } finally {
    await browser.close();
    backend.stop();
  }
}

try {
  await main();
} catch (err) {
  notMeasured('benchmark', err);
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log('\n=== resumo ===\n' + results.join('\n'));
process.exit(unmeasured ? 1 : 0);
