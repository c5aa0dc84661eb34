/*
 * Drives the ticket wallet in browsers whose fake camera shows a picture made for the test. The
 * picture is written to a file while the launch arguments are built, so it exists before the
 * browser starts; the stream recorder and the other page scripts go in before the first
 * navigation. A test then opens the add-order dialog, looks at what was stored, shown or
 * requested, and compares the streams opened with those still live, so a camera left on fails it.
 */
import type { Browser, Page } from '@playwright/test';
import { emptyFrame, hardFrames } from '../scripts/bench/qr-frames';
import type { Backend } from '../scripts/browser/backend';
import { expect, test } from './journey';
import { openWallet, storedOrderIds } from './wallet-common';
import {
  addOrderModal,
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

test.use({ journey: 'wallet-camera' });

/** The tickets tab on a phone of another browser (one with a camera of its own). */
async function newPage(browser: Browser, backend: Backend): Promise<Page> {
  // Only the page is returned; the tests close this context through page.context().
  const context = await walletContext(browser, backend.url);
  return openWallet(await context.newPage());
}

test.describe('ticket wallet: the camera', () => {
  // Each test holds up its own picture (written into the test's own output folder): a browser of its
  // own, with its own fake camera.
  const camera = () => test.info().outputPath('camera.y4m');

  test("a ticket's QR code held up to the camera adds its purchase, and the camera goes off", async ({
    launch,
    backend,
  }) => {
    // The order id is turned into the QR text here and must come back as the stored id below,
    // which covers the whole way from picture to wallet.
    const page = await newPage(await launch(qrCameraArgs(qrTextForOrder(6597751008051), camera())), backend);
    await mainButton(page).tap();
    await expect(page.getByText('Meus Ingressos')).toBeSeen();
    await addOrderModal(page).waitFor({ state: 'detached' });
    // The purchase brings two tickets under one holder, so the name is expected twice, once for
    // each slide.
    expect(await carouselHolders(page, 'ticket')).toEqual(['Ana Clara Ribeiro', 'Ana Clara Ribeiro']);
    await expect.poll(() => storedOrderIds(page)).toEqual([6597751008051]);
    // Both numbers matter: live 0 alone would also hold if the camera had never been opened.
    expect(await cameraStreams(page)).toEqual({ opened: 1, live: 0 });
    expect(await page.locator('video.zv-qr-camera').count()).toBe(0);
    expect(await viewIsOpaque(page)).toBe(true);
    await page.context().close();
  });

  // Where the browser hands a camera's frames to a worker, the worker takes them and the page copies no
  // picture; elsewhere (no MediaStreamTrackProcessor) the page copies each frame for it.
  for (const { frames, processor, copies } of [
    { frames: 'taken by the worker', processor: true, copies: false },
    { frames: 'copied by the page', processor: false, copies: true },
  ])
    test(`reads a tilted ticket on a phone in dark mode, with a decoder served by the app itself (frames ${frames})`, async ({
      launch,
      backend,
    }) => {
      // Found by name: if no frame has it, the `!` hides the undefined from the type checker and
      // the test fails at run time.
      const frame = hardFrames(qrTextForOrder(6597751008051)).find((f) => f.name === 'dark-mode-tilted')!;
      const browser = await launch(frameCameraArgs(frame, camera()));
      const context = await walletContext(browser, backend.url);
      // An init script runs before the page's own scripts, so the app already finds the processor
      // gone and the counter in place when it starts.
      await context.addInitScript((keep: boolean) => {
        const w = window as unknown as { __zvCopies: number; MediaStreamTrackProcessor?: unknown };
        if (!keep) delete w.MediaStreamTrackProcessor;
        w.__zvCopies = 0;
        const copy = window.createImageBitmap;
        window.createImageBitmap = ((...args: Parameters<typeof copy>) => {
          // Only copies of a video element count; bitmaps made from other sources pass through
          // uncounted.
          if (args[0] instanceof HTMLVideoElement) w.__zvCopies++;
          return copy(...args);
        }) as typeof copy;
      }, processor);
      const page = await openWallet(await context.newPage());
      // Listening starts once the tab is open, so the one .wasm expected below has to be fetched
      // after that, not during the page load.
      const fetched: string[] = [];
      page.on('request', (r) => fetched.push(r.url()));
      await mainButton(page).tap();
      await page.getByText('Meus Ingressos').waitFor();
      await expect.poll(() => storedOrderIds(page)).toEqual([6597751008051]);
      const wasm = fetched.filter((u) => new URL(u).pathname.endsWith('.wasm'));
      expect(wasm).toHaveLength(1);
      expect(new URL(wasm[0]).origin).toBe(new URL(backend.url).origin);
      expect(await cameraStreams(page)).toEqual({ opened: 1, live: 0 });
      const copied = await page.evaluate(() => (window as unknown as { __zvCopies: number }).__zvCopies);
      // How many frames get copied depends on timing, so only none or some is compared.
      expect(copied > 0).toBe(copies);
      await context.close();
    });

  test("uses the browser's own barcode detector where there is one, and then loads no decoder", async ({
    launch,
    backend,
  }) => {
    const browser = await launch(frameCameraArgs(emptyFrame(), camera()));
    const context = await walletContext(browser, backend.url);
    // A stand-in with the detector's interface: it "sees" two codes in the camera's picture, the
    // ticket's near the centre.
    await context.addInitScript((text: string) => {
      class StandInDetector {
        static async getSupportedFormats() {
          return ['qr_code', 'ean_13'];
        }
        constructor(readonly options: { formats: string[] }) {}
        async detect(source: HTMLVideoElement) {
          // A video has width 0 until its metadata is loaded, so nothing is seen before then. A
          // source other than a video element, or a detector made without qr_code, gets no result
          // either, and the order would never be stored.
          if (
            !(source instanceof HTMLVideoElement) ||
            !source.videoWidth ||
            !this.options.formats.includes('qr_code')
          )
            return [];
          // The poster's code comes first in the list, so taking the first result would fail the
          // test. In a picture of 640 by 480 the ticket's box starts at 260, 180 and is centred on
          // 320, 240, while the poster's sits in the top left corner.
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
    // The steps of openWallet are written out here so that the request listener is in place before
    // the page loads: a decoder fetched at startup must be caught too.
    await recordCameraStreams(page);
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.goto('/tabs/home-tab');
    await page.locator('app-home-tab ion-content').waitFor();
    await mainButton(page).tap();
    await page.getByText('Meus Ingressos').waitFor();
    await expect.poll(() => storedOrderIds(page)).toEqual([6597751008051]);
    // Looks for the decoder's .wasm and for a script named like /worker-abc.js; either one would
    // show that it was loaded.
    expect(fetched.filter((p) => p.endsWith('.wasm') || /\/worker-[^/]+\.js$/.test(p))).toEqual([]);
    expect(await cameraStreams(page)).toEqual({ opened: 1, live: 0 });
    await context.close();
  });

  test('a QR code that names no order is reported and sends no request', async ({ launch, backend }) => {
    // A readable code with plain text in the style of the purchase code typed in the next test:
    // held up to the camera, it is not taken as an order.
    const page = await newPage(await launch(qrCameraArgs('ZVC-7KQ2M9XA-41B', camera())), backend);
    const requests: string[] = [];
    page.on('request', (r) => r.url().includes('/api/order/') && requests.push(r.url()));
    await mainButton(page).tap();
    await waitForToast(page, 'Não foi possivel identificar o QR Code fornecido.');
    await addOrderModal(page).waitFor({ state: 'detached' });
    // Checked after the toast and the closing of the dialog, so a request sent on the way there
    // would be in the list.
    expect(requests).toEqual([]);
    expect(await cameraStreams(page)).toEqual({ opened: 1, live: 0 });
    await page.context().close();
  });

  test('typing works while the camera runs; closing by the main button turns the camera off', async ({
    launch,
    backend,
  }) => {
    // With null the picture holds no code, so no scan can close the dialog while the test types.
    const page = await newPage(await launch(qrCameraArgs(null, camera())), backend);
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
    // The selector matches only an enabled button, so the tap waits until the dialog accepts the
    // typed code.
    await modal.locator('ion-button.add-order-ok:not([disabled])').tap();
    await modal.waitFor({ state: 'detached' });
    await expect(page.getByText('Meus Ingressos')).toBeSeen();
    expect(await cameraStreams(page)).toEqual({ opened: 1, live: 0 });
    expect(await viewIsOpaque(page)).toBe(true);

    await openAddOrder(page);
    await page.locator('video.zv-qr-camera').waitFor({ state: 'attached' });
    // The recorder keeps the streams of the whole page, so the second opening adds to the first:
    // two opened, one of them live.
    expect(await cameraStreams(page)).toEqual({ opened: 2, live: 1 });
    // The main button closes the dialog only in this state, so the tap waits for it.
    await page.locator('app-main-button .mbtn-close-modal').waitFor();
    await mainButton(page).tap();
    await addOrderModal(page).waitFor({ state: 'detached' });
    // Polled, as the stream may stop a little after the dialog has left the page.
    await expect.poll(() => cameraStreams(page)).toEqual({ opened: 2, live: 0 });
    expect(await viewIsOpaque(page)).toBe(true);
    expect(await page.locator('video.zv-qr-camera').count()).toBe(0);
    await page.context().close();
  });
});
