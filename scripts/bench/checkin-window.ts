// The check-in's remaining window: how long the purchase the update is built from can go stale. The
// admin tab reads the purchase again just before each update; between that read's answer and the
// update leaving the phone, another door's check-in would still be overwritten by a backend that
// writes the list back as sent. Drives real check-ins (slide and tap) on a phone at CPU 4× against the
// demo backend on this machine, and prints, per check-in, that gap and its outer bound (the read
// leaving the phone to the update's answer starting: the backend's read and write both lie inside).
//   npm run build (or the journeys' build) first; then: npm run bench:checkin-window [-- --web-dir=DIR]
import { chromium, type Request } from 'playwright-core';
import {
  confirmCheckin,
  openCheckin,
  readPurchase,
  seedAdminMode,
  slideOpen,
  staffPhone,
} from '../../e2e/checkin-helpers';
import { startBackend } from '../browser/backend';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../browser/chromium';

const CPU_RATE = 4;
// Purchases of the demo seed and holders not yet checked in there.
const CHECKINS: [string, string][] = [
  ['ZVC-3PX8N6TD-72C', 'Bruno Henrique Almeida'],
  ['ZVC-3PX8N6TD-72C', 'Diego Ferreira Lopes'],
  ['ZVW-5RT4L1ZE-93D', 'Igor Matos Siqueira'],
  ['ZVC-9HD3W7QK-18E', 'Juliana Costa Vieira'],
  ['ZVC-9HD3W7QK-18E', 'Lucas Teixeira Ramos'],
  ['ZV 2019/VIP-07', 'Eduarda Lima Castro'],
  ['ZVC-7KQ2M9XA-41B', 'Ana Clara Ribeiro'],
];

const webDir = process.argv.find((a) => a.startsWith('--web-dir='))?.slice('--web-dir='.length) ?? 'www';
const chrome = findChromium();
if (!chrome) throw new Error('No Chromium: ' + INSTALL_HINT);

const backend = await startBackend({ webDir });
const browser = await chromium.launch({ executablePath: chrome, args: [...CHROMIUM_ARGS] });
try {
  const { context, page } = await staffPhone(browser, backend);
  await seedAdminMode(page, backend);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  const rows: { holder: string; gap: number; bound: number }[] = [];
  let lastRead: Request | undefined;
  page.on('requestfinished', (r) => {
    if (r.url().includes('/order/getorderbyid/')) lastRead = r;
  });
  for (const [code, holder] of CHECKINS) {
    await readPurchase(page, code);
    const modal = await openCheckin(page, holder);
    await slideOpen(page, modal);
    lastRead = undefined;
    // The read the update was built from: the last one finished when the update leaves.
    let read: Request | undefined;
    const update = page.waitForRequest((r) => {
      if (!r.url().includes('/admin/order/updatepurchasebyid/')) return false;
      read = lastRead;
      return true;
    });
    await confirmCheckin(page, modal);
    const sent = await update;
    await sent.response();
    if (!read) throw new Error('No read before the update of ' + holder);
    const r = read.timing();
    const u = sent.timing();
    rows.push({
      holder,
      gap: u.startTime - (r.startTime + r.responseEnd),
      bound: u.startTime + u.responseStart - r.startTime,
    });
    await page.locator('app-main-button button[aria-busy="true"]').waitFor({ state: 'detached' });
  }
  await context.close();
  const fmt = (n: number) => n.toFixed(1);
  for (const row of rows) console.log(`${row.holder}: ${fmt(row.gap)} ms (bound ${fmt(row.bound)} ms)`);
  const gaps = rows.map((r) => r.gap).sort((a, b) => a - b);
  const bounds = rows.map((r) => r.bound).sort((a, b) => a - b);
  const median = (xs: number[]) => xs[Math.floor(xs.length / 2)]!;
  console.log(
    `read's answer → update sent, CPU ${CPU_RATE}×: median ${fmt(median(gaps))} ms, most ${fmt(gaps.at(-1)!)} ms; ` +
      `read sent → update answered: median ${fmt(median(bounds))} ms, most ${fmt(bounds.at(-1)!)} ms (${rows.length} check-ins)`,
  );
} finally {
  await browser.close();
  await backend.close();
}
