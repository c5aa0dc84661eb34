// npm run bench [-- --no-build] [-- --web-dir=DIR] [-- --peer=DIR [--peer-path=PATH] [--peer-selector=CSS]]
// Measures a production build served by the demo backend (with the build's compressed copies): the
// JavaScript received and the requests made until the tickets tab shows, and the time it takes;
// Lighthouse mobile scores; the carousel of a purchase of 1, 100 and 1,000 participants, and the JS heap
// after the 1,000; the programme, the scanner, the start-up refresh, the interactions and a slow
// network (see each file). A missed target is reported, not failed; the exit code is non-zero only when
// a figure could not be measured. The flags are read in options.ts.
import { readFileSync, rmSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { serveBuild, spawnBackend, type SpawnedBackend } from '../browser/backend';
import { findChromium, INSTALL_HINT } from '../browser/chromium';
import { setting } from '../../common/settings';
import { build, existingBuild } from './build';
import { measureCarousel } from './carousel';
import { ticketsTabLoads } from './first-card';
import { measureFloor } from './floor';
import { measureInteractions } from './interactions';
import { reportJs } from './js';
import { BENCH_ARGS } from './launch';
import { measureLighthouse } from './lighthouse';
import { measureNetwork } from './network';
import { argValue, baselineDir, noBuild, peerDir, wanted, webDirArg } from './options';
import { measurePeer, servePeer } from './peer';
import { measureRefresh } from './refresh';
import { notMeasured, summary } from './report';
import { measureScanner } from './scanner';
import { measureSchedule } from './schedule';
import { DEMO_SEED, fetchOrders, STORED_CODES, work, writeSeed, type Order } from './seed';
import { reportTickets } from './tickets';

/** Runs `measure` with another build served beside ours (when asked for), stopped after. */
async function beside<T>(
  serve: (() => Promise<SpawnedBackend>) | null,
  measure: (other: SpawnedBackend | null) => Promise<T>,
): Promise<T> {
  // Starting the other build sits outside the try: if it fails there is nothing to close, and the
  // error goes to the caller, whose catch reports the measurement. With no `serve`, `measure`
  // still runs and gets null, so callers need no separate path for a missing build.
  const other = serve ? await serve() : null;
  try {
    return await measure(other);
  } finally {
    await other?.close();
  }
}

async function main(): Promise<void> {
  // Either flag skips the build; with `--no-build` alone the folder is `www`. A failure here, or
  // in `writeSeed`, comes before the try below and is reported under 'benchmark' by the top-level
  // catch.
  const { web, stats } = noBuild || webDirArg ? existingBuild(webDirArg ?? 'www') : build();

  console.log('\n=== ZORVEL Conference — benchmark ===');

  // Our backend, the baseline's and the peer's all get this one seed file, so their figures come
  // from the same data.
  const seedFile = writeSeed();
  let backend: SpawnedBackend | undefined;
  let browser: Browser | undefined;
  let chromePath: string;
  try {
    const found = findChromium();
    if (!found) throw new Error(`Chromium não encontrado: ${INSTALL_HINT}`);
    chromePath = found;
    backend = await spawnBackend({ webDir: web, seedFile });
    browser = await chromium.launch({ executablePath: chromePath, headless: true, args: BENCH_ARGS });
  } catch (err) {
    // Without a browser and a backend nothing can be measured, so the headline figures are marked
    // as missing here. Returning instead of rethrowing keeps the top-level catch from reporting
    // the same error again.
    for (const label of [
      'JS inicial',
      'Requisições até a aba de ingressos',
      'Aba de ingressos visível',
      'Lighthouse',
      'Carrossel com 1.000 participantes',
    ])
      notMeasured(label, err);
    // Either may still be undefined, depending on which step of the setup threw.
    await backend?.close();
    await browser?.close();
    return;
  }
  const base = backend.url;
  // Local constants keep their narrowed type inside the arrow functions below, which run later.
  const [baselineAt, peerAt] = [baselineDir, peerDir];
  // Only a function for now: `beside` starts the server when a measurement needs it and closes it
  // afterwards, so the extra servers are not running during the other measurements.
  const baseline = baselineAt ? () => serveBuild(baselineAt, { seedFile }) : null;
  const peer = peerAt ? () => servePeer(peerAt, 'peer', seedFile) : null;
  try {
    let orders: Order[] | null = null;
    // A failure leaves `orders` null and the run goes on: measurements that need the orders throw
    // their own error further down, while the carousel, programme, refresh and scanner do not use
    // this list.
    try {
      orders = await fetchOrders(base);
    } catch (err) {
      notMeasured('JS inicial', err);
      notMeasured('Requisições até a aba de ingressos', err);
      notMeasured('Aba de ingressos visível', err);
    }

    // The initial JavaScript is what the cold loads of the tickets tab received before their first card.
    if (orders && (wanted('tickets') || wanted('js'))) {
      // One set of loads feeds both reports, so asking for both costs no more time.
      // `ticketsTabLoads` hands a failed load back as `failure` instead of throwing it.
      const { loads, failure } = await ticketsTabLoads(browser, base, orders);
      // All or nothing: if the third load throws, `loads` holds two and `failure` the error, and
      // the figure is reported as not measured instead of being taken from two loads.
      if (loads.length === 5 && wanted('js')) reportJs(web, stats, loads);
      else if (wanted('js')) notMeasured('JS inicial', failure);
      if (loads.length === 5 && wanted('tickets')) reportTickets(loads);
      else if (wanted('tickets')) {
        notMeasured('Requisições até a aba de ingressos aparecer', failure);
        notMeasured('Aba de ingressos visível', failure);
      }
    }

    // Stays null when the peer is not asked for or its measurement fails; `measureFloor` then
    // prints the floor without the ratio to the peer.
    let peerJs: number | null = null;
    if (peerDir && wanted('peer'))
      try {
        // Thrown inside the try so that the catch below reports it under this measurement's own
        // name.
        if (!orders) throw new Error('sem os pedidos guardados');
        peerJs = await measurePeer(browser, base, orders, seedFile, peerDir);
      } catch (err) {
        notMeasured('Lado a lado com o par', err);
      }

    if (wanted('floor'))
      try {
        if (!orders) throw new Error('sem os pedidos guardados');
        await measureFloor(browser, base, orders, seedFile, peerJs);
      } catch (err) {
        notMeasured('Piso da pilha', err);
      }

    if (wanted('lighthouse'))
      try {
        if (!orders) throw new Error('sem os pedidos guardados');
        await measureLighthouse(chromePath, base, orders);
      } catch (err) {
        notMeasured('Lighthouse 13 mobile', err);
      }

    if (wanted('carousel'))
      try {
        await measureCarousel(browser, base);
      } catch (err) {
        notMeasured('Carrossel', err);
      }

    if (wanted('schedule'))
      try {
        // The baseline starts first and the peer is closed first; both stay up for the whole
        // measurement. A build not asked for arrives as null and is passed on as undefined.
        await beside(baseline, (old) =>
          beside(peer, (theirs) =>
            measureSchedule(
              browser,
              base,
              old ? { url: old.url, label: baselineDir! } : undefined,
              theirs ? { url: theirs.url, label: peerDir! } : undefined,
            ),
          ),
        );
      } catch (err) {
        notMeasured('Programação', err);
      }

    if (wanted('refresh'))
      try {
        // Fetched again, so this measurement does not depend on the earlier fetch having worked.
        const [template] = await fetchOrders(base);
        await beside(baseline, (old) =>
          measureRefresh(browser, base, template!, old ? { url: old.url, label: baselineDir! } : undefined),
        );
      } catch (err) {
        notMeasured('Atualização dos pedidos guardados', err);
      }

    if (wanted('interactions'))
      try {
        if (!orders) throw new Error('sem os pedidos guardados');
        // `orders` is a `let`, so its non-null check would not carry into the callbacks below;
        // this constant does.
        const stored = orders;
        const reply = await fetch(`${base}/api/login/conferenceapplogin`, {
          // As the app sends it (src/app/shared/activation-authorization.ts).
          headers: { Authorization: 'Zorvel code = ' + encodeURIComponent(setting('ZV_ADMIN_CODE')) },
        });
        const token = ((await reply.json()) as { dict?: { token?: string } }).dict?.token;
        // Checked before the other builds are served: the check-in sequence stores this token to
        // open the admin tab.
        if (!token) throw new Error('o servidor não deu o token do modo admin');
        const account = (
          JSON.parse(readFileSync(DEMO_SEED, 'utf8')) as {
            accounts: { username: string; password: string }[];
          }
        ).accounts[0]!;
        // Both builds are served throughout because the rounds alternate between ours, the
        // baseline and the peer. An `interactions` value of `login,day` becomes a list of two
        // names; with no value, `only` is undefined and every sequence runs. The rounds default to
        // 2.
        await beside(baseline, (old) =>
          beside(peer, (theirs) =>
            measureInteractions(
              browser,
              base,
              {
                orders: stored,
                adminToken: token,
                purchaseCode: STORED_CODES[0]!,
                account: { username: account.username, password: account.password },
                only: argValue('interactions')?.split(','),
              },
              {
                baseline: old ? { url: old.url, label: baselineDir! } : undefined,
                peer: theirs ? { url: theirs.url, label: peerDir! } : undefined,
                runs: Number(argValue('interaction-runs') ?? 2),
              },
            ),
          ),
        );
      } catch (err) {
        notMeasured('Interações', err);
      }

    if (wanted('network'))
      try {
        if (!orders) throw new Error('sem os pedidos guardados');
        const stored = orders;
        await beside(peer, (theirs) => measureNetwork(browser, base, stored, theirs?.url));
      } catch (err) {
        notMeasured('Rede lenta', err);
      }

    if (wanted('scanner'))
      try {
        await measureScanner(chromePath, base);
      } catch (err) {
        notMeasured('Leitor de QR', err);
      }
  } finally {
    // Reached even if an error escapes the separate catches above. Both are set by now, since a
    // failed setup has already returned.
    await browser.close();
    await backend.close();
  }
}

try {
  await main();
} catch (err) {
  notMeasured('benchmark', err);
} finally {
  // Has to come before `process.exit`, which ends the process at once. `force` keeps a folder that
  // was never created from raising an error.
  rmSync(work, { recursive: true, force: true });
}
process.exit(summary());
