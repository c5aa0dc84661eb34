import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';
import { describe, expect, it } from 'vitest';
import { minifyBundles } from '../scripts/build/minify';
import { expectWorkerHashesTrue, writeBuiltApp } from './built-app';

/** Loads a module from its text, as the browser would: no transform on the way. */
const load = (code: string): Promise<unknown> =>
  import(/* @vite-ignore */ 'data:text/javascript,' + encodeURIComponent(code));

// As esbuild leaves a bundle: readable enough for terser to find more to save.
const MAIN = [
  'function describeTicket(holderName, ticketCategory) {',
  '  const completeDescription = holderName + " — " + ticketCategory;',
  '  return completeDescription;',
  '}',
  'export function describeAll(listOfTickets) {',
  '  return listOfTickets.map((oneTicket) => describeTicket(oneTicket.holder, oneTicket.category));',
  '}',
  '//# sourceMappingURL=main-M.js.map',
].join('\n');
// Each generated line from its own line of the source: a line-for-line map.
const MAIN_MAP = {
  version: 3,
  sources: ['src/app/tickets.ts'],
  names: [],
  mappings: 'AAAA' + ';AACA'.repeat(6),
};

function builtApp(): string {
  return writeBuiltApp({
    'main-M.js': MAIN,
    'main-M.js.map': JSON.stringify(MAIN_MAP),
    'chunk-A.js':
      'export const lazyValue = (function computeLazy() { const answer = 40 + 2; return answer; })();',
    'worker-W.js': 'self.onmessage = function handle(event) { self.postMessage(event.data); };',
  });
}

describe('second minification of the bundles', () => {
  it('shrinks the bundles, which still work, and keeps maps and worker hashes true', async () => {
    const dir = builtApp();
    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    const changed = await minifyBundles(dir);
    expect(changed.map((c) => c.file).sort()).toEqual(['chunk-A.js', 'main-M.js']);
    for (const c of changed) expect(c.after).toBeLessThan(c.before);
    expect(read('worker-W.js')).toContain('function handle(event)');

    const main = (await load(read('main-M.js'))) as {
      describeAll(list: { holder: string; category: string }[]): string[];
    };
    expect(main.describeAll([{ holder: 'Ana', category: 'Conferência' }])).toEqual(['Ana — Conferência']);
    const chunk = (await load(read('chunk-A.js'))) as { lazyValue: number };
    expect(chunk.lazyValue).toBe(42);

    // The map now leads from the minified code back to the original source, not to the old bundle.
    const code = read('main-M.js');
    expect(code).toMatch(/\/\/# sourceMappingURL=main-M\.js\.map\s*$/);
    const at = code.indexOf('map(');
    const line = code.slice(0, at).split('\n').length;
    const column = at - code.lastIndexOf('\n', at) - 1;
    const consumer = await new SourceMapConsumer(JSON.parse(read('main-M.js.map')) as RawSourceMap);
    expect(consumer.originalPositionFor({ line, column })).toMatchObject({
      source: 'src/app/tickets.ts',
      line: 6,
    });

    expectWorkerHashesTrue(dir);
  });
});
