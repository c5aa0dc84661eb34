import { join, resolve } from 'node:path';
import { existsSync, writeFileSync } from 'node:fs';
import { test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { DEPLOYED } from '../scripts/test/test-layout';
import { setting } from '../common/settings';
import { startBackend } from '../scripts/browser/backend';
import { WEB_DIR, workDirFixture, launchFixture, expect } from './journey';
import { phoneContext } from '../scripts/browser/phone';
import { startAppServer } from './strict-backend/app-server';
import { startGate } from './strict-backend/demo-gate';
import { startStrictBackend, type StrictBackend } from './strict-backend/double';
import { Faults } from './strict-backend/faults';
import { FIXTURE } from './strict-backend/fixture';

export { expect };

/**
 * Which backend a journey runs against: 'demo' is the demo backend serving the test build on one
 * origin; 'strict' is the backend built from the interface alone, on an origin of its own, with the
 * deployment-shaped build served from another.
 */
export type BackendKind = 'demo' | 'strict';

export interface Participant {
  fullname: string;
  checkin?: boolean;
}

export interface Site {
  kind: BackendKind;
  /** Where the phone opens the app. */
  appURL: string;
  /** Delays and lost answers on the way back from the backend. */
  faults: Faults;
  /** The backend's participants of an order's products, product name → participants. */
  participants(code: string): Promise<Record<string, Participant[]>>;
  /** A token of the conference app's own account, as a phone in admin mode holds. */
  appToken(): Promise<string>;
  /** The double itself, on 'strict' (to serve records of a test's own). */
  double?: StrictBackend;
  /** Chromium arguments every browser of the worker needs (the API host's mapping). */
  browserArgs: string[];
  close(): Promise<void>;
}

const QR_KEY = () => setting('ZV_QR_KEY');
const DEPLOYED_WEB_DIR = resolve(process.env['ZV_DEPLOYED_WEB_DIR'] ?? join(DEPLOYED.webDir, 'browser'));

interface Order {
  orderproducts: {
    product: { name: string };
    purchase?: { purchasedata?: { users: Participant[] } } | null;
  }[];
}

function byProduct(order: Order): Record<string, Participant[]> {
  const out: Record<string, Participant[]> = {};
  for (const p of order.orderproducts)
    if (p.purchase?.purchasedata) out[p.product.name] = p.purchase.purchasedata.users;
  return out;
}

async function demoSite(workDir: string): Promise<Site> {
  const seedFile = join(workDir, 'seed.json');
  writeFileSync(seedFile, JSON.stringify(FIXTURE));
  const faults = new Faults();
  const gate = await startGate(faults);
  // The demo backend names its pictures and QR images on the address the phone uses: the gate's.
  const backend = await startBackend({
    webDir: WEB_DIR,
    seedFile,
    env: { ...process.env, ZV_PUBLIC_URL: gate.url },
  });
  gate.upstream = backend.url;
  const api = async <T>(path: string, headers: Record<string, string> = {}): Promise<T> => {
    const body = (await (await fetch(`${backend.url}/api${path}`, { headers })).json()) as {
      success: boolean;
      reason?: string;
      dict: T;
    };
    if (!body.success) throw new Error(body.reason);
    return body.dict;
  };
  return {
    kind: 'demo',
    appURL: gate.url,
    faults,
    participants: async (code) =>
      byProduct((await api<{ order: Order }>(`/order/getorderbycode/${encodeURIComponent(code)}`)).order),
    appToken: async () =>
      (
        await api<{ token: string }>('/login/conferenceapplogin', {
          'X-Activation-Code': setting('ZV_ADMIN_CODE'),
        })
      ).token,
    browserArgs: [],
    close: async () => {
      await gate.close();
      await backend.close();
    },
  };
}

async function strictSite(): Promise<Site> {
  if (!existsSync(join(DEPLOYED_WEB_DIR, 'index.html')))
    throw new Error(`no deployment-shaped build in ${DEPLOYED_WEB_DIR}: run npm test once (it builds it)`);
  // The app's host holds the app alone: pictures the records name come from the backend.
  const app = await startAppServer(DEPLOYED_WEB_DIR);
  const double = await startStrictBackend({
    seed: FIXTURE,
    appOrigin: app.url,
    publicOrigin: new URL(DEPLOYED.apipath).origin,
    qrKey: QR_KEY(),
    pictures: 'server/img',
  });
  const port = new URL(double.url).port;
  return {
    kind: 'strict',
    appURL: app.url,
    faults: double.faults,
    participants: async (code) => double.participants(code) as unknown as Record<string, Participant[]>,
    appToken: async () => double.appToken(),
    double,
    browserArgs: [`--host-resolver-rules=MAP ${DEPLOYED.host} 127.0.0.1:${port}`],
    close: async () => {
      await double.close();
      await app.close();
    },
  };
}

export interface SiteOptions {
  backendKind: BackendKind;
}

export interface SiteWorkerFixtures {
  site: Site;
  workDir: string;
}

export interface SiteFixtures {
  /** Another phone on the site, closed after the test; its page errors are kept in `errors`. */
  newPhone(browser?: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
  /** Another browser with extra arguments (a camera of its own), closed after the test. */
  launch(extraArgs?: string[]): Promise<Browser>;
}

export const test = base.extend<SiteFixtures, SiteOptions & SiteWorkerFixtures>({
  backendKind: ['demo', { scope: 'worker', option: true }],
  workDir: workDirFixture,
  site: [
    async ({ backendKind, workDir }, use) => {
      const site = backendKind === 'strict' ? await strictSite() : await demoSite(workDir);
      await use(site);
      await site.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  launchOptions: [
    async ({ launchOptions, site }, use) =>
      use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...site.browserArgs] }),
    { scope: 'worker' },
  ],
  baseURL: async ({ site }, use) => {
    site.faults.clear();
    await use(site.appURL);
    site.faults.clear();
  },
  newPhone: async ({ browser, site }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (on = browser) => {
      const context = await phoneContext(on, site.appURL);
      contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(String(err)));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      return { context, page, errors };
    });
    await Promise.all(contexts.map((c) => c.close()));
  },
  launch: launchFixture,
});
