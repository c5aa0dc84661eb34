// The start-up refresh of the stored orders under a slowed CPU, for a wallet of 1, 10, 50 and 200
// orders: the bytes it writes to the store, its time (its first order request to its last write done)
// and the longest main-thread task meanwhile. The backend's answers come from the bench itself, each
// order changed (a participant checked in), so that every refreshed order has something to store and
// the demo backend's allowance of lookups does not cut the refresh short.
import type { Browser } from 'playwright-core';
import { STORE_KEYS } from '../../common/store-layout';
import { phoneContext } from '../browser/phone';
import { seedContext } from '../browser/store-seed';
import { kb } from './numbers';
import { note } from './report';
import type { Order } from './seed';
import { longest, startTaskTrace } from './trace-tasks';

const KEY = STORE_KEYS.orders;
export const REFRESH_SIZES = [1, 10, 50, 200];

interface RefreshWindow extends Window {
  __zvRefresh: {
    bytes: number;
    writes: number;
    sent: number;
    answered: number;
    firstAt: number | null;
    lastAnswerAt: number;
    lastWriteAt: number;
  };
}

// Runs in the page from its first script: counts what is written under the orders' key (as the JSON
// of the value, the store's own structured clone being of the same order) and when the order requests
// go out and come back, on the page's clock, with the same moments marked in the trace.
const PROBE = (key: string) => {
  const w = window as unknown as RefreshWindow;
  const r: RefreshWindow['__zvRefresh'] = (w.__zvRefresh = {
    bytes: 0,
    writes: 0,
    sent: 0,
    answered: 0,
    firstAt: null,
    lastAnswerAt: 0,
    lastWriteAt: 0,
  });
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value: unknown, k?: IDBValidKey) {
    const request = put.call(this, value, k);
    if (k === key && r.firstAt !== null) {
      r.bytes += JSON.stringify(value).length;
      r.writes++;
      request.addEventListener('success', () => {
        r.lastWriteAt = performance.now();
        console.timeStamp('zv-refresh-write');
      });
    }
    return request;
  };
  const fetch = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.includes('/order/getorderbyid/')) return fetch.call(this, input, init);
    r.sent++;
    if (r.firstAt === null) {
      r.firstAt = performance.now();
      console.timeStamp('zv-refresh-start');
    }
    return fetch.call(this, input, init).then((res) => {
      r.answered++;
      r.lastAnswerAt = performance.now();
      return res;
    });
  };
};

/** `count` copies of the order, each its own id; the answer to a refresh has one participant checked in. */
function wallet(template: Order, count: number): Order[] {
  return Array.from({ length: count }, (_, i) => {
    const order = structuredClone(template);
    order.orderid = template.orderid * 10 + i;
    return order;
  });
}

function refreshed(order: Order): Order {
  const fresh = structuredClone(order);
  for (const p of fresh.orderproducts ?? []) {
    const user = p?.purchase?.purchasedata?.users?.[0];
    if (user) user.checkin = !user.checkin;
  }
  return fresh;
}

/** One cold start with `count` stored orders: the refresh's figures. */
async function refreshOnce(browser: Browser, base: string, template: Order, count: number, cpuRate: number) {
  const context = await phoneContext(browser);
  try {
    const orders = wallet(template, count);
    const byId = new Map(orders.map((o) => [String(o.orderid), refreshed(o)]));
    await seedContext(context, base, { [KEY]: orders });

    const page = await context.newPage();
    await page.route('**/api/order/getorderbyid/*', (route) => {
      const id = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop()!);
      const order = byId.get(id);
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(order ? { success: true, dict: { order } } : { success: false, reason: '?' }),
      });
    });
    await page.addInitScript(PROBE, KEY);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const stop = await startTaskTrace(cdp);
    await page.goto(base + '/tabs/home-tab');
    // Done: every order answered and a write after the last answer (one per order before, one now).
    await page.waitForFunction(
      (n) => {
        const r = (window as unknown as RefreshWindow).__zvRefresh;
        return r.answered === n && r.lastWriteAt > r.lastAnswerAt;
      },
      count,
      { timeout: 120_000, polling: 200 },
    );
    // A write still under way would be missed.
    await page.waitForTimeout(500);
    const figures = await page.evaluate(() => (window as unknown as RefreshWindow).__zvRefresh);
    const trace = await stop();
    const start = trace.marks.find((m) => m.name === 'zv-refresh-start')?.at;
    const end = trace.marks.filter((m) => m.name === 'zv-refresh-write').at(-1)?.at;
    if (start === undefined || end === undefined) throw new Error('marcas da atualização ausentes no trace');
    const during = trace.main.filter((t) => t.start + t.ms > start && t.start < end);
    const shown = await page.locator('app-ticket-card').count();
    return {
      bytes: figures.bytes,
      writes: figures.writes,
      ms: figures.lastWriteAt - figures.firstAt!,
      longest: longest(during),
      // Time in tasks over 50 ms, as the issue counted long tasks.
      longMs: during.filter((t) => t.ms > 50).reduce((sum, t) => sum + t.ms, 0),
      cards: shown,
    };
  } finally {
    await context.close();
  }
}

