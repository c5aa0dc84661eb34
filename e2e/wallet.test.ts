import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Order } from '../src/app/services/order';
import { emptyFrame, hardFrames } from '../scripts/qr-frames.mjs';
import { readStore, useJourney, type Backend } from './harness';
import { DISABLED, expectSeen, watchSeen, type Box } from './seen';
import {
  ADMIN_CODE,
  addOrderModal,
  addPurchaseByCode,
  cameraStreams,
  carouselHolders,
  frameCameraArgs,
  mainButton,
  openAddOrder,
  qrCameraArgs,
  qrTextForOrder,
  recordCameraStreams,
  viewIsOpaque,
  walletContext,
  waitForToast,
} from './wallet-helpers';

const FIXTURE_SEED = join(import.meta.dirname, 'fixtures', 'wallet-seed.json');
const storedOrderIds = async (page: Page) =>
  (((await readStore(page, 'zv-stored-orders')) as { orderid: number }[] | null) ?? []).map((o) => o.orderid);

async function newPage(browser: Browser, backend: Backend): Promise<Page> {
  const context = await walletContext(browser, backend.url);
  const page = await context.newPage();
  await recordCameraStreams(page);
  await page.goto('/tabs/home-tab');
  await page.locator('app-home-tab ion-content').waitFor();
  return page;
}

