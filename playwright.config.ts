import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from './scripts/browser/chromium';
import { DEPLOYED, NODE_TESTS } from './scripts/test/test-layout';
import { PHONE } from './scripts/browser/phone';
import type { JourneyOptions } from './e2e/journey';
import type { SiteOptions } from './e2e/site';

const chromium = findChromium();
if (!chromium) throw new Error(`Chromium not found: ${INSTALL_HINT}.`);

const nodeTests = NODE_TESTS.filter((p) => p.startsWith('e2e/')).map((p) => p.slice('e2e/'.length));

// The browser journeys. Each worker runs one file's backend and browser at a time (see e2e/journey.ts).
export default defineConfig<JourneyOptions & SiteOptions>({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  testIgnore: nodeTests,
  // test-results/ also holds the test build and the other reports: Playwright empties its own folder.
  outputDir: 'test-results/e2e',
  preserveOutput: 'failures-only',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  forbidOnly: true,
  retries: 0,
  // A few browsers at a time keep a shared machine responsive.
  workers: Math.min(4, availableParallelism()),
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...PHONE,
    browserName: 'chromium',
    launchOptions: { executablePath: chromium, args: [...CHROMIUM_ARGS] },
    trace: 'retain-on-failure',
  },
  projects: [
    // Every journey, on the test build, against the demo backend on the app's own origin.
    { name: 'demo', testIgnore: [...nodeTests, 'sparse-records.test.ts'] },
    // The chosen journeys again, on the deployment-shaped build, against the backend built from the
    // interface alone on another origin (see e2e/site.ts).
    { name: 'deployed', testMatch: DEPLOYED.journeys, use: { backendKind: 'strict' } },
  ],
});
