/*
 * Checks the conference programme in a real browser, on the phone layout and in a wide window,
 * against the same content modules the app is built from. Helpers open the tab, wait for the
 * loader to go, and read two things back: the carousels' own state through their Swiper instances,
 * and the geometry of slides and cards as drawn. Since carousel moves are animated, most checks
 * poll until the expected state is reached. The usual order is openSchedule, which returns while
 * the loader is still up, then whenReady, and only then taps on days and stages.
 */
import type { Page } from '@playwright/test';
import { expect, test, type JourneyFixtures } from './journey';
import { LINE_UP } from '../src/app/schedule/content/line-up';
import type { ScheduleEntry, WorkshopEntry } from '../src/app/schedule/content/schedule-types';
import { DAYS, listName, STAGES } from '../src/app/schedule/content/stages';

/**
 * The workshop test answers requests under this address itself, so following an artist link needs
 * no network.
 */
const CONF_SITE = 'https://conference.zorvel.example';
const DESKTOP_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

/**
 * A snapshot of the selection. The days array holds one active index per day carousel in page
 * order, so [0, 2, 0] means the second day stands on its third stage. The perView array puts the
 * stage carousel first and the day carousels after it.
 */
interface ScheduleState {
  selectedDay: string;
  days: number[];
  stage: number;
  marker: string;
  perView: (number | string)[];
}

/**
 * Reads the live Swiper objects rather than CSS classes, so it must run after the carousels are
 * set up: with no stage carousel in the page, or one not yet initialised, it throws. The selected
 * day and the marker fall back to an empty string instead.
 */
function readState(page: Page): Promise<ScheduleState> {
  return page.evaluate(() => {
    type El = HTMLElement & { swiper: { activeIndex: number; params: { slidesPerView: number | string } } };
    const stage = document.querySelector<El>('swiper-container.stage-slider')!;
    const days = [...document.querySelectorAll('swiper-container.day-slider')] as El[];
    return {
      selectedDay: document.querySelector('.day-tab.selected .day-number')?.textContent?.trim() ?? '',
      days: days.map((d) => d.swiper.activeIndex),
      stage: stage.swiper.activeIndex,
      marker:
        [...(document.querySelector('.stage-switch')?.classList ?? [])].find((c) =>
          c.startsWith('select-'),
        ) ?? '',
      perView: [stage, ...days].map((s) => s.swiper.params.slidesPerView),
    };
  });
}

/** Waits until the schedule reaches the expected state (carousel moves are animated). */
async function expectState(page: Page, expected: Partial<ScheduleState>): Promise<void> {
  await expect
    .poll(async () => {
      const state = await readState(page);
      // Keeps just the keys the caller asked for, so a test can leave out the fields it does not
      // care about and toEqual still compares exactly.
      return Object.fromEntries(Object.keys(expected).map((k) => [k, state[k as keyof ScheduleState]]));
    })
    .toEqual(expected);
}

const loader = (page: Page) => page.locator('vek-schedule-lib .zv-schedule-loader');
/**
 * hasText matches a part of the text, so "28" finds the tab that also shows the month's name.
 */
const dayTab = (page: Page, day: string) => page.locator('.day-tab', { hasText: day });
const stageLabel = (page: Page, i: number) =>
  page.locator('swiper-container.stage-slider .stage-label').nth(i);
const switchLabel = (page: Page, name: string) =>
  page.locator('.stage-switch .switch-label', { hasText: name });
const daySlider = (page: Page, day: string) => page.locator(`swiper-container.day-slider[data-day="${day}"]`);

/** The app starts on the tickets tab; the user then taps the programme's tab. */
async function openSchedule(page: Page): Promise<void> {
  await page.goto('/tabs/home-tab');
  await page.locator('app-home-tab').waitFor();
  await page.locator('ion-tab-button[tab="schedule-tab"]').click();
  await page.waitForURL('**/tabs/schedule-tab');
  // Returns with the loader present; a test that needs the timelines has to call whenReady next.
  await loader(page).waitFor();
}

async function whenReady(page: Page): Promise<void> {
  await loader(page).waitFor({ state: 'detached' });
}

