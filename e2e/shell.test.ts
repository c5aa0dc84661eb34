import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedStore, useJourney } from './harness';
import { expectSeen } from './seen';
import { mainButton } from './wallet-helpers';

describe('tab shell', () => {
  const journey = useJourney();

  async function tabLabels(page: Page): Promise<string[]> {
    await page.waitForSelector('ion-tab-bar ion-tab-button');
    return (await page.locator('ion-tab-bar ion-tab-button .tab-label').allTextContents()).map((t) =>
      t.trim(),
    );
  }

  it('first start: attendee tabs, the tickets tab and its main button', async () => {
    const page = await journey.phonePage();
    await page.goto('/');
    await page.waitForURL('**/tabs/home-tab');
    expect(await tabLabels(page)).toEqual(['Ingressos', 'Sorteio', 'Programação']);
    const button = mainButton(page);
    await expect.poll(() => button.textContent()).toContain('Adicionar Ingressos');
    // The button floats above the tab bar, inside the phone's width.
    const box = await expectSeen(button);
    expect(box.width).toBe(230);
    expect(box.height).toBe(42);
  });

  it.each(['/tabs', '/', '/tabs/'])('%s leads to the tickets tab', async (address) => {
    const page = await journey.phonePage();
    await page.goto(address);
    await page.waitForURL('**/tabs/home-tab');
    expect(new URL(page.url()).pathname).toBe('/tabs/home-tab');
  });

  it('with the admin flag stored, the staff tabs show after a restart, on the tickets tab', async () => {
    const page = await journey.phonePage();
    await seedStore(page, { 'zv-admin-active': true });
    expect(await tabLabels(page)).toEqual(['Check-in', 'Sorteio', 'Programação']);
    expect(new URL(page.url()).pathname).toBe('/tabs/home-tab');
  });

  it('tabs without a use for the main button hide it while shown', async () => {
    const page = await journey.phonePage();
    await page.goto('/tabs/home-tab');
    const wrapper = page.locator('app-main-button .mbtn-wrapper');
    await page.locator('ion-tab-button[tab="schedule-tab"]').tap();
    await page.waitForURL('**/tabs/schedule-tab');
    await expect.poll(() => wrapper.isVisible()).toBe(false);
    await page.locator('ion-tab-button[tab="home-tab"]').tap();
    await expectSeen(mainButton(page));
    // Each tab label is seen on the bar.
    for (const label of await page.locator('ion-tab-bar ion-tab-button .tab-label').all())
      await expectSeen(label);
  });
});
