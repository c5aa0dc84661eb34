import { type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { activationAuthorization } from '../common/activation-authorization';
import { seedStore } from '../scripts/browser/store-seed';
import type { Backend } from '../scripts/browser/backend';
import { phoneContext } from '../scripts/browser/phone';
import { expectSeen } from './seen';
import { holdTransitions } from './transitions';
import { ADMIN_CODE, addPurchaseByCode, carouselStarted, mainButton } from './wallet-helpers';

export interface Participant {
  fullname: string;
  checkin?: boolean;
}

interface OrderRecord {
  orderproducts: {
    product: { name: string };
    purchase?: { purchasedata?: { users: Participant[] } } | null;
  }[];
}

/** The backend's copy of a purchase (the public read by code), product name → participants. */
export async function backendParticipants(
  backend: Backend,
  code: string,
): Promise<Record<string, Participant[]>> {
  const reply = await fetch(`${backend.url}/api/order/getorderbycode/${encodeURIComponent(code)}`);
  const body = (await reply.json()) as { success: boolean; reason?: string; dict: { order: OrderRecord } };
  if (!body.success) throw new Error(body.reason);
  const out: Record<string, Participant[]> = {};
  for (const p of body.dict.order.orderproducts)
    if (p.purchase?.purchasedata) out[p.product.name] = p.purchase.purchasedata.users;
  return out;
}

/** Whether each participant of one product is checked in on the backend, in list order. */
export async function backendCheckins(backend: Backend, code: string, product: string): Promise<boolean[]> {
  return ((await backendParticipants(backend, code))[product] ?? []).map((u) => u.checkin === true);
}

/** A phone whose page errors fail loudly in the test output; the updates it sends are counted. */
export async function staffPhone(
  browser: Browser,
  backend: Backend,
): Promise<{ context: BrowserContext; page: Page; updates: string[] }> {
  // Without the service worker: on a fresh backend its prefetch of every asset holds the browser's
  // connections for many seconds, and these journeys are about the check-in, not about caching.
  const context = await phoneContext(browser, backend.url);
  const page = await context.newPage();
  const updates: string[] = [];
  page.on('pageerror', (err) => console.error('pageerror', err));
  page.on('request', (req) => {
    if (req.url().includes('/admin/order/updatepurchasebyid/')) updates.push(req.postData() ?? '');
  });
  return { context, page, updates };
}

/** Switches the app to admin mode as the staff does: the activation code typed on the tickets tab. */
export async function activateAdminMode(page: Page): Promise<void> {
  await page.goto('/tabs/home-tab');
  // The tab's service listens to the button from the moment its page exists.
  await page.getByText('SEUS INGRESSOS AQUI').waitFor();
  await addPurchaseByCode(page, ADMIN_CODE);
  const alert = page.locator('ion-popover.alert-simple');
  await expectSeen(alert.getByText('Permissão Especial'));
  const ok = alert.getByText('Ok, vamos lá!');
  await expectSeen(ok);
  await ok.tap();
  await page.locator('ion-popover.alert-simple').waitFor({ state: 'detached' });
  await page.waitForURL('**/tabs/admin');
  await adminTab(page).waitFor();
}

/** Admin mode as a phone would have it after activation: the flag and a conference-app token stored. */
export async function seedAdminMode(page: Page, backend: Backend): Promise<void> {
  const reply = await fetch(`${backend.url}/api/login/conferenceapplogin`, {
    headers: { Authorization: activationAuthorization(ADMIN_CODE) },
  });
  const body = (await reply.json()) as { success: boolean; reason?: string; dict: { token: string } };
  if (!body.success) throw new Error(body.reason);
  await seedStore(page, { 'zv-admin-active': true, 'zv-token': body.dict.token });
  await page.goto('/tabs/admin');
  await adminTab(page).waitFor();
}

export function adminTab(page: Page): Locator {
  return page.locator('app-admin');
}

export function checkinModal(page: Page): Locator {
  return page.locator('ion-modal.ticket-checkin-modal');
}

/** Waits until the main button reads as given and is on screen. */
export async function waitForButton(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => {
    const button = document.querySelector<HTMLElement>('app-main-button .btn-zorvel');
    return !!button && button.offsetParent !== null && (button.textContent ?? '').includes(t);
  }, text);
  await expectSeen(mainButton(page));
}

/** Reads a purchase on the admin tab by its code, as the staff does. */
export async function readPurchase(page: Page, code: string): Promise<void> {
  await waitForButton(page, 'Ler Código da Compra');
  await addPurchaseByCode(page, code);
}

/** The holders shown on the admin tab's conference carousel, in slide order. */
export async function adminHolders(page: Page): Promise<string[]> {
  const carousel = adminTab(page).locator('app-ticket-slides.slides-ticket swiper-container');
  await carouselStarted(carousel);
  return carousel.evaluate(
    (el: HTMLElement & { swiper: { virtual: { slides: { purchaseuserdata?: { fullname?: string } }[] } } }) =>
      el.swiper.virtual.slides.map((t) => t.purchaseuserdata?.fullname ?? '?'),
  );
}