describe('ticket wallet', () => {
  const journey = useJourney();

  it('empty wallet, then purchase codes: one card per participant, each kind in its carousel, no duplicate', async () => {
    const page = await newPage(journey.browser, journey.backend);
    await expectSeen(page.getByText('SEUS INGRESSOS AQUI'));
    await addPurchaseByCode(page, 'ZVC-3PX8N6TD-72C');
    await expectSeen(page.getByText('Meus Ingressos'));
    expect(await carouselHolders(page, 'ticket')).toEqual([
      'Bruno Henrique Almeida',
      'Camila Souza Prado',
      'Diego Ferreira Lopes',
    ]);
    expect(await page.locator('app-ticket-slides.slides-workshop').count()).toBe(0);
    await expect.poll(() => mainButton(page).textContent()).toContain('Adicionar Ingressos');

    // A workshop purchase joins the stored one; its tickets carry both categories.
    await addPurchaseByCode(page, 'ZVW-5RT4L1ZE-93D');
    await expect.poll(() => carouselHolders(page, 'workshop')).toHaveLength(2);
    expect(await carouselHolders(page, 'ticket')).toHaveLength(5);

    await addPurchaseByCode(page, 'ZVC-3PX8N6TD-72C');
    await expect.poll(() => storedOrderIds(page)).toEqual([1523133599063, 1686498283362]);
    expect(await carouselHolders(page, 'ticket')).toHaveLength(5);
    await page.context().close();
  });

  it("a wrong code shows the backend's reason and keeps the wallet as it was", async () => {
    const page = await newPage(journey.browser, journey.backend);
    await addPurchaseByCode(page, 'ZVC-0000000-XXX');
    await waitForToast(page, 'Compra não encontrada. Confira o código e tente novamente.');
    await waitForToast(page, 'A compra não foi carregada');
    expect(await storedOrderIds(page)).toEqual([]);
    await expectSeen(page.getByText('SEUS INGRESSOS AQUI'));
    await page.context().close();
  });

  it('the OK button follows the field, and the main button closes the dialog without loading anything', async () => {
    const page = await newPage(journey.browser, journey.backend);
    const requests: string[] = [];
    page.on('request', (r) => r.url().includes('/api/') && requests.push(r.url()));
    const modal = await openAddOrder(page);
    const ok = modal.locator('ion-button.add-order-ok');
    expect(await ok.getAttribute('disabled')).not.toBeNull();
    await modal.locator('ion-input input').fill('Z');
    await expect.poll(() => ok.getAttribute('disabled')).toBeNull();
    await modal.locator('ion-input input').fill('');
    await expect.poll(() => ok.getAttribute('disabled')).not.toBeNull();
    await modal.locator('ion-input input').fill('ZVC-3PX8N6TD-72C');

    await page.locator('app-main-button .mbtn-close-modal').waitFor();
    await mainButton(page).tap();
    await modal.waitFor({ state: 'detached' });
    await expect.poll(() => mainButton(page).textContent()).toContain('Adicionar Ingressos');
    expect(await viewIsOpaque(page)).toBe(true);
    expect(requests).toEqual([]);
    await expectSeen(page.getByText('SEUS INGRESSOS AQUI'));
    await page.context().close();
  });

  it('a tapped ticket shows its holder and the order QR, alike on every opening, however the last one closed', async () => {
    const page = await newPage(journey.browser, journey.backend);
    await addPurchaseByCode(page, 'ZVC-7KQ2M9XA-41B');
    const card = page.locator(
      'app-ticket-slides.slides-ticket swiper-slide.swiper-slide-active app-ticket-card',
    );
    const details = page.locator('ion-popover.view-ticket-details');
    const qr = details.locator('img.details-qrcode');
    const stored = (await readStore(page, 'zv-stored-orders')) as { qrcodeurl: string }[];
    let first: Box[] | undefined;
    // Ten openings, closed in turn by the backdrop (well away from the box in the middle) and the main button.
    const closes = Array.from({ length: 10 }, (_, i) => (i % 2 ? 'main button' : 'backdrop'));
    for (const close of closes) {
      await expectSeen(card);
      await card.tap();
      await page.locator('app-main-button .mbtn-close-popover').waitFor();
      const seen = [await expectSeen(details.locator('.details-name')), await expectSeen(qr)];
      first ??= seen;
      expect(seen).toEqual(first);
      expect(await details.locator('.details-name').textContent()).toBe('Ana Clara Ribeiro');
      expect(await details.locator('.details-contact').textContent()).toContain(
        'ana.ribeiro@correio.example',
      );
      expect(await details.locator('.details-document').textContent()).toBe('377.653.847-69');
      expect(await qr.getAttribute('alt')).toBe('qrcode');
      expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      expect(await qr.getAttribute('src')).toBe(stored[0]!.qrcodeurl);

      if (close === 'backdrop') await page.touchscreen.tap(195, 40);
      else await mainButton(page).tap();
      await details.waitFor({ state: 'detached' });
      await expect.poll(() => mainButton(page).textContent()).toContain('Adicionar Ingressos');
    }
    await page.context().close();
  });

  it.each([
    [390, 844, 'no camera', 'Nenhuma câmera foi encontrada'],
    [360, 640, 'no camera', 'Nenhuma câmera foi encontrada'],
    [360, 640, 'a blocked camera', 'A câmera está bloqueada'],
  ])(
    'at %i×%i with %s, the notice never covers the code field or OK, opening after opening',
    async (width, height, camera, notice) => {
      const page = await newPage(journey.browser, journey.backend);
      await page.setViewportSize({ width, height });
      if (camera === 'a blocked camera') {
        await page.addInitScript(() => {
          navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('', 'NotAllowedError'));
        });
        await page.reload();
      }
      let first: Box[] | undefined;
      for (const code of ['ZVC-7KQ2M9XA-41B', 'ZVC-9HD3W7QK-18E', 'ZVC-7KQ2M9XA-41B']) {
        const modal = await openAddOrder(page);
        const input = modal.locator('ion-input input');
        const ok = modal.locator('ion-button.add-order-ok');
        const seen = [await expectSeen(input), await expectSeen(ok, { minOpacity: DISABLED })];
        first ??= seen;
        expect(seen).toEqual(first);
        // From the end of the dialog's entrance to the tap, through the notice's whole entrance.
        const watches = [await watchSeen(input), await watchSeen(ok, DISABLED)];
        await waitForToast(page, notice);
        await input.fill(code);
        await expectSeen(ok);
        for (const stop of watches) expect(await stop()).toEqual([]);
        await ok.tap();
        await modal.waitFor({ state: 'detached' });
        await expect
          .poll(() => storedOrderIds(page))
          .toContain(code === 'ZVC-9HD3W7QK-18E' ? 7048505797026 : 6597751008051);
      }
      await expectSeen(
        page.locator('app-ticket-slides.slides-ticket swiper-slide.swiper-slide-active app-ticket-card'),
      );
      await page.context().close();
    },
  );

  it('the activation code in another letter case is a purchase code; exactly typed, it opens the staff mode', async () => {
    const page = await newPage(journey.browser, journey.backend);
    await addPurchaseByCode(page, 'ZVC-7KQ2M9XA-41B');
    await addPurchaseByCode(page, ADMIN_CODE.toLowerCase());
    await waitForToast(page, 'Compra não encontrada');
    expect(await page.locator('ion-popover.alert-simple').count()).toBe(0);

    await addPurchaseByCode(page, ADMIN_CODE);
    const alert = page.locator('ion-popover.alert-simple');
    await expectSeen(alert.getByText('Permissão Especial'));
    await expectSeen(alert.getByText('Ok, vamos lá!'));
    expect(await alert.locator('.alert-simple-message p').count()).toBe(2);
    expect(await page.locator('app-main-button .mbtn-wrapper').isVisible()).toBe(false);
    await expect.poll(() => storedOrderIds(page)).toEqual([]);

    await alert.getByText('Ok, vamos lá!').tap();
    await alert.waitFor({ state: 'detached' });
    await expect.poll(() => mainButton(page).textContent()).toContain('Ler Código da Compra');
    await expectSeen(mainButton(page));
    const labels = page.locator('ion-tab-bar ion-tab-button .tab-label');
    await expect.poll(() => labels.allTextContents()).toEqual(['Check-in', 'Sorteio', 'Programação']);
    expect(await readStore(page, 'zv-admin-active')).toBe(true);
    await page.context().close();
  });
});

