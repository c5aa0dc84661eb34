/*
 * Tests the admin tab's service against a fake backend, with dialogs that the test closes itself
 * and an in-memory store. `setUp` wires these together and records what leaves the service:
 * requests, main button states, error reports and notices. The first block follows the button
 * around dialogs, the second the reading of a purchase, and the third a check-in, which reads the
 * order, updates the purchase and reads again. For check-ins `door` plays a backend with a
 * participant list of its own, so what the staff sees can be compared with what was really
 * written.
 */
import { TestBed } from '@angular/core/testing';
import { defer, type Observable, Subject } from 'rxjs';
import { STORE_KEYS } from '../../../common/store-layout';
import { errorMessage } from '../services/app-error';
import { KeyValueStore } from '../services/key-value-store';
import type { Order, PurchaseUser } from '../services/order';
import { OrderService } from '../services/order.service';
import { StoredTicket } from '../services/stored-ticket';
import type { ComponentProps, DismissalRecord } from '../shared/dialogs/dialog.service';
import { TabDialogs } from '../shared/dialogs/tab-dialogs';
import { CHECKIN_NOT_DONE, OrderErrorHandler } from '../shared/order-error-handler.service';
import { PURCHASE_WITHOUT_TICKETS } from '../shared/purchase-without-tickets';
import { ToastPresenter } from '../shared/toast-presenter';
import { QR_NOT_IDENTIFIED, Rc4Service } from '../services/rc4.service';
import type { MainButtonAction } from '../shell/main-button/main-button-action';
import { MainButtonService } from '../shell/main-button/main-button.service';
import { FakeBackend, type FakeReply, ok, refused } from '../testing/fake-backend';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { Announcer } from '../shared/announcer';
import { AdminPageService, checkinDone } from './admin-page.service';
import { CHECKIN_UNKNOWN_HEADER, checkinConfirmed, checkinUnknown } from './checkin-notices';

const KEY = STORE_KEYS.orders;

/**
 * Without the second argument the `checkin` key is left out, not set to false. Request bodies are
 * compared as exact JSON text, so an extra key would show.
 */
const user = (n: number, checkin?: boolean): PurchaseUser => ({
  fullname: 'Pessoa ' + n,
  email: `p${n}@example.com`,
  document: String(10000000000 + n),
  ...(checkin === undefined ? {} : { checkin }),
});

/** One order, one product, one purchase with the given participants. */
const order = (orderid: number, users: PurchaseUser[], tag = 'read'): Order => ({
  orderid,
  tag,
  qrcodeurl: 'q',
  orderproducts: [
    {
      orderid,
      orderproductid: orderid * 10,
      product: { name: 'Passe', description: '', additionalinfo: '' },
      categories: [{ internalname: 'ticket' }],
      purchase: { purchaseid: orderid * 100, purchasedata: { users } },
    },
  ],
});

/**
 * One dialog opened by the service, with what it was given. `close` plays the user's part and ends
 * it with the data the dialog would return.
 */
interface Opened {
  kind: 'reader' | 'checkin';
  props: ComponentProps;
  cssClass: string;
  close(data?: unknown): void;
}

/** Dialogs that open at once and close when the test says; callbacks run as the real service runs them. */
class FakeDialogs {
  readonly opened: Opened[] = [];
  readonly dismissModal = vi.fn();
  readonly dismissPopup = vi.fn();

  openTicketReaderModal(props: ComponentProps, cssClass: string, before?: () => void, after?: () => void) {
    return this.open('reader', props, cssClass, before, after);
  }

  openTicketCheckinModal(props: ComponentProps, cssClass: string, before?: () => void, after?: () => void) {
    return this.open('checkin', props, cssClass, before, after);
  }

  /**
   * Assumes that a dialog has been opened; before that it yields undefined in spite of its type.
   */
  get last(): Opened {
    return this.opened[this.opened.length - 1]!;
  }