/** Horizontal extent of a stage slide of a day, in window pixels. */
async function slideBox(page: Page, day: string, stage: string) {
  // boundingBox gives null for an element that is not visible, which is turned into an error
  // naming the stage and day. Inside a poll such an error makes the poll fail, not retry, so the
  // slide must already be laid out.
  const box = await daySlider(page, day).locator(`swiper-slide[data-stage="${stage}"]`).boundingBox();
  if (!box) throw new Error(`no ${stage} slide on the ${day}th`);
  return { left: Math.round(box.x), right: Math.round(box.x + box.width) };
}

/**
 * One card reduced to what a person would notice: its title, its height in the column and its
 * place by the line. drawnCards measures it and expectedCards computes it, so both must fill the
 * same fields for the comparison to hold.
 */
interface DrawnCard {
  title: string;
  /** From the top of the stage's column, in pixels. */
  top: number;
  /** Where the card's frame stands against the stage's line; "none" on a slide without one. */
  side: 'left' | 'right' | 'across' | 'none';
  /** Whether the start badge's dot sits on the line. */
  dotOnLine: boolean;
}

/** The cards of one stage of one day as drawn, in the page's order. */
function drawnCards(page: Page, day: string, stage: string): Promise<DrawnCard[]> {
  return daySlider(page, day)
    .locator(`swiper-slide[data-stage="${stage}"]`)
    .evaluate((slide) => {
      // Tops are measured from this column, not the window, so scrolling the page does not change
      // them.
      const column = slide.querySelector('.tl-column')!.getBoundingClientRect();
      const line = slide.querySelector('.tl-line')?.getBoundingClientRect();
      return [...slide.querySelectorAll('app-timeline-card-sm, app-timeline-card-lg')].map((card) => {
        // A card without a frame element is measured by its own box.
        const frame = (card.querySelector('.frame') ?? card).getBoundingClientRect();
        const dot = card.querySelector('.dot')?.getBoundingClientRect();
        // Touching edges count as beside the line: with a line from 100 to 102, a frame starting
        // at 102 is "right", one ending at 100 is "left", and one from 90 to 110 is "across".
        const side = !line
          ? 'none'
          : frame.left >= line.right
            ? 'right'
            : frame.right <= line.left
              ? 'left'
              : 'across';
        // NaN on a slide without a line makes the distance comparison false, so dotOnLine comes
        // out false there. With a line, the dot's centre may be off by up to 1.5 px, which leaves
        // room for fractional layout.
        const lineX = line ? line.left + line.width / 2 : NaN;
        return {
          title: card.querySelector('.title')?.textContent?.trim() ?? '',
          top: Math.round(card.getBoundingClientRect().top - column.top),
          side,
          dotOnLine: !!dot && Math.abs(dot.left + dot.width / 2 - lineX) <= 1.5,
        } satisfies DrawnCard;
      });
    });
}

/** What the programme's content says a stage of a day shows: its entries in order, 3 px a minute after 08:00. */
function expectedCards(day: (typeof DAYS)[number], stage: (typeof STAGES)[number]): DrawnCard[] {
  const entries = LINE_UP[listName(stage.key, day)] as readonly (ScheduleEntry | WorkshopEntry)[];
  // The main stage's cards stand left of the line, the workshops have no line, and the remaining
  // stages have their cards on the right.
  const side = stage.key === 'schedule' ? 'left' : stage.key === 'workshops' ? 'none' : 'right';
  // An entry at 09:30 gives 3 × (570 − 480) = 270 px, and one at 08:00 gives 0. Entries without a
  // title of their own are known by their left-hand title. The tops are whole numbers, matching
  // the rounding in drawnCards.
  return entries.map((e) => ({
    title: 'title' in e ? e.title : e.titleLeft,
    top: 3 * (60 * e.initHour + e.initMinute - 8 * 60),
    side,
    dotOnLine: side !== 'none',
  }));
}

const THEMES = { 27: '2D', 28: '3D', 29: 'Matte Paint' } as const;

test.use({ journey: 'schedule' });

