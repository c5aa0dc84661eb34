/*
 * Runs axe-core over walks through the attendee, programme and staff screens, at phone and desktop
 * sizes. Each walk brings the app to a state, waits until something typical of it is visible, then
 * has its auditor record the findings under the state's name. Nothing is asserted about them until
 * the end, where the collected record must be empty, so one run reports the findings of all states
 * it reached. Order matters: later states build on the purchase, login or dialog left by earlier
 * steps.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './journey';
import { WRONG_CREDENTIALS } from '../server/src/routes/login';
import { axeViolations } from './axe';
import { openCheckin, readPurchase, seedAdminMode, slideOpen, staffPhone } from './checkin-helpers';
import { DEMO_ACCOUNT, FIRST_LOAD, submitLogin, usernameInput } from './app-helpers';
import { ADMIN_CODE, addPurchaseByCode, mainButton, openAddOrder, waitForToast } from './wallet-helpers';

const PURCHASE = 'ZVC-7KQ2M9XA-41B';

/** Runs axe-core at each named state of a walk through the app; every finding, by state. */
function auditor(page: Page) {
  // Holds only states with findings, so a walk without any leaves it equal to {}.
  const found: Record<string, string[]> = {};
  return {
    found,
    // A state's name is its key here: checking two states under one name would let the later
    // findings replace the earlier ones, which is why repeated dialogs carry the number of their
    // opening. By default no rule is excused.
    async check(state: string, allowed: Record<string, string> = {}): Promise<void> {
      const violations = await axeViolations(page, allowed);
      if (violations.length) found[state] = violations;
    },
  };
}

async function openTickets(page: Page): Promise<void> {
  await page.goto('/tabs/home-tab');
  await expect(page.getByText('SEUS INGRESSOS AQUI')).toBeSeen();
}

/**
 * A function rather than a constant, as each test has its own page.
 */
const activeCard = (page: Page) =>
  page.locator('app-ticket-slides.slides-ticket swiper-slide.swiper-slide-active app-ticket-card');

test.use({ journey: 'axe' });

