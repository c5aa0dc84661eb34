import type { Locator, Page } from '@playwright/test';
import { setting } from '../common/settings';
import { WRONG_CREDENTIALS } from '../server/src/routes/login';
import { FIRST_LOAD, passwordInput, submitLogin, usernameInput } from './app-helpers';
import { readStore, seedStore } from '../scripts/browser/store-seed';
import {
  activateAdminMode,
  adminHolders,
  adminTab,
  confirmCheckin,
  openCheckin,
  readPurchase,
  slideOpen,
  ticketCard,
  waitForButton,
} from './checkin-helpers';
import { expectSeen } from './seen';
import { expect, test, type Site } from './site';
import { qrText, REASONS } from './strict-backend/double';
import type { Route } from './strict-backend/faults';
import { ACCOUNT, JOINER, PRODUCT, PURCHASES, SWEEPSTAKES } from './strict-backend/fixture';
import { openWallet } from './wallet-common';
import {
  addOrderModal,
  addPurchaseByCode,
  carouselHolders,
  mainButton,
  openAddOrder,
  qrCameraArgs,
} from './wallet-helpers';

// The door's main flows, run against either backend (the project's `backendKind`): the demo backend
// with the test build on one origin, and the backend built from the interface alone, on an origin of
// its own, with the deployment-shaped build.

const UPDATE: Route = { method: 'POST', path: '/admin/order/updatepurchasebyid/' };
const READ_BY_CODE: Route = { method: 'GET', path: '/order/getorderbycode/' };
const LOGIN: Route = { method: 'POST', path: '/login/login' };
const JOIN: Route = { method: 'GET', path: '/sweepstake/sweepstakesubscribe/' };

/** A second tap whose control may be gone: it gives up soon. */
const TAP_AGAIN = { force: true, timeout: 2000 };

/** A staff phone as it is after activation: the flag and a conference-app token stored. */
async function staffPage(page: Page, site: Site): Promise<Page> {
  await seedStore(page, { 'zv-admin-active': true, 'zv-token': await site.appToken() });
  await page.goto('/tabs/admin');
  await adminTab(page).waitFor();
  return page;
}

/** Checks the holder in on the admin tab: tap the card, slide, confirm. */
async function checkIn(page: Page, holder: string): Promise<void> {
  const modal = await openCheckin(page, holder);
  await slideOpen(page, modal);
  await confirmCheckin(page, modal);
}

async function validated(page: Page, holder: string): Promise<Locator> {
  return (await ticketCard(page, holder)).locator('ribbon-tag', { hasText: 'VALIDADO' });
}

/** The holders on the tickets tab's conference carousel, once there is a card to read. */
async function walletHolders(page: Page): Promise<string[]> {
  await expect(page.locator('app-home-tab app-ticket-card').first()).toBeAttached();
  return carouselHolders(page, 'ticket');
}

/** Opens the login tab as a visitor does, through the sweepstakes tab; returns the login button. */
async function openLogin(page: Page): Promise<Locator> {
  await page.goto('/tabs/home-tab');
  await page.locator('ion-tab-button[tab="tab3"]').tap();
  await page.waitForURL('**/tabs/login-tab', FIRST_LOAD);
  await usernameInput(page).waitFor();
  return page.locator('app-login-tab ion-button.login-button');
}

async function logIn(page: Page, account: { username: string; password: string }): Promise<void> {
  await openLogin(page);
  await submitLogin(page, account);
  await page.waitForURL('**/tabs/tab3', FIRST_LOAD);
}

const sweepstakeCard = (page: Page, title: string) =>
  page
    .locator('app-tab3 app-sweepstake-card')
    .filter({ has: page.locator('.card-title', { hasText: title }) });

const joinButton = (page: Page) =>
  page.locator('ion-modal app-sweepstake-details-modal ion-footer ion-button', {
    hasText: 'Participar do Sorteio',
  });

/** Types a purchase code into the add-order dialog and confirms it, the busy-sign count started. */
async function submitCode(page: Page, code: string): Promise<void> {
  const modal = await openAddOrder(page);
  await modal.locator('ion-input input').fill(code);
  await countToBusySign(page);
  await modal.locator('ion-button.add-order-ok:not([disabled])').tap();
  await modal.waitFor({ state: 'detached' });
}