  /**
   * Notes the dialog at the call itself, but runs the two callbacks only on subscription, `before`
   * ahead of `after`. The subject doesn't replay, so a test has to close the dialog after the
   * service has subscribed.
   */
  private open(
    kind: Opened['kind'],
    props: ComponentProps,
    cssClass: string,
    before?: () => void,
    after?: () => void,
  ): Observable<DismissalRecord> {
    const record = new Subject<DismissalRecord>();
    this.opened.push({
      kind,
      props,
      cssClass,
      close: (data) => {
        // One record and then completion, so code waiting for either the value or the end goes on.
        record.next({ data });
        record.complete();
      },
    });
    return defer(() => {
      before?.();
      after?.();
      return record;
    });
  }
}

/**
 * Prepares the surroundings but leaves the service uncreated until `adms` is called, because
 * creating it already takes the main button. A test can therefore store orders or change the
 * button beforehand.
 */
function setUp(routes: Record<string, (req: { body: unknown }) => FakeReply | Promise<FakeReply>> = {}) {
  const backend = new FakeBackend(routes);
  const dialogs = new FakeDialogs();
  const reports: string[] = [];
  const headers: string[] = [];
  const notices: string[] = [];
  // Drops the module of an earlier test, since each call configures providers anew.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      backend.provide(),
      { provide: KeyValueStore, useClass: MemoryKeyValueStore },
      { provide: TabDialogs, useValue: { loaded: dialogs, load: () => Promise.resolve(dialogs) } },
      {
        provide: OrderErrorHandler,
        useValue: {
          // Keeps message and header in two lists with matching positions, so that they can be
          // paired again by index.
          handleLoadOrderError: (e: unknown, header?: string) => {
            reports.push(errorMessage(e));
            headers.push(header ?? '');
          },
        },
      },
      {
        provide: ToastPresenter,
        useValue: {
          present: (o: { message: string; header?: string }) =>
            notices.push((o.header ? o.header + ' / ' : '') + o.message),
        },
      },
      AdminPageService,
    ],
  });
  // The cast gives access to the `data` map of the in-memory store, which the service's own type
  // doesn't offer.
  const store = TestBed.inject(KeyValueStore) as unknown as MemoryKeyValueStore;
  const os = TestBed.inject(OrderService);
  const mbtn = TestBed.inject(MainButtonService);
  const actions: string[] = [];
  // Turns each action into a short text: type "default" with `visible` false becomes "default
  // hidden". Tests can then compare a whole sequence of button states in order.
  mbtn.observeAction.subscribe((a: MainButtonAction) =>
    actions.push(`${a.type}${a.state.visible ? '' : ' hidden'}${a.state.disabled ? ' disabled' : ''}`),
  );
  return {
    backend,
    dialogs,
    reports,
    headers,
    notices,
    store,
    os,
    mbtn,
    actions,
    adms: () => TestBed.inject(AdminPageService),
    // Undefined as long as no orders have been written, which is different from an empty list.
    // Together with `shown` it tells whether the store and the screen hold the same order; the tag
    // says where the order came from.
    stored: () =>
      (store.data.get(KEY) as Order[] | undefined)?.map((o) => `${o.orderid}:${o['tag'] as string}`),
    shown: () => os.storedorders.map((o) => `${o.orderid}:${o['tag'] as string}`),
  };
}

