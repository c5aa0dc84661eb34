// A cold load of a first screen under a slowed CPU, timed to the moment its first card (or the
// element a selector finds) is shown, on the page's own clock. The tickets, JavaScript, peer and floor
// figures are all taken from such loads; the carousel waits on the same probe.
import { STORE_KEYS } from '../../common/store-layout';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phoneContext } from '../browser/phone';
import { seedContext } from '../browser/store-seed';
import type { Order } from './seed';

export interface CardWindow extends Window {
  __zvCardVisibleAt: number | null;
  __zvCardInDomAt: number | null;
  __zvCardDrawnAt: number | null;
  __zvCoveredBy: string | null;
  __zvCardShown: Promise<void>;
  __zvCardShownResolve: () => void;
  __zvCardDrawn: Promise<void>;
  __zvCardDrawnResolve: () => void;
  __zvShown(): void;
}

// Runs in the page from its first script: records when the first ticket card (or the element the
// selector finds) is on screen, on the page's own clock (milliseconds since navigation started).
const VISIBILITY_PROBE = (selector: string) => {
  const w = window as unknown as CardWindow;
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
  const drawn = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0) return false;
    if (r.top >= innerHeight || r.left >= innerWidth) return false;
    return el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  };
  // Covered by a dialog or loader (the add-order one, still closing) is not shown yet.
  const cover = (el: Element) => {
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

const protocolOf = new WeakMap<Page, CDPSession>();

/** The DevTools session of a page opened by `coldPage`. */
export function protocol(page: Page): CDPSession {
  const cdp = protocolOf.get(page);
  if (!cdp) throw new Error('página sem sessão do protocolo');
  return cdp;
}

/** A page with an empty HTTP cache and, optionally, a slowed CPU. */
export async function coldPage(context: BrowserContext, cpuRate: number, selector = 'app-ticket-card') {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  protocolOf.set(page, cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.addInitScript(VISIBILITY_PROBE, selector);
  return page;
}

export interface CardTimes {
  visible: number;
  inDom: number;
  drawn: number;
  coveredBy: string | null;
}

/** Waits until the first card is shown (drawn and uncovered), or only drawn when told so. */
export async function waitForCard(
  page: Page,
  timeout = 30_000,
  until: 'shown' | 'drawn' = 'shown',
): Promise<CardTimes> {
  let timer: NodeJS.Timeout | undefined;
  const promise = until === 'drawn' ? '__zvCardDrawn' : '__zvCardShown';
  const shown = protocol(page).send('Runtime.evaluate', {
    expression: `window.${promise}.then(() => true)`,
    awaitPromise: true,
  });
  const late = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`nenhum cartão visível em ${timeout} ms`)), timeout);
  });
  try {
    await Promise.race([shown, late]);
  } finally {
    clearTimeout(timer);
  }
  return page.evaluate(() => {
    const w = window as unknown as CardWindow;
    return {
      visible: w.__zvCardVisibleAt!,
      inDom: w.__zvCardInDomAt!,
      drawn: w.__zvCardDrawnAt!,
      coveredBy: w.__zvCoveredBy,
    };
  });
}

export interface ReceivedScript {
  path: string;
  /** As sent (compressed). */
  sent: number;
  raw: number;
  encoding: string;
}

export interface TicketsLoad {
  ms: number;
  times: CardTimes;
  phases: { fcp: number | null; lastScript: number; jsBytes: number };
  scripts: ReceivedScript[];
  requests: number;
  urls: string[];
}

/** One cold load of the tickets tab with the stored orders: time to the first card and the requests made. */
export async function ticketsTabLoad(browser: Browser, base: string, orders: Order[]): Promise<TicketsLoad> {
  const context = await phoneContext(browser);
  try {
    await seedContext(context, base, { [STORE_KEYS.orders]: orders });
    const page = await coldPage(context, 4);
    const requests: string[] = [];
    let countAtVisible: number | null = null;
    const encodingOf = new Map<string, string>();
    page.on('request', (r) => requests.push(r.url()));
    page.on('response', (r) =>
      encodingOf.set(new URL(r.url()).pathname, r.headers()['content-encoding'] ?? 'identity'),
    );
    // Called by the page when the first card shows: the requests seen so far are the ones before it.
    await page.exposeFunction('__zvShown', () => {
      countAtVisible ??= requests.length;
    });
    await page.addInitScript(() => {
      const w = window as unknown as CardWindow;
      const check = () => (w.__zvCardVisibleAt !== null ? w.__zvShown() : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
    await page.goto(base + '/tabs/home-tab');
    const times = await waitForCard(page);
    for (let i = 0; i < 20 && countAtVisible === null; i++) await new Promise((ok) => setTimeout(ok, 50));
    const before = requests.slice(0, countAtVisible ?? undefined);
    // Where the time went: first paint, and when the last script the card needed had arrived; every
    // script received by then, as sent and decoded.
    const { scripts, ...phases } = await page.evaluate(() => {
      const w = window as unknown as CardWindow;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\.m?js$/.test(new URL(e.name).pathname))
        .filter((e) => e.responseEnd <= w.__zvCardVisibleAt!);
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
    const received = scripts.map((s) => ({ ...s, encoding: encodingOf.get(s.path) ?? '?' }));
    return { ms: times.visible, times, phases, scripts: received, requests: before.length, urls: before };
  } finally {
    await context.close();
  }
}

/** Five cold loads of the tickets tab (after one not counted), or as many as went well and why not. */
export async function ticketsTabLoads(
  browser: Browser,
  base: string,
  orders: Order[],
): Promise<{ loads: TicketsLoad[]; failure: unknown }> {
  const loads: TicketsLoad[] = [];
  let failure: unknown = null;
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
  return { loads, failure };
}
