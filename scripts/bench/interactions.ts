// Taps under a slowed CPU, ours and the peer's in turns: for each, the time from the finger down to its
// target being seen (painted, settled, in view and top-most, as the journeys' toBeSeen has it) and the
// browser's own measure of the interaction (Event Timing: the longest event of it, from the input to
// the next paint). The first opening of each dialog is tapped 300 ms after the first card shows, as a
// person who knows what to do would; later ones after the earlier has closed. A dialog's enter
// transition has a fixed length, the floor of its seen time: the time above it (from the tap to the
// transition's start, and what holds up its last frame) is printed beside it and set against the peer's
// opening of a session. The switch to the sweepstakes tab is set against itself as a dialog is: the
// first one (its code not yet fetched) against later ones. The figures are medians over the rounds;
// the machine's load is printed first.
import { STORE_KEYS } from '../../common/store-layout';
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from '../browser/phone';
import { FULLY_PAINTED, installSight, type SightWindow } from '../browser/sight';
import { seedContext } from '../browser/store-seed';
import { writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { median } from './numbers';
import { argValue, PEER_PAGES } from './options';
import { note, report } from './report';
import type { Order } from './seed';

const cdpOf = new WeakMap<Page, CDPSession>();

const AFTER_FIRST_CARD_MS = 300;
const BETWEEN_MS = 600;
const OPENINGS = 4;

interface TapWindow extends SightWindow {
  __zvDowns: number[];
  __zvEvents: { start: number; ms: number; id: number }[];
  __zvSeen: Promise<{ down: number; seen: number }>;
}

/** One interaction: the tap to its target seen, and its next paint (Event Timing), in ms. */
export interface Timed {
  seenMs: number;
  inp: number;
}

// Runs in the page from its first script: the time of each finger down and the Event Timing entries
// of interactions, on the page's clock.
const PROBE = () => {
  const w = window as unknown as TapWindow;
  w.__zvDowns = [];
  w.__zvEvents = [];
  addEventListener('pointerdown', (e) => w.__zvDowns.push(e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[])
      if (e.interactionId) w.__zvEvents.push({ start: e.startTime, ms: e.duration, id: e.interactionId });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
};

/**
 * Starts watching, on every frame, for the element of `selector` (searched through shadow roots too if
 * `deep`) to be seen; then taps `tap` and yields the tap-to-seen time and the interaction's next paint.
 */
async function timedTap(
  page: Page,
  tap: () => Promise<void>,
  selector: string,
  { timeout = 20_000, deep = false } = {},
) {
  await installSight(page);
  await page.evaluate(
    ([sel, limit, opacity, deep]) => {
      const w = window as unknown as TapWindow;
      // Every match (a page that is leaving may still hold one); through shadow roots only where the
      // target lies in one: the walk of every element costs the page several ms a frame at CPU 4×,
      // in the very frames being timed.
      const findAll = (root: Document | ShadowRoot, out: Element[] = []) => {
        out.push(...root.querySelectorAll(sel));
        if (deep) for (const el of root.querySelectorAll('*')) if (el.shadowRoot) findAll(el.shadowRoot, out);
        return out;
      };
      const downs = w.__zvDowns.length;
      w.__zvSeen = new Promise((done, fail) => {
        const until = performance.now() + limit;
        const check = (now: number) => {
          // Only once the finger is down: what was seen before is not the tap's doing.
          if (w.__zvDowns.length > downs) {
            if (findAll(document).some((el) => w.__zvSight!(el, opacity).problem === ''))
              return done({ down: w.__zvDowns[downs]!, seen: now });
          }
          if (now > until) return fail(new Error(`${sel} não foi visto`));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    [selector, timeout, FULLY_PAINTED, deep] as const,
  );
  await tap().catch((err: Error) => {
    throw new Error(`toque para ${selector}: ${err.message.split('\n')[0]}`);
  });
  const { down, seen } = await page.evaluate(() => (window as unknown as TapWindow).__zvSeen);
  // Event Timing entries come after the paint they end in.
  await page.waitForTimeout(250);
  const ms = await page.evaluate((from) => {
    const events = (window as unknown as TapWindow).__zvEvents.filter((e) => e.start >= from - 1);
    if (!events.length) return 16; // under the API's 16 ms threshold
    const id = events[0]!.id;
    return Math.max(...events.filter((e) => e.id === id).map((e) => e.ms));
  }, down);
  return { seenMs: seen - down, inp: ms };
}

async function phonePage(
  browser: Browser,
  base: string,
  cpuRate: number,
  { store, bypassCSP = false }: { store?: Record<string, unknown>; bypassCSP?: boolean } = {},
) {
  const context = await phoneContext(browser, undefined, { bypassCSP });
  if (store) await seedContext(context, base, store);
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  const cdp = await context.newCDPSession(page);
  cdpOf.set(page, cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page };
}

/** Waits until the element is seen (no tap): where a sequence starts. */
async function seen(page: Page, selector: string, timeout = 30_000) {
  await installSight(page);
  await page.waitForFunction(
    ([sel, opacity]) => {
      const el = document.querySelector(sel);
      return !!el && (window as unknown as TapWindow).__zvSight!(el, opacity).problem === '';
    },
    [selector, FULLY_PAINTED] as const,
    { timeout, polling: 100 },
  );
}

/** A tap that no handler of the app answers, and the page it was on. */
interface Untouched {
  where: string;
  inp: number;
}

const UNTOUCHED_TAPS = 2;

/**
 * Taps on `selector`, something no handler of the app answers (a page's title, a logo): what is left of
 * the next paint is the floor of any tap on that page (the browser's and the UI library's pointer
 * handling, the frame itself), timed as every other tap is.
 */
async function untouchedTaps(page: Page, where: string, selector: string): Promise<Untouched[]> {
  const out = [];
  for (let i = 0; i < UNTOUCHED_TAPS; i++) {
    await page.waitForTimeout(BETWEEN_MS);
    const { inp } = await traced(page, `untouched-${where}-${i + 1}`, () =>
      timedTap(page, () => page.locator(selector).first().tap(), selector),
    );
    out.push({ where, inp });
  }
  return out;
}

const gone = (page: Page, selector: string) =>
  page.locator(selector).waitFor({ state: 'detached', timeout: 20_000 });

/** Opens a dialog `OPENINGS` times: the first `after` ms (300) after `ready` is seen. */
async function openings(
  page: Page,
  {
    ready,
    open,
    target,
    close,
    closed,
    after = AFTER_FIRST_CARD_MS,
    name,
  }: {
    name: string;
    ready: string;
    open: () => Promise<void>;
    target: string;
    close: () => Promise<void>;
    closed: string;
    after?: number;
  },
): Promise<Timed[]> {
  const out = [];
  for (let i = 0; i < OPENINGS; i++) {
    out.push(
      await traced(page, `${name}-${i + 1}`, async () => {
        // The first one's trace from the first card on: what runs up to the tap is part of it.
        if (i === 0) {
          await seen(page, ready);
          await page.waitForTimeout(after);
        }
        return timedTap(page, open, target);
      }),
    );
    await close().catch((err: Error) => {
      throw new Error(`fechar ${closed}: ${err.message.split('\n')[0]}`);
    });
    await gone(page, closed);
    await page.waitForTimeout(BETWEEN_MS);
  }
  return out;
}

/**
 * --interaction-trace=DIR: each dialog opening's DevTools trace written to DIR (for a look at what a
 * first opening does that later ones do not); the tracing slows the page, so its figures are not kept.
 */
const TRACE_DIR = argValue('interaction-trace');
const TRACE_CATEGORIES = [
  '__metadata',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'loading',
  'v8',
];
let traces = 0;

async function traced<T>(page: Page, name: string, work: () => Promise<T>): Promise<T> {
  const cdp = cdpOf.get(page);
  if (!TRACE_DIR || !cdp) return work();
  const events: object[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
  });
  try {
    return await work();
  } finally {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    writeFileSync(join(TRACE_DIR, `${++traces}-${name}.json`), JSON.stringify({ traceEvents: events }));
  }
}

const MAIN_BUTTON = 'app-main-button .btn-zorvel';
const TICKET_CARD = 'app-home-tab app-ticket-card';
const TICKETS_TITLE = 'app-home-tab zv-page-title';
const SWEEPSTAKE_CARD = 'app-tab3 app-sweepstake-card';
// Switches to the sweepstakes tab a round: the first and later ones.
const SWEEPSTAKES_SWITCHES = 3;

export interface Setup {
  orders: Order[];
  adminToken: string;
  purchaseCode: string;
  account: { username: string; password: string };
  only: string[] | undefined;
}

/** What --interactions= names (tabs and day are taken on the details' phone, after them). */
const INTERACTION_NAMES = [
  'addOrder',
  'details',
  'tabs',
  'day',
  'login',
  'sweepstake',
  'sweepstakesTab',
  'checkin',
] as const;

// sweepstakesTab: the switches from the tickets to the sweepstakes (the first one, its code not yet
// fetched, then later ones); sweepstakesBack: the switches back to the tickets in between.
type OurRound = Partial<
  Record<
    | 'addOrder'
    | 'details'
    | 'checkin'
    | 'sweepstake'
    | 'tabs'
    | 'day'
    | 'login'
    | 'sweepstakesTab'
    | 'sweepstakesBack',
    Timed[]
  >
> & { untouched: Untouched[] };
interface PeerRound {
  session: Timed[];
  tabs: Timed[];
  untouched: Untouched[];
}

/** Our interactions, each sequence on a phone of its own. */
async function ourRun(
  browser: Browser,
  base: string,
  { orders, adminToken, purchaseCode, account, only }: Setup,
  cpuRate: number,
): Promise<OurRound> {
  const r: OurRound = { untouched: [] };
  const want = (...keys: string[]) => !only || keys.some((k) => only.includes(k));
  const attendee = () => phonePage(browser, base, cpuRate, { store: { [STORE_KEYS.orders]: orders } });
  const tapMain = (page: Page) => () => page.locator(MAIN_BUTTON).tap();
  const tabButton = (page: Page, name: string) => () => page.locator(`ion-tab-button[tab="${name}"]`).tap();

  if (want('addOrder')) {
    const { context, page } = await attendee();
    try {
      await page.goto(base + '/tabs/home-tab');
      r.addOrder = await openings(page, {
        name: 'addOrder',
        ready: 'app-ticket-card',
        open: tapMain(page),
        target: 'ion-modal.add-order-modal ion-input input',
        close: tapMain(page),
        closed: 'ion-modal.add-order-modal',
      });
      r.untouched.push(...(await untouchedTaps(page, 'ingressos', TICKETS_TITLE)));
    } finally {
      await context.close();
    }
  }

  if (want('details', 'tabs', 'day')) {
    const { context, page } = await attendee();
    try {
      await page.goto(base + '/tabs/home-tab');
      const card = page.locator('app-ticket-card').first();
      r.details = await openings(page, {
        name: 'details',
        ready: 'app-ticket-card',
        open: () => card.tap(),
        target: 'ion-popover.view-ticket-details .details-name',
        close: tapMain(page),
        closed: 'ion-popover.view-ticket-details',
      });
      // Tab switches and the programme's day switch, on the same phone.
      const tab = (name: string) => tabButton(page, name);
      const tabs: Timed[] = [];
      tabs.push(await timedTap(page, tab('schedule-tab'), 'app-schedule-tab .zv-schedule-loader'));
      await page
        .locator('app-schedule-tab .zv-schedule-loader')
        .waitFor({ state: 'detached', timeout: 20_000 });
      await page.waitForTimeout(BETWEEN_MS);
      const day = await page.locator('.day-tab >> nth=1').locator('.day-number').textContent();
      r.day = [
        await timedTap(
          page,
          () => page.locator('.day-tab >> nth=1').tap(),
          `swiper-container.day-slider[data-day="${day?.trim()}"] app-timeline-card-sm`,
        ),
      ];
      await page.waitForTimeout(BETWEEN_MS);
      tabs.push(await timedTap(page, tab('home-tab'), TICKET_CARD));
      await page.waitForTimeout(BETWEEN_MS);
      tabs.push(await timedTap(page, tab('schedule-tab'), 'app-schedule-tab .day-tab'));
      await page.waitForTimeout(BETWEEN_MS);
      tabs.push(await timedTap(page, tab('home-tab'), TICKET_CARD));
      r.tabs = tabs;
      r.untouched.push(...(await untouchedTaps(page, 'ingressos', TICKETS_TITLE)));
    } finally {
      await context.close();
    }
  }

  // The login tab with the account typed in, ready for the tap on its button; `first` runs before the
  // typing, on the tab as it opened.
  const loginTyped = async (page: Page, first?: () => Promise<void>) => {
    await page.goto(base + '/tabs/login-tab');
    const field = (name: string) => page.locator(`app-login-tab ion-input[formcontrolname="${name}"] input`);
    await field('username').waitFor({ timeout: 30_000 });
    await first?.();
    await field('username').fill(account.username);
    await field('password').fill(account.password);
    await page.waitForTimeout(BETWEEN_MS);
  };
  const loginButton = (page: Page) => () => page.locator('app-login-tab ion-button.login-button').tap();

  // The login, then the sweepstake's details.
  if (want('login', 'sweepstake')) {
    const { context, page } = await phonePage(browser, base, cpuRate);
    try {
      // The logo tapped before the typing: a tap beside a focused field would take its focus away.
      await loginTyped(page, async () => {
        r.untouched.push(...(await untouchedTaps(page, 'login', 'app-login-tab h2.login-header')));
      });
      r.login = [await timedTap(page, loginButton(page), SWEEPSTAKE_CARD)];
      const card = page.locator(SWEEPSTAKE_CARD).first();
      r.sweepstake = await openings(page, {
        name: 'sweepstake',
        ready: SWEEPSTAKE_CARD,
        open: () => card.tap(),
        target: 'ion-modal app-sweepstake-details-modal .details',
        close: () => page.locator('ion-modal app-sweepstake-details-modal ion-header ion-button.close').tap(),
        closed: 'ion-modal app-sweepstake-details-modal',
      });
      r.untouched.push(...(await untouchedTaps(page, 'sorteios', 'app-tab3 zv-page-title')));
    } finally {
      await context.close();
    }
  }

  // A logged-in user who opens the app on the tickets: the first switch to the sweepstakes fetches and
  // sets up that tab's code, later ones show the tab kept. Logged in first, then the app opened anew
  // with the cache emptied, as on a later day.
  if (want('sweepstakesTab')) {
    const { context, page } = await attendee();
    try {
      await loginTyped(page);
      await loginButton(page)();
      await seen(page, SWEEPSTAKE_CARD);
      await cdpOf.get(page)!.send('Network.clearBrowserCache');
      await page.goto(base + '/tabs/home-tab');
      const to: Timed[] = [];
      const back: Timed[] = [];
      for (let i = 0; i < SWEEPSTAKES_SWITCHES; i++) {
        to.push(
          await traced(page, `sweepstakesTab-${i + 1}`, async () => {
            // The first one 300 ms after the first card, as the dialogs' first openings; its trace from it.
            if (i === 0) {
              await seen(page, TICKET_CARD);
              await page.waitForTimeout(AFTER_FIRST_CARD_MS);
            }
            return timedTap(page, tabButton(page, 'tab3'), SWEEPSTAKE_CARD);
          }),
        );
        await page.waitForTimeout(BETWEEN_MS);
        back.push(await timedTap(page, tabButton(page, 'home-tab'), TICKET_CARD));
        await page.waitForTimeout(BETWEEN_MS);
      }
      r.sweepstakesTab = to;
      r.sweepstakesBack = back;
      r.untouched.push(...(await untouchedTaps(page, 'ingressos', TICKETS_TITLE)));
    } finally {
      await context.close();
    }
  }

  // The staff's check-in dialog, on a purchase read on the admin tab.
  if (want('checkin')) {
    const { context, page } = await phonePage(browser, base, cpuRate, {
      store: { [STORE_KEYS.adminActive]: true, [STORE_KEYS.token]: adminToken },
    });
    try {
      await page.goto(base + '/tabs/admin');
      await page.locator('app-main-button .mbtn-wrapper.mbtn-default-admin').waitFor({ timeout: 30_000 });
      await page.locator('app-admin ion-content').waitFor({ state: 'attached' });
      await page.locator(MAIN_BUTTON).tap();
      const input = page.locator('ion-modal.add-order-modal ion-input input');
      await input.waitFor({ state: 'visible', timeout: 20_000 });
      await input.fill(purchaseCode);
      await page.locator('ion-modal.add-order-modal ion-button.add-order-ok:not([disabled])').tap();
      await gone(page, 'ion-modal.add-order-modal');
      const card = page.locator('app-admin swiper-slide.swiper-slide-active app-ticket-card').first();
      r.checkin = await openings(page, {
        name: 'checkin',
        ready: 'app-admin app-ticket-card',
        open: () => card.tap(),
        target: 'ion-modal.ticket-checkin-modal app-ticket-checkin-modal ion-header',
        close: () => page.locator('ion-modal.ticket-checkin-modal .checkin-close').tap(),
        closed: 'ion-modal.ticket-checkin-modal',
      });
      r.untouched.push(...(await untouchedTaps(page, 'check-in', 'app-admin ion-title')));
    } finally {
      await context.close();
    }
  }
  return r;
}

/** The peer's equivalents: opening a session (and back), switching tabs. */
async function peerRun(browser: Browser, base: string, cpuRate: number): Promise<PeerRound> {
  // The demo backend serves it with our app's policy, which refuses its inline styles (its page
  // transitions): set aside for it.
  const { context, page } = await phonePage(browser, base, cpuRate, { bypassCSP: true });
  try {
    await page.route('https://**', (route) => route.abort());
    await page.goto(base + '/app/tabs/schedule');
    const item = page.locator('page-schedule ion-list ion-item-sliding ion-item').first();
    const session = await openings(page, {
      name: 'peer-session',
      ready: 'page-schedule ion-list ion-item-sliding ion-item',
      open: () => item.tap(),
      target: PEER_PAGES.sessionHeading,
      // Its list settled first: a tap while it still builds may be taken for a slide of the item.
      after: 1500,
      close: () => page.locator(PEER_PAGES.sessionBack).tap(),
      closed: PEER_PAGES.session,
    });
    const tab = (name: string) => () => page.locator(`ion-tab-button[tab="${name}"]`).tap();
    const tabs = [];
    tabs.push(await timedTap(page, tab('speakers'), PEER_PAGES.speakerCard));
    await page.waitForTimeout(BETWEEN_MS);
    tabs.push(await timedTap(page, tab('schedule'), 'page-schedule ion-list ion-item-sliding ion-item'));
    await page.waitForTimeout(BETWEEN_MS);
    tabs.push(await timedTap(page, tab('speakers'), PEER_PAGES.speakerCard));
    await page.waitForTimeout(BETWEEN_MS);
    tabs.push(await timedTap(page, tab('schedule'), 'page-schedule ion-list ion-item-sliding ion-item'));
    const untouched = await untouchedTaps(page, 'programação', 'page-schedule ion-header ion-title');
    return { session, tabs, untouched };
  } finally {
    await context.close();
  }
}

interface Rounds {
  ours: OurRound[];
  baseline: OurRound[];
  peer: PeerRound[];
}

/**
 * `runs` rounds of ours, the baseline build's (if given) and the peer's, in turns. Yields every
 * measurement by interaction, as lists of { seenMs, inp } per round.
 */
async function interactionRounds(
  browser: Browser,
  {
    base,
    baseline,
    peer,
    cpuRate = 4,
    runs = 2,
    setup,
  }: {
    base: string;
    baseline?: string | undefined;
    peer?: string | undefined;
    cpuRate?: number;
    runs?: number;
    setup: Setup;
  },
): Promise<Rounds> {
  const rounds: Rounds = { ours: [], baseline: [], peer: [] };
  for (let i = 0; i < runs; i++) {
    rounds.ours.push(await ourRun(browser, base, setup, cpuRate));
    if (baseline) rounds.baseline.push(await ourRun(browser, baseline, setup, cpuRate));
    if (peer) rounds.peer.push(await peerRun(browser, peer, cpuRate));
    console.log(`  interações: rodada ${i + 1}/${runs}`);
  }
  return rounds;
}

/**
 * Each dialog, and its enter transition's length: no opening can be seen sooner (the app's own
 * transitions in src/app/shared/dialogs/dialog-transitions.ts; the sweepstake's is Ionic's modal one).
 */
const INTERACTIONS = [
  ['addOrder', 'diálogo de adicionar ingressos', 400],
  ['details', 'detalhes do ingresso', 400],
  ['checkin', 'diálogo de check-in', 350],
  ['sweepstake', 'detalhes do sorteio', 280],
] as const;

interface Medians {
  seen: number;
  inp: number;
  all: Timed[];
}

/** The next paints of the taps that no handler answered, over the rounds: median, range, by page. */
function untouched(runs: { untouched: Untouched[] }[]) {
  const all = runs.flatMap((r) => r.untouched);
  if (!all.length) return null;
  const inps = all.map((u) => u.inp);
  const pages = [...new Set(all.map((u) => u.where))].map(
    (where) =>
      `${where} ${all
        .filter((u) => u.where === where)
        .map((u) => Math.round(u.inp))
        .join(', ')}`,
  );
  return { median: median(inps), min: Math.min(...inps), max: Math.max(...inps), pages };
}

const floorLine = (f: NonNullable<ReturnType<typeof untouched>>) =>
  `mediana ${Math.round(f.median)} ms, de ${Math.round(f.min)} a ${Math.round(f.max)} ms [${f.pages.join('; ')}]`;

/**
 * Prints each interaction's tap-to-seen time and next paint (medians over the rounds), the first
 * opening of each dialog against its later ones, and ours against the peer's equivalent.
 */
function reportInteractions(
  rounds: Rounds,
  { peerLabel, baselineLabel }: { peerLabel?: string; baselineLabel?: string },
) {
  const ms = (v: number) => `${Math.round(v)} ms`;
  /** Medians of one interaction over the rounds; `pick` chooses the measurements of a round. */
  const of = <R>(runs: R[], pick: (r: R) => Timed[] | undefined): Medians | null => {
    const all = runs.flatMap((r) => pick(r) ?? []);
    return all.length
      ? { seen: median(all.map((m) => m.seenMs)), inp: median(all.map((m) => m.inp)), all }
      : null;
  };
  const each = (m: Medians) => m.all.map((x) => `${Math.round(x.seenMs)}/${Math.round(x.inp)}`).join(', ');
  const peerSession = of(rounds.peer, (r) => r.session);
  const peerTabs = of(rounds.peer, (r) => r.tabs);
  if (peerSession && peerTabs)
    console.log(
      `  par (${peerLabel}): abrir uma sessão visto em ${ms(peerSession.seen)}, próxima pintura ${ms(peerSession.inp)} [visto/INP: ${each(peerSession)}]; trocar de aba ${ms(peerTabs.seen)}, ${ms(peerTabs.inp)} [${each(peerTabs)}]`,
    );
  const lines: [string, Medians, Medians, number][] = [];
  for (const [key, label, floor] of INTERACTIONS) {
    const first = of(rounds.ours, (r) => r[key]?.slice(0, 1));
    const later = of(rounds.ours, (r) => r[key]?.slice(1));
    const base = of(rounds.baseline, (r) => r[key]?.slice(0, 1));
    const baseLater = of(rounds.baseline, (r) => r[key]?.slice(1));
    if (!first || !later) continue;
    console.log(
      `  ${label}: primeira ${ms(first.seen)} [${each(first)}], depois ${ms(later.seen)} [${each(later)}]` +
        (base && baseLater
          ? `; ${baselineLabel}: primeira ${ms(base.seen)} [${each(base)}], depois ${ms(baseLater.seen)} [${each(baseLater)}] (${(base.seen / baseLater.seen).toFixed(2)}×)`
          : ''),
    );
    // The transition is fixed: what can still be gained is the time from the tap to its start.
    console.log(
      `    transição de entrada ${ms(floor)} (o piso); acima dela: primeira ${ms(first.seen - floor)}, depois ${ms(later.seen - floor)}` +
        (base && baseLater
          ? `; ${baselineLabel}: ${ms(base.seen - floor)}, ${ms(baseLater.seen - floor)}`
          : '') +
        (peerSession ? `; abrir uma sessão no par: ${ms(peerSession.seen)}` : ''),
    );
    report(
      `Interação: ${label}, primeira abertura ÷ as seguintes (visto, CPU 4×)`,
      'firstRatio',
      first.seen / later.seen,
      `  [${ms(first.seen)} ÷ ${ms(later.seen)}]`,
    );
    lines.push([label, first, later, floor]);
  }
  // The first switch to the sweepstakes against later ones, seen and next paint, as the dialogs'.
  const sweepFirst = of(rounds.ours, (r) => r.sweepstakesTab?.slice(0, 1));
  const sweepLater = of(rounds.ours, (r) => r.sweepstakesTab?.slice(1));
  const sweepBack = of(rounds.ours, (r) => r.sweepstakesBack);
  if (sweepFirst && sweepLater) {
    const baseFirst = of(rounds.baseline, (r) => r.sweepstakesTab?.slice(0, 1));
    const baseLater = of(rounds.baseline, (r) => r.sweepstakesTab?.slice(1));
    const both = (first: Medians, later: Medians) =>
      `primeira ${ms(first.seen)} [${each(first)}], depois ${ms(later.seen)} [${each(later)}]; ` +
      `próxima pintura ${ms(first.inp)} e ${ms(later.inp)} (${(first.inp / later.inp).toFixed(2)}×)`;
    console.log(
      `  aba de sorteios, vinda dos ingressos (logado): ${both(sweepFirst, sweepLater)}` +
        (baseFirst && baseLater
          ? `; ${baselineLabel}: ${both(baseFirst, baseLater)}, visto ${(baseFirst.seen / baseLater.seen).toFixed(2)}×`
          : ''),
    );
    if (sweepBack) console.log(`    de volta aos ingressos: ${ms(sweepBack.seen)} [${each(sweepBack)}]`);
    report(
      'Interação: aba de sorteios, primeira troca ÷ as seguintes (visto, CPU 4×)',
      'firstRatio',
      sweepFirst.seen / sweepLater.seen,
      `  [${ms(sweepFirst.seen)} ÷ ${ms(sweepLater.seen)}]`,
    );
  }
  const sweeps = [sweepFirst, sweepLater, sweepBack].filter((m): m is Medians => m !== null);
  const tabs = of(rounds.ours, (r) => r.tabs);
  const day = of(rounds.ours, (r) => r.day);
  const login = of(rounds.ours, (r) => r.login);
  const others = [tabs, day, login, ...sweeps].filter((m): m is Medians => m !== null);
  if (tabs || day || login)
    console.log(
      `  trocas de aba [${tabs ? each(tabs) : '-'}]; dia da programação [${day ? each(day) : '-'}]; login [${login ? each(login) : '-'}]`,
    );
  const worstInp = Math.max(
    ...lines.flatMap(([, a, b]) => [...a.all, ...b.all].map((m) => m.inp)),
    ...others.flatMap((m) => m.all.map((x) => x.inp)),
  );
  report('Interações: a pior próxima pintura (Event Timing, CPU 4×)', 'inpMs', worstInp);
  // The floor of a tap, and how far above it each interaction that misses the goal is.
  const floor = untouched(rounds.ours);
  if (floor) {
    const theirs = (name: string | undefined, f: ReturnType<typeof untouched>) =>
      name && f ? `; ${name}: ${floorLine(f)}` : '';
    note(
      `Toque sem efeito (nenhum manipulador do app; próxima pintura, CPU 4×): ${floorLine(floor)}` +
        theirs(baselineLabel, untouched(rounds.baseline)) +
        theirs(peerLabel && `par (${peerLabel})`, untouched(rounds.peer)),
    );
    const named: [string, Medians | null][] = [
      ...lines.flatMap(([label, first, later]): [string, Medians][] => [
        [`${label}, primeira`, first],
        [`${label}, seguintes`, later],
      ]),
      ['trocas de aba', tabs],
      ['dia da programação', day],
      ['login', login],
      ['aba de sorteios, primeira', sweepFirst],
      ['aba de sorteios, seguintes', sweepLater],
      ['de volta aos ingressos', sweepBack],
    ];
    const above = named.flatMap(([label, m]) => {
      const worst = m ? Math.max(...m.all.map((x) => x.inp)) : 0;
      return worst >= 100
        ? [`${label} ${ms(worst)} (+${ms(worst - floor.median)}; mediana ${ms(m!.inp)})`]
        : [];
    });
    if (above.length)
      note(
        `  as que passam de 100 ms, a pior próxima pintura e quanto passa da mediana do toque sem efeito: ${above.join('; ')}`,
      );
  }
  if (peerSession && peerTabs) {
    for (const [label, first, later, floor] of lines) {
      const worst = Math.max(first.seen, later.seen);
      report(
        `Interação: ${label} (a pior de primeira e seguintes) ÷ abrir uma sessão no par`,
        'seenRatio',
        worst / peerSession.seen,
        `  [${ms(worst)} ÷ ${ms(peerSession.seen)}]`,
      );
      report(
        `Interação: ${label}, o visto acima da transição de entrada (a pior) ÷ abrir uma sessão no par`,
        'seenRatio',
        (worst - floor) / peerSession.seen,
        `  [${ms(worst)} − ${ms(floor)} ÷ ${ms(peerSession.seen)}]`,
      );
    }
    if (tabs)
      report(
        'Interação: trocar de aba ÷ no par',
        'seenRatio',
        tabs.seen / peerTabs.seen,
        `  [${ms(tabs.seen)} ÷ ${ms(peerTabs.seen)}]`,
      );
    // Set against the peer's own first switch to a tab not shown yet (its speakers), and its later ones.
    const peerFirst = of(rounds.peer, (r) => r.tabs.slice(0, 1));
    const peerLater = of(rounds.peer, (r) => r.tabs.slice(1));
    if (sweepFirst && sweepLater && peerFirst && peerLater) {
      report(
        'Interação: aba de sorteios, primeira troca ÷ a primeira troca de aba no par',
        'seenRatio',
        sweepFirst.seen / peerFirst.seen,
        `  [${ms(sweepFirst.seen)} ÷ ${ms(peerFirst.seen)}]`,
      );
      report(
        'Interação: aba de sorteios, as seguintes ÷ as trocas seguintes no par',
        'seenRatio',
        sweepLater.seen / peerLater.seen,
        `  [${ms(sweepLater.seen)} ÷ ${ms(peerLater.seen)}]`,
      );
    }
    if (day)
      report(
        'Interação: dia da programação ÷ trocar de aba no par',
        'seenRatio',
        day.seen / peerTabs.seen,
        `  [${ms(day.seen)} ÷ ${ms(peerTabs.seen)}]`,
      );
  }
  if (login)
    note(`Interação: login até o primeiro sorteio visto ${ms(login.seen)}, próxima pintura ${ms(login.inp)}`);
}

/** The interactions' figures, ours against the baseline build's and the peer's when they are served. */
export async function measureInteractions(
  browser: Browser,
  base: string,
  setup: Setup,
  {
    baseline,
    peer,
    runs,
  }: {
    baseline?: { url: string; label: string } | undefined;
    peer?: { url: string; label: string } | undefined;
    runs: number;
  },
): Promise<void> {
  // A misspelt name would measure nothing and say nothing.
  const unknown = setup.only?.filter((name) => !(INTERACTION_NAMES as readonly string[]).includes(name));
  if (unknown?.length)
    throw new Error(`--interactions: ${unknown.join(', ')} não existe (há ${INTERACTION_NAMES.join(', ')})`);
  // The machine is shared: how busy it was is part of the figures.
  const load = loadavg().map((l) => l.toFixed(1));
  console.log(
    `  carga da máquina no início: ${load.join(', ')} (1, 5, 15 min; ${availableParallelism()} núcleos)`,
  );
  const rounds = await interactionRounds(browser, {
    base,
    baseline: baseline?.url,
    peer: peer?.url,
    runs,
    setup,
  });
  reportInteractions(rounds, { peerLabel: peer?.label, baselineLabel: baseline?.label });
}
