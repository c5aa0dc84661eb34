// A venue's slow Wi-Fi: first and repeat load of a first screen on a 400 kbps / 400 ms profile, CPU 4×.
// For each, the time to the first card (or the peer's first content) and the bytes received before it
// (every response as transferred, headers included), against the floor such a link allows: three round
// trips (connection, document, the code it names) plus the bytes at the link's rate. The repeat load
// comes after the service worker has installed, as on a phone that opened the app the day before (its
// install runs unthrottled: how long it takes on the slow link is not what a repeat load waits for).
import { STORE_KEYS } from '../../common/store-layout';
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { phoneContext } from '../browser/phone';
import { seedContext } from '../browser/store-seed';
import { kb, median } from './numbers';
import { PEER, PEER_BYPASS_CSP } from './options';
import { note } from './report';
import type { Order } from './seed';

export const SLOW = { latencyMs: 400, kbps: 400 };
const CONDITIONS = {
  offline: false,
  latency: SLOW.latencyMs,
  downloadThroughput: (SLOW.kbps * 1000) / 8,
  uploadThroughput: (SLOW.kbps * 1000) / 8,
};
const UNTHROTTLED = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** What three round trips and the bytes take on the slow link, in ms. */
export const floorMs = (bytes: number): number => 3 * SLOW.latencyMs + (bytes * 8) / SLOW.kbps;

type ShownWindow = Window & { __zvShown: Promise<number> };

// Runs in the page: when the element is first on screen (laid out in view, painted), on the page's
// clock, and the bytes received by then.
const PROBE = (selector: string) => {
  const w = window as unknown as ShownWindow;
  w.__zvShown = new Promise((done) => {
    const tick = () => {
      const el = document.querySelector(selector);
      if (el) {
        const r = el.getBoundingClientRect();
        if (
          r.width >= 1 &&
          r.height >= 1 &&
          r.top < innerHeight &&
          el.checkVisibility({ checkOpacity: true })
        )
          return done(performance.now());
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
};

async function timedLoad(context: BrowserContext, url: string, selector: string, cpuRate: number) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', CONDITIONS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.addInitScript(PROBE, selector);
  // Third-party scripts (the peer's maps) are refused at once rather than left to time out.
  await page.route('https://**', (route) => route.abort());
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  const at = await page.evaluate(() => (window as unknown as ShownWindow).__zvShown);
  const bytes = await page.evaluate((until) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return entries.filter((e) => e.responseEnd <= until).reduce((sum, e) => sum + e.transferSize, 0);
  }, at);
  await cdp.send('Network.emulateNetworkConditions', UNTHROTTLED);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { page, ms: at, bytes };
}

interface SlowLoads {
  first: { ms: number; bytes: number };
  repeat: { ms: number; bytes: number };
}

/** One first load and one repeat load of `url` in a fresh phone context. */
async function slowLoads(
  browser: Browser,
  url: string,
  selector: string,
  {
    cpuRate = 4,
    prepare,
    options = {},
  }: {
    cpuRate?: number;
    prepare?: (context: BrowserContext) => Promise<void>;
    options?: BrowserContextOptions;
  } = {},
): Promise<SlowLoads> {
  const context = await phoneContext(browser, undefined, { ...options, serviceWorkers: 'allow' });
  try {
    if (prepare) await prepare(context);
    const first = await timedLoad(context, url, selector, cpuRate);
    // The service worker installs and takes the app's files into its cache.
    await first.page.evaluate(async () => {
      const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
      // Angular's worker takes the app's files while it installs; it is ready once active.
      const registration = await Promise.race([navigator.serviceWorker?.ready, pause(60_000)]);
      if (registration) await pause(2000);
    });
    await first.page.close();
    const repeat = await timedLoad(context, url, selector, cpuRate);
    await repeat.page.close();
    return { first: { ms: first.ms, bytes: first.bytes }, repeat: { ms: repeat.ms, bytes: repeat.bytes } };
  } finally {
    await context.close();
  }
}

/** Ours and, when given, the peer's first and repeat loads on the slow link, three of each in turns. */
export async function measureNetwork(browser: Browser, base: string, orders: Order[], peerUrl?: string) {
  // The stored orders written from a page that does not start the app (nor its service worker).
  const prepare = (context: BrowserContext) =>
    seedContext(context, base, { [STORE_KEYS.orders]: orders }, { startApp: false });
  const ours: SlowLoads[] = [];
  const theirs: SlowLoads[] = [];
  for (let i = 0; i < 3; i++) {
    ours.push(await slowLoads(browser, base + '/tabs/home-tab', 'app-ticket-card', { prepare }));
    if (peerUrl)
      theirs.push(
        await slowLoads(browser, peerUrl + PEER.path, PEER.selector, {
          options: { bypassCSP: PEER_BYPASS_CSP },
        }),
      );
  }
  const line = (label: string, loads: SlowLoads[], kind: keyof SlowLoads) => {
    const ms = median(loads.map((l) => l[kind].ms));
    const bytes = median(loads.map((l) => l[kind].bytes));
    return `${label} ${Math.round(ms)} ms, ${kb(bytes)} antes (piso ${Math.round(floorMs(bytes))} ms; ${(ms / floorMs(bytes)).toFixed(2)}× o piso) [${loads.map((l) => Math.round(l[kind].ms)).join(', ')} ms]`;
  };
  for (const [kind, label] of [
    ['first', 'primeira carga'],
    ['repeat', 'carga repetida (service worker instalado)'],
  ] as const)
    note(
      `Rede lenta (${SLOW.kbps} kbps, ${SLOW.latencyMs} ms, CPU 4×, mediana de 3), ${label}: ` +
        line('primeiro cartão', ours, kind) +
        (theirs.length ? `; par: ${line('primeiro conteúdo', theirs, kind)}` : ''),
    );
}
