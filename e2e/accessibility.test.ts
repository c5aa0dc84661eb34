/*
 * Walks the app to a series of screens and dialogs and reads Chromium's accessibility tree at
 * each, checking that controls have names, that the tabs sit in the named landmark and that an
 * open dialog holds the focus. Each table row pairs a function that brings a fresh page to its
 * state with what to expect there, and the test body below the table is shared. The tree is a
 * snapshot that doesn't retry, so the walk and its waits must finish before it is read.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT, FIRST_LOAD, submitLogin, tabBarDrawn, usernameInput } from './app-helpers';
import { openCheckin, readPurchase, seedAdminMode } from './checkin-helpers';
import { addPurchaseByCode, openAddOrder } from './wallet-helpers';
import { focusIsIn } from './focus';
import type { Backend } from '../scripts/browser/backend';
import { expect, test } from './journey';

const PURCHASE = 'ZVC-7KQ2M9XA-41B';
const ATTENDEE_TABS = ['Ingressos', 'Sorteio', 'Programação'];
const STAFF_TABS = ['Check-in', 'Sorteio', 'Programação'];

/**
 * The part of a protocol tree node used here. The tree arrives as a flat list, and `parentId` is
 * the only link upwards.
 */
interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  parentId?: string;
}

/** Chromium's accessibility tree, with the nodes a screen reader skips still in it (marked `ignored`). */
async function axTree(page: Page): Promise<AXNode[]> {
  // The DevTools protocol exists only in Chromium, so these tests can't run in another browser.
  // The session is detached even when the command fails.
  const cdp = await page.context().newCDPSession(page);
  try {
    return ((await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] }).nodes;
  } finally {
    await cdp.detach();
  }
}

/** What a screen reader gets. */
async function accessibleNodes(page: Page): Promise<AXNode[]> {
  return (await axTree(page)).filter((n) => !n.ignored);
}

/**
 * A missing name and one made of spaces both become the empty string, so both count as unnamed.
 */
const nameOf = (n: AXNode) => (n.name?.value ?? '').trim();

/** Controls and pictures that a screen reader would announce with no name, as "role" entries. */
async function unnamed(page: Page): Promise<string[]> {
  // Returning the roles makes a failed comparison with the empty list readable: two nameless
  // buttons and a picture give "button", "button", "img".
  return (await accessibleNodes(page))
    .filter((n) => ['button', 'tab', 'link', 'img', 'dialog', 'alertdialog'].includes(n.role?.value ?? ''))
    .filter((n) => !nameOf(n))
    .map((n) => n.role!.value);
}

/** The tab bar as a screen reader meets it: the navigation landmark's name and its tabs' names. */
async function tabBar(page: Page): Promise<{ name: string; tabs: string[] }> {
  // Both lists are needed: the full one to climb through ignored nodes, the filtered one to decide
  // what is announced.
  const all = await axTree(page);
  const nodes = all.filter((n) => !n.ignored);
  const lists = nodes.filter((n) => n.role?.value === 'navigation' && nameOf(n) === 'Navegação principal');
  // Exactly one landmark may match; the code below relies on that when it takes the first entry.
  expect(lists).toHaveLength(1);
  // Ancestry runs through skipped nodes too (the elements that only wrap or style).
  const byId = new Map(all.map((n) => [n.nodeId, n]));
  const inList = (n: AXNode): boolean => {
    // Climbs from parent to parent until it meets the landmark or runs out of parents. For a tab
    // inside an ignored wrapper inside the landmark, the first step finds the wrapper and the
    // second the landmark.
    for (let p = n.parentId; p; p = byId.get(p)?.parentId) if (p === lists[0]!.nodeId) return true;
    return false;
  };
  return {
    name: nameOf(lists[0]!),
    tabs: nodes.filter((n) => n.role?.value === 'tab' && inList(n)).map(nameOf),
  };
}

/** Waits until the overlay's enter transition has ended, so that it has taken the focus. */
async function presented(page: Page, selector: string): Promise<void> {
  await page.locator(selector).waitFor();
  // The callback runs in the page and can't see this function's variables, so the selector is
  // handed over as an argument. Computed opacity is a string, hence the comparison with '1';
  // before the overlay has a shadow root the result is false and the wait goes on.
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    const wrapper = el?.shadowRoot?.querySelector('.ion-overlay-wrapper');
    return (
      !!wrapper && getComputedStyle(wrapper).opacity === '1' && !el?.classList.contains('overlay-hidden')
    );
  }, selector);
}

async function openTickets(page: Page): Promise<void> {
  await page.goto('/tabs/home-tab');
  await page.getByText('SEUS INGRESSOS AQUI').waitFor(FIRST_LOAD);
}

async function logIn(page: Page): Promise<void> {
  await openTickets(page);
  await page.locator('ion-tab-button[tab="tab3"]').tap();
  // The login tab may be loading for the first time here, so its first element gets the long
  // timeout.
  await usernameInput(page).waitFor(FIRST_LOAD);
  await submitLogin(page, DEMO_ACCOUNT);
  await page.locator('app-tab3 app-sweepstake-card').first().waitFor(FIRST_LOAD);
}

