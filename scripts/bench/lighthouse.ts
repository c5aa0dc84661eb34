// Lighthouse's mobile defaults against the tickets tab with the three stored orders: performance,
// accessibility and best practices, with what fails in each.
import { join } from 'node:path';
import { STORE_KEYS } from '../../common/store-layout';
import { chromium } from 'playwright-core';
import type { Result as LighthouseResult } from 'lighthouse';
import { freePort } from '../browser/backend';
import { acceptPageFunctions, PHONE } from '../browser/phone';
import { seedContext } from '../browser/store-seed';
import { BENCH_ARGS } from './launch';
import { median } from './numbers';
import { note, report } from './report';
import { work, type Order } from './seed';

type Category = LighthouseResult['categories'][string];

/**
 * The audits of a category that Lighthouse's own report lists as failed: scored below 0.9 (0 for a
 * pass/fail audit), or errored; manual, not applicable and informative ones are not failures. Each
 * with its score and, where the audit names one, the first element concerned.
 */
function failingAudits(lhr: LighthouseResult, category: Category): string[] {
  return category.auditRefs
    .map((ref) => lhr.audits[ref.id]!)
    .filter((a) => {
      if (['manual', 'notApplicable', 'informative'].includes(a.scoreDisplayMode)) return false;
      return a.scoreDisplayMode === 'error' || Number(a.score) < 0.9;
    })
    .map((a) => {
      const item = (a.details as { items?: Record<string, unknown>[] } | undefined)?.items?.[0] as
        { node?: { selector?: string }; selector?: string; url?: string } | undefined;
      const where = item?.node?.selector ?? item?.selector ?? item?.url;
      const score =
        a.scoreDisplayMode === 'error'
          ? `erro: ${String(a.errorMessage ?? '').slice(0, 120)}`
          : String(Math.round(a.score! * 100) / 100);
      return `${a.id} [${score}]${where ? ` (${where})` : ''}`;
    });
}

/** Lighthouse mobile defaults against the tickets tab with the three stored orders, median of runs. */
async function lighthouseScores(chromePath: string, base: string, orders: Order[], runs: number) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const profile = join(work, 'lighthouse-profile');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    args: [...BENCH_ARGS, `--remote-debugging-port=${port}`],
    ...PHONE,
    serviceWorkers: 'allow',
  });
  await acceptPageFunctions(context);
  const perf: number[] = [];
  const a11y: number[] = [];
  const best: number[] = [];
  try {
    await seedContext(context, base, { [STORE_KEYS.orders]: orders });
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
      if (!result) throw new Error('Lighthouse não deu resultado');
      const { lhr } = result;
      const performance = lhr.categories['performance']!;
      const accessibility = lhr.categories['accessibility']!;
      const practices = lhr.categories['best-practices']!;
      if (performance.score === null)
        throw new Error('Lighthouse não deu nota de desempenho: ' + lhr.runtimeError?.message);
      perf.push(performance.score * 100);
      a11y.push(accessibility.score! * 100);
      best.push(practices.score! * 100);
      const lcpItems = (
        lhr.audits['largest-contentful-paint-element']?.details as
          { items?: { items?: { node?: { selector?: string } }[] }[] } | undefined
      )?.items;
      const lcpElement = lcpItems?.[0]?.items?.[0]?.node?.selector;
      const value = (id: string) => Math.round(lhr.audits[id]!.numericValue!);
      console.log(
        `  Lighthouse ${i + 1}/${runs}: desempenho ${Math.round(performance.score * 100)}, acessibilidade ${Math.round(accessibility.score! * 100)}, boas práticas ${Math.round(practices.score! * 100)}` +
          ` (FCP ${value('first-contentful-paint')} ms, LCP ${value('largest-contentful-paint')} ms, TBT ${value('total-blocking-time')} ms${lcpElement ? '; LCP em ' + lcpElement : ''})`,
      );
      for (const [id, category] of Object.entries(lhr.categories)) {
        const failing = failingAudits(lhr, category);
        console.log(`    falham em ${id}: ${failing.length ? failing.join(', ') : 'nenhuma'}`);
      }
    }
  } finally {
    await context.close();
  }
  return { perf: median(perf), a11y: median(a11y), best: median(best) };
}

/** The three Lighthouse figures, median of three runs. */
export async function measureLighthouse(chromePath: string, base: string, orders: Order[]): Promise<void> {
  const lh = await lighthouseScores(chromePath, base, orders, 3);
  report('Lighthouse 13 mobile, desempenho (mediana de 3)', 'lhPerf', lh.perf);
  report('Lighthouse 13 mobile, acessibilidade (mediana de 3)', 'lhA11y', lh.a11y);
  // No target of its own: printed with what fails in it.
  note(`Lighthouse 13 mobile, boas práticas (mediana de 3): ${Math.round(lh.best)}`);
}
