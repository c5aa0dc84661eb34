import type { Page } from '@playwright/test';
import { expect, test } from './journey';
import { MESSAGES } from '../src/app/services/app-error';
import type { Order } from '../src/app/services/order';
import { readStore } from '../scripts/browser/store-seed';
import { phoneContext } from '../scripts/browser/phone';
import { addPurchaseByCode, mainButton, qrCameraArgs, qrTextForOrder, waitForToast } from './wallet-helpers';

const CONFERENCE = 'ZVC-3PX8N6TD-72C'; // conference tickets only
const WORKSHOP = 'ZVW-5RT4L1ZE-93D'; // the only one with workshops
const NOT_ADDED = 'ZVC-7KQ2M9XA-41B';

const storedOrders = async (page: Page) =>
  ((await readStore(page, 'zv-stored-orders')) as Order[] | null) ?? [];

/** Resolves once the service worker controls the page and holds every file of the app. */
async function waitForServiceWorker(page: Page): Promise<void> {
  // Activated and in charge of this page (it claims the page once activated): a reload any earlier
  // can race the claim and leave the reloaded page on its own.
  const inCharge = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
    });
  await expect.poll(inCharge, { timeout: 30_000 }).toBe(true);
  await page.reload();
  await expect.poll(inCharge, { timeout: 30_000 }).toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups
            .filter((g) => g.installMode === 'prefetch')
            .flatMap((g) => g.urls);
          const missing = [];
          for (const url of wanted) if (!(await caches.match(url))) missing.push(url);
          return missing;
        }),
      { timeout: 60_000, intervals: [500] },
    )
    .toEqual([]);
  // The worker's own status page (page.request would bypass the worker).
  expect(await page.evaluate(() => fetch('/ngsw/state').then((r) => r.text()))).toContain(
    'Driver state: NORMAL',
  );
}

/** The addresses of the images, among those given, that are not in the service worker's caches. */
function notCached(page: Page, addresses: string[]): Promise<string[]> {
  return page.evaluate(async (list) => {
    const missing = [];
    for (const address of list)
      if (!(await caches.match(new URL(address, location.href).href))) missing.push(address);
    return missing;
  }, addresses);
}

/** Loads each address into a fresh image and gives its natural width (0 when it could not be decoded). */
function decodedWidths(page: Page, addresses: string[]): Promise<number[]> {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (address) =>
            new Promise<number>((done) => {
              const image = new Image();
              image.onload = () => done(image.naturalWidth);
              image.onerror = () => done(0);
              image.src = address;
            }),
        ),
      ),
    addresses,
  );
}

/** The images the tickets tab's cards show as their backgrounds. */
function cardBackgrounds(page: Page): Promise<string[]> {
  return page
    .locator('app-home-tab app-ticket-card .ticket-content')
    .evaluateAll((cards) =>
      [
        ...new Set(
          cards.map((card) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(card).backgroundImage)?.[1] ?? ''),
        ),
      ].sort(),
    );
}

/** Opens the details of the active ticket of a carousel, checks its QR is shown, and closes them. */
async function expectDetailsQr(page: Page, kind: 'ticket' | 'workshop', qrcodeurl: string): Promise<void> {
  await page
    .locator(`app-ticket-slides.slides-${kind} swiper-slide.swiper-slide-active app-ticket-card`)
    .tap();
  const details = page.locator('ion-popover.view-ticket-details');
  const qr = details.locator('img.details-qrcode');
  await qr.waitFor();
  expect(await qr.getAttribute('src')).toBe(qrcodeurl);
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.locator('app-main-button .mbtn-close-popover').waitFor();
  await mainButton(page).tap();
  await details.waitFor({ state: 'detached' });
}

test.use({ journey: 'offline' });

