// Another app's build timed side by side with ours in one run: its first content (the element the
// selector finds, on its path) against our first ticket card, and the JavaScript received before each.
import { cpSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { phoneContext } from '../browser/phone';
import { buildFolder, spawnBackend, type SpawnedBackend } from '../browser/backend';
import { precompress } from '../build/precompress';
import { coldPage, protocol, ticketsTabLoad, waitForCard, type CardWindow } from './first-card';
import { median, kb } from './numbers';
import { PEER, PEER_BYPASS_CSP, peerDir } from './options';
import { report } from './report';
import { work, type Order } from './seed';

/** Where another app's first content is: its path and the selector of that content. */
export interface Target {
  path: string;
  selector: string;
}

/**
 * One cold load of another app's first tab: time to its first content and the JavaScript received by
 * then.
 */
async function peerLoad(browser: Browser, base: string, target: Target) {
  const context = await phoneContext(browser, undefined, { bypassCSP: PEER_BYPASS_CSP });
  try {
    const page = await coldPage(context, 4, target.selector);
    // Its third-party scripts (maps) cannot arrive here; refused at once rather than left to time out.
    await protocol(page).send('Network.setBlockedURLs', { urls: ['https://*'] });
    await page.goto(base + target.path);
    const times = await waitForCard(page);
    const jsBytes = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\.m?js$/.test(new URL(e.name).pathname))
        .filter((e) => e.responseEnd <= (window as unknown as CardWindow).__zvCardVisibleAt!)
        .reduce((sum, e) => sum + e.encodedBodySize, 0),
    );
    return { ms: times.visible, jsBytes };
  } finally {
    await context.close();
  }
}

/** Another app's build, copied with compressed copies beside its files, as our server serves ours. */
export async function servePeer(dir: string, name: string, seedFile?: string): Promise<SpawnedBackend> {
  const copy = join(work, name);
  cpSync(buildFolder(dir), copy, { recursive: true });
  await precompress(copy);
  return spawnBackend({ webDir: copy, seedFile });
}

/**
 * Ours and another app's cold loads (`target`: its build folder, first tab and first content), taken
 * in turns so that both meet the same machine load.
 */
export async function sideBySide(
  browser: Browser,
  base: string,
  orders: Order[],
  seedFile: string,
  target: Target & { dir: string; name: string; label: string },
) {
  const peer = await servePeer(target.dir, target.name, seedFile);
  try {
    // One of each first, not counted: it warms the servers' code paths and the disk cache.
    await ticketsTabLoad(browser, base, orders).catch(() => undefined);
    await peerLoad(browser, peer.url, target).catch(() => undefined);
    const ours = [];
    const theirs = [];
    for (let i = 0; i < 5; i++) {
      ours.push(await ticketsTabLoad(browser, base, orders));
      theirs.push(await peerLoad(browser, peer.url, target));
      console.log(
        `  lado a lado ${i + 1}/5: nosso cartão ${Math.round(ours[i]!.ms)} ms, ${(ours[i]!.phases.jsBytes / 1024).toFixed(1)} KB de JS; ` +
          `${target.label} ${Math.round(theirs[i]!.ms)} ms, ${(theirs[i]!.jsBytes / 1024).toFixed(1)} KB de JS`,
      );
    }
    return {
      ours: { ms: median(ours.map((l) => l.ms)), jsBytes: median(ours.map((l) => l.phases.jsBytes)) },
      peer: { ms: median(theirs.map((l) => l.ms)), jsBytes: median(theirs.map((l) => l.jsBytes)) },
    };
  } finally {
    await peer.close();
  }
}

/** The side-by-side figures; yields the peer's JavaScript for the floor's comparison. */
export async function measurePeer(
  browser: Browser,
  base: string,
  orders: Order[],
  seedFile: string,
  dir: string,
): Promise<number> {
  const r = await sideBySide(browser, base, orders, seedFile, { ...PEER, dir, name: 'peer', label: 'par' });
  report(
    `Lado a lado com ${peerDir}: primeiro cartão ÷ primeiro conteúdo do par (mediana de 5, CPU 4×)`,
    'peerTimeRatio',
    r.ours.ms / r.peer.ms,
    `  [${Math.round(r.ours.ms)} ms ÷ ${Math.round(r.peer.ms)} ms]`,
  );
  report(
    'Lado a lado: JS recebido antes (comprimido, como enviado) ÷ o do par',
    'peerJsRatio',
    r.ours.jsBytes / r.peer.jsBytes,
    `  [${kb(r.ours.jsBytes)} ÷ ${kb(r.peer.jsBytes)}]`,
  );
  return r.peer.jsBytes;
}
