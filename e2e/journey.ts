import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  test as base,
  expect as baseExpect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
  type PlaywrightWorkerArgs,
} from '@playwright/test';
import { startBackend, type Backend } from '../scripts/browser/backend';
import { phoneContext } from '../scripts/browser/phone';
import { seenMatchers } from './seen';

/** The app build the journeys run against (built by scripts/test/run-tests.ts with ZV_APIPATH=/api). */
export const WEB_DIR = resolve(process.env['ZV_WEB_DIR'] ?? 'test-results/www');

export interface JourneyOptions {
  /**
   * Names the backend of a test file: files that name different ones run on different workers and
   * never see each other's check-ins, sweepstake entries or failed logins.
   */
  journey: string;
  /** The backend's seed (the shipped demo seed when unset). */
  seedFile: string | undefined;
  /** Extra Chromium arguments (e.g. a fake camera) for the worker's browser. */
  browserArgs: string[];
}

export interface JourneyWorkerFixtures {
  /** The worker's demo backend, on a free port, with data of its own. */
  backend: Backend;
  /** A scratch folder for files the worker writes (seeds, camera videos), removed afterwards. */
  workDir: string;
}

export interface JourneyFixtures {
  /** Another phone (a context of its own, as the project's), closed after the test. */
  newPhone(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** A plain context on the backend (not a phone unless told), closed after the test. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** Another browser with extra arguments (e.g. a camera of its own), closed after the test. */
  launch(extraArgs?: string[]): Promise<Browser>;
}

/** A worker's scratch folder, removed afterwards. */
/** Another browser with extra arguments (e.g. a camera of its own), closed after the test. */
export async function launchFixture(
  {
    playwright,
    launchOptions,
  }: { playwright: PlaywrightWorkerArgs['playwright']; launchOptions: LaunchOptions },
  use: (launch: (extraArgs?: string[]) => Promise<Browser>) => Promise<void>,
): Promise<void> {
  const browsers: Browser[] = [];
  await use(async (extraArgs = []) => {
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), ...extraArgs],
    });
    browsers.push(browser);
    return browser;
  });
  for (const browser of browsers) await browser.close();
}

export const workDirFixture: [
  (args: object, use: (dir: string) => Promise<void>) => Promise<void>,
  { scope: 'worker' },
] = [
  async ({}, use: (dir: string) => Promise<void>) => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-journey-'));
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  { scope: 'worker' },
];

export const test = base.extend<JourneyFixtures, JourneyOptions & JourneyWorkerFixtures>({
  journey: ['', { scope: 'worker', option: true }],
  seedFile: [undefined, { scope: 'worker', option: true }],
  browserArgs: [[], { scope: 'worker', option: true }],
  workDir: workDirFixture,
  backend: [
    async ({ journey, seedFile }, use) => {
      if (!journey) throw new Error("name the file's backend: test.use({ journey: '...' }) at its top");
      const backend = await startBackend({ webDir: WEB_DIR, seedFile });
      await use(backend);
      await backend.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  launchOptions: [
    async ({ launchOptions, browserArgs }, use) =>
      use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...browserArgs] }),
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => use(backend.url),
  newPhone: async ({ browser, backend }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (options = {}) => {
      const context = await phoneContext(browser, backend.url, options);
      contexts.push(context);
      return context;
    });
    await Promise.all(contexts.map((c) => c.close()));
  },
  newContext: async ({ browser, backend }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (options = {}) => {
      const context = await browser.newContext({ baseURL: backend.url, ...options });
      contexts.push(context);
      return context;
    });
    await Promise.all(contexts.map((c) => c.close()));
  },
  launch: launchFixture,
});

export const expect = baseExpect.extend(seenMatchers);
