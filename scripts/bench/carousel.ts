// The carousel of a purchase added through the dialog, of 1, 100 and 1,000 participants: from the
// answer to the first card drawn, and the JS heap once the 1,000 are on screen.
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from '../browser/phone';
import { coldPage, protocol, waitForCard, type CardWindow } from './first-card';
import { median } from './numbers';
import { note, report } from './report';
import { GROUPS, type Group } from './seed';

/** What the page shows when a card never did, for the report. */
async function describeState(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const w = window as unknown as CardWindow;
      const asked = performance.getEntriesByType('resource').some((e) => e.name.includes('/getorderbycode/'));
      const cards = document.querySelectorAll('app-ticket-card').length;
      const overlay = [...document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-toast')]
        .map(
          (o) =>
            `${o.tagName.toLowerCase()}.${[...o.classList].join('.')}: ${o.textContent?.trim().slice(0, 80)}`,
        )
        .join(' | ');
      return `getorderbycode pedido: ${asked ? 'sim' : 'não'}, cartões no DOM: ${cards}, no DOM desde ${w.__zvCardInDomAt ?? '-'} ms, coberto por ${w.__zvCoveredBy ?? '-'}, sobreposições: ${overlay || 'nenhuma'}`;
    })
    .catch((e: Error) => `estado ilegível: ${e.message}`);
}

/**
 * Adds a purchase through the dialog; time from its response to the first card drawn (under the closing
 * dialog or not: its leave animation is not the carousel's time). With `heap`, the JS heap in use once the
 * carousel is on screen, after a garbage collection.
 */
async function carouselLoad(
  browser: Browser,
  base: string,
  cpuRate: number,
  group: Group,
  { heap = false } = {},
) {
  const context = await phoneContext(browser);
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
        new Promise<void>((done) => {
          const check = () => ((el as HTMLButtonElement).disabled ? setTimeout(check, 20) : done());
          check();
        }),
    );
    await ok.tap();
    let times;
    try {
      times = await waitForCard(page, 30_000, 'drawn');
    } catch (err) {
      throw new Error(`${(err as Error).message.split('\n')[0]}; ${await describeState(page)}`);
    }
    const { responseEnd, after } = await page.evaluate(() => {
      const w = window as unknown as CardWindow;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const entry = entries.find((e) => e.name.includes('/api/order/getorderbycode/'));
      if (!entry) return { responseEnd: null, after: [] };
      // What the page still fetched between the answer and the card (lazy code, images).
      const later = entries.filter(
        (e) => e.startTime >= entry.responseEnd && e.startTime <= w.__zvCardDrawnAt!,
      );
      return { responseEnd: entry.responseEnd, after: later.map((e) => new URL(e.name).pathname) };
    });
    if (responseEnd === null) throw new Error('a resposta de getorderbycode não aparece no Resource Timing');
    const slides = await page.locator('app-ticket-card').count();
    // For the breakdown: when the closing dialog no longer covers it.
    const { visible } = await waitForCard(page, 30_000);
    let heapUsed: number | null = null;
    if (heap) {
      // Once the dialog has gone: what the page keeps, after a collection, not what it churned.
      const cdp = protocol(page);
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

/** The carousel's figure for each purchase size, and the heap after the largest. */
export async function measureCarousel(browser: Browser, base: string): Promise<void> {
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
      `  [${runs.map((r) => Math.round(r.ms)).join(', ')}; sem redução de CPU ${Math.round(plain.ms)} ms; ${runs[0]!.slides} cartões no DOM]`,
    );
    const r = runs[0]!;
    console.log(
      `  detalhe: cartão no DOM ${Math.round(r.inDom)} ms, desenhado ${Math.round(r.ms)} ms, descoberto pelo diálogo que fecha ${Math.round(r.uncovered)} ms após a resposta` +
        (r.after.length ? `; buscou depois da resposta: ${r.after.join(' ')}` : ''),
    );
    const heap = runs.find((x) => x.heapUsed !== null)?.heapUsed;
    if (heap !== undefined && heap !== null)
      note(
        `Heap JS após o carrossel de ${n} participantes (depois de uma coleta): ${(heap / 1048576).toFixed(1)} MB`,
      );
  }
}