describe('ticket wallet: stored data the app must not trust', () => {
  // The fixture, plus one purchase of a thousand participants.
  const journey = useJourney({
    seedFile: (dir) => {
      const seed = JSON.parse(readFileSync(FIXTURE_SEED, 'utf8')) as { orders: { order: Order }[] };
      const big = structuredClone(seed.orders[1]!.order);
      big.orderid = 8123456789033;
      big.orderproducts[0]!.orderid = big.orderid;
      big.orderproducts[0]!.orderproductid = 910003;
      big.orderproducts[0]!.purchase!.purchaseid = 3100000003;
      big.orderproducts[0]!.purchase!.purchasedata!.users = Array.from({ length: 1000 }, (_, i) => ({
        fullname: `Participante ${i + 1}`,
        email: `p${i + 1}@correio.example`,
        document: String(10000000000 + i),
      }));
      seed.orders.push({ purchasecode: 'ZVT-MILHEIRO-CCC', order: big } as never);
      writeFileSync(join(dir, 'seed.json'), JSON.stringify(seed));
      return join(dir, 'seed.json');
    },
  });

  it('a purchase of a thousand participants puts only the slides near the active one in the page', async () => {
    const page = await newPage(journey.browser, journey.backend);
    await addPurchaseByCode(page, 'ZVT-MILHEIRO-CCC');
    const carousel = page.locator('app-ticket-slides.slides-ticket swiper-container');
    await carousel
      .locator('swiper-slide.swiper-slide-active')
      .getByText('Participante 1', { exact: true })
      .waitFor();
    expect(await carousel.locator('swiper-slide').count()).toBeLessThanOrEqual(4);
    await carousel.evaluate((el: HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }) =>
      el.swiper.slideTo(999, 0),
    );
    await carousel.locator('swiper-slide.swiper-slide-active').getByText('Participante 1000').waitFor();
    expect(await carousel.locator('swiper-slide').count()).toBeLessThanOrEqual(4);
    await carousel.locator('swiper-slide.swiper-slide-active app-ticket-card').tap();
    const details = page.locator('ion-popover.view-ticket-details');
    expect(await details.locator('.details-name').textContent()).toBe('Participante 1000');
    await page.context().close();
  });

  it('markup with scripts in a ticket runs nothing, on the card and in the details', async () => {
    const page = await newPage(journey.browser, journey.backend);
    await addPurchaseByCode(page, 'ZVT-XSS00001-AAA');
    const card = page.locator('app-ticket-card').first();
    await card.locator('.ticket-subtitle b').waitFor();
    await card.tap();
    const details = page.locator('ion-popover.view-ticket-details');
    await details.locator('.details-hour b').waitFor();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { zvPwned?: string }).zvPwned)).toBeUndefined();
    expect(
      await page.locator('app-ticket-card script, ion-popover script, [onerror], [onload]').count(),
    ).toBe(0);
    expect(await card.locator('.ticket-subtitle').textContent()).toBe('Passe Seguro');
    await page.context().close();
  });

  it('a checked-in holder shows "VALIDADO" over a veiled image; the others neither', async () => {
    const page = await newPage(journey.browser, journey.backend);
    await addPurchaseByCode(page, 'ZVT-CHECKIN1-BBB');
    const slides = page.locator('app-ticket-slides.slides-ticket swiper-slide');
    const checked = slides.filter({ hasText: 'Joana Checada' });
    const pending = slides.filter({ hasText: 'Pedro Pendente' });
    await checked.waitFor();
    expect(await checked.locator('ribbon-tag').textContent()).toBe('VALIDADO');
    expect(await checked.locator('.ticket-content').getAttribute('style')).toContain('rgba(0, 0, 0, 0.75)');
    expect(await pending.locator('ribbon-tag').count()).toBe(0);
    expect(await pending.locator('.ticket-content').getAttribute('style')).not.toContain('gradient');
    // The document is not eleven characters long: shown as stored.
    await checked.locator('app-ticket-card').tap();
    const details = page.locator('ion-popover.view-ticket-details');
    expect(await details.locator('.details-document').textContent()).toBe('987.654.321-00');
    await page.context().close();
  });
});