type Refreshed = Awaited<ReturnType<typeof refreshOnce>>;

interface RefreshFigures {
  bytes: number;
  writes: number;
  ms: number;
  longest: number;
  longMs: number;
  cards: number;
}

/**
 * The refresh for each wallet size, `runs` times (the median of each figure). With `baseline` (the base
 * address of another build) each run of ours is followed by one of it, so both meet the same machine.
 */
async function refreshRuns(
  browser: Browser,
  base: string,
  template: Order,
  {
    cpuRate = 4,
    runs = 3,
    baseline,
  }: { cpuRate?: number; runs?: number; baseline?: string | undefined } = {},
) {
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
  const out: { count: number; ours: RefreshFigures; baseline: RefreshFigures | null }[] = [];
  // One of each first, not counted: it warms the servers' code paths and the disk cache.
  await refreshOnce(browser, base, template, 1, cpuRate).catch(() => undefined);
  if (baseline) await refreshOnce(browser, baseline, template, 1, cpuRate).catch(() => undefined);
  for (const count of REFRESH_SIZES) {
    const ours: Refreshed[] = [];
    const theirs: Refreshed[] = [];
    for (let i = 0; i < runs; i++) {
      ours.push(await refreshOnce(browser, base, template, count, cpuRate));
      if (baseline) theirs.push(await refreshOnce(browser, baseline, template, count, cpuRate));
    }
    const sum = (list: typeof ours): RefreshFigures | null =>
      list.length
        ? {
            bytes: median(list.map((r) => r.bytes)),
            writes: median(list.map((r) => r.writes)),
            ms: median(list.map((r) => r.ms)),
            longest: median(list.map((r) => r.longest.max)),
            longMs: median(list.map((r) => r.longMs)),
            cards: list[0]!.cards,
          }
        : null;
    out.push({ count, ours: sum(ours)!, baseline: sum(theirs) });
  }
  return out;
}

/** The refresh's line for each wallet size, and whether its bytes grow linearly. */
export async function measureRefresh(
  browser: Browser,
  base: string,
  template: Order,
  baseline?: { url: string; label: string },
): Promise<void> {
  const rows = await refreshRuns(browser, base, template, { baseline: baseline?.url });
  const line = (r: RefreshFigures) =>
    `${kb(r.bytes)} em ${r.writes} escrita${r.writes === 1 ? '' : 's'}, ${Math.round(r.ms)} ms, tarefa mais longa ${Math.round(r.longest)} ms, ${Math.round(r.longMs)} ms em tarefas acima de 50 ms`;
  for (const { count, ours, baseline: theirs } of rows)
    note(
      `Atualização de ${count} pedido${count === 1 ? '' : 's'} guardado${count === 1 ? '' : 's'} ao abrir (mediana de 3, CPU 4×): ${line(ours)}` +
        (theirs ? `; ${baseline!.label}: ${line(theirs)}` : ''),
    );
  // Linear: bytes per order the same for every size, within a tenth.
  const perOrder = rows.map((r) => r.ours.bytes / r.count);
  const spread = Math.max(...perOrder) / Math.min(...perOrder);
  note(
    `Atualização: bytes por pedido ${perOrder.map((b) => kb(b)).join(' / ')} (${spread <= 1.1 ? 'linear' : 'NÃO linear'})`,
  );
}