const checkins = async (site: Site, code: string) =>
  ((await site.participants(code))[PRODUCT] ?? []).map((u) => [u.fullname, u.checkin === true]);

/**
 * Starts keeping, on every frame, whether a text has shown anywhere on the page (toasts and alerts
 * keep theirs in shadow roots). Read with `sawText`.
 */
async function watchTexts(page: Page, texts: string[]): Promise<void> {
  await page.evaluate((wanted) => {
    const w = window as unknown as { __zvSaw: Record<string, boolean> };
    w.__zvSaw = {};
    // Every text of the page, shadow roots included.
    const textOf = (root: Document | ShadowRoot): string =>
      [
        (root instanceof Document ? root.documentElement : root).textContent ?? '',
        ...Array.from(root.querySelectorAll('*'), (el) => (el.shadowRoot ? textOf(el.shadowRoot) : '')),
      ].join(' ');
    const tick = () => {
      const all = textOf(document);
      for (const t of wanted) if (all.includes(t)) w.__zvSaw[t] = true;
      requestAnimationFrame(tick);
    };
    tick();
  }, texts);
}

const sawText = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as { __zvSaw: Record<string, boolean> }).__zvSaw[t] === true, text);

/**
 * Starts counting, in the page, the frames between the next tap and a sign that a request is under way
 * (a busy control, a spinner, the loading placeholder), and the milliseconds. Frames, not milliseconds,
 * are the bound: a busy machine draws fewer of them in the same time, so the count is the app's own
 * work. Read with `busySign`.
 */
async function countToBusySign(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __zvBusy?: { frames: number; ms: number } };
    delete w.__zvBusy;
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
    };
    document.addEventListener(
      'touchend',
      () => {
        const start = performance.now();
        let frames = 0;
        const tick = () => {
          const signs = document.querySelectorAll(
            '[aria-busy="true"], ion-spinner, ion-loading, ion-progress-bar, app-obtrusive-loader',
          );
          if (Array.from(signs).some(shown)) w.__zvBusy = { frames, ms: performance.now() - start };
          else {
            frames++;
            requestAnimationFrame(tick);
          }
        };
        tick();
      },
      { capture: true, once: true },
    );
  });
}

const busySign = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zvBusy?: { frames: number; ms: number } }).__zvBusy ?? null);

/** 300 ms of frames at 60 a second. */
const BUSY_SIGN_FRAMES = 18;

