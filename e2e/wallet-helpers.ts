import { writeFileSync } from 'node:fs';
import { expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { rc4Hex } from '../common/qr-cipher';
import { fakeCameraArgs } from '../scripts/browser/chromium';
import { phoneContext } from '../scripts/browser/phone';
import { FULLY_PAINTED, installSight, type SightWindow } from '../scripts/browser/sight';
import { type GreyFrame, y4m } from '../scripts/bench/qr-frames';
import { setting } from '../common/settings';

/** The wallet's journeys run on the project's phone (no service worker). */
export function walletContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return phoneContext(browser, baseURL);
}

const WIDTH = 640;
const HEIGHT = 480;
const WHITE = 235;
const BLACK = 16;

/**
 * Writes a one-frame Y4M video of a QR code holding `text`, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`); Chromium loops the frame.
 */
export function makeQrY4m(text: string | null, file: string): void {
  // null: a picture with no code in it.
  const modules = text === null ? null : QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const size = modules?.size ?? 0;
  const quiet = 4;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 2 * quiet));
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  const y = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < size; row++)
    for (let col = 0; col < size; col++) {
      if (!modules?.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const start = (top + row * scale + dy) * WIDTH + left + col * scale;
        y.fill(BLACK, start, start + scale);
      }
    }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  writeFileSync(file, Buffer.concat([header, y, chroma]));
}

/** Chromium's arguments for a fake camera showing a QR code of `text` (see `makeQrY4m`), written to `file`. */
export function qrCameraArgs(text: string | null, file: string): string[] {
  makeQrY4m(text, file);
  return fakeCameraArgs(file);
}

/** Chromium's arguments for a fake camera showing one of the hard frames (scripts/bench/qr-frames.ts). */
export function frameCameraArgs(frame: GreyFrame, file: string): string[] {
  writeFileSync(file, y4m([frame]));
  return fakeCameraArgs(file);
}

/** The QR text that the demo backend issues for an order id (settings as the test build's). */
export function qrTextForOrder(orderid: number | string): string {
  return rc4Hex(setting('ZV_QR_KEY'), String(orderid));
}

export const ADMIN_CODE = setting('ZV_ADMIN_CODE');

export function mainButton(page: Page): Locator {
  return page.locator('app-main-button .btn-zorvel');
}

/** The add-order dialog once it is on screen. */
export function addOrderModal(page: Page): Locator {
  return page.locator('ion-modal.add-order-modal');
}

/** Taps the main button on the tickets (or admin) tab and waits for the add-order dialog. */
export async function openAddOrder(page: Page): Promise<Locator> {
  // A click before the tab's page (and so its service) exists reaches no listener.
  await page
    .locator('app-home-tab ion-content, app-admin ion-content')
    .first()
    .waitFor({ state: 'attached' });
  await page
    .locator('app-main-button .mbtn-wrapper.mbtn-default, app-main-button .mbtn-wrapper.mbtn-default-admin')
    .waitFor();
  await mainButton(page).tap();
  const modal = addOrderModal(page);
  await modal.locator('ion-input input').waitFor({ state: 'visible' });
  return modal;
}

/** Types a purchase code into the add-order dialog, taps OK and waits for the dialog to go. */
export async function addPurchaseByCode(page: Page, code: string): Promise<void> {
  const modal = await openAddOrder(page);
  await modal.locator('ion-input input').fill(code);
  await modal.locator('ion-button.add-order-ok:not([disabled])').tap();
  await modal.waitFor({ state: 'detached' });
}

/** The text of the toast that is on screen now (Ionic toasts keep their texts in a shadow root). */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor();
  return (await toast.evaluate((el) => el.shadowRoot?.textContent ?? el.textContent ?? '')).trim();
}

/** Waits until a toast whose text holds `text` is seen (painted, in view, on top). */
export async function waitForToast(page: Page, text: string): Promise<void> {
  // Checked on every frame in the page: a toast may be up for only a second.
  await installSight(page);
  await page.waitForFunction(
    ([t, min]) =>
      [...document.querySelectorAll('ion-toast')].some((el) => {
        const wrapper = el.shadowRoot?.querySelector('.toast-wrapper');
        const sight = (window as SightWindow).__zvSight;
        return (
          !!wrapper && (wrapper.textContent ?? '').includes(t) && !!sight && !sight(wrapper, min).problem
        );
      }),
    [text, FULLY_PAINTED] as const,
    { polling: 'raf' },
  );
}

/**
 * Waits until a carousel (a `swiper-container`) has started: swiper loads when the browser is idle,
 * so on a busy machine the cards are drawn well before it is there to be read or moved.
 */
export async function carouselStarted(carousel: Locator): Promise<void> {
  await carousel.waitFor();
  await expect
    .poll(() =>
      carousel.evaluate(
        (el: HTMLElement & { swiper?: { initialized?: boolean; destroyed?: boolean } }) =>
          el.swiper?.initialized === true && !el.swiper.destroyed,
      ),
    )
    .toBe(true);
}

/**
 * The holders' names on one carousel of the tickets tab ('ticket' or 'workshop'), slide by slide:
 * only the slides around the active one are in the page, so each is brought to the middle in turn
 * and read once it is drawn.
 */
export async function carouselHolders(page: Page, kind: 'ticket' | 'workshop'): Promise<string[]> {
  const carousel = page.locator(`app-home-tab app-ticket-slides.slides-${kind} swiper-container`);
  await carouselStarted(carousel);
  return carousel.evaluate(
    async (
      el: HTMLElement & {
        swiper: {
          slideTo(i: number, ms: number): void;
          virtual: { slides: unknown[] };
        };
      },
    ) => {
      const names: string[] = [];
      const frame = () => new Promise((ok) => requestAnimationFrame(ok));
      for (let i = 0; i < el.swiper.virtual.slides.length; i++) {
        el.swiper.slideTo(i, 0);
        let name = '';
        // Until the slide is drawn, however long that takes: the test's own time limit bounds it.
        while (!name) {
          await frame();
          const active = el.querySelector(`swiper-slide.swiper-slide-active[data-swiper-slide-index="${i}"]`);
          name = active?.querySelector('.ticket-holder')?.textContent?.trim() ?? '';
        }
        names.push(name);
      }
      el.swiper.slideTo(0, 0);
      return names;
    },
  );
}

/**
 * Keeps every camera stream the page opens in `window.__zvStreams`, so a test can tell whether
 * all of them were stopped. Call before the page loads.
 */
export async function recordCameraStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __zvStreams: MediaStream[] };
    w.__zvStreams = [];
    const devices = navigator.mediaDevices;
    if (!devices?.getUserMedia) return;
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      w.__zvStreams.push(stream);
      return stream;
    };
  });
}

/** How many recorded camera streams there are, and how many still have a live track. */
export async function cameraStreams(page: Page): Promise<{ opened: number; live: number }> {
  return page.evaluate(() => {
    const streams = (window as unknown as { __zvStreams?: MediaStream[] }).__zvStreams ?? [];
    return {
      opened: streams.length,
      live: streams.filter((s) => s.getTracks().some((t) => t.readyState === 'live')).length,
    };
  });
}

/** Whether the app looks as normal: no transparent page or dialog left, the page outlet opaque. */
export async function viewIsOpaque(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const outlet = document.querySelector<HTMLElement>('ion-app > ion-router-outlet');
    return !document.querySelector('.bg-trans') && (outlet?.style.opacity ?? '1') !== '0';
  });
}