test.describe('conference programme', () => {
  // The service worker's first install fetches every file of the app before it serves a lazy tab,
  // which on a busy machine delays the first visit by many seconds; these journeys are about the
  // programme, so they run without it (the journey's phone blocks it). No camera here.
  test.use({ permissions: [] });

  // A context built from explicit desktop options: wide viewport, not mobile, desktop user agent.
  // The service worker is blocked here again because these options are passed separately from the
  // phone's.
  async function widePage(newContext: JourneyFixtures['newContext']): Promise<Page> {
    const context = await newContext({
      viewport: { width: 1280, height: 800 },
      isMobile: false,
      userAgent: DESKTOP_AGENT,
      locale: 'pt-BR',
      serviceWorkers: 'block',
    });
    return context.newPage();
  }

  test.describe('on a phone (390 px)', () => {
    test('shows only the loader at first, then the three days; the main button stays hidden meanwhile', async ({
      page,
    }) => {
      // The schedule shows 2 s after it is built. The page's clock is held from just before the tap
      // and moved on by hand until the loader is up, so a slow machine cannot let those 2 s pass unseen.
      await page.clock.install();
      // The clock has to be installed before the app loads, so that the app's timers are created
      // on the controlled clock.
      await page.goto('/tabs/home-tab');
      await page.locator('app-home-tab').waitFor();
      // The pause is set one second ahead of the page's present time, because the clock cannot be
      // paused at a moment that has already gone by when the call arrives.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      await page.locator('ion-tab-button[tab="schedule-tab"]').tap();
      let held = 0;
      // Built means the loader is present and four carousels, the stage labels and the three days,
      // each carry a Swiper instance.
      const built = () =>
        page.evaluate(() => {
          const carousels = [...document.querySelectorAll('vek-schedule-lib swiper-container')];
          return (
            !!document.querySelector('vek-schedule-lib .zv-schedule-loader') &&
            carousels.length === 4 &&
            carousels.every((c) => !!(c as { swiper?: unknown }).swiper)
          );
        });
      // Time moves in 50 ms steps and stops at 1500 ms at the latest, short of the 2 s after which
      // the loader would go. If the carousels are still missing by then, the later checks fail
      // instead of the loop running on.
      while (!(await built()) && held < 1500) {
        await page.clock.runFor(50);
        held += 50;
      }
      expect(await loader(page).isVisible()).toBe(true);
      // The timelines are drawn under the loader, which covers them; the controls are hidden.
      const covered = await page.evaluate(() => {
        const r = document.querySelector('.zv-schedule')!.getBoundingClientRect();
        // The schedule can reach beyond the window, and elementFromPoint gives null outside it, so
        // the middle is taken of the part in view. With a box from 100 to 2000 in an 844 px
        // window, that is 472.
        const [top, bottom] = [Math.max(r.top, 0), Math.min(r.bottom, innerHeight)];
        return !!document
          .elementFromPoint(r.left + r.width / 2, (top + bottom) / 2)
          ?.closest('.zv-schedule-loader');
      });
      expect(covered).toBe(true);
      expect(await dayTab(page, '28').isVisible()).toBe(false);
      // The carousels are set up with the phone's layout at once, and a resize while loading changes nothing.
      await page.setViewportSize({ width: 1280, height: 844 });
      await page.setViewportSize({ width: 390, height: 844 });
      // Lets timers started by the two resizes run; with the steps above, the clock has moved 1550
      // ms at most, so the loader must still be up.
      await page.clock.runFor(50);
      expect(await loader(page).isVisible()).toBe(true);
      expect((await readState(page)).perView).toEqual([2, 1, 1, 1]);
      // From here real time drives the page again; whenReady would otherwise wait for a timer that
      // never fires.
      await page.clock.resume();

      await whenReady(page);
      const days = await page
        .locator('.day-tab')
        .evaluateAll((tabs) =>
          tabs.map((t) => [
            t.querySelector('.day-number')?.textContent?.trim(),
            t.querySelector('.day-month')?.textContent,
          ]),
        );
      expect(days).toEqual([
        ['27', 'setembro'],
        ['28', 'setembro'],
        ['29', 'setembro'],
      ]);
      await expectState(page, { selectedDay: '27', days: [0, 0, 0], stage: 0, perView: [2, 1, 1, 1] });
      // The main button is hidden on this tab and must come back with its default look once the
      // tickets tab is shown.
      await expect(page.locator('.mbtn-wrapper')).toHaveClass(/\bmbtn-hidden\b/);

      await page.locator('ion-tab-button[tab="home-tab"]').tap();
      await expect(page.locator('.mbtn-wrapper')).not.toHaveClass(/\bmbtn-hidden\b/);
      expect(await page.locator('.mbtn-wrapper').getAttribute('class')).toContain('mbtn-default');
    });

    // One test per day, each starting from a fresh page, so the other days' carousels are known to
    // stand at index 0.
    for (const day of DAYS)
      test(`the ${day}th selected shows its own timelines: each stage's cards in order, at their starts, beside the line; its theme`, async ({
        page,
      }) => {
        await openSchedule(page);
        await whenReady(page);
        const d = String(day);
        await dayTab(page, d).tap();
        await expectState(page, { selectedDay: d });
        // The main stage's closing marker names the day's theme, and is what a person sees there.
        const theme = daySlider(page, d).locator('.closing-marker .closing-theme');
        await theme.scrollIntoViewIfNeeded();
        await expect(theme).toBeSeen();
        expect(await theme.textContent()).toBe(THEMES[day]);
        for (const [i, stage] of STAGES.entries()) {
          await stageLabel(page, i).tap();
          // The chosen day moves to index i and the others stay put: for the 28th on its third
          // stage this gives [0, 2, 0].
          await expectState(page, { days: DAYS.map((other) => (other === day ? i : 0)), stage: i });
          // The index alone does not prove the move is over; the slide must also fill the 390 px
          // window exactly before its cards are judged.
          await expect.poll(() => slideBox(page, d, stage.key)).toEqual({ left: 0, right: 390 });
          const expected = expectedCards(day, stage);
          // A day picked early may still be having its last cards drawn.
          await expect.poll(() => drawnCards(page, d, stage.key)).toEqual(expected);
          // The day's own first card is the one seen, over the other days' timelines.
          const first = daySlider(page, d)
            .locator(`swiper-slide[data-stage="${stage.key}"] .tl-column .title`)
            .first();
          // Cards sit at their start time down the column, so the first one may be below the fold
          // and needs scrolling into view before it can be seen.
          await first.scrollIntoViewIfNeeded();
          await expect(first).toBeSeen();
          expect(await first.textContent()).toBe(expected[0]!.title);
        }
      });

    test('moves only the selected day, and each day keeps its stage with the selection following', async ({
      page,
    }) => {
      await openSchedule(page);
      await whenReady(page);

      await dayTab(page, '28').tap();
      await expectState(page, { selectedDay: '28' });
      // The labels slide along: tap the next one each time, as a user would.
      for (const i of [1, 2, 3]) {
        await stageLabel(page, i).tap();
        // Only the middle entry may change as the 28th steps through its stages, and the marker
        // must follow the same index.
        await expectState(page, { days: [0, i, 0], stage: i, marker: `select-${i}` });
      }
      await expect.poll(() => slideBox(page, '28', 'orbit')).toEqual({ left: 0, right: 390 });

      await dayTab(page, '27').tap();
      // The 28th keeps index 3 while the 27th, never moved, brings the stage selection back to 0.
      await expectState(page, { selectedDay: '27', days: [0, 3, 0], stage: 0, marker: 'select-0' });
      await expect.poll(() => slideBox(page, '27', 'schedule')).toEqual({ left: 0, right: 390 });

      await dayTab(page, '28').tap();
      await expectState(page, { selectedDay: '28', days: [0, 3, 0], stage: 3, marker: 'select-3' });
      await expect.poll(() => slideBox(page, '28', 'orbit')).toEqual({ left: 0, right: 390 });
      expect(
        await page.locator('swiper-container.stage-slider .swiper-slide-active').textContent(),
      ).toContain('arena vértice');
    });

    test('shows the workshops with their notice; "gratuito" only where the slot has a free workshop', async ({
      page,
    }) => {
      // Set on the context, not the page, because the artist's site opens in a new page that a
      // page-level route would not cover.
      await page
        .context()
        .route(`${CONF_SITE}/**`, (route) => route.fulfill({ body: 'artista', contentType: 'text/html' }));
      await openSchedule(page);
      await whenReady(page);
      await stageLabel(page, 1).tap();
      await expectState(page, { days: [1, 0, 0] });

      // The first two slots of the 27th: the first offers a free workshop, the second has two paid
      // ones.
      const [withFree, withoutFree] = [0, 1].map((i) =>
        daySlider(page, '27').locator('app-timeline-card-lg').nth(i),
      );
      expect(await withFree.locator('button', { hasText: 'gratuito' }).count()).toBe(1);
      expect(await withoutFree.locator('button', { hasText: 'gratuito' }).count()).toBe(0);
      expect(await withoutFree.locator('button', { hasText: 'comprar' }).count()).toBe(2);
      expect(await withoutFree.locator('.center-time').count()).toBe(0);
      expect(await withoutFree.locator('.notice').textContent()).toContain(
        'Os ingressos de Workshop não estão inclusos nos Ingressos',
      );

      // The wait is started together with the tap; begun afterwards, it could miss a page that
      // opens at once.
      const [artistPage] = await Promise.all([
        page.context().waitForEvent('page'),
        withFree.locator('button', { hasText: 'comprar' }).first().tap(),
      ]);
      await artistPage.waitForURL(`${CONF_SITE}/**`);
      expect(artistPage.url()).toBe(`${CONF_SITE}/artist/marina-albuquerque`);
    });

    test('ships every picture it shows', async ({ page }) => {
      await openSchedule(page);
      // The selected day's cards are drawn while the loader is up, the other days' after it if need be.
      await whenReady(page);
      // One list length per stage and day; their sum is the number of cards the whole programme
      // must draw.
      const cards = DAYS.flatMap((d) => STAGES.map((s) => LINE_UP[listName(s.key, d)].length));
      await expect
        .poll(() => page.locator('app-timeline-card-sm, app-timeline-card-lg').count())
        .toBe(cards.reduce((a, b) => a + b, 0));
      // Addresses are made unique first, so a picture used on several cards is requested once and
      // counted once towards the minimum.
      const sources = await page
        .locator('vek-schedule-lib img')
        .evaluateAll((imgs) => [...new Set(imgs.map((i) => (i as HTMLImageElement).src))]);
      expect(sources.length).toBeGreaterThan(70);
      const failed: string[] = [];
      for (const src of sources) {
        const response = await page.request.get(src);
        // The content type is checked as well as the status, because a server may answer an
        // unknown address with an HTML page and a 200.
        const type = response.headers()['content-type'] ?? '';
        if (!response.ok() || !type.startsWith('image/')) failed.push(`${src} ${response.status()} ${type}`);
      }
      expect(failed).toEqual([]);
    });
  });

  test.describe('wide (1280 px, not a phone)', () => {
    test('shows two stages side by side; "workshops" gives the same view as "palco principal"', async ({
      newContext,
    }) => {
      const page = await widePage(newContext);
      await openSchedule(page);
      await whenReady(page);
      expect(await page.locator('.stage-switch').isVisible()).toBe(true);
      expect(await page.locator('swiper-container.stage-slider').isVisible()).toBe(false);
      // In the wide layout each day shows two stages at a time, and the stage switch replaces the
      // carousel of labels.
      await expectState(page, { perView: [5, 2, 2, 2], marker: 'select-0' });

      await switchLabel(page, 'arena vértice').click();
      await expectState(page, { days: [2, 0, 0], marker: 'select-2' });
      await switchLabel(page, 'workshops').click();
      // Index 0 already has the main stage and the workshops side by side, so choosing the
      // workshops goes to 0 and marks the first label, not index 1.
      await expectState(page, { days: [0, 0, 0], marker: 'select-0' });
      const sideBySide = () =>
        Promise.all([slideBox(page, '27', 'schedule'), slideBox(page, '27', 'workshops')]);
      // Two slides share the 1280 px window, 640 px each, with no gap between them.
      await expect.poll(sideBySide).toEqual([
        { left: 0, right: 640 },
        { left: 640, right: 1280 },
      ]);

      await switchLabel(page, 'sala cromia').click();
      await expectState(page, { days: [3, 0, 0], marker: 'select-3' });
      await switchLabel(page, 'palco principal').click();
      await expectState(page, { days: [0, 0, 0], marker: 'select-0' });
      await expect.poll(sideBySide).toEqual([
        { left: 0, right: 640 },
        { left: 640, right: 1280 },
      ]);
    });

    test('keeps the 28th on its stage across day changes, and crossing 992 px switches the selection at once', async ({
      newContext,
    }) => {
      const page = await widePage(newContext);
      await openSchedule(page);
      await whenReady(page);

      await dayTab(page, '28').click();
      await switchLabel(page, 'arena vértice').click();
      await expectState(page, { selectedDay: '28', days: [0, 2, 0], stage: 2, marker: 'select-2' });
      await dayTab(page, '27').click();
      await expectState(page, { selectedDay: '27', days: [0, 2, 0], stage: 0, marker: 'select-0' });
      await dayTab(page, '28').click();
      await expectState(page, { selectedDay: '28', days: [0, 2, 0], stage: 2, marker: 'select-2' });
      // Index 2 brings the second and the third partner stages into view.
      await expect.poll(() => slideBox(page, '28', 'orbit')).toEqual({ left: 640, right: 1280 });

      // 900 px is below the 992 px breakpoint, so the labels' carousel takes over from the switch
      // while the 28th keeps index 2.
      await page.setViewportSize({ width: 900, height: 800 });
      await expect(page.locator('swiper-container.stage-slider')).toBeVisible();
      expect(await page.locator('.stage-switch').isVisible()).toBe(false);
      await expectState(page, { perView: [2, 1, 1, 1], days: [0, 2, 0], stage: 2 });
      // One stage in view now: index 2 is the first partner stage.
      await expect.poll(() => slideBox(page, '28', 'inspiration')).toEqual({ left: 0, right: 900 });

      await page.setViewportSize({ width: 1280, height: 800 });
      await expect(page.locator('.stage-switch')).toBeVisible();
      expect(await page.locator('swiper-container.stage-slider').isVisible()).toBe(false);
      // Going back over the breakpoint restores two stages per view without losing the day's index
      // or the marker.
      await expectState(page, { perView: [5, 2, 2, 2], days: [0, 2, 0], stage: 2, marker: 'select-2' });
    });

    test('a window resized while another tab is shown lays the timelines out anew on coming back', async ({
      newContext,
    }) => {
      const page = await widePage(newContext);
      await openSchedule(page);
      await whenReady(page);
      await dayTab(page, '28').click();
      await switchLabel(page, 'arena vértice').click();
      await expectState(page, { selectedDay: '28', days: [0, 2, 0], marker: 'select-2' });

      const tabButton = (tab: string) => page.locator(`ion-tab-button[tab="${tab}"]`);
      await tabButton('home-tab').click();
      await page.locator('app-home-tab').waitFor();
      // Resized while the programme is not the tab on show, so its carousels have to pick up the
      // new width when the user returns.
      await page.setViewportSize({ width: 900, height: 800 });
      await tabButton('schedule-tab').click();
      await expectState(page, { perView: [2, 1, 1, 1], days: [0, 2, 0], stage: 2 });
      await expect.poll(() => slideBox(page, '28', 'inspiration')).toEqual({ left: 0, right: 900 });
      // Built as a function because the same check is made on two days: correct slide positions
      // alone would not show that the cards themselves are drawn.
      const firstCard = (day: string, stage: string) =>
        daySlider(page, day).locator(`swiper-slide[data-stage="${stage}"] app-timeline-card-sm`).first();
      await expect(firstCard('28', 'inspiration')).toBeSeen();
      // The other days come back drawn at their own stage.
      await dayTab(page, '27').click();
      await expect(firstCard('27', 'schedule')).toBeSeen();
      // The 27th was never moved, so its main stage must fill the narrower window from 0 to 900.
      await expect.poll(() => slideBox(page, '27', 'schedule')).toEqual({ left: 0, right: 900 });
    });
  });
});