describe('ticket wallet: the camera', () => {
  // Each test holds up its own picture: a browser of its own, with its own fake camera.
  const journey = useJourney({ browser: false });
  let cameras = 0;

  function withCamera(text: string | null): Promise<Browser> {
    return journey.launch(qrCameraArgs(text, join(journey.dir, `camera-${cameras++}.y4m`)));
  }

  it("a ticket's QR code held up to the camera adds its purchase, and the camera goes off", async () => {
    const page = await newPage(await withCamera(qrTextForOrder(6597751008051)), journey.backend);
    await mainButton(page).tap();
    await expectSeen(page.getByText('Meus Ingressos'));
    await addOrderModal(page).waitFor({ state: 'detached' });
    expect(await carouselHolders(page, 'ticket')).toEqual(['Ana Clara Ribeiro', 'Ana Clara Ribeiro']);
    expect(await storedOrderIds(page)).toEqual([6597751008051]);
    expect(await cameraStreams(page)).toEqual({ opened: 1, live: 0 });
    expect(await page.locator('video.zv-qr-camera').count()).toBe(0);
    expect(await viewIsOpaque(page)).toBe(true);
    await page.context().close();
  });

  it('reads a tilted ticket on a phone in dark mode, with a decoder served by the app itself', async () => {
    const frame = hardFrames(qrTextForOrder(6597751008051)).find((f) => f.name === 'dark-mode-tilted')!;
    const browser = await journey.launch(
      frameCameraArgs(frame, join(journey.dir, `camera-${cameras++}.y4m`)),
    );
    const page = await newPage(browser, journey.backend);
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    await mainButton(page).tap();
    await page.getByText('Meus Ingressos').waitFor();
    expect(await storedOrderIds(page)).toEqual([6597751008051]);
    const wasm = fetched.filter((u) => new URL(u).pathname.endsWith('.wasm'));
    expect(wasm).toHaveLength(1);
    expect(new URL(wasm[0]).origin).toBe(new URL(journey.backend.url).origin);
    expect(await cameraStreams(page)).toEqual({ opened: 1, live: 0 });
    await page.context().close();
  });

  it("uses the browser's own barcode detector where there is one, and then loads no decoder", async () => {
    const browser = await journey.launch(
      frameCameraArgs(emptyFrame(), join(journey.dir, `camera-${cameras++}.y4m`)),
    );
    const context = await walletContext(browser, journey.backend.url);
    // A stand-in with the detector's interface: it "sees" two codes in the camera's picture, the
    // ticket's near the centre.
    await context.addInitScript((text: string) => {
      class StandInDetector {
        static async getSupportedFormats() {
          return ['qr_code', 'ean_13'];
        }
        constructor(readonly options: { formats: string[] }) {}
        async detect(source: HTMLVideoElement) {
          if (
            !(source instanceof HTMLVideoElement) ||
            !source.videoWidth ||
            !this.options.formats.includes('qr_code')
          )
            return [];
          return [
            { rawValue: 'https://poster.example', boundingBox: new DOMRect(0, 0, 80, 80) },
            {
              rawValue: text,
              boundingBox: new DOMRect(source.videoWidth / 2 - 60, source.videoHeight / 2 - 60, 120, 120),
            },
          ];
        }
      }
      Object.assign(window, { BarcodeDetector: StandInDetector });
    }, qrTextForOrder(6597751008051));
    const page = await context.newPage();
    await recordCameraStreams(page);
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.goto('/tabs/home-tab');
    await page.locator('app-home-tab ion-content').waitFor();
    await mainButton(page).tap();
    await page.getByText('Meus Ingressos').waitFor();
    expect(await storedOrderIds(page)).toEqual([6597751008051]);
    expect(fetched.filter((p) => p.endsWith('.wasm') || /\/worker-[^/]+\.js$/.test(p))).toEqual([]);
    expect(await cameraStreams(page)).toEqual({ opened: 1, live: 0 });
    await context.close();
  });

  it('a QR code that names no order is reported and sends no request', async () => {
    const page = await newPage(await withCamera('ZVC-7KQ2M9XA-41B'), journey.backend);
    const requests: string[] = [];
    page.on('request', (r) => r.url().includes('/api/order/') && requests.push(r.url()));
    await mainButton(page).tap();
    await waitForToast(page, 'Não foi possivel identificar o QR Code fornecido.');
    await addOrderModal(page).waitFor({ state: 'detached' });
    expect(requests).toEqual([]);
    expect(await cameraStreams(page)).toEqual({ opened: 1, live: 0 });
    await page.context().close();
  });

  it('typing works while the camera runs; closing by the main button turns the camera off', async () => {
    const page = await newPage(await withCamera(null), journey.backend);
    const modal = await openAddOrder(page);
    // The decoder arrives with the dialog; then the picture shows through the transparent app.
    await page.locator('video.zv-qr-camera').waitFor({ state: 'attached' });
    await page.locator('ion-modal.add-order-modal.bg-trans').waitFor({ state: 'attached' });
    expect(await cameraStreams(page)).toEqual({ opened: 1, live: 1 });
    expect(
      await page.evaluate(
        () => document.querySelector<HTMLElement>('ion-app > ion-router-outlet')?.style.opacity,
      ),
    ).toBe('0');
    await modal.locator('ion-input input').fill('ZVC-9HD3W7QK-18E');
    await modal.locator('ion-button.add-order-ok:not([disabled])').tap();
    await modal.waitFor({ state: 'detached' });
    await expectSeen(page.getByText('Meus Ingressos'));
    expect(await cameraStreams(page)).toEqual({ opened: 1, live: 0 });
    expect(await viewIsOpaque(page)).toBe(true);

    await openAddOrder(page);
    await page.locator('video.zv-qr-camera').waitFor({ state: 'attached' });
    expect(await cameraStreams(page)).toEqual({ opened: 2, live: 1 });
    await page.locator('app-main-button .mbtn-close-modal').waitFor();
    await mainButton(page).tap();
    await addOrderModal(page).waitFor({ state: 'detached' });
    await expect.poll(() => cameraStreams(page)).toEqual({ opened: 2, live: 0 });
    expect(await viewIsOpaque(page)).toBe(true);
    expect(await page.locator('video.zv-qr-camera').count()).toBe(0);
    await page.context().close();
  });
});