/** Brings the holder's card to the middle of the conference carousel and returns it. */
export async function ticketCard(page: Page, holder: string): Promise<Locator> {
  const carousel = adminTab(page).locator('app-ticket-slides.slides-ticket swiper-container');
  await carouselStarted(carousel);
  const index = await carousel.evaluate(
    async (
      el: HTMLElement & {
        swiper: {
          slideTo(i: number, ms: number): void;
          virtual: { slides: { purchaseuserdata?: { fullname?: string } }[] };
        };
      },
      name,
    ) => {
      const i = el.swiper.virtual.slides.findIndex((t) => t.purchaseuserdata?.fullname === name);
      if (i < 0) return i;
      el.swiper.slideTo(i, 0);
      const frame = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 30)));
      await frame();
      await frame();
      return i;
    },
    holder,
  );
  if (index < 0) throw new Error('no ticket of ' + holder + ' on the admin tab');
  const card = carousel.locator(
    `swiper-slide.swiper-slide-active[data-swiper-slide-index="${index}"] app-ticket-card`,
  );
  await card.waitFor();
  return card;
}

/** Taps the holder's card (or presses Enter on it) and waits for the check-in dialog. */
export async function openCheckin(
  page: Page,
  holder: string,
  by: 'tap' | 'keyboard' = 'tap',
): Promise<Locator> {
  const card = await ticketCard(page, holder);
  if (by === 'tap') await card.tap();
  else {
    await card.locator('button.ticket-card').focus();
    await page.keyboard.press('Enter');
  }
  const modal = checkinModal(page);
  // The enter transition fades the dialog in; a finger on it before then may land on a moving target.
  await expectSeen(modal.locator('app-ticket-checkin-modal ion-header'));
  return modal;
}

/** Slides the confirmation item open with a finger, right to left, so the option shows. */
export async function slideOpen(page: Page, modal: Locator): Promise<void> {
  const item = modal.locator('ion-item-sliding ion-item');
  const box = (await item.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 30;
  const to = box.x + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / steps, y }],
    });
    // One move a frame, as a finger's are delivered: the item follows each before the next.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await modal.locator('ion-item-sliding.item-sliding-active-options-end').waitFor();
  await modal.locator('ion-item-option').waitFor({ state: 'visible' });
}

/**
 * Taps " Validar Ingresso " and waits for the dialog to go. With `twice`, a second tap follows while
 * the dialog fades out (its fade held until then): it must do nothing, neither in the dialog nor on
 * the page beneath.
 */
export async function confirmCheckin(page: Page, modal: Locator, twice = false): Promise<void> {
  const option = modal.locator('ion-item-option');
  const box = (await option.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const release = twice ? await holdTransitions(page) : undefined;
  await page.touchscreen.tap(x, y);
  if (release) {
    // Ionic lets a closing dialog take no taps of its own; the held fade keeps it there meanwhile.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>('ion-modal.ticket-checkin-modal')?.style.pointerEvents === 'none',
    );
    await page.touchscreen.tap(x, y);
    if ((await modal.count()) !== 1) throw new Error('the dialog was gone before the second tap');
    await release();
  }
  await modal.waitFor({ state: 'detached' });
}

/** The texts of the five detail rows of the open check-in dialog. */
export async function detailRows(modal: Locator): Promise<string[][]> {
  return modal
    .locator('.checkin-details ion-item')
    .evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.detail-title')?.textContent?.trim() ?? '',
        item.querySelector('.detail-value')?.textContent?.trim() ?? '',
        item.querySelector('.detail-value')?.classList.contains('disabled') ? 'disabled' : '',
      ]),
    );
}

type StaffPhone = Awaited<ReturnType<typeof staffPhone>>;

/**
 * Two staff phones in admin mode read the same purchase, each opens one holder's check-in and both
 * confirm it at the same moment. With `meet`, each phone's update is held until both are on their way,
 * so that both were built from reads of the purchase taken before either was written.
 */
export async function checkInAtOnce(
  browser: Browser,
  backend: Backend,
  code: string,
  holders: [string, string],
  { meet = false } = {},
): Promise<[StaffPhone, StaffPhone]> {
  const a = await staffPhone(browser, backend);
  const b = await staffPhone(browser, backend);
  await Promise.all([seedAdminMode(a.page, backend), seedAdminMode(b.page, backend)]);
  await Promise.all([readPurchase(a.page, code), readPurchase(b.page, code)]);
  if (meet) {
    let arrived = 0;
    let release: () => void = () => undefined;
    const both = new Promise<void>((r) => (release = r));
    for (const phone of [a, b])
      await phone.page.route('**/admin/order/updatepurchasebyid/**', async (route) => {
        if (++arrived === 2) release();
        await both;
        await route.continue();
      });
  }
  const [ma, mb] = await Promise.all([openCheckin(a.page, holders[0]), openCheckin(b.page, holders[1])]);
  await Promise.all([slideOpen(a.page, ma), slideOpen(b.page, mb)]);
  await Promise.all([confirmCheckin(a.page, ma), confirmCheckin(b.page, mb)]);
  return [a, b];
}
