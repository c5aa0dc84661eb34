import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { setting } from '../scripts/settings.mjs';
import { phoneContext, useJourney, WEB_DIR } from './harness';

const PHONE_OPTIONS = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
  serviceWorkers: 'block' as const,
};
import { addPurchaseByCode } from './wallet-helpers';

function cspOf(html: string): Map<string, string[]> {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  if (!content) throw new Error('no Content-Security-Policy in index.html');
  return new Map(
    content.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('the built app is locked down', () => {
  it('declares a policy without inline script or eval, plugins, base changes or foreign requests', () => {
    const csp = cspOf(readFileSync(join(WEB_DIR, 'index.html'), 'utf8'));
    // WebAssembly (the QR decoder) may be compiled; script text may not be evaluated.
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'none'"]);
    // The test build talks to an API on its own origin.
    expect(csp.get('connect-src')).toEqual(["'self'"]);
    for (const values of csp.values()) expect(values).not.toContain("'unsafe-eval'");
  });

  it('holds neither the activation code nor any demo password in the clear', () => {
    const seed = JSON.parse(readFileSync('server/seed/demo-seed.json', 'utf8')) as {
      accounts: { password: string }[];
    };
    const secrets = [setting('ZV_ADMIN_CODE'), ...seed.accounts.map((a) => a.password)];
    const offenders = filesUnder(WEB_DIR).flatMap((file) => {
      const text = readFileSync(file).toString('latin1');
      return secrets.filter((s) => text.includes(s)).map((s) => `${file}: ${s}`);
    });
    expect(offenders).toEqual([]);
  });

  describe('in the browser', () => {
    const journey = useJourney();

    it('runs every tab and a purchase without a single policy violation', async () => {
      const context = await phoneContext(journey.browser, journey.backend.url);
      await context.addInitScript(() => {
        const w = window as unknown as { cspViolations: string[] };
        w.cspViolations = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          w.cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
      });
      const page = await context.newPage();
      await page.goto('/tabs/home-tab');
      await addPurchaseByCode(page, 'ZVC-7KQ2M9XA-41B');
      await page.locator('app-ticket-card').first().waitFor();
      for (const tab of ['schedule-tab', 'tab3', 'home-tab']) {
        await page.locator(`ion-tab-button[tab="${tab}"]`).click();
        await page.waitForURL(`**/tabs/${tab === 'tab3' ? '*' : tab}`);
      }
      await page.goto('/tabs/schedule-tab');
      await page.locator('app-timeline-card-sm, app-timeline-card-lg').first().waitFor({ timeout: 10_000 });
      const violations = await page.evaluate(
        () => (window as unknown as { cspViolations: string[] }).cspViolations,
      );
      expect(violations).toEqual([]);
      await context.close();
    });
  });
});

// Markup meant to run code, each piece calling a recorder with its own name once it runs.
const HOSTILE = [
  `<img src="/img/none-%.png" onerror="__zvRan.push('%:img onerror')">`,
  `<svg><animate onbegin="__zvRan.push('%:svg onbegin')" attributeName="x" dur="1ms"></animate></svg>`,
  `<details open ontoggle="__zvRan.push('%:details ontoggle')"><summary>x</summary></details>`,
  `<script>__zvRan.push('%:script')</script>`,
  `<iframe srcdoc="<script>parent.__zvRan.push('%:iframe')</script>"></iframe>`,
  `<a class="zv-hostile" href="javascript:__zvRan.push('%:link')">x</a>`,
].join('');

function hostileSeed(dir: string): string {
  const seed = JSON.parse(readFileSync('server/seed/demo-seed.json', 'utf8')) as {
    orders: { purchasecode: string; order: { orderproducts: Record<string, unknown>[] } }[];
  };
  const order = seed.orders.find((o) => o.purchasecode === 'ZVC-7KQ2M9XA-41B')!.order;
  for (const op of order.orderproducts) {
    const product = op['product'] as { additionalinfo: string };
    const info = JSON.parse(product.additionalinfo) as Record<string, string>;
    info['ticketSubtitle'] = 'Passe ' + HOSTILE.replaceAll('%', 'subtitle');
    info['ticketDateHour'] = '8h ' + HOSTILE.replaceAll('%', 'hour');
    product.additionalinfo = JSON.stringify(info);
    const purchase = op['purchase'] as { purchasedata?: { users: { fullname: string }[] } } | undefined;
    for (const user of purchase?.purchasedata?.users ?? [])
      user.fullname += HOSTILE.replaceAll('%', 'holder');
  }
  const file = join(dir, 'hostile-seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

describe('hostile data in the records', () => {
  const journey = useJourney({ seedFile: hostileSeed });

  it('runs none of its handlers, even with the policy switched off', async () => {
    // Without the policy only the app's sanitising stands between the records and the page.
    const context = await journey.context({ ...PHONE_OPTIONS, bypassCSP: true });
    await context.addInitScript(() => {
      (window as unknown as { __zvRan: string[] }).__zvRan = [];
    });
    const page = await context.newPage();
    await page.goto('/tabs/home-tab');
    await addPurchaseByCode(page, 'ZVC-7KQ2M9XA-41B');
    const card = page.locator(
      'app-ticket-slides.slides-ticket swiper-slide.swiper-slide-active app-ticket-card',
    );
    await card.waitFor();
    await card.click();
    const details = page.locator('ion-popover.view-ticket-details .details-hour');
    await details.waitFor();
    for (const link of await page.locator('a.zv-hostile').all())
      await link.click({ force: true }).catch(() => undefined);

    // The same markup put in the page unsanitised: once its handlers have run, the app's copies have had
    // as long to run as well.
    await page.evaluate(
      (html) => {
        const box = document.createElement('div');
        box.innerHTML = html;
        document.body.append(box);
        for (const a of box.querySelectorAll<HTMLAnchorElement>('a.zv-hostile')) a.click();
      },
      HOSTILE.replaceAll('%', 'control'),
    );
    const ran = () => page.evaluate(() => (window as unknown as { __zvRan: string[] }).__zvRan);
    await expect
      .poll(async () => (await ran()).filter((r) => r.startsWith('control:')).sort())
      .toEqual([
        'control:details ontoggle',
        'control:iframe',
        'control:img onerror',
        'control:link',
        'control:svg onbegin',
      ]);
    expect((await ran()).filter((r) => !r.startsWith('control:'))).toEqual([]);
    // The records were shown, as text and markup the sanitiser let through.
    expect(await details.textContent()).toContain('8h');
  });
});
