// Builds the app: settings from the ZV_* variables, then `ng build` with any extra arguments, then a
// second minification of the bundles, the compile hints on the first screen's scripts and on the code
// the app loads ahead of use, and a brotli and a gzip copy of each text file (in that order: each step
// changes the scripts the next one reads).
// Chunk optimisation merges the many small shared chunks esbuild makes, so the first screen
// needs a handful of requests instead of dozens.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { addCompileHints, lazyModuleScripts, type BuildMeta } from './compile-hints';
import { minifyBundles } from './minify';
import { precompress } from './precompress';

// --no-compressed-copies: for the native shells, which read the files from the app package itself.
const copies = !process.argv.includes('--no-compressed-copies');
const args = process.argv.slice(2).filter((a) => a !== '--no-compressed-copies');
// Modules the app loads once the first screen is done, before they are used (see
// src/app/shell/tabs/programme-code.ts and src/app/shared/dialogs/tab-dialogs.ts): their code is
// compiled in the background as it arrives.
const LOADED_AHEAD = ['src/app/schedule/tab2-page.routes.ts', 'src/app/shared/dialogs/dialog-unit.ts'];
// The build's metafile tells which chunks those modules bring; it is removed after unless asked for
// (it would otherwise be served with the app).
const statsAsked = args.includes('--stats-json');
const optimized = scriptsOptimized(args);
const buildArgs = optimized && !statsAsked ? [...args, '--stats-json'] : args;
// The merge runs on rollup, not on the rolldown step Angular 22 defaults to: on this app rolldown's
// output is 4 KB larger after brotli on the first screen (module interop helpers it adds).
const env = {
  ...process.env,
  NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1',
  NG_BUILD_CHUNKS_ROLLDOWN: process.env.NG_BUILD_CHUNKS_ROLLDOWN ?? '0',
};
for (const [cmd, cmdArgs] of [
  ['npx', ['tsx', 'scripts/build/write-env.ts']],
  ['npx', ['ng', 'build', ...buildArgs]],
] as const) {
  const r = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const dir = browserOutputDir(args);
if (!existsSync(join(dir, 'index.html'))) {
  console.error(`build-app: no index.html in ${dir}; compile hints not added`);
  process.exit(1);
}
let ahead: string[] = [];
if (optimized) {
  const stats = join(outputBase(args), 'browser-stats.json');
  const meta = JSON.parse(readFileSync(stats, 'utf8')) as BuildMeta;
  if (!statsAsked) rmSync(stats);
  ahead = LOADED_AHEAD.flatMap((source) => lazyModuleScripts(meta, source));
  const minified = await minifyBundles(dir);
  const saved = minified.reduce((sum, m) => sum + m.before - m.after, 0);
  console.log(`Minified again: ${minified.length} bundles, ${(saved / 1024).toFixed(1)} KB less`);
}
const hinted = addCompileHints(dir, ahead);
console.log(`Compile hints: ${hinted.join(', ') || 'already present'}`);
if (copies) console.log(`Compressed copies (brotli, gzip): ${await precompress(dir)} files`);

type OutputPath = string | { base: string; browser?: string };
/** The build options read here, as angular.json writes them. */
interface BuildOptions {
  optimization?: boolean | { scripts?: boolean };
  outputPath?: OutputPath;
}
interface AngularJson {
  projects: {
    app: {
      architect: {
        build: {
          options: BuildOptions;
          configurations?: Record<string, BuildOptions>;
          defaultConfiguration?: string;
        };
      };
    };
  };
}

/** The value of a command-line option, as `--name value` or `--name=value`. */
function optionValue(argv: readonly string[], name: string): string | undefined {
  const at = argv.findIndex((a) => a === name || a.startsWith(name + '='));
  if (at < 0) return undefined;
  const arg = argv[at];
  return arg.includes('=') ? arg.slice(name.length + 1) : argv[at + 1];
}

/** The build's setting `key`, from angular.json's options and the configurations named, the last winning. */
function buildSetting<K extends keyof BuildOptions>(argv: readonly string[], key: K): BuildOptions[K] {
  const angular = JSON.parse(readFileSync('angular.json', 'utf8')) as AngularJson;
  const build = angular.projects.app.architect.build;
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
function scriptsOptimized(argv: readonly string[]): boolean {
  if (['false', '0'].includes(optionValue(argv, '--optimization') ?? '')) return false;
  const optimization = buildSetting(argv, 'optimization') ?? true;
  return typeof optimization === 'object' ? optimization.scripts !== false : optimization !== false;
}

/** The output path, from the command line or angular.json. */
function outputPath(argv: readonly string[]): OutputPath {
  const output = optionValue(argv, '--output-path') ?? buildSetting(argv, 'outputPath');
  if (output === undefined) throw new Error('angular.json names no output path');
  return output;
}

/** Where `ng build` put its own files (the metafile among them). */
function outputBase(argv: readonly string[]): string {
  const output = outputPath(argv);
  return typeof output === 'string' ? output : output.base;
}

/** Where `ng build` put index.html. */
function browserOutputDir(argv: readonly string[]): string {
  const output = outputPath(argv);
  // A plain path gets the builder's own "browser" folder; the object form names it.
  if (typeof output === 'string') return join(output, 'browser');
  return join(output.base, output.browser ?? 'browser');
}
