/*
 * Checks the build in WEB_DIR from two sides. Two tests only read files: one parses the policy out
 * of index.html and compares its directives, the other searches the built files for the activation
 * code and the seed's passwords. The third opens the app on a phone, with a listener in the page
 * that notes policy violations.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { setting } from '../common/settings';
import { WEB_DIR, expect, test } from './journey';
import { addPurchaseByCode } from './wallet-helpers';
import { FIRST_LOAD } from './app-helpers';

/**
 * Maps each directive to its values: base-uri 'none' becomes the key base-uri with one entry,
 * 'none', its quotes kept. The pattern expects http-equiv before content and double quotes around
 * the policy, whose own keywords carry single ones.
 */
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

test.use({ journey: 'security' });

test.describe('the built app is locked down', () => {
  test('declares a policy without inline script or eval, plugins, base changes or foreign requests', () => {
    const csp = cspOf(readFileSync(join(WEB_DIR, 'index.html'), 'utf8'));
    // WebAssembly (the QR decoder) may be compiled; script text may not be evaluated.
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'none'"]);
    // The test build talks to an API on its own origin.
    expect(csp.get('connect-src')).toEqual(["'self'"]);
    // Values are compared whole, so 'wasm-unsafe-eval' in script-src does not count as
    // 'unsafe-eval'. The loop also reaches directives not compared above.
    for (const values of csp.values()) expect(values).not.toContain("'unsafe-eval'");
  });

  test('holds neither the activation code nor any demo password in the clear', () => {
    const seed = JSON.parse(readFileSync('server/seed/demo-seed.json', 'utf8')) as {
      accounts: { password: string }[];
    };
    const secrets = [setting('ZV_ADMIN_CODE'), ...seed.accounts.map((a) => a.password)];
    const offenders = filesUnder(WEB_DIR).flatMap((file) => {
      // Latin-1 turns each byte into one character, so binary files can be searched like text and
      // an ASCII secret keeps its spelling.
      const text = readFileSync(file).toString('latin1');
      return secrets.filter((s) => text.includes(s)).map((s) => `${file}: ${s}`);
    });
    expect(offenders).toEqual([]);
  });

  test.describe('in the browser', () => {
    test('runs every tab and a purchase without a single policy violation', async ({ newPhone }) => {
      const context = await newPhone();
      // An init script runs before the page's own scripts, so a violation during loading already
      // finds the listener in place.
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
      await page.locator('app-timeline-card-sm, app-timeline-card-lg').first().waitFor(FIRST_LOAD);
      const violations = await page.evaluate(
        () => (window as unknown as { cspViolations: string[] }).cspViolations,
      );
      expect(violations).toEqual([]);
      await context.close();
    });
  });
});