test.describe('at the door', () => {
  test.describe.configure({ timeout: 120_000 });

  test('the activation code typed on the tickets tab turns the phone into the check-in tool', async ({
    newPhone,
  }) => {
    const { page } = await newPhone();
    await activateAdminMode(page);
    await expect(adminTab(page).getByText('LEITOR DE COMPRAS')).toBeSeen();
    await expect(page.locator('ion-tab-button[tab="admin"]')).toBeSeen();
    expect(await readStore(page, 'zv-admin-active')).toBe(true);
    expect(typeof (await readStore(page, 'zv-token'))).toBe('string');
  });

  test('a purchase added by its code shows one ticket per participant', async ({ newPhone }) => {
    const { page } = await newPhone();
    await openWallet(page);
    await addPurchaseByCode(page, PURCHASES.wallet.code);
    expect(await walletHolders(page)).toEqual(PURCHASES.wallet.holders);
  });

  test("a ticket's QR code held up to the camera adds its purchase, whose QR picture shows", async ({
    launch,
    newPhone,
  }) => {
    const camera = qrCameraArgs(
      qrText(setting('ZV_QR_KEY'), PURCHASES.qr.orderid),
      test.info().outputPath('qr.y4m'),
    );
    const { page } = await newPhone(await launch(camera));
    await openWallet(page);
    await mainButton(page).tap();
    await addOrderModal(page).waitFor();
    await addOrderModal(page).waitFor({ state: 'detached' });
    expect(await walletHolders(page)).toEqual(PURCHASES.qr.holders);
    // The backend's QR picture, from wherever the backend serves it.
    await page
      .locator('app-ticket-slides.slides-ticket swiper-slide.swiper-slide-active app-ticket-card')
      .tap();
    const qr = page.locator('ion-popover.view-ticket-details img.details-qrcode');
    await expect(qr).toBeSeen();
    await expect
      .poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('two doors check in two participants of one purchase, the second holding the list read before', async ({
    site,
    newPhone,
  }) => {
    const { code, holders } = PURCHASES.doors;
    const a = await staffPage((await newPhone()).page, site);
    const b = await staffPage((await newPhone()).page, site);
    await readPurchase(a, code);
    await readPurchase(b, code);
    expect(await adminHolders(b)).toEqual(holders);

    await checkIn(a, holders[0]);
    await expect(await validated(a, holders[0])).toBeSeen();
    await checkIn(b, holders[1]);
    await expect(await validated(b, holders[1])).toBeSeen();
    await expect
      .poll(() => checkins(site, code))
      .toEqual([
        [holders[0], true],
        [holders[1], true],
      ]);
  });

  test('an answer lost after the backend recorded the check-in ends as checked in, not as a failure', async ({
    site,
    newPhone,
  }) => {
    const { code, holders } = PURCHASES.lost;
    const page = await staffPage((await newPhone()).page, site);
    await readPurchase(page, code);
    site.faults.loseAnswers(UPDATE);
    await watchTexts(page, ['Check-in não realizado', 'Check-in confirmado']);
    await checkIn(page, holders[0]);
    await expect(page.getByText(/Check-in confirmado/).first()).toBeSeen();
    await expect(await validated(page, holders[0])).toBeSeen();
    expect(await sawText(page, 'Check-in não realizado')).toBe(false);
    expect(await checkins(site, code)).toEqual([[holders[0], true]]);
    expect(site.faults.count(UPDATE)).toBeGreaterThanOrEqual(1);
  });

  // A slow answer: a sign that the request is under way within 300 ms, and a second tap meanwhile
  // sends nothing more. `act` takes the action, the busy-sign count started just before its tap, and
  // returns that second tap.
  const slow: {
    name: string;
    route: Route;
    act: (page: Page, site: Site) => Promise<() => Promise<unknown>>;
    done: (page: Page, site: Site) => Promise<unknown>;
  }[] = [
    {
      name: 'a purchase read on the tickets tab',
      route: READ_BY_CODE,
      act: async (page) => {
        await openWallet(page);
        await submitCode(page, PURCHASES.slowRead.code);
        return () => mainButton(page).tap(TAP_AGAIN);
      },
      done: async (page) => {
        // The busy button took the second tap for nothing: no dialog opened over the read.
        await expect(addOrderModal(page)).toHaveCount(0);
        expect(await walletHolders(page)).toEqual(PURCHASES.slowRead.holders);
      },
    },
    {
      name: 'a purchase read on the admin tab',
      route: READ_BY_CODE,
      act: async (page, site) => {
        await staffPage(page, site);
        await waitForButton(page, 'Ler Código da Compra');
        await submitCode(page, PURCHASES.slowRead.code);
        return () => mainButton(page).tap(TAP_AGAIN);
      },
      done: async (page) => {
        await expect(addOrderModal(page)).toHaveCount(0);
        await expect.poll(() => adminHolders(page)).toEqual(PURCHASES.slowRead.holders);
      },
    },
    {
      name: 'a check-in update on the admin tab',
      route: UPDATE,
      act: async (page, site) => {
        await staffPage(page, site);
        await readPurchase(page, PURCHASES.slowCheckin.code);
        const modal = await openCheckin(page, PURCHASES.slowCheckin.holders[0]);
        await slideOpen(page, modal);
        await countToBusySign(page);
        await confirmCheckin(page, modal);
        const card = await ticketCard(page, PURCHASES.slowCheckin.holders[0]);
        return () => card.tap(TAP_AGAIN);
      },
      done: async (page, site) => {
        // A check-in dialog the second tap may have opened stays open: the card is read, not looked at.
        await expect
          .poll(() => checkins(site, PURCHASES.slowCheckin.code))
          .toEqual([[PURCHASES.slowCheckin.holders[0], true]]);
        await (await validated(page, PURCHASES.slowCheckin.holders[0])).waitFor({ state: 'attached' });
      },
    },
    {
      name: 'the login',
      route: LOGIN,
      act: async (page) => {
        const button = await openLogin(page);
        await usernameInput(page).fill(ACCOUNT.username);
        await passwordInput(page).fill(ACCOUNT.password);
        await countToBusySign(page);
        await button.tap();
        // Tapped again, and Enter in the password field: either would be a second login.
        return async () => {
          await button.tap(TAP_AGAIN);
          await passwordInput(page).press('Enter', { timeout: 2000 });
        };
      },
      done: (page) => page.waitForURL('**/tabs/tab3', FIRST_LOAD),
    },
    {
      name: 'a sweepstake join',
      route: JOIN,
      act: async (page) => {
        await logIn(page, JOINER);
        const card = sweepstakeCard(page, SWEEPSTAKES.open);
        await expectSeen(card);
        await card.tap();
        const join = joinButton(page);
        await expectSeen(join);
        await countToBusySign(page);
        await join.tap();
        // The card tapped again and, should its dialog open, joined again.
        return async () => {
          await card.tap(TAP_AGAIN);
          await joinButton(page).tap({ timeout: 2000 });
        };
      },
      done: async (page) => {
        const alert = page.locator('ion-alert');
        await expect(alert.locator('.alert-title')).toHaveText('Boa sorte');
        await alert.locator('button', { hasText: 'Ok' }).tap();
        await alert.waitFor({ state: 'detached' });
        await expect(
          sweepstakeCard(page, SWEEPSTAKES.open).locator('ribbon-tag', { hasText: 'PARTICIPANDO' }),
        ).toBeSeen();
      },
    },
  ];
  for (const { name, route, act, done } of slow)
    test(`a slow answer to ${name} shows that it is under way and takes no second tap`, async ({
      site,
      newPhone,
    }) => {
      const { page } = await newPhone();
      site.faults.delay(route, 5000);
      const again = await act(page, site);
      await expect.poll(() => busySign(page), { timeout: 4000 }).not.toBeNull();
      const { frames, ms } = (await busySign(page))!;
      test.info().annotations.push({
        type: 'busy sign after the tap',
        description: `${frames} frames, ${ms.toFixed(0)} ms`,
      });
      expect(frames).toBeLessThanOrEqual(BUSY_SIGN_FRAMES);
      // The answer is still on its way: the same control tapped again (a control gone is not tapped).
      await again().catch(() => undefined);
      await done(page, site);
      expect(site.faults.count(route)).toBe(1);
    });

  test('login (a wrong password, then the right one), the sweepstakes, and joining one', async ({
    site,
    newPhone,
  }) => {
    const { page } = await newPhone();
    await openLogin(page);
    await submitLogin(page, { username: ACCOUNT.username, password: 'not-the-password' });
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      site.kind === 'demo' ? WRONG_CREDENTIALS : REASONS.login,
    );
    await submitLogin(page, ACCOUNT);
    await page.waitForURL('**/tabs/tab3', FIRST_LOAD);

    const cards = page.locator('app-tab3 app-sweepstake-card');
    const card = (title: string) => sweepstakeCard(page, title);
    await expect(card(SWEEPSTAKES.open)).toBeSeen();
    expect(await cards.locator('.card-title').allTextContents()).toEqual([
      SWEEPSTAKES.open,
      SWEEPSTAKES.closed,
    ]);
    expect(await card(SWEEPSTAKES.open).locator('.card-end').textContent()).toMatch(
      /^VÁLIDO ATÉ: (29|30)\/9\/2019-\d{1,2}H$/,
    );

    const modal = page.locator('ion-modal app-sweepstake-details-modal');
    await card(SWEEPSTAKES.open).tap();
    await expectSeen(modal.locator('.details'));
    await modal.locator('ion-footer ion-button', { hasText: 'Participar do Sorteio' }).tap();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Boa sorte');
    await alert.locator('button', { hasText: 'Ok' }).tap();
    await alert.waitFor({ state: 'detached' });
    await expect(card(SWEEPSTAKES.open).locator('ribbon-tag', { hasText: 'PARTICIPANDO' })).toBeSeen();

    // The ended one names its winner.
    await card(SWEEPSTAKES.closed).tap();
    await modal.locator('ion-footer ion-button', { hasText: 'Vencedores' }).tap();
    await expect(modal.locator('.winners-heading')).toBeSeen();
    expect(
      (await modal.locator('.winners ion-item ion-label').allTextContents()).map((t) => t.trim()),
    ).toEqual(['Caio Nunes']);
  });
});
