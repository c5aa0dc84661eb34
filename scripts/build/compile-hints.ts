// Marks the scripts of the first screen, and those of code the app loads ahead of use, for eager
// compilation. Chromium (and the Android WebView) then compiles every function of such a script on a
// background thread while it downloads, instead of one function at a time on the main thread when
// each is first called. Nearly all of the first chunk runs at start-up, so this moves most of its
// compile time off the critical path; for code loaded ahead, it moves it out of the tap that first
// runs it. Other engines read the line as a comment.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renewWorkerHashes } from './worker-hashes';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts index.html loads before anything else: its module scripts and their preloads. */
export function initialScripts(html: string): string[] {
  const found: string[] = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g)) found.push(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*>/g)) {
    const href = /\bhref="([^"]+)"/.exec(m[0]);
    if (href) found.push(href[1]);
  }
  return [...new Set(found)].filter((src) => !/^[a-z]+:|^\/\//i.test(src));
}

/** The part of esbuild's metafile read here. */
export interface BuildMeta {
  outputs?: Record<string, { inputs?: Record<string, unknown>; imports?: { path: string; kind: string }[] }>;
}

/**
 * The scripts that a lazily loaded module brings, by the build's esbuild metafile (`ng build
 * --stats-json`): the chunk holding `source` (a path as the metafile names inputs) and every chunk it
 * imports statically, directly or not. Chunks it loads on demand are left out.
 */
export function lazyModuleScripts(meta: BuildMeta, source: string): string[] {
  const outputs = meta.outputs ?? {};
  const own = Object.keys(outputs).filter(
    (file) => file.endsWith('.js') && source in (outputs[file].inputs ?? {}),
  );
  if (!own.length) throw new Error(`the build has no chunk with ${source}`);
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file) || !outputs[file]) return;
    found.add(file);
    for (const i of outputs[file].imports ?? []) if (i.kind === 'import-statement') visit(i.path);
  };
  own.forEach(visit);
  return [...found];
}

/**
 * Puts the hint on top of each initial script of a built app in `dir`, and of each script in `extra`.
 * Keeps what depends on the files' bytes true: their source maps move one line down, the service
 * worker's hashes are renewed (a stale hash would make it refuse the file and leave the app
 * unavailable offline).
 * Returns the files changed.
 */
export function addCompileHints(dir: string, extra: readonly string[] = []): string[] {
  const changed: string[] = [];
  const maps: string[] = [];
  const scripts = new Set([...initialScripts(readFileSync(join(dir, 'index.html'), 'utf8')), ...extra]);
  for (const src of scripts) {
    const file = join(dir, src);
    if (!existsSync(file)) throw new Error(`${src} is to be hinted but is not in ${dir}`);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      map.mappings = ';' + map.mappings;
      writeFileSync(mapFile, JSON.stringify(map));
      maps.push(`${src}.map`);
    }
    changed.push(src);
  }
  renewWorkerHashes(dir, changed, maps);
  return changed;
}
