/*
 * Measures in a browser whether words stay readable where they lie on pictures or gradients.
 * Ordinary texts are held against the darkest and lightest pixels behind them; ribbons, which that
 * measure leaves out, are judged from a screenshot of their painted band. Tests that go through
 * several cards gather the shortfalls in one list and compare it with an empty one at the end, so
 * a failure shows them together.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './journey';
import sharp from 'sharp';
import {
  adminHolders,
  adminTab,
  openCheckin,
  readPurchase,
  seedAdminMode,
  staffPhone,
  ticketCard,
} from './checkin-helpers';
import { luminance, textContrasts } from './contrast';
import { DEMO_ACCOUNT, FIRST_LOAD, submitLogin } from './app-helpers';
import { phoneContext } from '../scripts/browser/phone';
import { addPurchaseByCode, mainButton } from './wallet-helpers';

const TEXT = 4.5;

/** Every text of the element that falls short of 4.5:1 against the darkest or lightest part behind it. */
async function shortOfContrast(page: Page, selector: string): Promise<string[]> {
  const found = await textContrasts(page.locator(selector).first());
  // Without this, an element with no measurable text would give an empty list and pass as
  // readable.
  expect(found.length).toBeGreaterThan(0);
  // The worse of the two ratios decides: a text at 12:1 on its darkest pixel and 3:1 on its
  // lightest is reported.
  return found
    .filter((t) => Math.min(t.darkest, t.lightest) < TEXT)
    .map(
      (t) =>
        `${selector}: "${t.text}" ${t.darkest.toFixed(2)}:1 on its darkest, ${t.lightest.toFixed(2)}:1 on its lightest`,
    );
}

/**
 * The contrast of a ribbon's words with its band as painted (faded with its card or not): at the middle
 * of the band, its lightest pixel (a letter's) against its middle one (the band's).
 */
async function ribbonContrast(ribbon: Locator): Promise<number> {
  const box = (await ribbon.boundingBox())!;
  // The clip is centred on the box: for x 100 and width 80 it starts at 100 + 40 - 14 = 126.
  const clip = { x: box.x + box.width / 2 - 14, y: box.y + box.height / 2 - 5, width: 28, height: 10 };
  const { data } = await sharp(await ribbon.page().screenshot({ clip, scale: 'css' }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const lum: number[] = [];
  // Without alpha the buffer holds three bytes a pixel, hence the step of 3.
  for (let i = 0; i < data.length; i += 3) lum.push(luminance(data[i]!, data[i + 1]!, data[i + 2]!));
  lum.sort((a, b) => a - b);
  // The median stands for the band as long as letters cover less than half of the clip. A
  // brightest value of 0.95 over a median of 0.10 gives 1.00 / 0.15, about 6.7. This order suits
  // light words on a darker band.
  return (lum.at(-1)! + 0.05) / (lum[Math.floor(lum.length / 2)]! + 0.05);
}

test.use({ journey: 'contrast' });

test.describe('text over pictures and gradients', () => {
  test.describe.configure({ timeout: 180_000 });

  test('ticket cards and their details, of every kind of ticket', async ({ page }) => {
    await page.goto('/tabs/home-tab');
    const short: string[] = [];
    for (const code of ['ZVC-7KQ2M9XA-41B', 'ZV 2019/VIP-07', 'ZVC-3PX8N6TD-72C']) {
      await addPurchaseByCode(page, code);
      for (const kind of ['ticket', 'workshop']) {
        const card = `app-ticket-slides.slides-${kind} swiper-slide.swiper-slide-active app-ticket-card`;
        // count() does not wait, so a kind this purchase has no card for is skipped at once.
        if (!(await page.locator(card).count())) continue;
        await expect(page.locator(card)).toBeSeen();
        short.push(...(await shortOfContrast(page, card)));
        await page.locator(card).tap();
        const details = page.locator('ion-popover.view-ticket-details');
        await expect(details.locator('img.details-qrcode')).toBeSeen();
        short.push(
          ...(await shortOfContrast(page, 'ion-popover.view-ticket-details app-view-ticket-details')),
        );
        await mainButton(page).tap();
        await details.waitFor({ state: 'detached' });
      }
    }
    expect(short).toEqual([]);
  });

  test('sweepstake cards, open and ended', async ({ page }) => {
    await page.goto('/tabs/login-tab');
    await submitLogin(page, DEMO_ACCOUNT);
    const cards = page.locator('app-tab3 app-sweepstake-card');
    await expect(cards.first()).toBeSeen(FIRST_LOAD);
    const short: string[] = [];
    for (let i = 0; i < (await cards.count()); i++) {
      // The pixels come from a screenshot of the viewport, so a card outside it must be scrolled
      // in before it is measured.
      await cards.nth(i).scrollIntoViewIfNeeded();
      await expect(cards.nth(i).locator('.card-title')).toBeSeen();
      short.push(...(await shortOfContrast(page, `app-tab3 app-sweepstake-card >> nth=${i}`)));
    }
    expect(short).toEqual([]);
  });

  test('a validated ticket beside the one in the middle: its ribbon reads at 4.5:1, faded card or not', async ({
    browser,
    backend,
  }) => {
    // Wide enough for the faded neighbour's corner, where the ribbon is, to be in view.
    const context = await phoneContext(browser, backend.url, { viewport: { width: 1300, height: 900 } });
    const page = await context.newPage();
    await seedAdminMode(page, backend);
    await readPurchase(page, 'ZVC-3PX8N6TD-72C');
    const holders = await adminHolders(page);
    const validated = holders.indexOf('Camila Souza Prado');
    // Centring a neighbour leaves the validated card at its side. For a validated holder at index
    // 0, holders[-1] is undefined and the next holder is taken instead.
    await ticketCard(page, holders[validated - 1] ?? holders[validated + 1]!);
    const ribbon = adminTab(page).locator('swiper-slide:not(.swiper-slide-active) ribbon-tag');
    await expect(ribbon).toBeSeen({ minOpacity: 0 });
    expect(await ribbonContrast(ribbon)).toBeGreaterThanOrEqual(TEXT);
    await ticketCard(page, 'Camila Souza Prado');
    const middle = adminTab(page).locator('swiper-slide.swiper-slide-active ribbon-tag');
    expect(await ribbonContrast(middle)).toBeGreaterThanOrEqual(TEXT);
    await context.close();
  });

  test('the check-in dialog, for a ticket to validate and a validated one', async ({ browser, backend }) => {
    const { context, page } = await staffPhone(browser, backend);
    await seedAdminMode(page, backend);
    await readPurchase(page, 'ZVC-3PX8N6TD-72C');
    const short: string[] = [];
    for (const holder of ['Bruno Henrique Almeida', 'Camila Souza Prado']) {
      const modal = await openCheckin(page, holder);
      short.push(...(await shortOfContrast(page, 'ion-modal.ticket-checkin-modal app-ticket-card')));
      await modal.locator('.checkin-close').tap();
      // The selector above takes the first match on the page, so the old dialog must be gone
      // before the next opens, or its card could be measured again.
      await modal.waitFor({ state: 'detached' });
    }
    expect(short).toEqual([]);
    await context.close();
  });
});
