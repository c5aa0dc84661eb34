// Runs every automated test: the app's unit tests (ng test, Vitest + jsdom), the demo backend's tests
// and the other Node-only tests (Vitest), then the browser journeys (Playwright driving Debian's
// Chromium against a test build). Ends with one line "N passed, N failed" and a non-zero exit on any
// failure.
import { spawnSync, execFileSync } from 'node:child_process';
import { findChromium, INSTALL_HINT } from '../browser/chromium';
import { DEPLOYED } from './test-layout';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The fields read here of Vitest's JSON report. */
interface VitestReport {
  numPassedTests?: number;
  numFailedTests?: number;
  testResults?: { name: string; status: string; message?: string; assertionResults?: { status: string }[] }[];
}
/** The fields read here of Playwright's JSON report. */
interface PlaywrightSuite {
  specs?: { file: string; title: string; tests?: { status: string }[] }[];
  suites?: PlaywrightSuite[];
}
interface PlaywrightReport {
  stats?: { expected?: number; flaky?: number; unexpected?: number };
  errors?: { message?: string }[];
  suites?: PlaywrightSuite[];
}

const writeEnv = () => execFileSync('npx', ['tsx', 'scripts/build/write-env.ts'], { stdio: 'inherit' });

const results = 'test-results';
mkdirSync(results, { recursive: true });
let passed = 0;
let failed = 0;
const problems: string[] = [];

// The journeys' build and backend, and the backend's tests, run on the demo settings whatever the shell
// holds (a deployer's ZV_APIPATH, ZV_QR_KEY or ZV_ADMIN_CODE must not change what they check).
const demoEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('ZV_')));

function run(
  label: string,
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = {},
  base: NodeJS.ProcessEnv = process.env,
): boolean {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...base, ...env } });
  return r.status === 0;
}

/** Counts a Vitest JSON report. */
function count(file: string, label: string): void {
  if (!existsSync(file)) {
    failed++;
    problems.push(`${label}: no report (the run did not finish)`);
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8')) as VitestReport;
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A file that fails to load has no tests to count, but it is a failure all the same.
  for (const suite of report.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).every((a) => a.status !== 'failed')) {
      failed++;
      problems.push(`${label}: ${suite.name}: ${suite.message || 'failed to run'}`);
    }
  }
}

/** Counts a Playwright JSON report: every test by its outcome, and every error outside a test. */
function countPlaywright(file: string, label: string): void {
  if (!existsSync(file)) {
    failed++;
    problems.push(`${label}: no report (the run did not finish)`);
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8')) as PlaywrightReport;
  const stats = report.stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  // A file that fails to load, or a fixture that fails outside any test, shows here only.
  for (const error of report.errors ?? []) {
    failed++;
    problems.push(`${label}: ${(error.message ?? JSON.stringify(error)).split('\n')[0]}`);
  }
  const walk = (suite: PlaywrightSuite) => {
    // Playwright's report: a suite's entries, each with its runs.
    for (const entry of suite.specs ?? [])
      for (const t of entry.tests ?? [])
        if (t.status === 'unexpected') problems.push(`${label}: ${entry.file}: ${entry.title}`);
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of report.suites ?? []) walk(suite);
}

const chrome = findChromium();
if (!chrome) {
  console.error(`Chromium not found: ${INSTALL_HINT}.`);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

// The tests' processes and the browsers they start get a temporary folder of their own, removed at the
// end: whatever one of them leaves behind (a browser killed while closing keeps its scratch files) goes.
const scratch = mkdtempSync(join(tmpdir(), 'zv-test-run-'));
const nodeEnv = { CHROME_BIN: chrome, TMPDIR: scratch };

// Static checks count as one test each.
for (const [label, args] of [
  ['lint', ['eslint', '.']],
  ['format', ['prettier', '--check', '.']],
  ['types (backend, scripts and journeys)', ['tsc', '-p', 'tsconfig.node.json']],
  // The bench's bare app on the same stack is built only by the bench: its types are checked here.
  ['types (bench floor)', ['tsc', '-p', 'bench/floor/tsconfig.json', '--noEmit']],
] as const) {
  // The lint reads the app's types, the generated settings among them.
  if (label === 'lint') writeEnv();
  if (run(label, 'npx', args)) passed++;
  else {
    failed++;
    problems.push(`${label} failed`);
  }
}

// The journeys run against a production build whose API is on the same origin as the app.
rmSync(`${results}/www`, { recursive: true, force: true });
const built = run(
  'build for the journeys',
  'npx',
  ['tsx', 'scripts/build/build-app.ts', '--configuration', 'production,e2e'],
  { ZV_APIPATH: '/api' },
  demoEnv,
);
// The deployment-shaped build: the API on another origin, its address as a deployer might write it.
rmSync(DEPLOYED.webDir, { recursive: true, force: true });
const deployedBuilt =
  built &&
  run(
    'deployment-shaped build for the journeys',
    'npx',
    [
      'tsx',
      'scripts/build/build-app.ts',
      '--configuration',
      'production,e2e',
      '--output-path',
      DEPLOYED.webDir,
      '--no-compressed-copies',
    ],
    { ZV_APIPATH: DEPLOYED.apipath },
    demoEnv,
  );
// Put the developer's own settings back.
writeEnv();
if (!built) {
  failed++;
  problems.push('the test build failed');
} else if (!deployedBuilt) {
  failed++;
  problems.push('the deployment-shaped build failed');
}

rmSync(`${results}/unit.json`, { force: true });
run(
  'unit tests',
  'npx',
  [
    'ng',
    'test',
    '--watch=false',
    '--reporters=default',
    '--reporters=json',
    `--output-file=${results}/unit.json`,
  ],
  nodeEnv,
);
count(`${results}/unit.json`, 'unit tests');

rmSync(`${results}/node.json`, { force: true });
run(
  'backend and other Node tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/node.json`],
  nodeEnv,
  demoEnv,
);
count(`${results}/node.json`, 'backend and other Node tests');

if (built && deployedBuilt) {
  // The JSON report's place is set in playwright.config.ts.
  rmSync(`${results}/e2e.json`, { force: true });
  run(
    'browser journeys',
    'npx',
    ['playwright', 'test', ...process.argv.slice(2)],
    { ...nodeEnv, ZV_WEB_DIR: `${results}/www`, ZV_DEPLOYED_WEB_DIR: `${DEPLOYED.webDir}/browser` },
    demoEnv,
  );
  countPlaywright(`${results}/e2e.json`, 'browser journeys');
}

for (const p of problems) console.error(`FAILED: ${p}`);
console.log(`${passed} passed, ${failed} failed`);
rmSync(scratch, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
