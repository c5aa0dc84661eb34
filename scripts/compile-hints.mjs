// Marks the scripts of the first screen for eager compilation. Chromium (and the Android WebView)
// then compiles every function of such a script on a background thread while it downloads, instead
// of one function at a time on the main thread when each is first called. Nearly all of the first
// chunk runs at start-up, so this moves most of its compile time off the critical path. Other
// engines read the line as a comment.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renewWorkerHashes } from './worker-hashes.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts index.html loads before anything else: its module scripts and their preloads. */
export function initialScripts(html) {
  const found = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g)) found.push(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*>/g)) {
    const href = /\bhref="([^"]+)"/.exec(m[0]);
    if (href) found.push(href[1]);
  }
  return [...new Set(found)].filter((src) => !/^[a-z]+:|^\/\//i.test(src));
}

/**
 * Puts the hint on top of each initial script of a built app in `dir`. Keeps what depends on the
 * files' bytes true: their source maps move one line down, the service worker's hashes are renewed
 * (a stale hash would make it refuse the file and leave the app unavailable offline).
 * Returns the files changed.
 */
export function addCompileHints(dir) {
  const changed = [];
  const maps = [];
  for (const src of initialScripts(readFileSync(join(dir, 'index.html'), 'utf8'))) {
    const file = join(dir, src);
    if (!existsSync(file)) throw new Error(`index.html names ${src}, which is not in ${dir}`);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = ';' + map.mappings;
      writeFileSync(mapFile, JSON.stringify(map));
      maps.push(`${src}.map`);
    }
    changed.push(src);
  }
  renewWorkerHashes(dir, changed, maps);
  return changed;
}
