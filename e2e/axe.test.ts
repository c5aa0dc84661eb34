import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WRONG_CREDENTIALS } from '../server/src/routes/login';
import { axeViolations } from './axe';
import { openCheckin, readPurchase, seedAdminMode, slideOpen, staffPhone } from './checkin-helpers';
import { DEMO_ACCOUNT, FIRST_LOAD, phoneContext, submitLogin, useJourney, usernameInput } from './harness';
import { expectSeen } from './seen';
import { ADMIN_CODE, addPurchaseByCode, mainButton, openAddOrder, waitForToast } from './wallet-helpers';

const PURCHASE = 'ZVC-7KQ2M9XA-41B';

/** Runs axe-core at each named state of a walk through the app; every finding, by state. */
function auditor(page: Page) {
  const found: Record<string, string[]> = {};
  return {
    found,
    async check(state: string, allowed: Record<string, string> = {}): Promise<void> {
      const violations = await axeViolations(page, allowed);
      if (violations.length) found[state] = violations;
    },
  };
}

async function openTickets(page: Page): Promise<void> {
  await page.goto('/tabs/home-tab');
  await expectSeen(page.getByText('SEUS INGRESSOS AQUI'));
}

const activeCard = (page: Page) =>
  page.locator('app-ticket-slides.slides-ticket swiper-slide.swiper-slide-active app-ticket-card');

describe('an independent accessibility checker on every screen and dialog', { timeout: 240_000 }, () => {
  const journey = useJourney();

  it('attendee: tickets, add-order and details twice each, the admin alert', async () => {
    const page = await journey.phonePage();
    const axe = auditor(page);
    await openTickets(page);
    await axe.check('tickets tab, empty');
    for (const opening of [1, 2]) {
      const modal = await openAddOrder(page);
      await expectSeen(modal.locator('ion-input input'));
      await axe.check(`add-order dialog, opening ${opening}`);
      if (opening === 1) {
        await mainButton(page).tap();
        await modal.waitFor({ state: 'detached' });
      } else {
        await modal.locator('ion-input input').fill(PURCHASE);
        await modal.locator('ion-button.add-order-ok').tap();
        await modal.waitFor({ state: 'detached' });
      }
    }
    await expectSeen(activeCard(page));
    await axe.check('tickets tab with a purchase');
    for (const opening of [1, 2]) {
      await activeCard(page).tap();
      const details = page.locator('ion-popover.view-ticket-details');
      await expectSeen(details.locator('img.details-qrcode'));
      await axe.check(`ticket details, opening ${opening}`);
      await mainButton(page).tap();
      await details.waitFor({ state: 'detached' });
    }
    await addPurchaseByCode(page, ADMIN_CODE);
    const alert = page.locator('ion-popover.alert-simple');
    await expectSeen(alert.getByText('Ok, vamos lá!'));
    await axe.check('admin alert');
    expect(axe.found).toEqual({});
  });

  it('attendee: login, a failed login, sweepstakes, details twice, winners, the join alert', async () => {
    const page = await journey.phonePage();
    const axe = auditor(page);
    await openTickets(page);
    await page.locator('ion-tab-button[tab="tab3"]').tap();
    await expectSeen(usernameInput(page), FIRST_LOAD);
    await axe.check('login tab');
    await submitLogin(page, { username: DEMO_ACCOUNT.username, password: 'not-the-password' });
    await waitForToast(page, WRONG_CREDENTIALS);
    await expectSeen(page.locator('app-login-tab ion-button.login-button'));
    await axe.check('login tab after a refused login, with its toast');
    // The toast says why for a second; the next states are judged without it.
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    await submitLogin(page, DEMO_ACCOUNT);
    await expectSeen(page.locator('app-tab3 app-sweepstake-card').first(), FIRST_LOAD);
    await axe.check('sweepstakes');
    const modal = page.locator('ion-modal app-sweepstake-details-modal');
    for (const [opening, name] of ['Ingresso para a próxima edição', 'Mesa digitalizadora'].entries()) {
      await page.locator('app-tab3 app-sweepstake-card', { hasText: name }).tap();
      await expectSeen(modal.locator('.details'));
      await axe.check(`sweepstake details, opening ${opening + 1}`);
      if (opening === 0) {
        await modal.locator('ion-footer ion-button', { hasText: 'Vencedores' }).tap();
        await expectSeen(modal.locator('.winners-heading'));
        await axe.check('sweepstake winners');
        await modal.locator('ion-header ion-button.close').tap();
        await modal.waitFor({ state: 'detached' });
      }
    }
    await modal.locator('ion-footer ion-button', { hasText: 'Participar do Sorteio' }).tap();
    await expectSeen(page.locator('ion-alert button', { hasText: 'Ok' }));
    await axe.check('join alert');
    expect(axe.found).toEqual({});
  });

  it.each([
    ['narrow', { width: 390, height: 844 }, true],
    ['wide', { width: 1280, height: 900 }, false],
  ])('the programme, %s', async (_, viewport, isMobile) => {
    const context = isMobile
      ? await phoneContext(journey.browser, journey.backend.url)
      : await journey.context({ viewport });
    const page = await context.newPage();
    const axe = auditor(page);
    await page.goto('/tabs/schedule-tab');
    await expectSeen(page.locator('.day-tab').first(), FIRST_LOAD);
    await page.locator('vek-schedule-lib .zv-schedule.ready').waitFor(FIRST_LOAD);
    await axe.check('programme');
    await page.locator('.day-tab', { hasText: '29' }).click();
    await axe.check('programme, another day');
    await context.close();
    expect(axe.found).toEqual({});
  });

  it('staff: admin tab, a purchase read, check-in twice, a validated ticket', async () => {
    const { context, page } = await staffPhone(journey.browser, journey.backend);
    const axe = auditor(page);
    await seedAdminMode(page, journey.backend);
    await expectSeen(page.getByText('VALIDAÇÃO DE INGRESSO'));
    await axe.check('admin tab');
    await readPurchase(page, 'ZVC-3PX8N6TD-72C');
    await axe.check('admin tab with a purchase');
    for (const opening of [1, 2]) {
      const modal = await openCheckin(page, 'Bruno Henrique Almeida');
      await expectSeen(modal.locator('ion-item-sliding ion-item'));
      await axe.check(`check-in dialog, opening ${opening}`);
      if (opening === 2) {
        await slideOpen(page, modal);
        await axe.check('check-in dialog, slid open');
      }
      await modal.locator('.checkin-close').tap();
      await modal.waitFor({ state: 'detached' });
    }
    const validated = await openCheckin(page, 'Camila Souza Prado');
    await expectSeen(validated.getByText('Ingresso validado!'));
    await axe.check('check-in dialog of a validated ticket');
    await context.close();
    expect(axe.found).toEqual({});
  });
});