async function withPurchase(page: Page): Promise<void> {
  await openTickets(page);
  await addPurchaseByCode(page, PURCHASE);
  await page.locator('app-home-tab app-ticket-slides.slides-ticket app-ticket-card').first().waitFor();
}

type Step = (page: Page, backend: Backend) => Promise<void>;

test.use({ journey: 'accessibility' });

test.describe('screen reader and zoom', () => {
  // A single walk can use the 90-second first-load allowance several times (logging in has three
  // such waits), so the tests get more than the usual time.
  test.describe.configure({ timeout: 180_000 });

  test.beforeEach(({ page }) => {
    page.on('pageerror', (err) => console.error('pageerror', err));
  });

  test('the viewport lets the user zoom', async ({ page }) => {
    await openTickets(page);
    // "width=device-width, maximum-scale=5" becomes width: "device-width" and maximum-scale: "5".
    // A missing tag gives an empty string, which then fails the width check.
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    const settings = Object.fromEntries(
      viewport.split(',').map((part) => part.split('=').map((s) => s.trim().toLowerCase())),
    ) as Record<string, string | undefined>;
    expect(settings['width']).toBe('device-width');
    // An absent user-scalable is undefined and passes, since zooming is allowed unless the page
    // forbids it.
    expect(['no', '0']).not.toContain(settings['user-scalable']);
    // No maximum scale, or one that still allows a fivefold zoom.
    expect(Number(settings['maximum-scale'] ?? Infinity)).toBeGreaterThanOrEqual(5);
  });

  // Each row holds the state's name, the steps that reach it and the tab labels expected there;
  // staff mode shows Check-in where attendees have Ingressos.
  for (const [name, open, tabs] of [
    ['tickets tab, empty', (page) => openTickets(page), ATTENDEE_TABS],
    ['tickets tab with a purchase', (page) => withPurchase(page), ATTENDEE_TABS],
    [
      'programme tab',
      async (page) => {
        await openTickets(page);
        await page.locator('ion-tab-button[tab="schedule-tab"]').tap();
        await page.locator('vek-schedule-lib .zv-schedule.ready').waitFor(FIRST_LOAD);
      },
      ATTENDEE_TABS,
    ],
    [
      'login tab',
      async (page) => {
        await openTickets(page);
        await page.locator('ion-tab-button[tab="tab3"]').tap();
        await page.locator('app-login-tab ion-button.login-button').waitFor(FIRST_LOAD);
      },
      ATTENDEE_TABS,
    ],
    ['sweepstakes, logged in', (page) => logIn(page), ATTENDEE_TABS],
    [
      'admin tab with a purchase read',
      async (page, b) => {
        await seedAdminMode(page, b);
        await readPurchase(page, PURCHASE);
        await page.locator('app-admin app-ticket-card').first().waitFor();
      },
      STAFF_TABS,
    ],
  ] as [string, Step, string[]][])
    test(`${name}: every control and picture has a name; the tabs stand in the named navigation landmark`, async ({
      page,
      backend,
    }) => {
      await open(page, backend);
      // Without this wait the tree could be read before the bar exists, and the landmark would be
      // missing.
      await tabBarDrawn(page, tabs);
      expect(await unnamed(page)).toEqual([]);
      expect(await tabBar(page)).toEqual({ name: 'Navegação principal', tabs });
    });

  // Here the third entry is the selector of the overlay the steps open, used both to wait for it
  // and to ask where the focus is.
  for (const [name, open, selector] of [
    [
      'add-order dialog',
      async (page) => {
        await openTickets(page);
        await openAddOrder(page);
      },
      'ion-modal',
    ],
    [
      'ticket details',
      async (page) => {
        await withPurchase(page);
        // Tapping needs a locator with a single match, so the card is taken from the active slide
        // alone.
        await page
          .locator('app-ticket-slides.slides-ticket swiper-slide.swiper-slide-active app-ticket-card')
          .tap();
      },
      'ion-popover.view-ticket-details',
    ],
    [
      'sweepstake details',
      async (page) => {
        await logIn(page);
        await page.locator('app-tab3 app-sweepstake-card ion-card').first().tap();
      },
      'ion-modal',
    ],
    [
      'check-in dialog',
      async (page, b) => {
        await seedAdminMode(page, b);
        await readPurchase(page, PURCHASE);
        await openCheckin(page, 'Ana Clara Ribeiro');
      },
      'ion-modal.ticket-checkin-modal',
    ],
  ] as [string, Step, string][])
    test(`${name}: once open, is a named dialog that holds the focus`, async ({ page, backend }) => {
      await open(page, backend);
      await presented(page, selector);

      // Nameless dialogs are dropped from this count, but the check after it still reports them,
      // as `unnamed` covers the dialog role too.
      const dialogs = (await accessibleNodes(page)).filter((n) => n.role?.value === 'dialog');
      expect(
        dialogs.map(nameOf).filter(Boolean),
        'the dialog needs a name: aria-label in the htmlAttributes it is created with',
      ).toHaveLength(1);
      expect(await unnamed(page)).toEqual([]);
      // Ionic hands the focus over once the enter transition has finished.
      await expect.poll(() => focusIsIn(page, selector)).toBe('dialog');
      // Tabbing moves within the dialog; the floating main button, its close control, stays reachable.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        expect(await focusIsIn(page, selector)).not.toBe('outside');
      }
    });
});
