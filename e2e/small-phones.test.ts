import type { Locator, Page } from '@playwright/test';
import { expect, test } from './journey';
import { openCheckin, readPurchase, seedAdminMode } from './checkin-helpers';
import sharp from 'sharp';
import { DISABLED } from './seen';
import { FIRST_LOAD } from './app-helpers';
import { phoneContext } from '../scripts/browser/phone';
import { addPurchaseByCode, mainButton } from './wallet-helpers';

const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

const SHOTS = process.env['ZV_SHOTS'];

/** Keeps a picture of the screen when ZV_SHOTS names a folder (for a person to look at). */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${page.viewportSize()!.width}-${name}.png` });
}

/**
 * The words of each element that the browser has broken across two lines (laid out in more than one
 * line box), as "element text: word".
 */
function brokenWords(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((els) =>
    els.flatMap((el) => {
      const broken: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // A hyphen is a place to break a line: "Mesa-" and "redonda" are words of their own here.
        for (const m of text.matchAll(/[^\s-]+-?/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) broken.push(`${(el.textContent ?? '').trim()}: ${m[0]}`);
        }
      }
      return broken;
    }),
  );
}

/** Whether the text of an element is cut short (an ellipsis or a clipped line). */
function truncated(el: Locator): Promise<boolean> {
  return el.evaluate((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1);
}

/** The part of `a`'s box that `b`'s box covers, in square pixels. */
async function overlap(a: Locator, b: Locator): Promise<number> {
  const [p, q] = [await a.boundingBox(), await b.boundingBox()];
  if (!p || !q) throw new Error('not laid out');
  const w = Math.min(p.x + p.width, q.x + q.width) - Math.max(p.x, q.x);
  const h = Math.min(p.y + p.height, q.y + q.height) - Math.max(p.y, q.y);
  return Math.max(0, w) * Math.max(0, h);
}

/**
 * The words of `container` under which the picture shows a mark of strong red (the accent's dot): the
 * words are made transparent for a moment and the pixels of their lines looked at.
 */
async function marksUnderWords(container: Locator): Promise<string[]> {
  const page = container.page();
  const lines = await container.evaluate((root) => {
    const found: { text: string; box: { x: number; y: number; width: number; height: number } }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!(node.textContent ?? '').trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects())
        found.push({
          text: node.textContent!.trim(),
          box: { x: r.x, y: r.y, width: r.width, height: r.height },
        });
    }
    (root as HTMLElement).style.setProperty('color', 'transparent', 'important');
    return found;
  });
  try {
    const { data, info } = await sharp(await page.screenshot({ scale: 'css', animations: 'disabled' }))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return lines
      .filter(({ box }) => {
        for (let y = Math.max(0, Math.floor(box.y)); y < Math.min(info.height, box.y + box.height); y++)
          for (let x = Math.max(0, Math.floor(box.x)); x < Math.min(info.width, box.x + box.width); x++) {
            const i = (y * info.width + x) * 3;
            const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
            if (r > 120 && r - Math.max(g, b) > 80) return true;
          }
        return false;
      })
      .map((l) => l.text);
  } finally {
    await container.evaluate((root) => (root as HTMLElement).style.removeProperty('color'));
  }
}

test.use({ journey: 'small-phones' });

test.describe('small phones', () => {
  test.describe.configure({ timeout: 180_000 });

  for (const viewport of PHONES) {
    test(`${viewport.width}×${viewport.height}: programme, tickets, details`, async ({
      browser,
      backend,
    }) => {
      const context = await phoneContext(browser, backend.url, { viewport });
      const page = await context.newPage();

      await page.goto('/tabs/schedule-tab');
      await page.locator('vek-schedule-lib .zv-schedule.ready').waitFor(FIRST_LOAD);
      await shot(page, 'programme');
      const day = page.locator('swiper-container.day-slider.selected');
      expect(
        await brokenWords(
          page.locator(
            '.day-tab, swiper-container.stage-slider .stage-label, swiper-container.day-slider.selected .title',
          ),
        ),
      ).toEqual([]);
      const stage = page.locator('swiper-container.stage-slider .swiper-slide-active .stage-label');
      await expect(stage).toBeSeen();
      expect(await truncated(stage)).toBe(false);
      expect(await day.locator('.title').count()).toBeGreaterThan(0);

      await page.goto('/tabs/home-tab');
      await addPurchaseByCode(page, 'ZVC-7KQ2M9XA-41B');
      const workshop = page.locator(
        'app-ticket-slides.slides-workshop swiper-slide.swiper-slide-active app-ticket-card',
      );
      await workshop.scrollIntoViewIfNeeded();
      await expect(workshop).toBeSeen();
      // Scrolled to the end: the last card clears the main button.
      await page
        .locator('app-home-tab ion-content')
        .evaluate(async (c: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
          c.scrollToBottom(0),
        );
      await shot(page, 'tickets-end');
      expect(await overlap(workshop, mainButton(page))).toBe(0);

      const card = page.locator(
        'app-ticket-slides.slides-ticket swiper-slide.swiper-slide-active app-ticket-card',
      );
      await page
        .locator('app-home-tab ion-content')
        .evaluate(async (c: HTMLElement & { scrollToTop(ms: number): Promise<void> }) => c.scrollToTop(0));
      for (const opening of [1, 2]) {
        await card.tap();
        const details = page.locator('ion-popover.view-ticket-details');
        await expect(details.locator('img.details-qrcode')).toBeSeen();
        await shot(page, `details-${opening}`);
        // Nothing of the picture (its dot) under the title and the date, and the close button below the box.
        expect(await marksUnderWords(details.locator('.details-header'))).toEqual([]);
        expect(await overlap(details.locator('app-view-ticket-details'), mainButton(page))).toBe(0);
        await mainButton(page).tap();
        await details.waitFor({ state: 'detached' });
      }
      await context.close();
    });

    test(`${viewport.width}×${viewport.height}: every field of the check-in dialog`, async ({
      browser,
      backend,
    }) => {
      const context = await phoneContext(browser, backend.url, { viewport });
      const page = await context.newPage();
      await seedAdminMode(page, backend);
      await readPurchase(page, 'ZVC-3PX8N6TD-72C');
      // Scrolled to the end: the last card clears "Ler Código da Compra".
      const last = page.locator('app-admin app-ticket-slides').last().locator('swiper-slide').first();
      await page
        .locator('app-admin ion-content')
        .evaluate(async (c: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
          c.scrollToBottom(0),
        );
      await shot(page, 'admin-end');
      expect(await overlap(last, mainButton(page))).toBe(0);
      for (const opening of [1, 2]) {
        const modal = await openCheckin(page, 'Bruno Henrique Almeida');
        await shot(page, `checkin-${opening}`);
        for (const value of await modal.locator('.checkin-details .detail-value').all())
          await expect(value).toBeSeen({ minOpacity: DISABLED });
        await expect(modal.locator('.slide-hint')).toBeSeen();
        await modal.locator('.checkin-close').tap();
        await modal.waitFor({ state: 'detached' });
      }
      await context.close();
    });
  }
});
