/*
 * Measures how long the add-order dialog takes to open on a slowed, phone-sized page, and what
 * fills that time. It starts the server on the web folder given as the first argument, fetches
 * three orders and writes them into the app's store from a short-lived page. A second page opens
 * the wallet under a trace and opens the dialog twice, with a CPU profile for each opening. Time
 * stamps set in the page (`card`, `tap`, `settled0`) tie these steps to the trace, and the closing
 * report is cut out by them.
 */
import { chromium } from 'playwright-core';
import { spawn } from 'node:child_process';
import { tasksOf } from './trace-tasks.mjs';
/**
 * Starts a trace and returns the function that ends it. The data listener is attached before the
 * start, so no early chunk is lost.
 */
async function startTaskTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['__metadata', 'toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'], recordMode: 'recordAsMuchAsPossible' } });
  // The completion listener is registered before the end is requested, so the event cannot slip
  // by. The raw events go along with the result for the per-task breakdown.
  return async () => { const done = new Promise((d) => cdp.once('Tracing.tracingComplete', d)); await cdp.send('Tracing.end'); await done; const t = tasksOf(events); t.events = events; return t; };
}
import { writeAppStore } from './app-store.mjs';
const web = process.argv[2];
const srv = spawn('node_modules/.bin/tsx', ['server/src/main.ts'], { env: { ...process.env, ZV_PORT: '18945', ZV_HOST: '127.0.0.1', ZV_WEB_DIR: web, ZV_DATA: '/tmp/zv-perf/dbg2.sqlite' }, stdio: 'ignore' });
// The server's output is discarded, so there is no ready signal to wait for, only a fixed pause
// before the first request.
await new Promise((r) => setTimeout(r, 5000));
const base = 'http://127.0.0.1:18945';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, serviceWorkers: 'block', permissions: ['camera'] });
const orders = [];
for (const c of ['ZVC-7KQ2M9XA-41B', 'ZVC-3PX8N6TD-72C', 'ZVW-5RT4L1ZE-93D']) orders.push((await (await fetch(`${base}/api/order/getorderbycode/${c}`)).json()).dict.order);
/**
 * Browser storage belongs to an origin, so the page must be on the server's. An image address
 * gives that origin without starting the app, and the context keeps the data after the page
 * closes.
 */
let p = await ctx.newPage(); await p.goto(base + '/assets/icon/favicon.png'); await p.evaluate(writeAppStore, { 'zv-stored-orders': orders }); await p.close();
for (let round = 0; round < 1; round++) {
p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p);
await cdp.send('Network.enable'); await cdp.send('Network.clearBrowserCache');
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// Capturing on `window` stamps the tap before the app's own handlers run, so their work falls
// inside the measured time.
await p.addInitScript(() => { addEventListener('pointerdown', () => console.timeStamp('tap'), true); });
const stop = await startTaskTrace(cdp);
await p.goto(base + '/tabs/home-tab');
await p.locator('app-ticket-card').first().waitFor();
await p.evaluate(() => console.timeStamp('card'));
await p.waitForTimeout(300);
for (let k = 0; k < 2; k++) {
  await p.evaluate((k) => console.timeStamp('tap-prep' + k), k);
  // The interval is in microseconds: 200 gives about five samples per millisecond.
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
  await p.locator('app-main-button .btn-zorvel').tap();
  await p.locator('ion-modal.add-order-modal ion-input input').waitFor({ state: 'visible' });
  await p.waitForFunction(() => { const m = document.querySelector('ion-modal.add-order-modal'); return m && m.getAnimations({ subtree: true }).every((a) => a.playState !== 'running'); });
  await p.evaluate((k) => console.timeStamp('settled' + k), k);
  { const { profile } = await cdp.send('Profiler.stop');
    const self = new Map(); const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const dt = profile.timeDeltas; const counts = new Map();
    // Despite its name, `counts` holds microseconds: two samples of one node with deltas 200 and
    // 210 give 410.
    profile.samples.forEach((id, i) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)));
    // The profile has one node per call path, so a function reached from two callers appears
    // twice. Keying by name, file and line merges them, now in milliseconds.
    for (const [id, us] of counts) { const n = byId.get(id); const cf = n.callFrame; const key = (cf.functionName || '(anon)') + ' ' + cf.url.split('/').pop() + ':' + cf.lineNumber; self.set(key, (self.get(key) ?? 0) + us / 1000); }
    const byFile = new Map(); for (const [k, v] of self) { const f = k.split(' ')[1]?.split(':')[0] || '?'; byFile.set(f, (byFile.get(f) ?? 0) + v); }
    console.log(' profile', k, 'by file:', [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([n, v]) => n + '=' + Math.round(v)).join(' '));
    console.log(' profile', k, 'top:', [...self].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([n, v]) => n + '=' + Math.round(v)).join(' | '));
  }
  await p.waitForTimeout(1200);
  await p.locator('app-main-button .btn-zorvel').tap();
  await p.locator('ion-modal.add-order-modal').waitFor({ state: 'detached' });
  await p.waitForTimeout(800);
}
const t = await stop();
const t0 = t.marks.find((m) => m.name === 'card').at;
const taps = t.marks.filter((m) => m.name === 'tap');
console.log('--- round', round, t.marks.map((m) => `${m.name}@${Math.round(m.at - t0)}`).join(' '));
for (let k = 0; k < 2; k++) {
  // Each cycle makes two taps, one to open and one to close, so the openings are taps 0 and 2,
  // paired with `settled0` and `settled1`.
  const a = taps[2 * k].at, b = t.marks.find((m) => m.name === 'settled' + k).at;
  console.log(` opening ${k}: ${Math.round(b - a)} ms`);
  for (const r of t.requests) if (r.at >= a && r.at <= b) console.log('   req', Math.round(r.at - a), r.url.replace(base, '').slice(0, 60));
  // Any overlap with the opening counts: a 30 ms task begun 20 ms before the tap is listed as -20
  // 30.
  for (const x of t.main) if (x.ms > 12 && x.start + x.ms >= a && x.start <= b) {
    console.log('   task', Math.round(x.start - a), Math.round(x.ms));
    if (x.ms > 40) {
      const by = new Map();
      // Trace times are in microseconds, hence the divisions. `RunTask` is left out as it wraps
      // the rest; nested events each add their full duration, so the sums can exceed the task's
      // own length.
      for (const e of t.events) if (e.ph === 'X' && e.ts / 1000 >= x.start && e.ts / 1000 <= x.start + x.ms && e.name !== 'RunTask' && e.dur) by.set(e.name, (by.get(e.name) ?? 0) + e.dur / 1000);
      console.log('     ', [...by].sort((p, q) => q[1] - p[1]).slice(0, 8).map(([n, v]) => n + ':' + Math.round(v)).join(' '));
    }
  }
}
await p.close();
}
// The server is a child process and would keep this script from ending if left running.
await browser.close(); srv.kill();
