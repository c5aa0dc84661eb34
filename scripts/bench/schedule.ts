// The programme tab under a slowed CPU: the longest main-thread task while the tab opens (from the tap
// on its tab button until its loader has gone and the timelines have settled) and while the user
// switches days and stages. With --baseline, the baseline build is measured too, run for run in turns
// with ours.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { loadNote, underLoad } from './busy';
import { argValue } from './options';
import { note, report } from './report';
import { settledPhone } from './settled-phone';
import { longest, startTaskTrace } from './trace-tasks';

// Day tabs and stage labels tapped in turn; a stage label is tapped next to the active one, as a
// thumb does (the others are out of view).
const day = (n: number) => `.day-tab >> nth=${n}`;
const stage = (i: number) => `swiper-container.stage-slider .stage-label >> nth=${i}`;
const SWITCHES = [stage(1), day(1), stage(1), stage(2), day(2), stage(1), day(0), stage(2), day(1), stage(3)];
const SETTLE_MS = 700;
// --trace-dir=DIR: every run's trace events are written there, for a closer look at its long tasks.
const TRACE_DIR = argValue('trace-dir');
let traced = 0;

function keep(name: string, events: unknown[]): void {
  if (!TRACE_DIR) return;
  mkdirSync(TRACE_DIR, { recursive: true });
  writeFileSync(join(TRACE_DIR, `${++traced}-${name}.json`), JSON.stringify(events));
}

/** One opening of the tab and one round of switches in a fresh phone context. */
async function openAndSwitch(browser: Browser, base: string, cpuRate: number, label: string) {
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
    const openTrace = await stop();
    keep(`${label}-opening`, openTrace.events);
    const opening = longest(openTrace.main);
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
    const switchTrace = await stop();
    keep(`${label}-switching`, switchTrace.events);
    const switching = longest(switchTrace.main);
    return { opening, switching, loaderMs, cards };
  } finally {
    await context.close();
  }
}

type Run = Awaited<ReturnType<typeof openAndSwitch>>;

/** The worst of each figure over some runs, and every run's longest task. */
function worst(all: Run[]) {
  return {
    openingMax: Math.max(...all.map((r) => r.opening.max)),
    switchingMax: Math.max(...all.map((r) => r.switching.max)),
    openings: all.map((r) => r.opening),
    switchings: all.map((r) => r.switching),
    loaderMs: all.map((r) => r.loaderMs),
    cards: all[0]!.cards,
  };
}

/** `runs` openings of each build, ours and the baseline's (if any) in turns. */
async function scheduleRuns(browser: Browser, bases: string[], { cpuRate = 4, runs = 3 } = {}) {
  const all: Run[][] = bases.map(() => []);
  for (let i = 0; i < runs; i++)
    for (const [b, base] of bases.entries())
      all[b]!.push(await openAndSwitch(browser, base, cpuRate, b ? 'baseline' : 'ours'));
  return all.map(worst);
}

/** The programme's two figures, the machine's other cores busy if asked; the baseline's beside them. */
export async function measureSchedule(
  browser: Browser,
  base: string,
  baseline?: { url: string; label: string },
): Promise<void> {
  const figures = await underLoad(() => scheduleRuns(browser, baseline ? [base, baseline.url] : [base]));
  const [s, theirs] = figures as [ReturnType<typeof worst>, ReturnType<typeof worst>?];
  const each = (list: { max: number }[]) => list.map((t) => Math.round(t.max)).join(', ');
  const opening = (f: ReturnType<typeof worst>) =>
    `[${each(f.openings)}; ${f.cards} cartões; carregador ${f.loaderMs.join(', ')} ms]`;
  report(
    `Programação abrindo: tarefa mais longa (pior de 3, CPU 4×${loadNote()})`,
    'longTaskMs',
    s.openingMax,
    `  ${opening(s)}`,
  );
  if (theirs) note(`  ${baseline!.label}: ${Math.round(theirs.openingMax)} ms  ${opening(theirs)}`);
  report(
    `Programação, trocas de dia e palco: tarefa mais longa (pior de 3, CPU 4×${loadNote()})`,
    'longTaskMs',
    s.switchingMax,
    `  [${each(s.switchings)}]`,
  );
  if (theirs)
    note(`  ${baseline!.label}: ${Math.round(theirs.switchingMax)} ms  [${each(theirs.switchings)}]`);
}
