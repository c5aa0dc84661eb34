import { defineConfig } from 'vitest/config';
import { NODE_TESTS } from './scripts/test/test-layout';

// Node-side tests: the demo backend, common/, scripts/ and the tests under e2e/ that need no browser.
// The app's own unit tests run through `ng test` (see angular.json); the browser journeys on
// Playwright (playwright.config.ts).
export default defineConfig({
  test: {
    include: NODE_TESTS,
    environment: 'node',
    // The venue's time zone, as the backend's default: dates are checked as they are read there.
    env: { TZ: 'America/Sao_Paulo' },
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
  },
});
