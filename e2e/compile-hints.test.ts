/*
 * Checks the build step that puts a compile hint at the head of chosen scripts of a built app.
 * Where files matter, a small app is written to a folder, the step runs on it, and scripts, source
 * map and worker manifest are read back from disk. The scripts are those the page's HTML names
 * plus extra ones a caller passes; a lookup in the bundler's metadata finds such extras.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  addCompileHints,
  COMPILE_HINT,
  initialScripts,
  lazyModuleScripts,
} from '../scripts/build/compile-hints';
import { expectWorkerHashesTrue, writeBuiltApp } from './built-app';

/** A built app in small: one module script with its map, one preloaded chunk, one lazy chunk. */
function builtApp(): string {
  return writeBuiltApp({
    'index.html':
      '<head><link rel="modulepreload" href="chunk-A.js"></head>' +
      '<body><script src="main-M.js" type="module"></script></body>',
    'main-M.js': 'import "./chunk-A.js";console.log(1);\n//# sourceMappingURL=main-M.js.map',
    'main-M.js.map': JSON.stringify({ version: 3, sources: ['m.ts'], mappings: 'AAAA' }),
    'chunk-A.js': 'export const a=1;',
    'chunk-L.js': 'export const lazy=1;',
  });
}

describe('compile hints on the first screen scripts', () => {
  it('finds module scripts and preloads, not foreign ones', () => {
    const html =
      '<script src="main-M.js" type="module"></script><link rel="modulepreload" href="chunk-A.js">' +
      '<script src="https://cdn.example/x.js"></script><link rel="stylesheet" href="styles.css">';
    expect(initialScripts(html)).toEqual(['main-M.js', 'chunk-A.js']);
  });

  it('marks the initial scripts only, shifts their maps and keeps the worker hashes true', () => {
    const dir = builtApp();
    // Sorted because the order of the returned names is not under test.
    expect(addCompileHints(dir).sort()).toEqual(['chunk-A.js', 'main-M.js']);
    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    expect(read('main-M.js').startsWith(COMPILE_HINT + 'import')).toBe(true);
    expect(read('chunk-A.js')).toBe(COMPILE_HINT + 'export const a=1;');
    expect(read('chunk-L.js')).toBe('export const lazy=1;');
    // In a source map each ";" ends one generated line, so the hint's own line moves "AAAA" from
    // the first line to the second; unshifted, positions would be one line off.
    expect((JSON.parse(read('main-M.js.map')) as { mappings: string }).mappings).toBe(';AAAA');
    expectWorkerHashesTrue(dir);
    // A second run (a rebuild into the same folder that kept the files) changes nothing.
    expect(addCompileHints(dir)).toEqual([]);
    // Splitting gives one part more than the hint's occurrences, so 2 means it stands there
    // exactly once.
    expect(read('main-M.js').split(COMPILE_HINT).length).toBe(2);
  });

  it('marks the chunks of a module loaded ahead: its own and those it imports, not those it loads later', () => {
    // A lazy page (chunk-P) that imports a shared chunk (chunk-S, which imports main) and loads a
    // dialog (chunk-D) on demand.
    const meta = {
      outputs: {
        'main-M.js': {
          inputs: { 'src/main.ts': {} },
          imports: [{ path: 'chunk-P.js', kind: 'dynamic-import' }],
        },
        'chunk-P.js': {
          inputs: { 'src/page.routes.ts': {}, 'src/page.ts': {} },
          imports: [
            { path: 'chunk-S.js', kind: 'import-statement' },
            { path: 'chunk-D.js', kind: 'dynamic-import' },
          ],
        },
        'chunk-P.js.map': { inputs: {}, imports: [] },
        'chunk-S.js': { inputs: {}, imports: [{ path: 'main-M.js', kind: 'import-statement' }] },
        'chunk-D.js': { inputs: { 'src/dialog.ts': {} }, imports: [] },
      },
    };
    // Static imports are followed from chunk to chunk (P, S, main), while the dynamic one to
    // chunk-D.js is not. The order counts here: the module's own chunk comes first.
    expect(lazyModuleScripts(meta, 'src/page.routes.ts')).toEqual(['chunk-P.js', 'chunk-S.js', 'main-M.js']);
    expect(() => lazyModuleScripts(meta, 'src/renamed.routes.ts')).toThrow(/no chunk with/);

    const dir = builtApp();
    // main-M.js is named by both the HTML and the passed list, yet is returned once.
    expect(addCompileHints(dir, ['chunk-L.js', 'main-M.js']).sort()).toEqual([
      'chunk-A.js',
      'chunk-L.js',
      'main-M.js',
    ]);
    expect(readFileSync(join(dir, 'chunk-L.js'), 'utf8')).toBe(COMPILE_HINT + 'export const lazy=1;');
    expectWorkerHashesTrue(dir);
  });

  it('stops when the worker manifest does not know a changed file', () => {
    const dir = builtApp();
    // With an empty table, the first changed script looked up has no entry to update.
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable: {} }));
    expect(() => addCompileHints(dir)).toThrow(/no hash for \/main-M\.js/);
  });
});
