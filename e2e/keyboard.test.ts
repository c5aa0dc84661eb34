import type { Locator, Page } from '@playwright/test';
import { expect, test } from './journey';
import { WRONG_CREDENTIALS } from '../server/src/routes/login';
import { readPurchase, seedAdminMode, staffPhone } from './checkin-helpers';
import { DEMO_ACCOUNT, FIRST_LOAD, tabBarDrawn } from './app-helpers';
import { focusIsIn } from './focus';
import { ADMIN_CODE, addPurchaseByCode, mainButton, waitForToast } from './wallet-helpers';

/**
 * What has the keyboard focus, followed through shadow roots: "tag.class text", the text being the
 * element's accessible label or its own words, shortened.
 */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return 'nothing';
    // A control inside a shadow root is known by its host.
    const root = el.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : el;
    const label =
      host.getAttribute('aria-label') ?? el.getAttribute('aria-label') ?? (host.textContent ?? '').trim();
    return `${host.tagName.toLowerCase()} ${label.replace(/\s+/g, ' ').slice(0, 40)}`.trim();
  });
}

/** Presses Tab from the top of the page until the focus leaves its last stop (or `limit` presses); the stops in order. */
async function tabStops(page: Page, limit = 40): Promise<string[]> {
  await page.locator('body').focus();
  const stops: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // The first press may only bring the focus into the page.
    if (now === 'nothing' && stops.length) break;
    if (now === 'nothing') continue;
    stops.push(now);
  }
  return stops;
}

/** Tab never leaves the open dialog for the page behind it, over two rounds of its stops. */
async function expectFocusKeptIn(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press('Tab');
    expect(await focusIsIn(page, selector)).not.toBe('outside');
  }
}

/** Presses Tab until the focus is on a stop that reads `stop`; fails after `limit` presses. */
async function tabTo(page: Page, stop: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).startsWith(stop)) return;
  }
  throw new Error(`Tab never reached "${stop}"`);
}

/**
 * Enter on the opener opens the dialog (`seen` is seen); Tab keeps the focus in it; Tab then Enter on
 * its close control closes it, and the opener has the focus again.
 */
async function openHoldAndClose(
  page: Page,
  opener: Locator,
  dialog: string,
  seen: string,
  close: string,
): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator(`${dialog} ${seen}`)).toBeSeen();
  await expectFocusKeptIn(page, dialog);
  await tabTo(page, close);
  await page.keyboard.press('Enter');
  await page.locator(dialog).waitFor({ state: 'detached' });
  await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
}

test.use({ journey: 'keyboard' });

