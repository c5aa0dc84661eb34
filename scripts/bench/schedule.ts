// The programme tab under a slowed CPU: the longest main-thread task while the tab opens (from the tap
// on its tab button until its loader has gone and the timelines have settled) and while the user
// switches days and stages.
import type { Browser } from 'playwright-core';
import { loadNote, underLoad } from './busy';
import { report } from './report';
import { settledPhone } from './settled-phone';
import { longest, startTaskTrace } from './trace-tasks';

// Day tabs and stage labels tapped in turn; a stage label is tapped next to the active one, as a
// thumb does (the others are out of view).
const day = (n: number) => `.day-tab >> nth=${n}`;
const stage = (i: number) => `swiper-container.stage-slider .stage-label >> nth=${i}`;
const SWITCHES = [stage(1), day(1), stage(1), stage(2), day(2), stage(1), day(0), stage(2), day(1), stage(3)];
const SETTLE_MS = 700;

/** One opening of the tab and one round of switches in a fresh phone context. */
async function openAndSwitch(browser: Browser, base: string, cpuRate: number) {
  const { context, page, cdp } = await settledPhone(browser, base, {
    cpuRate,
    ready: ['app-home-tab', 'ion-tab-button[tab="schedule-tab"]'],
  });
  try {
    let stop = await startTaskTrace(cdp);
    const tapped = Date.now();
    await page.locator('ion-tab-button[tab="schedule-tab"]').tap();
    const loader = page.locator('vek-schedule-lib .zv-schedule-loader');
    await loader.waitFor({ state: 'attached', timeout: 15_000 });
    await loader.waitFor({ state: 'detached', timeout: 15_000 });
    const loaderMs = Date.now() - tapped;
    await page.waitForTimeout(SETTLE_MS);
    const opening = longest((await stop()).main);
    const cards = await page.locator('app-timeline-card-sm, app-timeline-card-lg').count();

    stop = await startTaskTrace(cdp);
    for (const selector of SWITCHES) {
      await page
        .locator(selector)
        .tap()
        .catch((err: Error) => {
          throw new Error(`${selector}: ${err.message}`);
        });
      await page.waitForTimeout(SETTLE_MS);
    }
    const switching = longest((await stop()).main);
    return { opening, switching, loaderMs, cards };
  } finally {
    await context.close();
  }
}

/** Runs `runs` openings; yields the worst of each figure and every run's longest task. */
async function scheduleRuns(browser: Browser, base: string, { cpuRate = 4, runs = 3 } = {}) {
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await openAndSwitch(browser, base, cpuRate));
  return {
    openingMax: Math.max(...all.map((r) => r.opening.max)),
    switchingMax: Math.max(...all.map((r) => r.switching.max)),
    openings: all.map((r) => r.opening),
    switchings: all.map((r) => r.switching),
    loaderMs: all.map((r) => r.loaderMs),
    cards: all[0]!.cards,
  };
}

/** The programme's two figures, the machine's other cores busy if asked. */
export async function measureSchedule(browser: Browser, base: string): Promise<void> {
  const s = await underLoad(() => scheduleRuns(browser, base));
  const each = (list: { max: number }[]) => list.map((t) => Math.round(t.max)).join(', ');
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
}
