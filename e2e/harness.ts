import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type LaunchOptions, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/src/app';
import { findChromium, INSTALL_HINT } from '../scripts/chromium.mjs';

/** The app build the journeys run against (built by scripts/run-tests.mjs with ZV_APIPATH=/api). */
export const WEB_DIR = resolve(process.env['ZV_WEB_DIR'] ?? 'test-results/www');

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error(`Chromium not found: ${INSTALL_HINT}.`);
  return path;
}

export async function launchBrowser(extraArgs: string[] = [], options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
    ...options,
  });
}

/**
 * A phone-sized context. The service worker is blocked unless asked for: its first install fetches
 * the whole app in the background, which only the offline journey needs.
 */
export async function phoneContext(
  browser: Browser,
  baseURL: string,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    permissions: ['camera'],
    locale: 'pt-BR',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
}

export interface Backend extends RunningServer {
  dataDir: string;
}

/** A demo backend on a free port, with its own data folder, serving the test build. */
export async function startBackend(options: { seedFile?: string } = {}): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-e2e-'));
  const running = await startServer({
    port: 0,
    webDir: WEB_DIR,
    dataFile: join(dataDir, 'data.json'),
    seedFile: options.seedFile,
  } as Parameters<typeof startServer>[0]);
  return {
    ...running,
    dataDir,
    close: async () => {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Writes values into the app's store (IndexedDB through localforage), then reloads so the app
 * starts with them. The app is opened first so that the store exists with its own schema.
 */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  await page.waitForSelector('app-tabs');
  await page.evaluate(async (entries) => {
    for (let attempt = 0; ; attempt++) {
      const db: IDBDatabase = await new Promise((ok, fail) => {
        const open = indexedDB.open('zvconfapp');
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      if (!db.objectStoreNames.contains('_ionickv')) {
        db.close();
        if (attempt > 50) throw new Error('the app store was never created');
        await new Promise((ok) => setTimeout(ok, 100));
        continue;
      }
      await new Promise<void>((ok, fail) => {
        const tx = db.transaction('_ionickv', 'readwrite');
        for (const [key, value] of Object.entries(entries)) tx.objectStore('_ionickv').put(value, key);
        tx.oncomplete = () => ok();
        tx.onerror = () => fail(tx.error);
      });
      db.close();
      return;
    }
  }, values);
  await page.reload();
  await page.waitForSelector('app-tabs');
}

/** Reads one value of the app's store. */
export async function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((ok, fail) => {
        const open = indexedDB.open('zvconfapp');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').get(k);
          req.onsuccess = () => {
            db.close();
            ok(req.result ?? null);
          };
          req.onerror = () => fail(req.error);
        };
      }),
    key,
  );
}
