/*
 * Drives TicketService and deriveTickets with hand-built orders and compares the tickets that come
 * out. The orders sit in a BehaviorSubject behind a replacement OrderService, so a list set before
 * subscribing is replayed during subscribe() and its tickets can be read in the next statement.
 * Picture loading is watched through a stubbed Image that records the requested addresses in
 * `loaded`, with idle callbacks turned into timers. The stubs and console spies are undone after
 * each test, but the picture loader itself is shared by the whole run.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import type { Order, OrderProduct, PurchaseUser } from './order';
import { OrderService } from './order.service';
import { PurchaseUpdate, type StoredTicket } from './stored-ticket';
import { useSettings } from '../testing/use-settings';
import { deriveTickets, TicketService } from './ticket.service';

const user = (fullname: string): PurchaseUser => ({ fullname, email: fullname + '@x', document: '1' });
/**
 * `users` null leaves the purchase out altogether, while an empty list gives a purchase without
 * participants. The other texts follow from the id: product(1, 11, ...) is named "P11", described
 * as "D11" and has the purchase id "pu11".
 */
const product = (
  orderid: number,
  orderproductid: number,
  users: PurchaseUser[] | null,
  categories = ['ticket'],
  additionalinfo = '',
): OrderProduct => ({
  orderid,
  orderproductid,
  product: { name: 'P' + orderproductid, description: 'D' + orderproductid, additionalinfo },
  categories: categories.map((internalname) => ({ internalname })),
  purchase: users === null ? undefined : { purchaseid: 'pu' + orderproductid, purchasedata: { users } },
});
const order = (orderid: number, ...orderproducts: OrderProduct[]): Order => ({
  orderid,
  qrcodeurl: 'q',
  orderproducts,
});

/** orderid/orderproductid/purchaseindex name tickettype */
const summary = (t: StoredTicket) =>
  `${t.orderid}/${t.orderproductid}/${t.purchaseindex} ${t.purchaseuserdata.fullname} ${t.tickettype}`;

