// Builds the app: settings from the ZV_* variables, then `ng build` with any extra arguments, then
// the compile hints on the first screen's scripts, then a brotli and a gzip copy of each text file
// (after the hints, which change the scripts).
// Chunk optimisation merges the many small shared chunks esbuild makes, so the first screen
// needs a handful of requests instead of dozens.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { addCompileHints } from './compile-hints.mjs';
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
const hinted = addCompileHints(dir);
console.log(`Compile hints: ${hinted.join(', ') || 'already present'}`);
if (copies) console.log(`Compressed copies (brotli, gzip): ${await precompress(dir)} files`);

/** Where `ng build` put index.html, from the command line or angular.json. */
function browserOutputDir(argv) {
  const value = (name) => {
    const at = argv.findIndex((a) => a === name || a.startsWith(name + '='));
    if (at < 0) return undefined;
    return argv[at].includes('=') ? argv[at].slice(name.length + 1) : argv[at + 1];
  };
  const build = JSON.parse(readFileSync('angular.json', 'utf8')).projects.app.architect.build;
  let output = value('--output-path');
  if (output === undefined) {
    const names = (value('--configuration') ?? value('-c') ?? build.defaultConfiguration ?? '').split(',');
    output = build.options.outputPath;
    for (const name of names) output = build.configurations?.[name.trim()]?.outputPath ?? output;
  }
  // A plain path gets the builder's own "browser" folder; the object form names it.
  if (typeof output === 'string') return join(output, 'browser');
  return join(output.base, output.browser ?? 'browser');
}