/**
 * A timer of 0 ms runs after the promise callbacks already queued, so work they finish is done
 * when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const click = (mbtn: MainButtonService) => mbtn.dispatchClickEvent(new Event('click'), mbtn.action);

describe('AdminPageService: the main button', () => {
  it('takes the button as "default-admin" when created and handles the clicks of its types', async () => {
    const t = setUp();
    const adms = t.adms();
    expect(t.mbtn.action.type).toBe('default-admin');

    click(t.mbtn);
    expect(t.dialogs.last).toMatchObject({ kind: 'reader', props: {}, cssClass: 'add-order-modal' });

    // Puts the button into the state it has while a modal is open, so the next click has to
    // dismiss the modal instead of opening the reader.
    t.mbtn.defineNextAction({ type: 'close-modal' });
    click(t.mbtn);
    expect(t.dialogs.dismissModal).toHaveBeenCalledTimes(1);
    t.mbtn.defineNextAction({ type: 'close-popover' });
    click(t.mbtn);
    expect(t.dialogs.dismissPopup).toHaveBeenCalledTimes(1);
    // "default" is not one of this service's types, so handling it must fail loudly rather than do
    // nothing.
    expect(() => adms.handleActions({ type: 'default', state: t.mbtn.action.state })).toThrow(
      'Action type not implemented. [ default ]',
    );
    // Closes the reader without a result, so the flow begun by the first click ends within this
    // test.
    t.dialogs.last.close();
    await settle();
  });

  it('restores its own type when the tab is shown again, keeping the button hidden if it is', () => {
    const t = setUp();
    const adms = t.adms();
    t.mbtn.showMainButton(); // another tab, on leaving
    adms.restoreMainButton();
    expect(t.mbtn.action).toEqual({ type: 'default-admin', state: { visible: true, disabled: false } });
    t.mbtn.hideMainButton('default-admin'); // the admin alert is up
    adms.restoreMainButton();
    // Restoring may change the type but must not bring back a button that was hidden on purpose.
    expect(t.mbtn.action.state.visible).toBe(false);
  });

  it('around the add-order dialog: close button disabled, enabled once presented, own type when closing', async () => {
    const t = setUp();
    const adms = t.adms();
    // Emptied in place, because the subscription keeps writing to this same array. What creating
    // the service recorded is dropped.
    t.actions.length = 0;
    const done = adms.openTicketReaderModal();
    // Checked before anything is awaited: both states come from the dialog's two callbacks,
    // disabled first and enabled once it is presented.
    expect(t.actions).toEqual(['close-modal disabled', 'close-modal']);
    t.dialogs.last.close();
    await done;
    expect(t.actions).toEqual(['close-modal disabled', 'close-modal', 'default-admin']);
  });

  it('around the check-in dialog: hidden while open, shown as "default-admin" when it closes; one dialog at a time', async () => {
    const t = setUp();
    const adms = t.adms();
    const o = order(7, [user(1)]);
    await t.os.storeOrder(o);
    const ticket = new StoredTicket(
      o.orderproducts[0]!,
      o.orderproducts[0]!.purchase!.purchasedata!.users[0]!,
      0,
    );
    t.actions.length = 0;
    const done = adms.openTicketCheckinModal({ ticket, order: o });
    // The second call comes while the first dialog is open and must be dropped, not queued.
    void adms.openTicketCheckinModal({ ticket, order: o });
    expect(t.dialogs.opened).toHaveLength(1);
    expect(t.dialogs.last).toMatchObject({
      kind: 'checkin',
      props: { ticket, order: o },
      cssClass: 'ticket-checkin-modal',
    });
    expect(t.actions).toEqual(['default hidden']);
    // Closing with null means that no check-in was chosen, so no request may follow.
    t.dialogs.last.close(null); // the close button
    await done;
    expect(t.actions).toEqual(['default hidden', 'default-admin']);
    expect(t.backend.sent).toEqual([]);
  });
});

describe('AdminPageService: reading a purchase', () => {
  // A function, because the rows below are built before any test module exists. For the same
  // reason each row gives its result as a function, which runs inside the test.
  const rc4 = () => TestBed.inject(Rc4Service);

  // Columns: name, the reader's result, requests sent, orders shown and errors reported. A code
  // that is sent to the backend clears the old order even if it is refused, while an unreadable QR
  // code or a closed dialog leaves "1:old" in place. The 20-digit id is refused because it lies
  // beyond 9007199254740991, the largest integer a number holds exactly.
  it.each([
    [
      'a typed code',
      () => ({ code: 'ZVC-1', ctype: 'emailcode' }),
      ['GET /order/getorderbycode/ZVC-1'],
      ['5:read'],
      [],
    ],
    [
      'a QR code',
      () => ({ code: rc4().zorvelencrypt('5'), ctype: 'qrcode' }),
      ['GET /order/getorderbyid/5'],
      ['5:read'],
      [],
    ],
    // The activation code is nothing special on this tab.
    [
      'the activation code',
      () => ({ code: 'QTV-K4RB82WM-P7C', ctype: 'emailcode' }),
      ['GET /order/getorderbycode/QTV-K4RB82WM-P7C'],
      [],
      ['Compra não encontrada.'],
    ],
    [
      'a refused code',
      () => ({ code: 'nope', ctype: 'emailcode' }),
      ['GET /order/getorderbycode/nope'],
      [],
      ['Compra não encontrada.'],
    ],
    [
      'a QR text that is not hex',
      () => ({ code: 'hello', ctype: 'qrcode' }),
      [],
      ['1:old'],
      [QR_NOT_IDENTIFIED],
    ],
    [
      'a QR code of id 0',
      () => ({ code: rc4().zorvelencrypt('0'), ctype: 'qrcode' }),
      [],
      ['1:old'],
      [QR_NOT_IDENTIFIED],
    ],
    [
      'a QR code of a negative id',
      () => ({ code: rc4().zorvelencrypt('-5'), ctype: 'qrcode' }),
      [],
      ['1:old'],
      [QR_NOT_IDENTIFIED],
    ],
    [
      'a QR code of an id too long to be exact',
      () => ({ code: rc4().zorvelencrypt('99999999999999999999'), ctype: 'qrcode' }),
      [],
      ['1:old'],
      [QR_NOT_IDENTIFIED],
    ],
    ['no result (closed)', () => undefined, [], ['1:old'], []],
  ])('%s', async (_, result, sent, shown, reports) => {
    const t = setUp({
      'GET /order/getorderbycode/ZVC-1': () => ok({ order: order(5, [user(1)]) }),
      'GET /order/getorderbyid/5': () => ok({ order: order(5, [user(1)]) }),
      'GET /order/getorderbycode/nope': () => refused('Compra não encontrada.'),
      'GET /order/getorderbycode/QTV-K4RB82WM-P7C': () => refused('Compra não encontrada.'),
    });
    const adms = t.adms();
    // An order already on screen, so each row also shows whether the old one survives.
    await t.os.storeOrder(order(1, [user(9)], 'old'));
    const done = adms.openTicketReaderModal();
    t.dialogs.last.close(result());
    await done;
    expect(t.backend.sent).toEqual(sent);
    expect(t.shown()).toEqual(shown);
    // Screen and store must agree in each outcome; `?? []` covers a store without the key.
    expect(t.stored() ?? []).toEqual(shown);
    expect(t.reports).toEqual(reports);
  });

  it('a purchase with no participant to check in says so, in a plain notice', async () => {
    const t = setUp({
      'GET /order/getorderbycode/EMPTY': () => ok({ order: order(6, []) }),
      'GET /order/getorderbycode/ZVC-1': () => ok({ order: order(5, [user(1)]) }),
    });
    const adms = t.adms();
    await adms.loadOrderByCode('EMPTY');
    // The empty order is still shown. Having no participants is told as a notice, not reported as
    // an error.
    expect([t.shown(), t.notices, t.reports]).toEqual([['6:read'], [PURCHASE_WITHOUT_TICKETS], []]);
    await adms.loadOrderByCode('ZVC-1');
    // Still one entry: the second purchase has a participant and adds no notice.
    expect(t.notices).toEqual([PURCHASE_WITHOUT_TICKETS]);
  });

  it('an unknown kind of code loads nothing and raises its error', async () => {
    const t = setUp();
    const adms = t.adms();
    await t.os.storeOrder(order(1, [user(9)], 'old'));
    // Calls the dismissal handler directly, as the error has to reach the caller. It must come
    // before anything is cleared or sent.
    await expect(adms.handleTicketReaderModalDismiss({ code: 'x', ctype: 'nfc' })).rejects.toThrow(
      'Code type not recognized [data.ctype]',
    );
    expect(t.backend.sent).toEqual([]);
    expect(t.shown()).toEqual(['1:old']);
  });

  it('a second read started while the first is on its way shows only the second purchase; the button is busy until both are in', async () => {
    // A placeholder until the fake backend gets the SLOW request and puts the real function here.
    let release: () => void = () => undefined;
    const t = setUp({
      'GET /order/getorderbycode/SLOW': () =>
        new Promise<FakeReply>((r) => (release = () => r(ok({ order: order(1, [user(1)], 'slow') })))),
      'GET /order/getorderbycode/FAST': () => ok({ order: order(2, [user(2)], 'fast') }),
    });
    const adms = t.adms();
    const first = adms.loadOrderByCode('SLOW');
    const second = adms.loadOrderByCode('FAST');
    // Waits for SLOW to arrive, or `release` would still be the placeholder. The length of 1 also
    // shows that FAST is held back until the first read is over.
    await vi.waitFor(() => expect(t.backend.sent).toHaveLength(1));
    expect(t.mbtn.busy()).toBe(true);
    release();
    await Promise.all([first, second]);
    // The button stays busy across both reads, so the end of the first alone must not free it.
    expect(t.mbtn.busy()).toBe(false);
    expect(t.shown()).toEqual(['2:fast']);
    expect(t.stored()).toEqual(['2:fast']);
  });
});

describe('AdminPageService: checking a participant in', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  // The ways an update can end. "lost-after-write" and "lost" look alike to the app, offline in
  // both cases, but only the first changes the backend's list; that is why the app has to read
  // again before it tells the staff anything.
  type Update = 'ok' | 'lost-after-write' | 'lost' | 'status-after-write' | 'refused' | 'another-door-first';
  /**
   * A backend that keeps no flags of its own: it writes the participant list back as sent. `update` says how it
   * answers the update; `reads` how it answers each read by id in turn (then "ok").
   */
  function door(
    update: Update = 'ok',
    reads: ('ok' | 'offline')[] = [],
    users = [user(1), user(2), user(3)],
  ) {
    // The participant lists exactly as sent, as JSON text.
    const bodies: string[] = [];
    // Replaced by a new array on each change, so a list answered earlier keeps the flags it had
    // then.
    let held = users;
    const write = (body: unknown) => {
      const sent = (JSON.parse((body as { purchasedata: string }).purchasedata) as { users: PurchaseUser[] })
        .users;
      held = sent;
    };
    return {
      bodies,
      held: () => held.map((u) => (u.checkin === true ? 'in' : '-')).join(' '),
      /** Another door checks participant `n` (from 1) in, on the backend's copy. */
      another: (n: number) => (held = held.map((u, i) => (i === n - 1 ? { ...u, checkin: true } : u))),
      // Puts another person at position `n`, as if the purchase had been edited since it was read.
      replace: (n: number, who: PurchaseUser) => (held = held.map((u, i) => (i === n - 1 ? who : u))),
      routes: {
        'POST /admin/order/updatepurchasebyid/700': (req: { body: unknown }): FakeReply => {
          // Recorded before the outcome is chosen, so a refused or lost update counts as sent too.
          bodies.push((req.body as { purchasedata: string }).purchasedata);
          switch (update) {
            case 'ok':
              write(req.body);
              return ok();
            case 'lost-after-write':
              write(req.body);
              return 'offline';
            case 'status-after-write':
              write(req.body);
              return { status: 502, text: 'Bad Gateway' };
            case 'lost':
              return 'offline';
            case 'refused':
              return refused('Check-in recusado.');
            case 'another-door-first':
              // Index 1 is fixed, so this outcome only makes sense when the test checks in
              // participant 2.
              held = held.map((u, i) => (i === 1 ? { ...u, checkin: true } : u));
              return refused('Pessoa 2 já fez check-in em 05/11/2019 08:47.');
          }
        },
        'GET /order/getorderbyid/7': (): FakeReply =>
          reads.shift() === 'offline' ? 'offline' : ok({ order: order(7, held, 'backend') }),
      },
    };
  }

  /** The staff reads the purchase (its tickets as they were then) and checks participant `n` (from 1) in. */
  async function checkIn(t: ReturnType<typeof setUp>, n: number, shown = [user(1), user(2), user(3)]) {
    const adms = t.adms();
    // Stores an order only if none is shown. A second call in the same test thus works with what
    // the first one left on screen, as a real retry would.
    if (!t.os.storedorders.length) await t.os.storeOrder(order(7, shown));
    const o = t.os.storedorders[0]!;
    const entry = o.orderproducts[0]!.purchase!.purchasedata!.users[n - 1]!;
    const ticket = new StoredTicket(o.orderproducts[0]!, entry, n - 1);
    // Forgets earlier requests, so `sent` covers this check-in alone.
    t.backend.requests.length = 0;
    const done = adms.openTicketCheckinModal({ ticket, order: o });
    // Closing with the ticket and its order, rather than null, is what starts the check-in.
    t.dialogs.last.close({ ticket, order: o });
    await done;
    return ticket;
  }
  const shownCheckins = (t: ReturnType<typeof setUp>) =>
    t.os.storedorders[0]!.orderproducts[0]!.purchase!.purchasedata!.users.map((u) =>
      u.checkin === true ? 'in' : '-',
    ).join(' ');
  const READ = 'GET /order/getorderbyid/7';
  const UPDATE = 'POST /admin/order/updatepurchasebyid/700';

  it("sends the list as read just before, so another door's check-in is kept; then shows the backend's state", async () => {
    const d = door();
    const t = setUp(d.routes);
    const announce = vi.spyOn(TestBed.inject(Announcer), 'announce').mockImplementation(() => undefined);
    // Changes only the backend's copy. The order stored for this door still has no flags, so
    // sending that list would wipe out participant 1's check-in.
    d.another(1); // after this door read the purchase
    await checkIn(t, 2);
    expect(announce.mock.calls).toEqual([[checkinDone('Pessoa 2')]]);
    // The first read fetches the current list, the second fetches what the backend holds after the
    // write.
    expect(t.backend.sent).toEqual([READ, UPDATE, READ]);
    // Participant 1's flag comes from the fresh read and participant 2's from this check-in;
    // participant 3 gets no key at all.
    expect(d.bodies).toEqual([JSON.stringify({ users: [user(1, true), user(2, true), user(3)] })]);
    expect(t.backend.requests[1]!.body).toMatchObject({ usepurchase: true });
    expect(d.held()).toBe('in in -');
    expect(shownCheckins(t)).toBe('in in -');
    // The tag tells that the backend's copy replaced the stored one, rather than the stored one
    // being changed locally.
    expect(t.shown()).toEqual(['7:backend']);
    expect([t.reports, t.notices]).toEqual([[], []]);
  });

  it.each<
    [
      string,
      Update,
      ('ok' | 'offline')[],
      (d: ReturnType<typeof door>) => void,
      string[],
      string,
      string[],
      string[],
    ]
  >([
    // name, update, reads, before, sent, shown afterwards, reports ("header: message"), notices
    [
      'already checked in by another door: said so, nothing sent',
      'ok',
      [],
      (d) => d.another(2),
      [READ],
      '- in -',
      [],
      ['Pessoa 2 já fez check-in.'],
    ],
    [
      'the read before the update fails: not done, nothing sent',
      'ok',
      ['offline'],
      () => undefined,
      [READ],
      '- - -',
      [CHECKIN_NOT_DONE + ': Sem conexão'],
      [],
    ],
    [
      'someone else now holds the position: not done, nothing sent, the new list shown',
      'ok',
      [],
      (d) => d.replace(2, user(9)),
      [READ],
      '- - -',
      [CHECKIN_NOT_DONE + ': A compra mudou'],
      [],
    ],
    [
      'the answer is lost after the write: confirmed from a second read',
      'lost-after-write',
      [],
      () => undefined,
      [READ, UPDATE, READ],
      '- in -',
      [],
      [checkinConfirmed('Pessoa 2')],
    ],
    [
      'an error status after the write: confirmed the same way',
      'status-after-write',
      [],
      () => undefined,
      [READ, UPDATE, READ],
      '- in -',
      [],
      [checkinConfirmed('Pessoa 2')],
    ],
    [
      'the update never arrived: not done',
      'lost',
      [],
      () => undefined,
      [READ, UPDATE, READ],
      '- - -',
      [CHECKIN_NOT_DONE + ': Sem conexão'],
      [],
    ],
    [
      'the answer is lost and so is the second read: unknown, to be read again',
      'lost-after-write',
      ['ok', 'offline'],
      () => undefined,
      [READ, UPDATE, READ],
      '- - -',
      [],
      [CHECKIN_UNKNOWN_HEADER + ' / ' + checkinUnknown('Pessoa 2')],
    ],
    [
      'refused, not checked in: the reason, not done',
      'refused',
      [],
      () => undefined,
      [READ, UPDATE, READ],
      '- - -',
      [CHECKIN_NOT_DONE + ': Check-in r'],
      [],
    ],
    [
      "refused as another door got there between the read and the update: said so, in the backend's words too",
      'another-door-first',
      [],
      () => undefined,
      [READ, UPDATE, READ],
      '- in -',
      [],
      ['Pessoa 2 já fez check-in. / Pessoa 2 já fez check-in em 05/11/2019 08:47.'],
    ],
  ])('%s', async (_, update, reads, before, sent, shown, reports, notices) => {
    const d = door(update, reads);
    const t = setUp(d.routes);
    // Alters the backend before the staff's order is stored; that order is still made without any
    // flags, so the ticket is out of date from the start.
    before(d);
    await checkIn(t, 2);
    expect(t.backend.sent).toEqual(sent);
    expect(shownCheckins(t)).toBe(shown);
    // Header and message are joined by position. The expected texts may be just a part of the
    // report, but their number and order must match.
    expect(t.reports.map((r, i) => `${t.headers[i]}: ${r}`)).toEqual(
      reports.map((r) => expect.stringContaining(r) as string),
    );
    expect(t.notices).toEqual(notices);
    // The wording for "not done" belongs in the reports; a notice must not claim it, least of all
    // when the outcome is unknown.
    expect(t.notices.join()).not.toMatch(/não realizado/);
  });

  it("a retry after an unknown outcome tells this device's own check-in as confirmed, and sends nothing", async () => {
    // The first check-in uses up both answers: its opening read works and its closing read is
    // offline. Reads after that succeed again.
    const d = door('lost-after-write', ['ok', 'offline']);
    const t = setUp(d.routes);
    await checkIn(t, 2);
    expect(t.notices).toEqual([CHECKIN_UNKNOWN_HEADER + ' / ' + checkinUnknown('Pessoa 2')]);
    // The update had been written, so this time the first read already finds the flag and nothing
    // more is sent.
    await checkIn(t, 2);
    expect(t.backend.sent).toEqual([READ]);
    // The same flag set by another door would be told as "já fez check-in"; the service has to
    // remember its own attempt to tell the two apart.
    expect(t.notices.slice(1)).toEqual([checkinConfirmed('Pessoa 2')]);
    expect(shownCheckins(t)).toBe('- in -');
    expect(t.reports).toEqual([]);
  });

  it('sparse records: string ids, no e-mail or document, a participant without a name', async () => {
    // The cast is needed because the type doesn't allow null for e-mail and document.
    const users = [{ fullname: '', email: null, document: null } as unknown as PurchaseUser];
    const o = order(7, users);
    // The stored order has the product id as text "70" while the backend answers with the number
    // 70. Comparing them strictly would not find the ticket in the fresh list.
    o.orderproducts[0]!.orderproductid = '70';
    o.orderproducts[0]!.purchase!.purchaseid = '700';
    const t = setUp({
      'GET /order/getorderbyid/7': () =>
        ok({ order: { ...o, orderproducts: [{ ...o.orderproducts[0], orderproductid: 70 }] } }),
      [UPDATE]: () => ok(),
    });
    await t.os.storeOrder(o);
    await checkIn(t, 1);
    // The update is sent, so a participant with an empty name and two nulls still counts as the
    // same person in both lists.
    expect(t.backend.sent).toEqual([READ, UPDATE, READ]);
    expect(t.reports).toEqual([]);
  });

  it('the read after a successful update fails: it is reported, the ticket still shows the check-in', async () => {
    const d = door('ok', ['ok', 'offline']);
    const t = setUp(d.routes);
    const ticket = await checkIn(t, 2);
    // Eleven characters are just the length of "Sem conexão"; the rest of the message is left
    // open.
    expect(t.reports.map((r) => r.slice(0, 11))).toEqual(['Sem conexão']);
    // The update succeeded, so the ticket keeps its flag even though the order could not be
    // refreshed.
    expect(ticket.purchaseuserdata.checkin).toBe(true);
    // The tag "read" shows that the stored order was not swapped for a copy from the backend.
    expect(t.stored()).toEqual(['7:read']);
  });

  it('while a check-in is on its way the button is busy and a tap on a ticket opens nothing', async () => {
    let answer: () => void = () => undefined;
    const d = door();
    const t = setUp({
      ...d.routes,
      // Holds back the write as well as the reply: the backend's list changes only when `answer`
      // is called.
      [UPDATE]: (req) => new Promise<FakeReply>((r) => (answer = () => r(d.routes[UPDATE](req)))),
    });
    const adms = t.adms();
    await t.os.storeOrder(order(7, [user(1), user(2), user(3)]));
    const o = t.os.storedorders[0]!;
    const ticket = new StoredTicket(
      o.orderproducts[0]!,
      o.orderproducts[0]!.purchase!.purchasedata!.users[1]!,
      1,
    );
    // Skips the dialog and starts the check-in directly, so a later entry in `opened` could only
    // come from the tap.
    const done = adms.checkinTicket(ticket, o);
    // Busy at once, before the first request has been answered, which leaves no gap for a second
    // tap.
    expect(t.mbtn.busy()).toBe(true);
    // By then `answer` holds the real function and the check-in is halfway.
    await vi.waitFor(() => expect(t.backend.sent).toContain(UPDATE));
    await adms.openTicketCheckinModal({ ticket, order: o });
    expect(t.dialogs.opened).toEqual([]);
    answer();
    await done;
    expect(t.mbtn.busy()).toBe(false);
    // The tap in between must not have led to a second update.
    expect(t.backend.sent.filter((r) => r === UPDATE)).toHaveLength(1);
  });

  it('after another purchase has been read, a late check-in does not bring its order back', async () => {
    const d = door();
    const t = setUp({
      ...d.routes,
      'GET /order/getorderbycode/NEXT': () => ok({ order: order(8, [user(4)], 'next') }),
    });
    const adms = t.adms();
    await t.os.storeOrder(order(7, [user(1), user(2), user(3)]));
    const o = t.os.storedorders[0]!;
    const ticket = new StoredTicket(
      o.orderproducts[0]!,
      o.orderproducts[0]!.purchase!.purchasedata!.users[0]!,
      0,
    );
    t.backend.requests.length = 0;
    // The staff reads the next purchase, then taps a ticket of the old one before it has gone.
    const read = adms.loadOrderByCode('NEXT');
    // Started while the NEXT read is still open, with a ticket of the order it replaces.
    const checkin = adms.checkinTicket(ticket, o);
    await Promise.all([read, checkin]);
    // The check-in waits for the read to end. No second read follows the update, as order 7 is no
    // longer the one on screen.
    expect(t.backend.sent).toEqual(['GET /order/getorderbycode/NEXT', READ, UPDATE]);
    expect(t.shown()).toEqual(['8:next']);
    // Leaving the screen alone doesn't cancel the work: participant 1 is still checked in at the
    // backend.
    expect(d.held()).toBe('in - -');
  });
});
