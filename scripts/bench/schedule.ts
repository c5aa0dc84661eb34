// The programme tab under a slowed CPU: the longest main-thread task while the tab opens (from the tap
// on its tab button until its loader has gone and the timelines have settled) and while the user
// switches days and stages. With --baseline, the baseline build is measured too, run for run in turns
// with ours; with --peer, the peer's longest task while it opens a session and while it switches to a
// tab not shown yet and back, in the same turns, for comparison.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { phoneContext } from '../browser/phone';
import { loadNote, underLoad } from './busy';
import { argValue, PEER, PEER_BYPASS_CSP, PEER_PAGES } from './options';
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

/**
 * The peer on the same phone: its longest task while it opens its first session (tap to the session's
 * heading, then settled), and while it switches to its speakers' tab, not shown yet, and back.
 */
async function peerOpenAndSwitch(browser: Browser, base: string, cpuRate: number) {
  const context = await phoneContext(browser, undefined, { bypassCSP: PEER_BYPASS_CSP });
  try {
    const page = await context.newPage();
    // Its third-party scripts (maps) cannot arrive here; refused at once rather than left to time out.
    await page.route('https://**', (route) => route.abort());
    const cdp = await context.newCDPSession(page);
    await page.goto(base + PEER.path);
    const item = page.locator(PEER.selector).first();
    await item.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });

    let stop = await startTaskTrace(cdp);
    await item.tap();
    await page.locator(PEER_PAGES.sessionHeading).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(SETTLE_MS);
    const openTrace = await stop();
    keep('peer-opening', openTrace.events);

    await page.locator(PEER_PAGES.sessionBack).tap();
    await page.locator(PEER_PAGES.session).waitFor({ state: 'detached', timeout: 15_000 });
    await page.waitForTimeout(SETTLE_MS);

    const tab = (name: string) => page.locator(`ion-tab-button[tab="${name}"]`).tap();
    stop = await startTaskTrace(cdp);
    await tab('speakers');
    await page.locator(PEER_PAGES.speakerCard).first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(SETTLE_MS);
    await tab('schedule');
    await item.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(SETTLE_MS);
    const switchTrace = await stop();
    keep('peer-switching', switchTrace.events);
    return { opening: longest(openTrace.main), switching: longest(switchTrace.main) };
  } finally {
    await context.close();
  }
}

type PeerRun = Awaited<ReturnType<typeof peerOpenAndSwitch>>;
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

/** `runs` openings of each build, ours and the baseline's (if any), and the peer's (if any), in turns. */
async function scheduleRuns(
  browser: Browser,
  bases: string[],
  peer: string | undefined,
  { cpuRate = 4, runs = 3 } = {},
) {
  const all: Run[][] = bases.map(() => []);
  const theirs: PeerRun[] = [];
  for (let i = 0; i < runs; i++) {
    for (const [b, base] of bases.entries())
      all[b]!.push(await openAndSwitch(browser, base, cpuRate, b ? 'baseline' : 'ours'));
    if (peer) theirs.push(await peerOpenAndSwitch(browser, peer, cpuRate));
  }
  return { builds: all.map(worst), peer: theirs };
}

/**
 * The programme's two figures, the machine's other cores busy if asked; the baseline's and the peer's
 * beside them.
 */
export async function measureSchedule(
  browser: Browser,
  base: string,
  baseline?: { url: string; label: string },
  peer?: { url: string; label: string },
): Promise<void> {
  const figures = await underLoad(() =>
    scheduleRuns(browser, baseline ? [base, baseline.url] : [base], peer?.url),
  );
  const [s, theirs] = figures.builds as [ReturnType<typeof worst>, ReturnType<typeof worst>?];
  const each = (list: { max: number }[]) => list.map((t) => Math.round(t.max)).join(', ');
  const peerRuns = figures.peer;
  const peerLine = (what: string, pick: (r: PeerRun) => { max: number }) => {
    if (!peerRuns.length) return;
    const list = peerRuns.map(pick);
    note(
      `  par (${peer!.label}), ${what}: ${Math.round(Math.max(...list.map((t) => t.max)))} ms  [${each(list)}] (comparação, sem meta)`,
    );
  };
  const opening = (f: ReturnType<typeof worst>) =>
    `[${each(f.openings)}; ${f.cards} cartões; carregador ${f.loaderMs.join(', ')} ms]`;
  report(
    `Programação abrindo: tarefa mais longa (pior de 3, CPU 4×${loadNote()})`,
    'longTaskMs',
    s.openingMax,
    `  ${opening(s)}`,
  );
  if (theirs) note(`  ${baseline!.label}: ${Math.round(theirs.openingMax)} ms  ${opening(theirs)}`);
  peerLine('abrindo uma sessão', (r) => r.opening);
  report(
    `Programação, trocas de dia e palco: tarefa mais longa (pior de 3, CPU 4×${loadNote()})`,
    'longTaskMs',
    s.switchingMax,
    `  [${each(s.switchings)}]`,
  );
  if (theirs)
    note(`  ${baseline!.label}: ${Math.round(theirs.switchingMax)} ms  [${each(theirs.switchings)}]`);
  peerLine('trocando para uma aba ainda não mostrada (palestrantes) e de volta', (r) => r.switching);
}
