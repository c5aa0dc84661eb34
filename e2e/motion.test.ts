/*
 * Drives the app on a phone context that asks for reduced motion and collects animations that run
 * longer than 150 ms or without end. Each test triggers a dialog, toast or alert, samples the page
 * for a number of frames, and files what it finds under the name of that state. The record is
 * compared with an empty object only at the end, so one run lists all the offending states it
 * passed through. Sampling has to start before the steps that wait for a dialog to settle, or a
 * short opening animation would be over unseen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './journey';
import { openCheckin, readPurchase, seedAdminMode } from './checkin-helpers';
import { DEMO_ACCOUNT, FIRST_LOAD, submitLogin } from './app-helpers';
import { phoneContext } from '../scripts/browser/phone';
import { addOrderModal, addPurchaseByCode, mainButton } from './wallet-helpers';

/**
 * Every animation that runs, over the next frames, longer than 150 ms or without end, in the page and
 * in every shadow root: "target: duration × iterations".
 */
function longAnimations(page: Page, frames = 20): Promise<string[]> {
  return page.evaluate(async (count) => {
    const found = new Set<string>();
    // Rebuilt on each frame, because components can attach shadow roots while a dialog opens.
    // querySelectorAll does not enter shadow trees, so each open root found is walked in turn;
    // closed roots stay out of reach.
    const roots = (): (Document | ShadowRoot)[] => {
      const all: (Document | ShadowRoot)[] = [document];
      const walk = (root: Document | ShadowRoot) =>
        root.querySelectorAll('*').forEach((el) => {
          if (el.shadowRoot) {
            all.push(el.shadowRoot);
            walk(el.shadowRoot);
          }
        });
      walk(document);
      return all;
    };
    for (let i = 0; i < count; i++) {
      const animations = new Set(roots().flatMap((r) => r.getAnimations()));
      for (const a of animations) {
        if (a.playState !== 'running') continue;
        const timing = a.effect?.getComputedTiming();
        // This is the length of one iteration, without delay. 150 ms played once passes and so
        // does 100 ms played three times, while 100 ms repeated forever is reported. An animation
        // without an effect counts as 0.
        const duration = Number(timing?.duration ?? 0);
        if (duration > 150 || timing?.iterations === Infinity) {
          const target = (a.effect as KeyframeEffect | null)?.target;
          found.add(
            `${target?.tagName.toLowerCase()}.${target?.className}: ${duration} × ${timing?.iterations}`,
          );
        }
      }
      // Waiting a frame between samples catches animations that start late; 20 frames are about a
      // third of a second at 60 Hz.
      await new Promise((r) => requestAnimationFrame(r));
    }
    return [...found];
  }, frames);
}

test.use({ journey: 'motion' });

test.describe('less motion, when the phone asks for it', () => {
  test.describe.configure({ timeout: 150_000 });

  test('attendee: no dialog, toast or button slides, rises or loops, opening after opening', async ({
    browser,
    backend,
  }) => {
    const context = await phoneContext(browser, backend.url, { reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto('/tabs/home-tab');
    await expect(page.getByText('SEUS INGRESSOS AQUI')).toBeSeen();
    const found: Record<string, string[]> = {};
    const check = async (state: string) => {
      const long = await longAnimations(page);
      // Empty results are left out, which is what lets the final comparison with {} pass.
      if (long.length) found[state] = long;
    };
    for (const opening of [1, 2]) {
      await mainButton(page).tap();
      // Sampled straight after the tap and before the wait for the input, while an opening
      // animation would still be running.
      await check(`add-order, opening ${opening}`);
      await addOrderModal(page).locator('ion-input input').waitFor();
      await mainButton(page).tap();
      await check(`add-order closing ${opening}`);
      await addOrderModal(page).waitFor({ state: 'detached' });
    }
    await addPurchaseByCode(page, 'ZVC-NOPE-000');
    await check('a toast');
    await addPurchaseByCode(page, 'ZVC-7KQ2M9XA-41B');
    const card = page.locator(
      'app-ticket-slides.slides-ticket swiper-slide.swiper-slide-active app-ticket-card',
    );
    for (const opening of [1, 2]) {
      await card.tap();
      await check(`details, opening ${opening}`);
      await page.locator('ion-popover.view-ticket-details img.details-qrcode').waitFor();
      await mainButton(page).tap();
      await page.locator('ion-popover.view-ticket-details').waitFor({ state: 'detached' });
    }
    await page.goto('/tabs/login-tab');
    await submitLogin(page, DEMO_ACCOUNT);
    const sweepstake = page.locator('app-tab3 app-sweepstake-card', { hasText: 'Mesa digitalizadora' });
    await expect(sweepstake).toBeSeen(FIRST_LOAD);
    await sweepstake.tap();
    await check('sweepstake details');
    const join = page.locator('ion-modal ion-footer ion-button', { hasText: 'Participar do Sorteio' });
    await join.tap();
    await check('join alert');
    await page.locator('ion-alert').waitFor();
    expect(found).toEqual({});
    await context.close();
  });

  test('staff: the check-in dialog appears at once and its arrow stays still', async ({
    browser,
    backend,
  }) => {
    const context = await phoneContext(browser, backend.url, { reducedMotion: 'reduce' });
    const page = await context.newPage();
    await seedAdminMode(page, backend);
    await readPurchase(page, 'ZVC-3PX8N6TD-72C');
    const found: Record<string, string[]> = {};
    for (const opening of [1, 2]) {
      const modal = await openCheckin(page, 'Bruno Henrique Almeida');
      // Sampling starts once openCheckin has returned, over twice the default number of frames; an
      // endless arrow animation would still be running then.
      const long = await longAnimations(page, 40);
      if (long.length) found[`check-in, opening ${opening}`] = long;
      await modal.locator('.checkin-close').tap();
      await modal.waitFor({ state: 'detached' });
    }
    expect(found).toEqual({});
    await context.close();
  });
});
