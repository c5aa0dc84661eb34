// Which test files run where: tests under e2e/ that need no browser stay on Vitest with the backend's;
// every other e2e/*.test.ts is a browser journey on Playwright.
export const NODE_TESTS = [
  'server/**/*.test.ts',
  'common/**/*.test.ts',
  'scripts/**/*.test.ts',
  'e2e/compile-hints.test.ts',
  'e2e/minify.test.ts',
  'e2e/qr-decoder.test.ts',
];

// The deployment-shaped run: a second build whose API is on another origin, its address written as a
// deployer might (upper-case host, trailing slash). The journeys reach the host through a browser
// host mapping onto the test backend's port, with a real cross-origin request and preflight.
export const DEPLOYED = {
  apipath: 'http://API.Escola-Zorvel.test/api/',
  host: 'api.escola-zorvel.test',
  webDir: 'test-results/www-deployed',
  // Journeys that also run on that build, against the backend built from the interface alone.
  journeys: ['door.test.ts', 'sparse-records.test.ts'],
};
