import { defineConfig } from 'vitest/config';

// Node-side tests: the demo backend and the browser journeys. The app's own unit tests run
// through `ng test` (see angular.json).
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts', 'e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each end-to-end file starts its own backend and browser; a few at a time keeps the machine responsive.
    maxWorkers: 4,
  },
});
