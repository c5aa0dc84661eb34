// The web scanner under a slowed CPU, with Chromium's fake camera showing generated hard frames
// (qr-frames.ts): the longest main-thread task while the camera runs on pictures it cannot read, how
// long typed keys take to show meanwhile, and the time from a readable code in front of the camera to
// the order request leaving the app; and the decoder's read rate of those frames, in Node.
//
// Chromium's CPU slow-down does not reach workers, so the decoding worker's own busy time is taken from
// the trace and counted 4× (as if slowed too) in the adjusted figure.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, fakeCameraArgs } from '../browser/chromium';
import { loadNote, underLoad } from './busy';
import { median } from './numbers';
import { emptyFrame, hardFrames, y4m } from './qr-frames';
import { readRate } from './qr-read-rate';
import { forSummary, report } from './report';
import { fetchOrders, work } from './seed';
import { settledPhone } from './settled-phone';
import { longest, startTaskTrace } from './trace-tasks';

interface ScannerWindow extends Window {
  __zvCameraAt: number | null;
  __zvKeyMs: number[];
}

// Records, on the page's clock, when the camera's first picture arrives and how long key presses take to
// be shown (Event Timing: from the key to the next paint).
const PROBE = () => {
  const w = window as unknown as ScannerWindow;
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
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
};

async function openDialog(browser: Browser, base: string, cpuRate: number) {
  const { context, page, cdp } = await settledPhone(browser, base, {
    cpuRate,
    permissions: ['camera'],
    initScript: PROBE,
    ready: ['app-home-tab ion-content', 'app-main-button .mbtn-wrapper.mbtn-default'],
  });
  // Playwright puts its own helper script into the page on the first waitForFunction; done here, before
  // the trace, its 40–100 ms task (at 4×) is not counted as the app's.
  await page.waitForFunction(() => true);
  const stop = await startTaskTrace(cdp);
  await page.locator('app-main-button .btn-zorvel').tap();
  return { context, page, stop };
}

/** The camera on pictures it cannot read, for a few seconds, while a code is typed. */
async function unreadable(browser: Browser, base: string, cpuRate: number) {
  const { context, page, stop } = await openDialog(browser, base, cpuRate);
  try {
    await page.locator('ion-modal.add-order-modal.bg-trans').waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForFunction(() => (window as unknown as ScannerWindow).__zvCameraAt !== null, null, {
      timeout: 30_000,
    });
    await page.waitForTimeout(1500);
    const field = page.locator('ion-modal ion-input input');
    await field.tap();
    await page.keyboard.type('ZVC-7KQ2M9XA-41B', { delay: 120 });
    await page.waitForTimeout(1500);
    const { main, workers, marks } = await stop();
    // From the camera's first picture on: the dialog's own opening is not the scanner's.
    const cameraAt = marks.find((m) => m.name === 'zv-camera-playing')?.at;
    if (cameraAt === undefined) throw new Error('a câmera não foi registrada no trace');
    const since = (t: { start: number }) => t.start >= cameraAt;
    const keys = await page.evaluate(() => (window as unknown as ScannerWindow).__zvKeyMs);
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
async function readable(browser: Browser, base: string, cpuRate: number) {
  const { context, page, stop } = await openDialog(browser, base, cpuRate);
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
    const within = (t: { start: number }) => t.start >= cameraAt && t.start <= requestAt;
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

/** Runs both measurements. `qrText` is the QR text of an order the backend knows. */
async function scannerRuns(chromePath: string, base: string, qrText: string, { cpuRate = 4, runs = 3 } = {}) {
  const rate = await readRate(qrText);
  const frames = hardFrames(qrText);
  const missed = frames.filter((f) => rate.missed.includes(f.name) || rate.wrong.includes(f.name));
  const hard = frames.find((f) => f.name === 'tilt-30-lean')!;

  const unreadableFile = join(work, 'camera-unreadable.y4m');
  writeFileSync(unreadableFile, y4m([...missed, emptyFrame()], 0.5));
  let browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(unreadableFile)],
  });
  let idle;
  try {
    idle = await unreadable(browser, base, cpuRate);
  } finally {
    await browser.close();
  }

  const readableFile = join(work, 'camera-readable.y4m');
  writeFileSync(readableFile, y4m([hard]));
  browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(readableFile)],
  });
  const reads = [];
  try {
    for (let i = 0; i < runs; i++) reads.push(await readable(browser, base, cpuRate));
  } finally {
    await browser.close();
  }
  return { rate, idle, reads, unreadableFrames: missed.length + 1, readableFrame: hard.name };
}

/** The scanner's figures, the machine's other cores busy if asked. */
export async function measureScanner(chromePath: string, base: string): Promise<void> {
  const orders = await fetchOrders(base);
  const qrText = /([0-9a-f]+)\.png$/.exec(new URL(orders[0]!.qrcodeurl).pathname)![1]!;
  const s = await underLoad(() => scannerRuns(chromePath, base, qrText));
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
  forSummary(
    `Leitor de QR: código diante da câmera até o pedido: ${Math.round(median(ms))} ms (${Math.round(median(adjusted))} ms com o worker a 4×)`,
  );
}
