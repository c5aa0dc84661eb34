// Which test files run where: tests under e2e/ that need no browser stay on Vitest with the backend's;
// every other e2e/*.test.ts is a browser journey on Playwright.
export const NODE_TESTS = [
  'server/**/*.test.ts',
  'e2e/compile-hints.test.ts',
  'e2e/minify.test.ts',
  'e2e/qr-decoder.test.ts',
];
