// A second minification of the app's bundles with terser: its name choice and compression save about
// 6 % of what is sent after brotli over esbuild's output, on the first screen and on every tab.
// Runs after `ng build`, before the compile hints (it drops comments) and the compressed copies.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { minify, type MinifyOptions } from 'terser';
import { renewWorkerHashes } from './worker-hashes';

// esbuild's entry and shared chunks; the workers and Angular's service worker are left as shipped.
const BUNDLE = /^(main|chunk)-[\w-]+\.js$/;

const OPTIONS: MinifyOptions = {
  module: true,
  ecma: 2020,
  compress: { passes: 2 },
  mangle: true,
};

export interface Minified {
  file: string;
  before: number;
  after: number;
}

/**
 * Minifies the bundles of a built app in `dir` in place, carrying their source maps through, and
 * renews their service worker hashes. Returns the files changed with their sizes before and after.
 */
export async function minifyBundles(dir: string): Promise<Minified[]> {
  const changed: Minified[] = [];
  const maps: string[] = [];
  for (const name of readdirSync(dir).filter((n) => BUNDLE.test(n))) {
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    const mapFile = `${file}.map`;
    const hasMap = existsSync(mapFile);
    const result = await minify(code, {
      ...OPTIONS,
      sourceMap: hasMap ? { content: readFileSync(mapFile, 'utf8'), url: `${name}.map` } : false,
    });
    if (result.code === undefined || result.code.length >= code.length) continue;
    writeFileSync(file, result.code);
    if (hasMap && typeof result.map === 'string') {
      writeFileSync(mapFile, result.map);
      maps.push(`${name}.map`);
    }
    changed.push({ file: name, before: code.length, after: result.code.length });
  }
  renewWorkerHashes(
    dir,
    changed.map((c) => c.file),
    maps,
  );
  return changed;
}