test.describe('the keyboard alone', () => {
  test.describe.configure({ timeout: 120_000 });

  test('tickets: every control in order, the tab bar too; the details and the add-order dialog open, hold and give back the focus', async ({
    page,
  }) => {
    await page.goto('/tabs/home-tab');
    await addPurchaseByCode(page, 'ZVC-7KQ2M9XA-41B');
    await expect(page.getByText('Meus Ingressos')).toBeSeen();
    await tabBarDrawn(page, ['Ingressos', 'Sorteio', 'Programação']);
    const stops = await tabStops(page);
    const tabs = stops.filter((s) => s.startsWith('ion-tab-button'));
    expect(tabs).toEqual([
      'ion-tab-button Ingressos',
      'ion-tab-button Sorteio',
      'ion-tab-button Programação',
    ]);
    // The cards come first, then the tab bar, then the main button that floats over it.
    const card = stops.findIndex((s) => s.startsWith('app-ticket-card') || s.startsWith('button'));
    expect(card).toBeGreaterThanOrEqual(0);
    expect(card).toBeLessThan(stops.indexOf(tabs[0]!));
    expect(stops.at(-1)).toMatch(/^app-main-button|^button Adicionar Ingressos/);

    // A card: Enter opens its details; the close control is reachable; closing gives the card its focus back.
    await page.locator('body').focus();
    const cardButton = page.locator(
      'app-ticket-slides.slides-ticket swiper-slide.swiper-slide-active button.ticket-card',
    );
    await openHoldAndClose(
      page,
      cardButton,
      'ion-popover.view-ticket-details',
      '.details-name',
      'button Fechar',
    );

    // The main button: Enter opens the add-order dialog, typing and Enter add a purchase.
    await mainButton(page).focus();
    await page.keyboard.press('Enter');
    const modal = 'ion-modal.add-order-modal';
    await expect(page.locator(`${modal} ion-input input`)).toBeSeen();
    await expectFocusKeptIn(page, modal);
    await page.locator(`${modal} ion-input input`).focus();
    await page.keyboard.type('ZVC-9HD3W7QK-18E');
    await page.keyboard.press('Enter');
    await page.locator(modal).waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toMatch(/Adicionar Ingressos/);

    // A tab of the bar: Enter moves to it.
    await tabTo(page, 'ion-tab-button Programação');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/tabs/schedule-tab');
  });

  test('programme: the day tabs answer the arrow keys, Home and End', async ({ page }) => {
    await page.goto('/tabs/schedule-tab');
    await page.locator('vek-schedule-lib .zv-schedule.ready').waitFor(FIRST_LOAD);
    const selected = () => page.locator('.day-tab[aria-selected="true"] .day-number').textContent();
    await page.locator('.day-tab[aria-selected="true"]').focus();
    expect(await selected()).toBe('27');
    for (const [key, day] of [
      ['ArrowRight', '28'],
      ['ArrowRight', '29'],
      ['ArrowRight', '27'],
      ['ArrowLeft', '29'],
      ['Home', '27'],
      ['End', '29'],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(selected).toBe(day);
      expect(await focused(page)).toBe(`button ${day}setembro`);
    }
    // Only the selected day is a Tab stop.
    expect(await page.locator('.day-tab[tabindex="0"]').count()).toBe(1);
  });

  test('login and sweepstakes: a refused login puts the focus on the password; the winners panel takes it', async ({
    page,
  }) => {
    await page.goto('/tabs/login-tab');
    const username = page.locator('app-login-tab ion-input[formcontrolname="username"] input');
    await username.waitFor(FIRST_LOAD);
    await username.focus();
    await page.keyboard.type(DEMO_ACCOUNT.username);
    await page.keyboard.press('Tab');
    await page.keyboard.type('not-the-password');
    await page.keyboard.press('Enter');
    await waitForToast(page, WRONG_CREDENTIALS);
    await expect.poll(() => focused(page)).toMatch(/^input|password/);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(DEMO_ACCOUNT.password);
    await page.keyboard.press('Enter');
    await page.waitForURL('**/tabs/tab3', FIRST_LOAD);

    const card = page.locator('app-tab3 app-sweepstake-card', { hasText: 'Ingresso para a próxima edição' });
    await expect(card).toBeSeen();
    // The card's own button, in its shadow root.
    await card.locator('ion-card button').focus();
    await page.keyboard.press('Enter');
    const modal = 'ion-modal:has(app-sweepstake-details-modal)';
    await expect(page.locator(`${modal} .details`)).toBeSeen();
    await expectFocusKeptIn(page, modal);
    await tabTo(page, 'ion-button Vencedores');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('h3 Vencedores');
    await tabTo(page, 'ion-button Detalhes do sorteio');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('h3 TÍTULO DO SORTEIO:');
  });

  test('staff: after the admin alert, the focus is on "Ler Código da Compra"; the check-in tab is reachable', async ({
    page,
  }) => {
    await page.goto('/tabs/home-tab');
    await expect(page.getByText('SEUS INGRESSOS AQUI')).toBeSeen();
    await addPurchaseByCode(page, ADMIN_CODE);
    const ok = page.locator('ion-popover.alert-simple').getByText('Ok, vamos lá!');
    await expect(ok).toBeSeen();
    await expect.poll(() => focusIsIn(page, 'ion-popover.alert-simple')).toBe('dialog');
    await tabTo(page, 'ion-button Ok, vamos lá!');
    await page.keyboard.press('Enter');
    await page.locator('ion-popover.alert-simple').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('button Ler Código da Compra');
    await page.waitForURL('**/tabs/admin');
    await tabBarDrawn(page, ['Check-in', 'Sorteio', 'Programação']);
    await tabTo(page, 'ion-tab-button Check-in');
  });

  test('staff: the check-in dialog holds the focus and gives it back to the card', async ({
    browser,
    backend,
  }) => {
    const { context, page } = await staffPhone(browser, backend);
    await seedAdminMode(page, backend);
    await readPurchase(page, 'ZVC-3PX8N6TD-72C');
    const card = page.locator('app-admin swiper-slide.swiper-slide-active button.ticket-card');
    await expect(card).toBeSeen();
    await openHoldAndClose(page, card, 'ion-modal.ticket-checkin-modal', '.slide-hint', 'ion-button Fechar');
    await context.close();
  });
});
