import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './journey';
import { addPurchaseByCode } from './wallet-helpers';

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

test.use({
  journey: 'security-hostile',
  seedFile: [async ({ workDir }, use) => use(hostileSeed(workDir)), { scope: 'worker' }],
});

test.describe('hostile data in the records', () => {
  test('runs none of its handlers, even with the policy switched off', async ({ newPhone }) => {
    // Without the policy only the app's sanitising stands between the records and the page.
    const context = await newPhone({ bypassCSP: true, permissions: [] });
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
    // The records are shown, as text and markup the sanitiser let through.
    await expect(details).toContainText('8h');
    // Clicked in the page, not by the pointer: a pointer's click lands on whatever covers the link, and a
    // link gone with the closing details would be waited for until the test's end.
    await page.locator('a.zv-hostile').evaluateAll((links) => {
      for (const a of links) (a as HTMLAnchorElement).click();
    });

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
  });
});
