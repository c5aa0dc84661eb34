/*
 * Drives the wallet and the sweepstakes tab with records that leave out or blank what the
 * interface lets them. Each entry of ORDERS becomes one test: the order is put into the backend
 * double, added in the app by typing its purchase code, and its ticket cards and details popover
 * are then examined. The last test loads four sweepstakes, logs in and inspects the card of each.
 * Records have to be in the double before the app asks for them, and each test ends by requiring
 * that no errors were collected.
 */
import type { Page } from '@playwright/test';
import { FIRST_LOAD, submitLogin } from './app-helpers';
import { expect, test } from './site';
import { ACCOUNT } from './strict-backend/fixture';
import { openWallet, storedOrderIds } from './wallet-common';
import { addPurchaseByCode, carouselHolders, mainButton, qrCameraArgs } from './wallet-helpers';

// Records as sparse as the interface allows, through the real screens: nothing reads "undefined",
// no date is invented, the console stays clean. Served by the backend built from the interface alone.

const NONSENSE = /undefined|NaN|\bnull\b|1969|1970|\[object|Invalid/;

type Json = Record<string, unknown>;

/**
 * The extra fields are spread last, so a case can override a default: passing { email: null,
 * document: null } leaves only the name and the two nulls.
 */
const user = (fullname: string, extra: Json = {}) => ({
  fullname,
  email: 'a@correio.example',
  document: '12345678901',
  ...extra,
});
/**
 * The test overwrites orderid with the id of the order it builds. The name doubles as
 * orderproductid, so products within one order need different names. Passing undefined as purchase
 * leaves the key out altogether, which is a different record from one with purchase: null.
 */
const product = (
  name: string,
  additionalinfo: unknown,
  purchase: unknown,
  categories: unknown[] = [{ internalname: 'ticket' }],
) => ({
  orderid: 0,
  orderproductid: name,
  product: { name, description: name, additionalinfo },
  categories,
  ...(purchase === undefined ? {} : { purchase }),
});
/**
 * A string of JSON rather than an object, since additionalinfo travels as text inside the record.
 * Two cases pass null and '' in its place.
 */
const info = JSON.stringify({
  ticketTitle: 'Passe',
  ticketImg: '/img/tickets/conference-card.png',
  ticketDetailImg: '/img/tickets/conference-detail.png',
});

// holders: the cards the tab shows, or null where the records leave it open (a ticket of no category
// belongs to neither carousel).
const ORDERS: { name: string; products: Json[]; holders: string[] | null; orderid?: string }[] = [
  {
    name: 'ids sent as text',
    orderid: '7390000000001',
    products: [
      {
        ...product('Texto', info, { purchaseid: 'compra-1', purchasedata: { users: [user('Ana Texto')] } }),
        orderproductid: 'op-1',
      },
    ],
    holders: ['Ana Texto'],
  },
  {
    name: 'additionalinfo null',
    products: [product('Nulo', null, { purchaseid: 1, purchasedata: { users: [user('Bia Nula')] } })],
    holders: ['Bia Nula'],
  },
  {
    name: 'additionalinfo empty',
    products: [product('Vazio', '', { purchaseid: 2, purchasedata: { users: [user('Caio Vazio')] } })],
    holders: ['Caio Vazio'],
  },
  {
    name: 'a product without a purchase, one purchase without participants data',
    products: [
      product('Sem compra', info, undefined),
      product('Sem dados', info, { purchaseid: 3 }),
      product('Com dados', info, { purchaseid: 4, purchasedata: { users: [user('Davi Dados')] } }),
    ],
    holders: ['Davi Dados'],
  },
  {
    name: 'an empty participant list',
    products: [product('Ninguém', info, { purchaseid: 5, purchasedata: { users: [] } })],
    holders: [],
  },
  {
    name: 'e-mail and document null',
    products: [
      product('Anônimo', info, {
        purchaseid: 6,
        purchasedata: { users: [user('Eva Sem Dados', { email: null, document: null })] },
      }),
    ],
    holders: ['Eva Sem Dados'],
  },
  {
    name: 'no categories',
    products: [
      product('Sem categoria', info, { purchaseid: 7, purchasedata: { users: [user('Fábio Livre')] } }, []),
    ],
    holders: null,
  },
];

/**
 * Reads the matching elements once, without waiting, and joins their text. When nothing matches
 * the text is empty and the check passes, so callers first wait until the content is there.
 */
async function noNonsense(page: Page, selector: string): Promise<void> {
  const text = await page
    .locator(selector)
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText).join('\n'));
  expect(text).not.toMatch(NONSENSE);
}

