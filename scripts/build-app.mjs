// Builds the app: settings from the ZV_* variables, then `ng build` with any extra arguments, then a
// second minification of the bundles, the compile hints on the first screen's scripts, and a brotli
// and a gzip copy of each text file (in that order: each step changes the scripts the next one reads).
// Chunk optimisation merges the many small shared chunks esbuild makes, so the first screen
// needs a handful of requests instead of dozens.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { addCompileHints } from './compile-hints.mjs';
import { minifyBundles } from './minify.mjs';
import { precompress } from './precompress.mjs';

// --no-compressed-copies: for the native shells, which read the files from the app package itself.
const copies = !process.argv.includes('--no-compressed-copies');
const args = process.argv.slice(2).filter((a) => a !== '--no-compressed-copies');
const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };
for (const [cmd, cmdArgs] of [
  ['node', ['scripts/write-env.mjs']],
  ['npx', ['ng', 'build', ...args]],
]) {
  const r = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const dir = browserOutputDir(args);
if (!existsSync(join(dir, 'index.html'))) {
  console.error(`build-app: no index.html in ${dir}; compile hints not added`);
  process.exit(1);
}
if (scriptsOptimized(args)) {
  const minified = await minifyBundles(dir);
  const saved = minified.reduce((sum, m) => sum + m.before - m.after, 0);
  console.log(`Minified again: ${minified.length} bundles, ${(saved / 1024).toFixed(1)} KB less`);
}
const hinted = addCompileHints(dir);
console.log(`Compile hints: ${hinted.join(', ') || 'already present'}`);
if (copies) console.log(`Compressed copies (brotli, gzip): ${await precompress(dir)} files`);

/** The value of a command-line option, as `--name value` or `--name=value`. */
function optionValue(argv, name) {
  const at = argv.findIndex((a) => a === name || a.startsWith(name + '='));
  if (at < 0) return undefined;
  return argv[at].includes('=') ? argv[at].slice(name.length + 1) : argv[at + 1];
}

/** The build's setting `key`, from angular.json's options and the configurations named, the last winning. */
function buildSetting(argv, key) {
  const build = JSON.parse(readFileSync('angular.json', 'utf8')).projects.app.architect.build;
  const names = (
    optionValue(argv, '--configuration') ??
    optionValue(argv, '-c') ??
    build.defaultConfiguration ??
    ''
  )
    .split(',')
    .map((n) => n.trim());
  let setting = build.options[key];
  for (const name of names) setting = build.configurations?.[name]?.[key] ?? setting;
  return setting;
}

/** Whether the build minifies its scripts (a development build is left readable). */
function scriptsOptimized(argv) {
  if (['false', '0'].includes(optionValue(argv, '--optimization') ?? '')) return false;
  const optimization = buildSetting(argv, 'optimization') ?? true;
  return typeof optimization === 'object' ? optimization.scripts !== false : optimization !== false;
}

/** Where `ng build` put index.html, from the command line or angular.json. */
function browserOutputDir(argv) {
  const output = optionValue(argv, '--output-path') ?? buildSetting(argv, 'outputPath');
  // A plain path gets the builder's own "browser" folder; the object form names it.
  if (typeof output === 'string') return join(output, 'browser');
  return join(output.base, output.browser ?? 'browser');
}
