// The app's key-value store from outside the app: values written before it starts, and read back,
// in the layout common/store-layout.ts names.
import type { BrowserContext, Page } from 'playwright-core';
import { STORE_DATABASE, STORE_OBJECT_STORE } from '../../common/store-layout';

// Passed to the page with each call: what runs there sees nothing of this module.
const LAYOUT = { database: STORE_DATABASE, objectStore: STORE_OBJECT_STORE };
type Layout = typeof LAYOUT;

/**
 * Runs in the page. The app creates the database on its first write only; where it has not yet, it
 * is created here in the same layout (version 1, the one object store). Self-contained: Playwright
 * sends the function's source to the browser.
 */
async function writeInPage({ layout, entries }: { layout: Layout; entries: Record<string, unknown> }) {
  const openAt = (version?: number) =>
    new Promise<IDBDatabase>((ok, fail) => {
      const open = version ? indexedDB.open(layout.database, version) : indexedDB.open(layout.database);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(layout.objectStore))
          open.result.createObjectStore(layout.objectStore);
      };
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error ?? new Error('the store did not open'));
    });
  let db = await openAt();
  if (!db.objectStoreNames.contains(layout.objectStore)) {
    const next = db.version + 1;
    db.close();
    db = await openAt(next);
  }
  await new Promise<void>((ok, fail) => {
    const tx = db.transaction(layout.objectStore, 'readwrite');
    for (const [key, value] of Object.entries(entries)) tx.objectStore(layout.objectStore).put(value, key);
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(tx.error ?? new Error('the write failed'));
  });
  db.close();
}

/** Runs in the page: one value of the store, null when never written (nothing is created to read it). */
function readInPage({ layout, key }: { layout: Layout; key: string }) {
  return new Promise<unknown>((ok, fail) => {
    const open = indexedDB.open(layout.database);
    // Never written: the app creates its store on the first write. Not created here either.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () =>
      open.error?.name === 'AbortError' ? ok(null) : fail(open.error ?? new Error('the store did not open'));
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(layout.objectStore)) {
        db.close();
        return ok(null);
      }
      const req = db.transaction(layout.objectStore, 'readonly').objectStore(layout.objectStore).get(key);
      req.onsuccess = () => {
        db.close();
        ok(req.result ?? null);
      };
      req.onerror = () => fail(req.error ?? new Error('the read failed'));
    };
  });
}

/** Writes the values into the store of the page's origin. */
export function writeStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  return page.evaluate(writeInPage, { layout: LAYOUT, entries });
}

/** Reads one value of the app's store. */
export function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(readInPage, { layout: LAYOUT, key });
}

/** Writes the values into the app's store, then reloads so the app starts with them. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  await page.waitForSelector('app-tabs');
  await writeStore(page, values);
  await page.reload();
  await page.waitForSelector('app-tabs');
}

/**
 * Writes the values into the store of a context's phone from a page of its own, closed after: the app
 * opened once first (`startApp`), or a plain file of the origin where the app and its service worker
 * must not start yet.
 */
export async function seedContext(
  context: BrowserContext,
  base: string,
  values: Record<string, unknown>,
  { startApp = true } = {},
): Promise<void> {
  const page = await context.newPage();
  if (startApp) {
    await page.goto(base + '/tabs/home-tab');
    await page.waitForSelector('app-tabs', { timeout: 30_000 });
  } else {
    await page.goto(base + '/assets/icon/favicon.png');
  }
  await writeStore(page, values);
  await page.close();
}
