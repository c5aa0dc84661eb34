import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, readStore, startBackend, type Backend } from './harness';
import {
  addOrderModal,
  addPurchaseByCode,
  carouselHolders,
  mainButton,
  openAddOrder,
  waitForToast,
} from './wallet-helpers';

describe('ticket wallet', () => {
  let backend: Backend;
  let browser: Browser;

  beforeAll(async () => {
    backend = await startBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.close();
  });

  async function freshPage(): Promise<Page> {
    const context = await phoneContext(browser, backend.url);
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('pageerror', err));
    await page.goto('/tabs/home-tab');
    return page;
  }

  it('an empty wallet, then a purchase code: one card per participant, no duplicate on the same code', async () => {
    const page = await freshPage();
    await page.getByText('SEUS INGRESSOS AQUI').waitFor();
    await addPurchaseByCode(page, 'ZVC-3PX8N6TD-72C');
    await page.getByText('Meus Ingressos').waitFor();
    expect(await carouselHolders(page, 'ticket')).toHaveLength(3);
    await expect.poll(() => mainButton(page).textContent()).toContain('Adicionar Ingressos');
    await addPurchaseByCode(page, 'ZVC-3PX8N6TD-72C');
    await expect.poll(async () => ((await readStore(page, 'zv-stored-orders')) as unknown[]).length).toBe(1);
    expect(await carouselHolders(page, 'ticket')).toHaveLength(3);
    await page.context().close();
  });
});