test.describe('sparse but valid records', () => {
  test.describe.configure({ timeout: 120_000 });

  ORDERS.forEach(({ name, products, holders, orderid }, i) =>
    test(`an order with ${name} shows sanely`, async ({ site, newPhone, launch }) => {
      // A case without an id of its own gets one from its index: i = 1 gives 7390000000101. Such
      // ids are far below 2^53, so Number keeps them exact.
      const id = orderid ?? String(7390000000100 + i);
      const code = `ZVS-SPARSE-${i}`;
      // A case that names an orderid has it sent as text, the others as a number. The order and
      // its products carry the same form, so the two levels agree.
      site.double!.putOrder(code, {
        orderid: orderid ? id : Number(id),
        orderproducts: products.map((p) => ({ ...p, orderid: orderid ? id : Number(id) })),
      });
      // A phone with a camera (that sees no code): the purchase code is typed.
      const { page, errors } = await newPhone(
        await launch(qrCameraArgs(null, test.info().outputPath('none.y4m'))),
      );
      // The order is already in the double at this point, otherwise the typed code would be
      // refused as not found.
      await openWallet(page);
      await addPurchaseByCode(page, code);
      const cards = page.locator('app-home-tab app-ticket-card');
      // Three outcomes: an empty list expects the empty-wallet text, null expects only a stored
      // order and sane text, and a list of names expects exactly those cards.
      if (holders?.length === 0) {
        await expect(page.getByText('SEUS INGRESSOS AQUI')).toBeSeen();
      } else if (holders === null) {
        // With no particular card to wait for, the stored order id is the sign that adding has
        // finished. It is polled because storing may lag behind the screen.
        await expect.poll(() => storedOrderIds(page)).toHaveLength(1);
        await noNonsense(page, 'app-home-tab');
      } else {
        // carouselHolders is compared once, without retries, so the first card must be attached
        // before it runs.
        await expect(cards.first()).toBeAttached();
        expect(await carouselHolders(page, 'ticket')).toEqual(holders);
        await noNonsense(page, 'app-home-tab');
        await page
          .locator('app-ticket-slides.slides-ticket swiper-slide.swiper-slide-active app-ticket-card')
          .tap();
        const details = page.locator('ion-popover.view-ticket-details');
        await expect(details.locator('.details-name')).toBeSeen();
        await noNonsense(page, 'ion-popover.view-ticket-details');
        // The popover is closed and gone before the errors are read, so one raised while closing
        // can still be counted.
        await mainButton(page).tap();
        await details.waitFor({ state: 'detached' });
      }
      expect(errors).toEqual([]);
    }),
  );

  test('sweepstakes without a readable end, and joined as 1 or "1"', async ({ site, newPhone }) => {
    const base = {
      description: '<p>Sorteio</p>',
      sweepstakethumbnail: '/img/sweepstakes/sweepstake-3.png',
      active: true,
      public: true,
      closed: false,
    };
    // The first two end dates cannot be read as dates, the other two can. The values 1 and '1'
    // must both count as joined although neither is the boolean true.
    const cases = [
      { sweepstakeid: 601, name: 'Fim nulo', enddate: null, subscribed: false, joined: false, dated: false },
      {
        sweepstakeid: 602,
        name: 'Fim ilegível',
        enddate: 'em breve',
        subscribed: false,
        joined: false,
        dated: false,
      },
      {
        sweepstakeid: 603,
        name: 'Inscrito um',
        enddate: '2019-09-29T18:00:00-03:00',
        subscribed: 1,
        joined: true,
        dated: true,
      },
      {
        sweepstakeid: 604,
        name: 'Inscrito texto',
        enddate: '2019-09-29T18:00:00-03:00',
        subscribed: '1',
        joined: true,
        dated: true,
      },
    ];
    // joined and dated are the expected results, not record fields, so they are stripped here.
    // subscribed stays in, and the double sends it back unchanged.
    for (const { joined: _, dated: __, ...record } of cases)
      site.double!.putSweepstake({ ...base, ...record });
    const { page, errors } = await newPhone();
    await page.goto('/tabs/login-tab');
    await submitLogin(page, ACCOUNT);
    await page.waitForURL('**/tabs/tab3', FIRST_LOAD);
    for (const { name, joined, dated } of cases) {
      // hasText matches part of a title, so each name must occur in one card only; a second match
      // would make the single-element calls below throw.
      const card = page
        .locator('app-tab3 app-sweepstake-card')
        .filter({ has: page.locator('.card-title', { hasText: name }) });
      await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await expect(card).toBeSeen();
      const text = await card.innerText();
      // The name is passed as the message so that a failure tells which of the four records broke.
      expect(text, name).not.toMatch(NONSENSE);
      // No date where the record gives none that can be read.
      expect(/\d+\/\d+\/\d{4}/.test(text), name).toBe(dated);
      // count() does not wait, which is enough here because the card's text has already been read.
      // Comparing with 1 also catches a ribbon drawn twice.
      expect(await card.locator('ribbon-tag', { hasText: 'PARTICIPANDO' }).count(), name).toBe(
        joined ? 1 : 0,
      );
    }
    expect(errors).toEqual([]);
  });
});
