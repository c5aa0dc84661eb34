import { expect, type Locator, type Page } from '@playwright/test';
import { writeAppStore } from '../scripts/app-store.mjs';
import { STORE_DATABASE, STORE_OBJECT_STORE } from '../common/store-layout';

/**
 * Writes values into the app's store (IndexedDB through localforage), then reloads so the app
 * starts with them.
 */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  await page.waitForSelector('app-tabs');
  await page.evaluate(writeAppStore, values);
  await page.reload();
  await page.waitForSelector('app-tabs');
}

/** Reads one value of the app's store. */
export async function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ({ database, objectStore, k }) =>
      new Promise((ok, fail) => {
        const open = indexedDB.open(database);
        // Never written: the app creates its store on the first write. Not created here either.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? ok(null) : fail(open.error));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(objectStore)) {
            db.close();
            return ok(null);
          }
          const req = db.transaction(objectStore, 'readonly').objectStore(objectStore).get(k);
          req.onsuccess = () => {
            db.close();
            ok(req.result ?? null);
          };
          req.onerror = () => fail(req.error);
        };
      }),
    { database: STORE_DATABASE, objectStore: STORE_OBJECT_STORE, k: key },
  );
}

/** The school's demo account (server/seed/demo-seed.json). */
export const DEMO_ACCOUNT = { username: 'ana.ribeiro', password: 'zorvel2019' };

/**
 * On a busy machine (several suites at once) the first visit to a lazily loaded tab can take tens of
 * seconds.
 */
export const FIRST_LOAD = { timeout: 90_000 };

export function usernameInput(page: Page): Locator {
  return page.locator('app-login-tab ion-input[formcontrolname="username"] input');
}

export function passwordInput(page: Page): Locator {
  return page.locator('app-login-tab ion-input[formcontrolname="password"] input');
}

/** Types the credentials into the login tab and taps its button. */
export async function submitLogin(
  page: Page,
  credentials: { username: string; password: string },
): Promise<void> {
  await usernameInput(page).fill(credentials.username);
  await passwordInput(page).fill(credentials.password);
  await page.locator('app-login-tab ion-button.login-button').tap();
}

/**
 * Waits until the tab bar, drawn after the first page, shows these tabs: whatever reads or walks the
 * bar (the accessibility tree, Tab presses) must not run before it is there.
 */
export async function tabBarDrawn(page: Page, labels: string[]): Promise<void> {
  await expect(page.locator('ion-tab-bar ion-tab-button.hydrated .tab-label')).toHaveText(labels);
}
