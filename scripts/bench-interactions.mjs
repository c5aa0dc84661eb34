// Taps under a slowed CPU, ours and the peer's in turns: for each, the time from the finger down to its
// target being seen (painted, settled, in view and top-most, as the journeys' toBeSeen has it) and the
// browser's own measure of the interaction (Event Timing: the longest event of it, from the input to
// the next paint). The first opening of each dialog is tapped 300 ms after the first card shows, as a
// person who knows what to do would; later ones after the earlier has closed. Used by bench.mjs.
import { sightSource } from './sight.mjs';
import { writeAppStore } from './app-store.mjs';

const AFTER_FIRST_CARD_MS = 300;
const BETWEEN_MS = 600;
const OPENINGS = 3;

// Runs in the page from its first script: the time of each finger down and the Event Timing entries
// of interactions, on the page's clock.
const PROBE = () => {
  const w = /** @type {any} */ (window);
  w.__zvDowns = [];
  w.__zvEvents = [];
  addEventListener('pointerdown', (e) => w.__zvDowns.push(e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) w.__zvEvents.push({ start: e.startTime, ms: e.duration, id: e.interactionId });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
};

/**
 * Starts watching, on every frame, for the element of `selector` (searched through shadow roots) to be
 * seen; the returned function taps `tap` and yields the tap-to-seen time and the interaction's next
 * paint.
 */
async function timedTap(page, tap, selector, { timeout = 20_000 } = {}) {
  await page.evaluate(`window.__zvSight ??= (${sightSource})`);
  await page.evaluate(
    ([sel, limit]) => {
      const w = /** @type {any} */ (window);
      // Every match, through shadow roots: a page that is leaving may still hold one.
      const findAll = (root, out = []) => {
        out.push(...root.querySelectorAll(sel));
        for (const el of root.querySelectorAll('*')) if (el.shadowRoot) findAll(el.shadowRoot, out);
        return out;
      };
      const downs = w.__zvDowns.length;
      w.__zvSeen = new Promise((done, fail) => {
        const until = performance.now() + limit;
        const check = (now) => {
          // Only once the finger is down: what was seen before is not the tap's doing.
          if (w.__zvDowns.length > downs) {
            if (findAll(document).some((el) => w.__zvSight(el, 0.99).problem === ''))
              return done({ down: w.__zvDowns[downs], seen: now });
          }
          if (now > until) return fail(new Error(`${sel} não foi visto`));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    [selector, timeout],
  );
  await tap().catch((err) => {
    throw new Error(`toque para ${selector}: ${err.message.split('\n')[0]}`);
  });
  const { down, seen } = await page.evaluate(() => window.__zvSeen);
  // Event Timing entries come after the paint they end in.
  await page.waitForTimeout(250);
  const ms = await page.evaluate((from) => {
    const events = window.__zvEvents.filter((e) => e.start >= from - 1);
    if (!events.length) return 16; // under the API's 16 ms threshold
    const id = events[0].id;
    return Math.max(...events.filter((e) => e.id === id).map((e) => e.ms));
  }, down);
  return { seenMs: seen - down, inp: ms };
}

async function phonePage(browser, phone, base, cpuRate, { store, initScripts = [], bypassCSP = false } = {}) {
  const context = await browser.newContext({ ...phone, bypassCSP });
  if (store) {
    const seed = await context.newPage();
    await seed.goto(base + '/tabs/home-tab');
    await seed.waitForSelector('app-tabs', { timeout: 30_000 });
    await seed.evaluate(writeAppStore, store);
    await seed.close();
  }
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  for (const s of initScripts) await page.addInitScript(s);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page };
}

/** Waits until the element is seen (no tap): where a sequence starts. */
async function seen(page, selector, timeout = 30_000) {
  await page.evaluate(`window.__zvSight ??= (${sightSource})`);
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      return !!el && window.__zvSight(el, 0.99).problem === '';
    },
    selector,
    { timeout, polling: 100 },
  );
}

const gone = (page, selector) => page.locator(selector).waitFor({ state: 'detached', timeout: 20_000 });

/** Opens a dialog `OPENINGS` times: the first `after` ms (300) after `ready` is seen. */
async function openings(page, { ready, open, target, close, closed, after = AFTER_FIRST_CARD_MS }) {
  await seen(page, ready);
  await page.waitForTimeout(after);
  const out = [];
  for (let i = 0; i < OPENINGS; i++) {
    out.push(await timedTap(page, open, target));
    await close().catch((err) => {
      throw new Error(`fechar ${closed}: ${err.message.split('\n')[0]}`);
    });
    await gone(page, closed);
    await page.waitForTimeout(BETWEEN_MS);
  }
  return out;
}

const MAIN_BUTTON = 'app-main-button .btn-zorvel';

/** Our interactions, each sequence on a phone of its own. */
async function ourRun(browser, base, phone, { orders, adminToken, purchaseCode, account, cpuRate, only }) {
  const r = {};
  const want = (...keys) => !only || keys.some((k) => only.includes(k));
  const attendee = () => phonePage(browser, phone, base, cpuRate, { store: { 'zv-stored-orders': orders } });
  const tapMain = (page) => () => page.locator(MAIN_BUTTON).tap();

  let context;
  let page;
  if (want('addOrder')) ({ context, page } = await attendee());
  if (want('addOrder'))
    try {
      await page.goto(base + '/tabs/home-tab');
      r.addOrder = await openings(page, {
        ready: 'app-ticket-card',
        open: tapMain(page),
        target: 'ion-modal.add-order-modal ion-input input',
        close: tapMain(page),
        closed: 'ion-modal.add-order-modal',
      });
    } finally {
      await context.close();
    }

  if (want('details', 'tabs', 'day')) ({ context, page } = await attendee());
  if (want('details', 'tabs', 'day'))
    try {
      await page.goto(base + '/tabs/home-tab');
      const card = page.locator('app-ticket-card').first();
      r.details = await openings(page, {
        ready: 'app-ticket-card',
        open: () => card.tap(),
        target: 'ion-popover.view-ticket-details .details-name',
        close: tapMain(page),
        closed: 'ion-popover.view-ticket-details',
      });
      // Tab switches and the programme's day switch, on the same phone.
      const tab = (name) => () => page.locator(`ion-tab-button[tab="${name}"]`).tap();
      r.tabs = [];
      r.tabs.push(await timedTap(page, tab('schedule-tab'), 'app-schedule-tab .zv-schedule-loader'));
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
      r.tabs.push(await timedTap(page, tab('home-tab'), 'app-home-tab app-ticket-card'));
      await page.waitForTimeout(BETWEEN_MS);
      r.tabs.push(await timedTap(page, tab('schedule-tab'), 'app-schedule-tab .day-tab'));
      await page.waitForTimeout(BETWEEN_MS);
      r.tabs.push(await timedTap(page, tab('home-tab'), 'app-home-tab app-ticket-card'));
    } finally {
      await context.close();
    }

  // The login, then the sweepstake's details.
  if (want('login', 'sweepstake')) ({ context, page } = await phonePage(browser, phone, base, cpuRate));
  if (want('login', 'sweepstake'))
    try {
      await page.goto(base + '/tabs/login-tab');
      const field = (name) => page.locator(`app-login-tab ion-input[formcontrolname="${name}"] input`);
      await field('username').waitFor({ timeout: 30_000 });
      await field('username').fill(account.username);
      await field('password').fill(account.password);
      await page.waitForTimeout(BETWEEN_MS);
      r.login = [
        await timedTap(
          page,
          () => page.locator('app-login-tab ion-button.login-button').tap(),
          'app-tab3 app-sweepstake-card',
        ),
      ];
      const card = page.locator('app-tab3 app-sweepstake-card').first();
      r.sweepstake = await openings(page, {
        ready: 'app-tab3 app-sweepstake-card',
        open: () => card.tap(),
        target: 'ion-modal app-sweepstake-details-modal .details',
        close: () => page.locator('ion-modal app-sweepstake-details-modal ion-header ion-button.close').tap(),
        closed: 'ion-modal app-sweepstake-details-modal',
      });
    } finally {
      await context.close();
    }

  // The staff's check-in dialog, on a purchase read on the admin tab.
  if (want('checkin'))
    ({ context, page } = await phonePage(browser, phone, base, cpuRate, {
      store: { 'zv-admin-active': true, 'zv-token': adminToken },
    }));
  if (want('checkin'))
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
        ready: 'app-admin app-ticket-card',
        open: () => card.tap(),
        target: 'ion-modal.ticket-checkin-modal app-ticket-checkin-modal ion-header',
        close: () => page.locator('ion-modal.ticket-checkin-modal .checkin-close').tap(),
        closed: 'ion-modal.ticket-checkin-modal',
      });
    } finally {
      await context.close();
    }
  return r;
}

