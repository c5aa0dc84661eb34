import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { serveBuild, spawnBackend, startBackend } from './backend';

const web = mkdtempSync(join(tmpdir(), 'zv-web-'));
writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
afterAll(() => rmSync(web, { recursive: true, force: true }));

/**
 * Neither start passes a `seedFile`, so this code must stay in the default seed.
 */
const STORED_CODE = 'ZVC-7KQ2M9XA-41B';

async function lookup(url: string): Promise<boolean> {
  const reply = await fetch(`${url}/api/order/getorderbycode/${STORED_CODE}`);
  return ((await reply.json()) as { success: boolean }).success;
}

describe('the demo backend for journeys and benches', () => {
  // The bench reads its address from the banner `npm run serve` prints: a changed banner must fail here.
  it.each([
    ['in this process', () => startBackend({ webDir: web })],
    ['in a process of its own', () => spawnBackend({ webDir: web })],
  ])(
    '%s serves the seed and leaves no data behind',
    async (_, start) => {
      const backend = await start();
      expect(await lookup(backend.url)).toBe(true);
      expect(existsSync(backend.dataDir)).toBe(true);
      await backend.close();
      expect(existsSync(backend.dataDir)).toBe(false);
      // `fetch` resolves on any HTTP status, so a rejection means nothing answers there any more.
      await expect(fetch(backend.url)).rejects.toThrow();
    },
    60_000,
  );

  it('refuses a folder that holds no build', async () => {
    // The path is absolute, so `resolve` ignores the repository root; `buildFolder` throws before
    // a data folder or process exists.
    await expect(serveBuild(join(web, 'missing'))).rejects.toThrow(/index\.html não existe/);
  });
});
