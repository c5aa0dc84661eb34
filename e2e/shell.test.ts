/*
 * Drives the app's tab bar and main button on a phone page: which tabs show, where start addresses
 * lead, when the button hides, and what happens to pages on a switch. Labels are read from the bar
 * itself, in document order. The last test records page notices inside the browser and empties
 * that record after each switch, so its steps depend on their order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './journey';
import { seedStore } from '../scripts/browser/store-seed';
import { expectSeen } from './seen';
import { mainButton } from './wallet-helpers';

test.use({ journey: 'shell' });

test.describe('tab shell', () => {
  // Waits for a first tab button, because allTextContents does not wait and would give an empty
  // list on a bar not yet built.
  async function tabLabels(page: Page): Promise<string[]> {
    await page.waitForSelector('ion-tab-bar ion-tab-button');
    return (await page.locator('ion-tab-bar ion-tab-button .tab-label').allTextContents()).map((t) =>
      t.trim(),
    );
  }

  test('first start: attendee tabs, the tickets tab and its main button', async ({ page }) => {
    await page.goto('/');
    await page.waitForURL('**/tabs/home-tab');
    expect(await tabLabels(page)).toEqual(['Ingressos', 'Sorteio', 'Programação']);
    const button = mainButton(page);
    await expect(button).toContainText('Adicionar Ingressos');
    // The button floats above the tab bar, inside the phone's width.
    const box = await expectSeen(button);
    expect(box.width).toBe(230);
    expect(box.height).toBe(42);
  });

  for (const address of ['/tabs', '/', '/tabs/'])
    test(`${address} leads to the tickets tab`, async ({ page }) => {
      await page.goto(address);
      await page.waitForURL('**/tabs/home-tab');
      // The glob's leading ** would also accept a deeper path such as /x/tabs/home-tab; the exact
      // pathname does not.
      expect(new URL(page.url()).pathname).toBe('/tabs/home-tab');
    });

  test('with the admin flag stored, the staff tabs show after a restart, on the tickets tab', async ({
    page,
  }) => {
    // No goto follows, so seedStore has to leave the page with the app open. Only the first label
    // differs from the attendees' bar: Check-in in place of Ingressos.
    await seedStore(page, { 'zv-admin-active': true });
    expect(await tabLabels(page)).toEqual(['Check-in', 'Sorteio', 'Programação']);
    expect(new URL(page.url()).pathname).toBe('/tabs/home-tab');
  });

  test('tabs without a use for the main button hide it while shown', async ({ page }) => {
    await page.goto('/tabs/home-tab');
    const wrapper = page.locator('app-main-button .mbtn-wrapper');
    await page.locator('ion-tab-button[tab="schedule-tab"]').tap();
    await page.waitForURL('**/tabs/schedule-tab');
    // Going back to home-tab afterwards shows that the hiding is undone, not just that it happens.
    await expect(wrapper).toBeHidden();
    await page.locator('ion-tab-button[tab="home-tab"]').tap();
    await expect(mainButton(page)).toBeSeen();
    // Each tab label is seen on the bar.
    for (const label of await page.locator('ion-tab-bar ion-tab-button .tab-label').all())
      await expect(label).toBeSeen();
  });

  test('switching tabs keeps each page, tells the leaving one then the entering one, and shows only the tapped tab', async ({
    page,
  }) => {
    await page.goto('/tabs/home-tab');
    // The first page has to be showing before the listeners go in; its own entering notice could
    // otherwise land in the first round's list.
    await expect(
      page.locator('app-home-tab app-empty-page, app-home-tab app-ticket-card').first(),
    ).toBeSeen();
    // Every notice the pages get, in order, from here on.
    await page.evaluate(() => {
      const w = window as unknown as { notices: string[] };
      w.notices = [];
      // Listening in the capture phase gets these events at the document whether or not they
      // bubble.
      for (const name of ['ionViewWillEnter', 'ionViewWillLeave'])
        document.addEventListener(
          name,
          (e) => w.notices.push(`${name} ${(e.target as Element).localName}`),
          true,
        );
    });
    // Taking the notices with splice(0) also empties the list, so each read holds only those since
    // the read before.
    const notices = () => page.evaluate(() => (window as unknown as { notices: string[] }).notices.splice(0));
    const pages = { 'home-tab': 'app-home-tab', 'schedule-tab': 'app-schedule-tab' } as const;
    // The mark lives on the element itself: a page built anew would come back without it.
    await page.locator('app-home-tab').evaluate((el) => el.setAttribute('data-kept', 'yes'));
    let from: keyof typeof pages = 'home-tab';
    // Starting from home-tab, the rounds leave and re-enter both pages, so returning to an already
    // built page is covered too, and the walk ends on home-tab.
    for (const to of ['schedule-tab', 'home-tab', 'schedule-tab', 'home-tab'] as const) {
      await page.locator(`ion-tab-button[tab="${to}"]`).tap();
      await page.waitForURL(`**/tabs/${to}`);
      await expect(page.locator(`ion-tab-button[tab="${to}"]`)).toHaveClass(/\btab-selected\b/);
      await expect(page.locator(`ion-tab-button[tab="${from}"]`)).not.toHaveClass(/\btab-selected\b/);
      // The page left behind must still be in the document for this to pass: it is hidden, not
      // removed.
      await expect(page.locator(`${pages[from]}.ion-page`)).toHaveAttribute('aria-hidden', 'true');
      await expect(page.locator(`${pages[to]}.ion-page`)).not.toHaveAttribute('aria-hidden', 'true');
      await expect(page.locator(`${pages[to]} zv-page-title`)).toBeSeen();
      // This read does not retry, so it comes after the waits above have seen the switch finish.
      // The exact list also fails on a doubled notice or a reversed order.
      expect(await notices()).toEqual([`ionViewWillLeave ${pages[from]}`, `ionViewWillEnter ${pages[to]}`]);
      from = to;
    }
    // One page of each tab, the first still the one first built.
    expect(await page.locator('app-home-tab').count()).toBe(1);
    expect(await page.locator('app-schedule-tab').count()).toBe(1);
    await expect(page.locator('app-home-tab')).toHaveAttribute('data-kept', 'yes');
  });
});