/** The peer's equivalents: opening a session (and back), switching tabs. */
async function peerRun(browser, base, phone, cpuRate) {
  // The demo backend serves it with our app's policy, which refuses its inline styles (its page
  // transitions): set aside for it.
  const { context, page } = await phonePage(browser, phone, base, cpuRate, { bypassCSP: true });
  try {
    await page.route('https://**', (route) => route.abort());
    await page.goto(base + '/app/tabs/schedule');
    const item = page.locator('page-schedule ion-list ion-item-sliding ion-item').first();
    const session = await openings(page, {
      ready: 'page-schedule ion-list ion-item-sliding ion-item',
      open: () => item.tap(),
      target: 'page-session-detail ion-content h1',
      // Its list settled first: a tap while it still builds may be taken for a slide of the item.
      after: 1500,
      close: () => page.locator('page-session-detail ion-back-button').tap(),
      closed: 'page-session-detail',
    });
    const tab = (name) => () => page.locator(`ion-tab-button[tab="${name}"]`).tap();
    const tabs = [];
    tabs.push(await timedTap(page, tab('speakers'), 'page-speaker-list ion-card'));
    await page.waitForTimeout(BETWEEN_MS);
    tabs.push(await timedTap(page, tab('schedule'), 'page-schedule ion-list ion-item-sliding ion-item'));
    await page.waitForTimeout(BETWEEN_MS);
    tabs.push(await timedTap(page, tab('speakers'), 'page-speaker-list ion-card'));
    await page.waitForTimeout(BETWEEN_MS);
    tabs.push(await timedTap(page, tab('schedule'), 'page-schedule ion-list ion-item-sliding ion-item'));
    return { session, tabs };
  } finally {
    await context.close();
  }
}

/**
 * `runs` rounds of ours, the baseline build's (if given) and the peer's, in turns. Yields every
 * measurement by interaction, as lists of { seenMs, inp } per round.
 */
export async function measureInteractions(
  browser,
  phone,
  { base, baseline, peer, cpuRate = 4, runs = 2, ...setup },
) {
  const rounds = { ours: [], baseline: [], peer: [] };
  for (let i = 0; i < runs; i++) {
    rounds.ours.push(await ourRun(browser, base, phone, { ...setup, cpuRate }));
    if (baseline) rounds.baseline.push(await ourRun(browser, baseline, phone, { ...setup, cpuRate }));
    if (peer) rounds.peer.push(await peerRun(browser, peer, phone, cpuRate));
    console.log(`  interações: rodada ${i + 1}/${runs}`);
  }
  return rounds;
}
