// The web scanner under a slowed CPU, with Chromium's fake camera showing generated hard frames
// (scripts/qr-frames.mjs): the longest main-thread task while the camera runs on pictures it cannot
// read, how long typed keys take to show meanwhile, and the time from a readable code in front of the
// camera to the order request leaving the app. Used by bench.mjs.
//
// Chromium's CPU slow-down does not reach workers, so the decoding worker's own busy time is taken from
// the trace and counted 4× (as if slowed too) in the adjusted figure.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { settledPhone } from './bench-phone.mjs';
import { emptyFrame, hardFrames, y4m } from './qr-frames.mjs';
import { longest, startTaskTrace } from './trace-tasks.mjs';

const CAMERA_ARGS = (file) => [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
];

// Records, on the page's clock, when the camera's first picture arrives and how long key presses take to
// be shown (Event Timing: from the key to the next paint).
const PROBE = () => {
  const w = /** @type {any} */ (window);
  w.__zvCameraAt = null;
  w.__zvKeyMs = [];
  // The camera's first frame: its picture's first data (before it plays, where the two differ).
  const first = () => {
    if (w.__zvCameraAt !== null) return;
    w.__zvCameraAt = performance.now();
    // The same moment in the trace.
    console.timeStamp('zv-camera-playing');
  };
  document.addEventListener('loadeddata', first, true);
  document.addEventListener('playing', first, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (/^key|^input|^beforeinput/.test(e.name)) w.__zvKeyMs.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
};

/** The figures of scripts/qr-read-rate.mts for `text` (the decoder in Node, the app's options). */
export function readRateOf(root, text) {
  const r = spawnSync(join(root, 'node_modules/.bin/tsx'), ['scripts/qr-read-rate.mts', text], {
    cwd: root,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`qr-read-rate falhou: ${r.stderr.split('\n')[0]}`);
  return JSON.parse(r.stdout.trim().split('\n').at(-1));
}

async function openDialog(browser, base, phone, cpuRate) {
  const { context, page, cdp } = await settledPhone(browser, base, phone, {
    cpuRate,
    permissions: ['camera'],
    initScript: PROBE,
    ready: ['app-home-tab ion-content', 'app-main-button .mbtn-wrapper.mbtn-default'],
  });
  const stop = await startTaskTrace(cdp);
  await page.locator('app-main-button .btn-zorvel').tap();
  return { context, page, stop };
}

/** The camera on pictures it cannot read, for a few seconds, while a code is typed. */
async function unreadable(browser, base, phone, cpuRate) {
  const { context, page, stop } = await openDialog(browser, base, phone, cpuRate);
  try {
    await page.locator('ion-modal.add-order-modal.bg-trans').waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForFunction(() => window.__zvCameraAt !== null, null, { timeout: 30_000 });
    await page.waitForTimeout(1500);
    const field = page.locator('ion-modal ion-input input');
    await field.tap();
    await page.keyboard.type('ZVC-7KQ2M9XA-41B', { delay: 120 });
    await page.waitForTimeout(1500);
    const { main, workers, marks } = await stop();
    // From the camera's first picture on: the dialog's own opening is not the scanner's.
    const cameraAt = marks.find((m) => m.name === 'zv-camera-playing')?.at;
    if (cameraAt === undefined) throw new Error('a câmera não foi registrada no trace');
    const since = (t) => t.start >= cameraAt;
    const keys = await page.evaluate(() => window.__zvKeyMs);
    const stillOpen = await page.locator('ion-modal.add-order-modal').count();
    return {
      main: longest(main.filter(since)),
      worker: longest(workers.filter(since)),
      workerFrames: workers.filter(since).filter((t) => t.ms > 1).length,
      keysMax: keys.length ? Math.max(...keys) : 0,
      keys: keys.length,
      stillOpen: stillOpen > 0,
    };
  } finally {
    await context.close();
  }
}

/** A readable (hard) frame in front of the camera: time from its first picture to the order request. */
async function readable(browser, base, phone, cpuRate) {
  const { context, page, stop } = await openDialog(browser, base, phone, cpuRate);
  try {
    const request = page.waitForRequest((r) => r.url().includes('/api/order/getorderbyid/'), {
      timeout: 30_000,
    });
    await request;
    const { main, workers, marks, requests } = await stop();
    const cameraAt = marks.find((m) => m.name === 'zv-camera-playing')?.at;
    const requestAt = requests.find((r) => r.url.includes('/getorderbyid/'))?.at;
    if (cameraAt === undefined || requestAt === undefined)
      throw new Error('câmera ou pedido não registrados no trace');
    const within = (t) => t.start >= cameraAt && t.start <= requestAt;
    const workerMs = workers.filter(within).reduce((sum, t) => sum + t.ms, 0);
    return {
      ms: requestAt - cameraAt,
      adjustedMs: requestAt - cameraAt + (cpuRate - 1) * workerMs,
      workerMs,
      main: longest(main.filter(within)),
    };
  } finally {
    await context.close();
  }
}

/**
 * Runs both measurements. `qrText` is the QR text of an order the backend knows; `work` a scratch
 * folder for the camera videos.
 */
export async function measureScanner({
  root,
  chromePath,
  chromeArgs,
  base,
  phone,
  qrText,
  work,
  cpuRate = 4,
  runs = 3,
}) {
  const rate = readRateOf(root, qrText);
  const frames = hardFrames(qrText);
  const missed = frames.filter((f) => rate.missed.includes(f.name) || rate.wrong.includes(f.name));
  const hard = frames.find((f) => f.name === 'tilt-30-lean');

  const unreadableFile = join(work, 'camera-unreadable.y4m');
  writeFileSync(unreadableFile, y4m([...missed, emptyFrame()], 0.5));
  let browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: [...chromeArgs, ...CAMERA_ARGS(unreadableFile)],
  });
  let idle;
  try {
    idle = await unreadable(browser, base, phone, cpuRate);
  } finally {
    await browser.close();
  }

  const readableFile = join(work, 'camera-readable.y4m');
  writeFileSync(readableFile, y4m([hard]));
  browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: [...chromeArgs, ...CAMERA_ARGS(readableFile)],
  });
  const reads = [];
  try {
    for (let i = 0; i < runs; i++) reads.push(await readable(browser, base, phone, cpuRate));
  } finally {
    await browser.close();
  }
  return { rate, idle, reads, unreadableFrames: missed.length + 1, readableFrame: hard.name };
}
