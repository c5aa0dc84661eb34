import type { Page } from '@playwright/test';
import { readStore } from '../scripts/browser/store-seed';
import { recordCameraStreams } from './wallet-helpers';

export const storedOrderIds = async (page: Page) =>
  (((await readStore(page, 'zv-stored-orders')) as { orderid: number }[] | null) ?? []).map((o) => o.orderid);

/** Opens the tickets tab, keeping every camera stream the page opens (see `cameraStreams`). */
export async function openWallet(page: Page): Promise<Page> {
  await recordCameraStreams(page);
  await page.goto('/tabs/home-tab');
  await page.locator('app-home-tab ion-content').waitFor();
  return page;
}
