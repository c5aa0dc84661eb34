/*
 * Drives the ticket wallet with stored data at its extremes: a purchase of a thousand
 * participants, ticket text that carries markup, and a holder who has already checked in. A
 * worker-scoped fixture copies the shared seed, adds the large purchase and hands the new file's
 * path to the journey as `seedFile`. Each test then opens the wallet, loads one purchase by its
 * code and reads the rendered slides or the details popover.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Order } from '../src/app/services/order';
import { expect, test } from './journey';
import { openWallet } from './wallet-common';
import { addPurchaseByCode } from './wallet-helpers';

const FIXTURE_SEED = join(import.meta.dirname, 'fixtures', 'wallet-seed.json');

test.use({
  journey: 'wallet-stored',
  // The fixture, plus one purchase of a thousand participants.
  seedFile: [
    async ({ workDir }, use) => {
      const seed = JSON.parse(readFileSync(FIXTURE_SEED, 'utf8')) as { orders: { order: Order }[] };
      // The ids and users below are written into a clone, so the second seeded order stays in the
      // seed with its own values.
      const big = structuredClone(seed.orders[1]!.order);
      big.orderid = 8123456789033;
      // The product repeats its order's id, so it is set from the same value; changing only one
      // would leave them disagreeing.
      big.orderproducts[0]!.orderid = big.orderid;
      big.orderproducts[0]!.orderproductid = 910003;
      big.orderproducts[0]!.purchase!.purchaseid = 3100000003;
      // Names run one ahead of the index: 0 gives "Participante 1" with document 10000000000, and
      // 999 gives "Participante 1000" with 10000000999. Each document keeps eleven digits.
      big.orderproducts[0]!.purchase!.purchasedata!.users = Array.from({ length: 1000 }, (_, i) => ({
        fullname: `Participante ${i + 1}`,
        email: `p${i + 1}@correio.example`,
        document: String(10000000000 + i),
      }));
      // The declared element type holds only `order`, so the literal's extra `purchasecode` needs
      // the cast to compile. The first test types this code.
      seed.orders.push({ purchasecode: 'ZVT-MILHEIRO-CCC', order: big } as never);
      writeFileSync(join(workDir, 'seed.json'), JSON.stringify(seed));
      await use(join(workDir, 'seed.json'));
    },
    { scope: 'worker' },
  ],
});

test.describe('ticket wallet: stored data the app must not trust', () => {
  test('a purchase of a thousand participants puts only the slides near the active one in the page', async ({
    page,
  }) => {
    await openWallet(page);
    await addPurchaseByCode(page, 'ZVT-MILHEIRO-CCC');
    const carousel = page.locator('app-ticket-slides.slides-ticket swiper-container');
    // Without `exact`, "Participante 1" would also match "Participante 10" or "Participante 1000".
    await carousel
      .locator('swiper-slide.swiper-slide-active')
      .getByText('Participante 1', { exact: true })
      .waitFor();
    // `count()` reads once without retrying, so the wait above has to come first. Up to four
    // slides may stand in the page for the thousand participants.
    expect(await carousel.locator('swiper-slide').count()).toBeLessThanOrEqual(4);
    // Slides count from 0, so 999 is the last participant, and 0 ms jumps there without animation.
    // The second count then shows that the rendered slides moved along rather than piling up.
    await carousel.evaluate((el: HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }) =>
      el.swiper.slideTo(999, 0),
    );
    await carousel.locator('swiper-slide.swiper-slide-active').getByText('Participante 1000').waitFor();
    expect(await carousel.locator('swiper-slide').count()).toBeLessThanOrEqual(4);
    await carousel.locator('swiper-slide.swiper-slide-active app-ticket-card').tap();
    const details = page.locator('ion-popover.view-ticket-details');
    // The popover must name the participant of the active slide, not one picked by the slide's
    // position among the few rendered.
    expect(await details.locator('.details-name').textContent()).toBe('Participante 1000');
    await page.context().close();
  });

  test('markup with scripts in a ticket runs nothing, on the card and in the details', async ({ page }) => {
    await openWallet(page);
    await addPurchaseByCode(page, 'ZVT-XSS00001-AAA');
    const card = page.locator('app-ticket-card').first();
    // Waiting for a `b` element, not for text, shows that harmless formatting was kept as real
    // markup.
    await card.locator('.ticket-subtitle b').waitFor();
    await card.tap();
    const details = page.locator('ion-popover.view-ticket-details');
    await details.locator('.details-hour b').waitFor();
    // The markup's pictures (kept, without their handlers) have failed to load: a handler that
    // survived would have run by now.
    await expect
      .poll(() =>
        page
          .locator('app-ticket-card img, ion-popover img')
          .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
      )
      .toBe(true);
    expect(await page.evaluate(() => (window as unknown as { zvPwned?: string }).zvPwned)).toBeUndefined();
    // This looks for what could run, not only for what did. The two attribute selectors cover the
    // whole document, while the script selectors cover the card and the popover.
    expect(
      await page.locator('app-ticket-card script, ion-popover script, [onerror], [onload]').count(),
    ).toBe(0);
    expect(await card.locator('.ticket-subtitle').textContent()).toBe('Passe Seguro');
    await page.context().close();
  });

  test('a checked-in holder shows "VALIDADO" over a veiled image; the others neither', async ({ page }) => {
    await openWallet(page);
    await addPurchaseByCode(page, 'ZVT-CHECKIN1-BBB');
    const slides = page.locator('app-ticket-slides.slides-ticket swiper-slide');
    // Slides are picked by holder name, so the checks do not depend on their order in the
    // carousel.
    const checked = slides.filter({ hasText: 'Joana Checada' });
    const pending = slides.filter({ hasText: 'Pedro Pendente' });
    await checked.waitFor();
    expect(await checked.locator('ribbon-tag').textContent()).toBe('VALIDADO');
    expect(await checked.locator('.ticket-content').getAttribute('style')).toContain('rgba(0, 0, 0, 0.75)');
    // A count of 0 would also come from a missing slide; the style read below rules that out,
    // since it waits for the slide's content to exist.
    expect(await pending.locator('ribbon-tag').count()).toBe(0);
    expect(await pending.locator('.ticket-content').getAttribute('style')).not.toContain('gradient');
    // The document is not eleven characters long: shown as stored.
    await checked.locator('app-ticket-card').tap();
    const details = page.locator('ion-popover.view-ticket-details');
    // With its dots and dash, the stored text is fourteen characters long.
    expect(await details.locator('.details-document').textContent()).toBe('987.654.321-00');
    await page.context().close();
  });
});
