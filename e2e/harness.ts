import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startServer, type RunningServer } from '../server/src/app';
import { writeAppStore } from '../scripts/app-store.mjs';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../scripts/chromium.mjs';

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
    args: [...CHROMIUM_ARGS, ...extraArgs],
    ...options,
  });
}

export interface PhoneOptions {
  serviceWorkers?: 'allow' | 'block';
  /** Granted permissions; the camera unless told otherwise. */
  permissions?: string[];
}

/**
 * A phone-sized context. The service worker is blocked unless asked for: its first install fetches
 * the whole app in the background, which only the offline journey needs.
 */
export async function phoneContext(
  browser: Browser,
  baseURL: string,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    permissions: options.permissions ?? ['camera'],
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

export interface JourneyOptions {
  /** The backend's seed; a function is called when the hooks run, with the journey's own folder. */
  seedFile?: string | ((dir: string) => string);
  /** Extra Chromium arguments (e.g. a fake camera); a function is called as for `seedFile`. */
  browserArgs?: string[] | ((dir: string) => string[]);
  /** false: no shared browser, for journeys that launch their own through `launch()`. */
  browser?: boolean;
}

export interface Journey {
  readonly backend: Backend;
  readonly browser: Browser;
  /** A scratch folder for files the journey writes (seeds, camera videos), removed afterwards. */
  readonly dir: string;
  /** Another browser, closed with the journey. */
  launch(extraArgs?: string[]): Promise<Browser>;
  /** A context of the shared browser on the backend, closed after the test. */
  context(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** A page on a phone of its own (see `phoneContext`), closed after the test. */
  phonePage(options?: PhoneOptions): Promise<Page>;
}

/**
 * Registers the hooks of a describe block that runs against one demo backend and one browser: both
 * start before its first test and stop after its last; contexts made through the journey close after
 * each test.
 */
export function useJourney(options: JourneyOptions = {}): Journey {
  let backend: Backend | undefined;
  let dir: string | undefined;
  const browsers: Browser[] = [];
  const contexts: BrowserContext[] = [];
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the journey's ${what} is not running (outside a test?)`);
    return value;
  };

  const journey: Journey = {
    get backend() {
      return started(backend, 'backend');
    },
    get browser() {
      if (options.browser === false) throw new Error('this journey launches its browsers itself');
      return started(browsers[0], 'browser');
    },
    get dir() {
      dir ??= mkdtempSync(join(tmpdir(), 'zv-journey-'));
      return dir;
    },
    async launch(extraArgs = []) {
      const browser = await launchBrowser(extraArgs);
      browsers.push(browser);
      return browser;
    },
    async context(contextOptions = {}) {
      const context = await journey.browser.newContext({ baseURL: journey.backend.url, ...contextOptions });
      contexts.push(context);
      return context;
    },
    async phonePage(phoneOptions) {
      const context = await phoneContext(journey.browser, journey.backend.url, phoneOptions);
      contexts.push(context);
      return context.newPage();
    },
  };
  const resolved = <T>(value: T | ((dir: string) => T)): T =>
    typeof value === 'function' ? (value as (dir: string) => T)(journey.dir) : value;

  beforeAll(async () => {
    backend = await startBackend({
      seedFile: options.seedFile === undefined ? undefined : resolved(options.seedFile),
    });
    if (options.browser !== false) await journey.launch(resolved(options.browserArgs ?? []));
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });
  afterAll(async () => {
    for (const browser of browsers.splice(0)) await browser.close();
    await backend?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return journey;
}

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
    (k) =>
      new Promise((ok, fail) => {
        const open = indexedDB.open('zvconfapp');
        // Never written: the app creates its store on the first write. Not created here either.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? ok(null) : fail(open.error));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('_ionickv')) {
            db.close();
            return ok(null);
          }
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