test.describe('offline after one visit', () => {
  test.use({ serviceWorkers: 'allow' });
  // The worker's first install fetches the whole app: on a busy machine that alone takes a while.
  test.describe.configure({ timeout: 150_000 });

  test('opens with the stored tickets, their images and QR codes and the programme; a new request says it is offline', async ({
    page,
  }) => {
    const context = page.context();
    await page.goto('/tabs/home-tab');
    await page.locator('app-home-tab ion-content').waitFor();
    await waitForServiceWorker(page);

    // Online: two purchases; only the first one's details are opened.
    await addPurchaseByCode(page, CONFERENCE);
    await addPurchaseByCode(page, WORKSHOP);
    await expect.poll(async () => (await storedOrders(page)).length).toBe(2);
    const orders = await storedOrders(page);
    const [conference, workshop] = orders;
    await expectDetailsQr(page, 'ticket', conference!.qrcodeurl);
    // Polled: while a carousel sets itself up its slides are out of the page's layout for a moment,
    // and the browser then reports no computed background for them.
    let backgrounds: string[] = [];
    await expect.poll(async () => (backgrounds = await cardBackgrounds(page))).not.toContain('');
    expect(backgrounds.length).toBeGreaterThan(0);

    // Every picture the stored tickets need is kept by the service worker, the unopened QR too.
    const images = [...backgrounds, conference!.qrcodeurl, workshop!.qrcodeurl];
    await expect.poll(() => notCached(page, images)).toEqual([]);

    await context.setOffline(true);
    // The network is gone for the service worker too, not only for the page.
    const probe = await page.evaluate(() =>
      fetch('/not-in-the-app.txt', { cache: 'no-store' }).then(
        (r) => r.status,
        () => 0,
      ),
    );
    expect([0, 504]).toContain(probe);

    await page.reload();
    await page.locator('app-home-tab app-ticket-card').first().waitFor();
    await expect.poll(() => cardBackgrounds(page)).toEqual(backgrounds);
    for (const width of await decodedWidths(page, images)) expect(width).toBeGreaterThan(0);
    await expectDetailsQr(page, 'ticket', conference!.qrcodeurl);
    await expectDetailsQr(page, 'workshop', workshop!.qrcodeurl);

    // A purchase code typed offline: the user is told there is no connection; nothing stored changes.
    await addPurchaseByCode(page, NOT_ADDED);
    await waitForToast(page, MESSAGES.offline);
    expect(await storedOrders(page)).toEqual(orders);

    // The programme, with its pictures.
    await page.locator('ion-tab-button[tab="schedule-tab"]').click();
    await page.waitForURL('**/tabs/schedule-tab');
    await page.locator('vek-schedule-lib .zv-schedule-loader').waitFor({ state: 'detached' });
    await page.locator('.day-tab', { hasText: '28' }).waitFor();
    await expect
      .poll(() =>
        page
          .locator('img.avatar')
          .evaluateAll(
            (avatars) =>
              (avatars as HTMLImageElement[]).filter(
                (img) => img.getBoundingClientRect().top < innerHeight && img.naturalWidth > 0,
              ).length,
          ),
      )
      .toBeGreaterThanOrEqual(3);
  });

  test("reads a ticket's QR code from the camera offline with the decoder it keeps, and says it cannot load the purchase", async ({
    launch,
    backend,
  }) => {
    const camera = qrCameraArgs(qrTextForOrder(6597751008051), test.info().outputPath('camera.y4m'));
    const context = await phoneContext(await launch(camera), backend.url, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto('/tabs/home-tab');
    await page.locator('app-home-tab ion-content').waitFor();
    await waitForServiceWorker(page);
    // The visit leaves no purchase: the camera would add its own as soon as the dialog opens.
    const stored = await readStore(page, 'zv-stored-orders');

    await context.setOffline(true);
    await page.reload();
    await page.getByText('SEUS INGRESSOS AQUI').waitFor();
    // Where the decoder came from: the worker's caches, or nowhere.
    const decoders: Promise<boolean>[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('.wasm'))
        decoders.push(r.response().then((answer) => !!answer?.fromServiceWorker()));
    });
    await mainButton(page).tap();
    // Told it is offline, not that the picture holds no code: the code was read.
    await waitForToast(page, MESSAGES.offline);
    expect(await Promise.all(decoders)).toEqual([true]);
    expect(await readStore(page, 'zv-stored-orders')).toEqual(stored);
    await context.close();
  });

  test('keeps the images of a purchase added before the service worker took over the page', async ({
    page,
  }) => {
    // The worker's script is held back until the purchase is in, as on a slow first visit.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    await page.context().route('**/ngsw-worker.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/tabs/home-tab');
    await page.locator('app-home-tab ion-content').waitFor();
    await addPurchaseByCode(page, CONFERENCE);
    await expect.poll(async () => (await storedOrders(page)).length).toBe(1);
    let backgrounds: string[] = [];
    await expect.poll(async () => (backgrounds = await cardBackgrounds(page))).not.toContain('');
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    release();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    const [order] = await storedOrders(page);
    // The worker's first start fetches the whole app before it answers the page.
    await expect
      .poll(() => notCached(page, [...backgrounds, order!.qrcodeurl]), { timeout: 30_000 })
      .toEqual([]);
  });
});