describe('TicketService', () => {
  let orders: BehaviorSubject<Order[]>;
  let ts: TicketService;
  let loaded: string[];
  // Resolves `storedOrdersRead`. A promise runs its executor at once, so this is set before a test
  // body starts; a test that never calls it sees a store that is still being read.
  let storeRead: () => void;

  beforeEach(() => {
    orders = new BehaviorSubject<Order[]>([]);
    const storedOrdersRead = new Promise<void>((done) => (storeRead = done));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: OrderService,
          useValue: {
            observeOrders: () => orders.asObservable(),
            storedOrdersRead,
            // A getter, so that the service sees the list held at the moment it reads it; a plain
            // property would stay at the empty list present during set-up.
            get storedorders() {
              return orders.value;
            },
          },
        },
      ],
    });
    ts = TestBed.inject(TicketService);
    loaded = [];
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        /**
         * Setting `src` is what makes a browser start loading, so the order of `loaded` is the
         * order of the requests.
         */
        set src(address: string) {
          loaded.push(address);
          // Arrives at once: the QR code and the details picture wait for the card's picture.
          queueMicrotask(() => this.onload?.());
        }
      },
    );
    // Idle work runs in a later timer task, never within the call that asked for it, so a test can
    // look at `loaded` before the postponed pictures are added.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run));
    // Keeps the log quiet and also records the calls, which the test of the logged lists counts.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Has a purchase but no `purchasedata`, unlike product(1, 11, null), which has no purchase at
  // all; purchasedProducts checks the two levels separately.
  const noPurchaseData: OrderProduct = {
    ...product(1, 12, []),
    purchase: { purchaseid: 'x', purchasedata: undefined },
  };

  // Each row holds a name, the orders and the expected summaries. "1/11/1 Bia conference" reads as
  // order 1, order product 11, second participant. The type depends on the category "workshop"
  // alone: ["ticket", "workshop"] gives a workshop, and ["other"] a conference. The casts let in
  // shapes the types forbid but purchasedProducts has to skip, such as a null product or a
  // participant list that is the text "x".
  it.each<[string, Order[], string[]]>([
    ['no orders', [], []],
    [
      'missing purchase and missing purchasedata give none; the other products still do',
      [order(1, product(1, 11, null), noPurchaseData, product(1, 13, [user('Ana')]))],
      ['1/13/0 Ana conference'],
    ],
    [
      'three participants, in list order',
      [order(1, product(1, 11, [user('Ana'), user('Bia'), user('Caio')]))],
      ['1/11/0 Ana conference', '1/11/1 Bia conference', '1/11/2 Caio conference'],
    ],
    [
      'workshop and ticket categories make a workshop',
      [
        order(
          1,
          product(1, 11, [user('Ana')], ['ticket', 'workshop']),
          product(1, 12, [user('Ana')], ['other']),
        ),
      ],
      ['1/11/0 Ana workshop', '1/12/0 Ana conference'],
    ],
    [
      'two orders: the first one’s two, then the second one’s',
      [order(1, product(1, 11, [user('Ana'), user('Bia')])), order(2, product(2, 21, [user('Caio')]))],
      ['1/11/0 Ana conference', '1/11/1 Bia conference', '2/21/0 Caio conference'],
    ],
    [
      'string ids, and a product that names its order otherwise or not at all: each ticket leads to its order',
      [
        order(
          3,
          {
            ...product(3, 31, [user('Ana')]),
            orderid: '3',
            orderproductid: 'op-31',
          } as unknown as OrderProduct,
          { ...product(3, 32, [user('Bia')]), orderid: undefined } as unknown as OrderProduct,
        ),
      ],
      ['3/op-31/0 Ana conference', '3/32/0 Bia conference'],
    ],
    [
      'an empty participant list, and a null purchase or purchasedata, give none',
      [
        order(1, product(1, 11, [])),
        order(2, { ...product(2, 21, []), purchase: null } as unknown as OrderProduct),
        order(4, { ...noPurchaseData, purchase: { purchaseid: 'x', purchasedata: null } }),
      ],
      [],
    ],
    [
      'an order with no participants, and odd entries, give none',
      [order(1, product(1, 11, [])), order(2, null as unknown as OrderProduct, product(2, 21, 'x' as never))],
      [],
    ],
  ])('%s', (_, list, expected) => {
    orders.next(list);
    const seen: StoredTicket[][] = [];
    ts.observeTickets().subscribe((tickets) => seen.push(tickets));
    // One list in the subject gives exactly one emission per subscription, even when no ticket
    // comes out of it.
    expect(seen).toHaveLength(1);
    expect(seen[0].map(summary)).toEqual(expected);
    // Each ticket carries the very participant entry of the order.
    const entries = list.flatMap((o) =>
      o.orderproducts.flatMap((p) =>
        Array.isArray(p?.purchase?.purchasedata?.users) ? p.purchase.purchasedata.users : [],
      ),
    );
    // `includes` compares objects by identity, so a ticket holding a copy of its participant would
    // fail here even with equal fields. For rows that expect no tickets this holds trivially.
    expect(seen[0].every((t) => entries.includes(t.purchaseuserdata))).toBe(true);
  });

  describe('ticket data', () => {
    useSettings({ apipath: 'https://api.example/api' });
    // One order, one product and one participant give exactly one ticket, so the first entry
    // exists whatever `additionalinfo` holds. The cast admits null, which the parameter's type
    // excludes.
    const dataOf = (additionalinfo: unknown) =>
      deriveTickets([order(1, product(1, 11, [user('Ana')], ['ticket'], additionalinfo as string))])[0]!
        .ticketdata;
    beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

    it.each<[string, unknown, unknown]>([
      ['empty text: none', '', undefined],
      ['null: none', null, undefined],
      ['not JSON: none', '{ticketImg', undefined],
      ['a JSON list: none', '[]', undefined],
      [
        'relative pictures: on the API, as the card and details load them',
        JSON.stringify({ ticketTitle: 'T', ticketImg: '/img/c.png', ticketDetailImg: 'img/d.png' }),
        {
          ticketTitle: 'T',
          ticketImg: 'https://api.example/img/c.png',
          ticketDetailImg: 'https://api.example/img/d.png',
        },
      ],
      [
        'pictures empty or null: none, so that the default shows',
        JSON.stringify({ ticketImg: '', ticketDetailImg: null }),
        { ticketImg: undefined, ticketDetailImg: undefined },
      ],
    ])('%s', (_, additionalinfo, expected) => {
      // toEqual treats a field set to undefined like a missing one, so the row with empty pictures
      // checks that no address is left, not that the keys remain.
      expect(dataOf(additionalinfo)).toEqual(expected);
    });
  });

  it('builds the ticket from its product, and each caller gets its own tickets on the same entries', async () => {
    // `extra` is not a declared field of TicketData; it has to come through the parsing unchanged.
    const info = JSON.stringify({
      ticketTitle: 'Passe',
      ticketImg: 'https://img.example/card.png',
      ticketDetailImg: 'https://img.example/detail.png',
      extra: 1,
    });
    // Kept in a variable because the test later compares it by identity and changes it in place.
    const ana = user('Ana');
    orders.next([
      {
        ...order(5, product(5, 51, [ana], ['workshop', 'ticket'], info)),
        qrcodeurl: 'https://img.example/qr-5.png',
      },
    ]);
    let first: StoredTicket[] = [];
    let second: StoredTicket[] = [];
    // Nothing in the pipeline is shared between subscribers, so each subscription derives its
    // tickets anew and asks for the pictures again.
    ts.observeTickets().subscribe((t) => (first = t));
    ts.observeTickets().subscribe((t) => (second = t));

    expect({ ...first[0] }).toEqual({
      description: 'D51',
      categories: ['workshop', 'ticket'],
      orderid: 5,
      orderproductid: 51,
      purchaseid: 'pu51',
      purchaseindex: 0,
      purchaseuserdata: ana,
      ticketdata: {
        ticketTitle: 'Passe',
        ticketImg: 'https://img.example/card.png',
        ticketDetailImg: 'https://img.example/detail.png',
        extra: 1,
      },
      tickettype: 'workshop',
      title: 'P51',
    });
    // toEqual ignores the order of keys, so that order is pinned separately. It follows the field
    // declarations and constructor assignments of StoredTicket; moving a field there changes it.
    expect(Object.keys(first[0])).toEqual([
      'description',
      'categories',
      'orderid',
      'orderproductid',
      'purchaseid',
      'purchaseindex',
      'purchaseuserdata',
      'ticketdata',
      'tickettype',
      'title',
    ]);
    expect(second[0]).not.toBe(first[0]);
    expect(second[0].purchaseuserdata).toBe(ana);
    // Both callers asked for the order's QR code and the ticket's images; each was loaded once,
    // the card's picture first.
    // (Images of earlier tests may still be arriving: the loader is one per run.)
    const ours = () =>
      loaded
        .filter((a) => a.startsWith('https://img.example/'))
        .map((a) => a.slice('https://img.example/'.length));
    // Checked in the same turn as the subscriptions: only the card's picture is requested at once,
    // as the other two were asked for with "later".
    expect(ours()).toEqual(['card.png']);
    // (A picture of another test that never arrives holds them back for at most 3 s.)
    await vi.waitFor(() => expect(ours()).toEqual(['card.png', 'qr-5.png', 'detail.png']), {
      timeout: 4000,
    });
    // Changes the order's participant, not the ticket; the ticket shows it because both hold the
    // same object.
    ana.checkin = true;
    expect(first[0].purchaseuserdata.checkin).toBe(true);
  });

  it('asks for the stored cards’ pictures once the store is read, before any page derives its tickets', async () => {
    const info = JSON.stringify({
      ticketImg: 'https://img.example/stored-card.png',
      ticketDetailImg: 'https://img.example/stored-detail.png',
    });
    orders.next([order(8, product(8, 81, [user('Ana')], ['ticket'], info))]);
    // Called while the store is still unread. Nobody subscribes to observeTickets in this test, so
    // the card's picture can only be requested by this call.
    const asked = ts.preloadStoredImages();
    // Gives promise callbacks a turn, so that a version not waiting for the store would already
    // have made its request.
    await Promise.resolve();
    expect(loaded).not.toContain('https://img.example/stored-card.png');
    storeRead();
    // Settles after the loop over the stored products has run, so the card's request is already
    // recorded.
    await asked;
    expect(loaded).toContain('https://img.example/stored-card.png');
    // The details picture still waits for the cards and an idle moment.
    expect(loaded).not.toContain('https://img.example/stored-detail.png');
  });

  it('follows every new list, down to the empty one, and logs each derived list', () => {
    const seen: number[] = [];
    // The subject starts with an empty list, which is where the first 0 comes from.
    ts.observeTickets().subscribe((t) => seen.push(t.length));
    orders.next([order(1, product(1, 11, [user('Ana'), user('Bia')]))]);
    orders.next([]);
    expect(seen).toEqual([0, 2, 0]);
    // Each call logs a label and then the list; the pattern skips the label and the lengths are
    // compared.
    expect(vi.mocked(console.debug).mock.calls.map(([, list]) => (list as unknown[]).length)).toEqual([
      0, 2, 0,
    ]);
  });

  // The last column counts the warnings: empty text simply means no data and is not logged, while
  // text that cannot be parsed, or parses to something other than a record, is logged once.
  it.each([
    ['""', '', undefined, 0],
    ['not JSON', '{ticketImg: "a.png"', undefined, 1],
    ['JSON that is not a record', '"a.png"', undefined, 1],
    ['a record without images', '{"ticketTitle":"T"}', { ticketTitle: 'T' }, 0],
  ])('additionalinfo %s', (_, additionalinfo, ticketdata, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    orders.next([order(1, product(1, 11, [user('Ana')], ['ticket'], additionalinfo))]);
    let tickets: StoredTicket[] = [];
    ts.observeTickets().subscribe((t) => (tickets = t));
    // Unusable ticket data costs only the presentation, not the ticket.
    expect(tickets).toHaveLength(1);
    expect(tickets[0].ticketdata).toEqual(ticketdata);
    expect(warn).toHaveBeenCalledTimes(warnings);
    // No row names a picture, so none has been requested by the time the subscription returns.
    expect(loaded).toEqual([]);
  });

  it('PurchaseUpdate carries the participants as compact JSON text and the flag (false by default)', () => {
    // `checkin` and `seat` check that the update sends the participants whole, not just the fields
    // that `user` fills.
    const users = [user('Ana'), { ...user('Bia'), checkin: true, seat: 7 }];
    const update = new PurchaseUpdate(users, true);
    expect(update).toEqual({ purchasedata: JSON.stringify({ users }), usepurchase: true });
    expect(JSON.parse(update.purchasedata)).toEqual({ users });
    // Holds only while the sample participants contain no white space themselves.
    expect(update.purchasedata).not.toMatch(/\s/);
    expect(new PurchaseUpdate(users).usepurchase).toBe(false);
    // The participants are encoded twice: `purchasedata` is already JSON text, so the body carries
    // it as a string with escaped quotes, not as a nested object.
    expect(JSON.stringify(update)).toBe(
      `{"purchasedata":${JSON.stringify(JSON.stringify({ users }))},"usepurchase":true}`,
    );
  });
});
