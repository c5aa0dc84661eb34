// Where the page-level benches start: the tickets tab on a phone with its start-up work over, then the
// CPU slowed. What a bench does next is what it measures.
import type { Browser } from 'playwright-core';
import { phoneContext } from '../browser/phone';

/**
 * A new phone context on the tickets tab, once every `ready` selector is there and the idle start-up
 * work (the refresh, pictures) is over, with the CPU slowed `cpuRate` times. The caller closes the
 * context.
 */
export async function settledPhone(
  browser: Browser,
  base: string,
  {
    cpuRate,
    ready,
    permissions = [],
    initScript,
  }: { cpuRate: number; ready: string[]; permissions?: string[]; initScript?: () => void },
) {
  const context = await phoneContext(browser, undefined, { permissions });
  try {
    const page = await context.newPage();
    if (initScript) await page.addInitScript(initScript);
    const cdp = await context.newCDPSession(page);
    await page.goto(base + '/tabs/home-tab');
    for (const selector of ready) await page.locator(selector).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    return { context, page, cdp };
  } catch (err) {
    await context.close();
    throw err;
  }
}