test.describe('an independent accessibility checker on every screen and dialog', () => {
  test.describe.configure({ timeout: 240_000 });

  // The narrower size gives the same content less room, so wrapping and overlap differ between the
  // two runs.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])
    test(`attendee at ${viewport.width} px: tickets, add-order and details twice each, the admin alert`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const axe = auditor(page);
      await openTickets(page);
      await axe.check('tickets tab, empty');
      // The dialog is created anew each time, and the second opening meets whatever the first left
      // in the page. The first is closed with the main button; the second adds the purchase that
      // the following states need.
      for (const opening of [1, 2]) {
        const modal = await openAddOrder(page);
        await expect(modal.locator('ion-input input')).toBeSeen();
        await axe.check(`add-order dialog, opening ${opening}`);
        if (opening === 1) {
          await mainButton(page).tap();
          // Wait for removal, or the next opening could find the dialog that is still leaving.
          await modal.waitFor({ state: 'detached' });
        } else {
          await modal.locator('ion-input input').fill(PURCHASE);
          await modal.locator('ion-button.add-order-ok').tap();
          await modal.waitFor({ state: 'detached' });
        }
      }
      await expect(activeCard(page)).toBeSeen();
      await axe.check('tickets tab with a purchase');
      for (const opening of [1, 2]) {
        // The locator is looked up again on each use, so it finds the card even if the details
        // dialog caused it to be redrawn.
        await activeCard(page).tap();
        const details = page.locator('ion-popover.view-ticket-details');
        await expect(details.locator('img.details-qrcode')).toBeSeen();
        await axe.check(`ticket details, opening ${opening}`);
        await mainButton(page).tap();
        await details.waitFor({ state: 'detached' });
      }
      // The admin code goes through the same dialog as a purchase code, but is answered with an
      // alert.
      await addPurchaseByCode(page, ADMIN_CODE);
      const alert = page.locator('ion-popover.alert-simple');
      await expect(alert.getByText('Ok, vamos lá!')).toBeSeen();
      await axe.check('admin alert');
      expect(axe.found).toEqual({});
    });

  test('attendee: login, a failed login, sweepstakes, details twice, winners, the join alert', async ({
    page,
  }) => {
    const axe = auditor(page);
    await openTickets(page);
    await page.locator('ion-tab-button[tab="tab3"]').tap();
    await expect(usernameInput(page)).toBeSeen(FIRST_LOAD);
    await axe.check('login tab');
    // A real username with a wrong password gets the refusal, whose text is imported from the
    // server's login route so that the two can't drift apart.
    await submitLogin(page, { username: DEMO_ACCOUNT.username, password: 'not-the-password' });
    await waitForToast(page, WRONG_CREDENTIALS);
    await expect(page.locator('app-login-tab ion-button.login-button')).toBeSeen();
    await axe.check('login tab after a refused login, with its toast');
    // The toast says why for a second; the next states are judged without it.
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    await submitLogin(page, DEMO_ACCOUNT);
    await expect(page.locator('app-tab3 app-sweepstake-card').first()).toBeSeen(FIRST_LOAD);
    await axe.check('sweepstakes');
    // Locators are evaluated when used, so this one serves both openings although no dialog exists
    // yet.
    const modal = page.locator('ion-modal app-sweepstake-details-modal');
    // `entries()` counts from 0, so the states are named opening 1 and opening 2. Only the first
    // dialog is taken on to its winners and closed; the second stays open for the join step after
    // the loop.
    for (const [opening, name] of ['Ingresso para a próxima edição', 'Mesa digitalizadora'].entries()) {
      await page.locator('app-tab3 app-sweepstake-card', { hasText: name }).tap();
      await expect(modal.locator('.details')).toBeSeen();
      await axe.check(`sweepstake details, opening ${opening + 1}`);
      if (opening === 0) {
        await modal.locator('ion-footer ion-button', { hasText: 'Vencedores' }).tap();
        await expect(modal.locator('.winners-heading')).toBeSeen();
        await axe.check('sweepstake winners');
        await modal.locator('ion-header ion-button.close').tap();
        await modal.waitFor({ state: 'detached' });
      }
    }
    // Acts on the second sweepstake's dialog, still open from the loop.
    await modal.locator('ion-footer ion-button', { hasText: 'Participar do Sorteio' }).tap();
    await expect(page.locator('ion-alert button', { hasText: 'Ok' })).toBeSeen();
    await axe.check('join alert');
    expect(axe.found).toEqual({});
  });

  for (const [name, viewport, isMobile] of [
    ['narrow', { width: 390, height: 844 }, true],
    ['wide', { width: 1280, height: 900 }, false],
  ] as const)
    test(`the programme, ${name}`, async ({ newPhone, newContext }) => {
      // The context is made by hand because the two runs need different kinds: a phone, or a plain
      // one with the wide viewport.
      const context = isMobile ? await newPhone() : await newContext({ viewport });
      const page = await context.newPage();
      const axe = auditor(page);
      await page.goto('/tabs/schedule-tab');
      await expect(page.locator('.day-tab').first()).toBeSeen(FIRST_LOAD);
      await page.locator('vek-schedule-lib .zv-schedule.ready').waitFor(FIRST_LOAD);
      await axe.check('programme');
      // `click` works in both runs, whereas `tap` needs a context with touch enabled, which the
      // wide one doesn't ask for.
      await page.locator('.day-tab', { hasText: '29' }).click();
      await axe.check('programme, another day');
      // The findings are plain strings kept in the test, so they outlive the page and can be
      // compared after closing.
      await context.close();
      expect(axe.found).toEqual({});
    });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])
    test(`staff at ${viewport.width} px: admin tab, a purchase read, check-in twice, a validated ticket`, async ({
      browser,
      backend,
    }) => {
      const { context, page } = await staffPhone(browser, backend);
      // The size is set before the first screen is opened, so every state of the walk is laid out
      // for it.
      await page.setViewportSize(viewport);
      const axe = auditor(page);
      await seedAdminMode(page, backend);
      await expect(page.getByText('VALIDAÇÃO DE INGRESSO')).toBeSeen();
      await axe.check('admin tab');
      await readPurchase(page, 'ZVC-3PX8N6TD-72C');
      await axe.check('admin tab with a purchase');
      for (const opening of [1, 2]) {
        const modal = await openCheckin(page, 'Bruno Henrique Almeida');
        await expect(modal.locator('ion-item-sliding ion-item')).toBeSeen();
        await axe.check(`check-in dialog, opening ${opening}`);
        // The row is slid only on the second opening, after the dialog has been checked at rest,
        // so both positions are covered.
        if (opening === 2) {
          await slideOpen(page, modal);
          await axe.check('check-in dialog, slid open');
        }
        await modal.locator('.checkin-close').tap();
        await modal.waitFor({ state: 'detached' });
      }
      // This participant's dialog shows the validated message with no confirmation in this walk,
      // which makes it a state apart from the one above.
      const validated = await openCheckin(page, 'Camila Souza Prado');
      await expect(validated.getByText('Ingresso validado!')).toBeSeen();
      await axe.check('check-in dialog of a validated ticket');
      await context.close();
      expect(axe.found).toEqual({});
    });
});
