// The floor: bench/floor (the least first screen on the app's stack: router, tab shell, header, one
// static card), built the way the app is built and weighed and timed the same way: what the stack
// alone ships, against ours and against the peer's.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { addCompileHints } from '../build/compile-hints';
import { minifyBundles } from '../build/minify';
import { kb } from './numbers';
import { sideBySide } from './peer';
import { note, report } from './report';
import { ROOT, work, type Order } from './seed';

const FLOOR = { path: '/tabs/first', selector: '.floor-card' };

/**
 * Builds bench/floor as the app is built for production (merged chunks, the second minification, the
 * first screen's compile hint; the server adds the compressed copies), into the bench's work folder.
 */
async function buildFloor(): Promise<string> {
  const out = join(work, 'floor-build');
  console.log('Compilando o piso da pilha (bench/floor)…');
  const r = spawnSync('npx', ['ng', 'build', '--configuration', 'production,floor', '--output-path', out], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (r.status !== 0) throw new Error(`ng build do piso terminou com código ${r.status}`);
  const dir = join(out, 'browser');
  await minifyBundles(dir);
  addCompileHints(dir);
  return dir;
}

/** The floor's line, and its JavaScript against the peer's when the peer was measured. */
export async function measureFloor(
  browser: Browser,
  base: string,
  orders: Order[],
  seedFile: string,
  peerJs: number | null,
): Promise<void> {
  const r = await sideBySide(browser, base, orders, seedFile, {
    ...FLOOR,
    dir: await buildFloor(),
    name: 'floor',
    label: 'piso',
  });
  note(
    `Piso da pilha (bench/floor: roteador, abas, cabeçalho e um cartão fixo; mediana de 5, CPU 4×): ` +
      `${kb(r.peer.jsBytes)} de JS antes do cartão, ${Math.round(r.peer.ms)} ms; ` +
      `o nosso: ${kb(r.ours.jsBytes)} (${kb(r.ours.jsBytes - r.peer.jsBytes)} acima do piso), ${Math.round(r.ours.ms)} ms`,
  );
  if (peerJs !== null)
    report(
      'Piso da pilha: JS recebido antes do cartão ÷ o do par',
      'peerJsRatio',
      r.peer.jsBytes / peerJs,
      `  [${kb(r.peer.jsBytes)} ÷ ${kb(peerJs)}]`,
    );
}
