/*
 * Checks how HomeTabService turns a code from the reader dialog into an admin switch, an order
 * lookup or an error, and how it drives the main button around its dialogs. setUp replaces orders,
 * admin mode, dialogs, toasts and announcements with mocks but keeps the real Rc4Service and
 * MainButtonService, so QR texts are really encrypted and button states are the real ones. The
 * tests then feed in dismissal data or button actions and read the mocks' calls.
 */
import { TestBed } from '@angular/core/testing';
import { of, Subject } from 'rxjs';
import { AdminModeService } from '../services/admin-mode.service';
import { AppError } from '../services/app-error';
import type { Order } from '../services/order';
import { OrderService } from '../services/order.service';
import { PURCHASE_WITHOUT_TICKETS } from '../shared/purchase-without-tickets';
import { UtilsService } from '../shared/utils.service';
import { TabDialogs } from '../shared/dialogs/tab-dialogs';
import type { DismissalRecord } from '../shared/dialogs/dialog.service';
import { OrderErrorHandler } from '../shared/order-error-handler.service';
import { QR_NOT_IDENTIFIED, Rc4Service } from '../services/rc4.service';
import { MainButtonService } from '../shell/main-button/main-button.service';
import { useSettings } from '../testing/use-settings';
import { Announcer } from '../shared/announcer';
import { ADMIN_ALERT_PROPS, HomeTabService, PURCHASE_ADDED } from './home-tab.service';

/**
 * Tied to the digest given to useSettings below: changing one without the other sends this code
 * down the purchase path. The match is exact, so the same code in lower case or with a trailing
 * blank is looked up as a purchase code, unchanged.
 */
const ADMIN_CODE = 'QTV-K4RB82WM-P7C';

/**
 * Gives each call its own injector and mocks, so recorded calls and button state do not carry over
 * between tests. By default the lookups find no orders and the admin alert counts as closed at
 * once, because its mock emits a single value; a test that needs an open dialog puts a Subject in
 * its place.
 */
function setUp() {
  const os = {
    getOrderByCode: vi.fn(async (): Promise<Order[]> => []),
    getOrderById: vi.fn(async (): Promise<Order[]> => []),
    storedorders: [] as Order[],
  };
  const utils = { showToast: vi.fn() };
  const adms = { enableAdminMode: vi.fn(async () => undefined) };
  const ordererror = { handleLoadOrderError: vi.fn() };
  const announcer = { announce: vi.fn() };
  const ds = {
    openTicketReaderModal: vi.fn(),
    openViewTicketDetails: vi.fn(),
    openAlertSimple: vi.fn(() => of({ data: undefined } as DismissalRecord)),
    dismissModal: vi.fn(),
    dismissPopup: vi.fn(),
  };
  // Drops the injector of an earlier setUp; TestBed refuses new configuration once something has
  // been injected.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      HomeTabService,
      // Loaded already, as after the first dialog: the dialogs' own chunk is not part of these tests.
      { provide: TabDialogs, useValue: { loaded: ds, load: () => Promise.resolve(ds) } },
      { provide: OrderService, useValue: os },
      { provide: AdminModeService, useValue: adms },
      { provide: OrderErrorHandler, useValue: ordererror },
      { provide: Announcer, useValue: announcer },
      { provide: UtilsService, useValue: utils },
    ],
  });
  const hts = TestBed.inject(HomeTabService);
  const rc4 = TestBed.inject(Rc4Service);
  const mbtn = TestBed.inject(MainButtonService);
  return { hts, os, adms, ordererror, ds, rc4, mbtn, announcer, utils };
}

describe('HomeTabService', () => {
  // The build carries the digest of whatever code it was given; these tests use their own.
  // A digest as scripts/build/write-env.ts writes it for ADMIN_CODE (node:crypto's pbkdf2, a fixed salt).
  useSettings({
    zvadmincode:
      'pbkdf2-sha256$100000$7a766f2d746573742d73616c742d3031$f68ae8ef64de4633165975596e9cb3cd640836752406b2f41158f26d941c7326',
  });

  // Apart from "nothing", each outcome names one mock whose calls are collected in the test body,
  // so a new outcome needs an entry both there and in the empty record beside it.
  type Outcome = 'nothing' | 'admin' | 'by-code' | 'by-id' | 'qr-error';
  // Needs a configured TestBed, and the table's rows are built before any test runs. That is why
  // each row holds a function, called only after setUp.
  const qr = (id: string) => TestBed.inject(Rc4Service).zorvelencrypt(id);

  // Each row: what the dialog handed back, what followed and with which argument.
  it.each<[string, () => unknown, Outcome, unknown?]>([
    ['no result', () => undefined, 'nothing'],
    ['the activation code typed', () => ({ code: ADMIN_CODE, ctype: 'emailcode' }), 'admin', ADMIN_CODE],
    ['the activation code scanned', () => ({ code: ADMIN_CODE, ctype: 'qrcode' }), 'admin', ADMIN_CODE],
    [
      'the activation code in lower case',
      () => ({ code: ADMIN_CODE.toLowerCase(), ctype: 'emailcode' }),
      'by-code',
      ADMIN_CODE.toLowerCase(),
    ],
    [
      'the activation code with a blank',
      () => ({ code: ADMIN_CODE + ' ', ctype: 'emailcode' }),
      'by-code',
      ADMIN_CODE + ' ',
    ],
    [
      'a purchase code',
      () => ({ code: 'ZVC-7KQ2M9XA-41B', ctype: 'emailcode' }),
      'by-code',
      'ZVC-7KQ2M9XA-41B',
    ],
    ['a QR text of an order', () => ({ code: qr('6597751008051'), ctype: 'qrcode' }), 'by-id', 6597751008051],
    ['a QR text of id 0', () => ({ code: qr('0'), ctype: 'qrcode' }), 'qr-error', QR_NOT_IDENTIFIED],
    [
      'a QR text of a negative id',
      () => ({ code: qr('-7'), ctype: 'qrcode' }),
      'qr-error',
      QR_NOT_IDENTIFIED,
    ],
    [
      'a QR text that is no hex',
      () => ({ code: 'ZVC-7KQ2M9XA-41B', ctype: 'qrcode' }),
      'qr-error',
      QR_NOT_IDENTIFIED,
    ],
  ])('%s → %s', async (_label, data, outcome, arg) => {
    const { hts, os, adms, ordererror, ds, announcer } = setUp();
    await hts.handleTicketReaderModalDismiss(data() as never);
    // A purchase added is said to screen readers; nothing else is.
    expect(announcer.announce.mock.calls).toEqual(
      outcome === 'by-code' || outcome === 'by-id' ? [[PURCHASE_ADDED]] : [],
    );
    // For "qr-error" the error's message is recorded instead of the error, so that a row can state
    // it as plain text.
    const happened: Record<Exclude<Outcome, 'nothing'>, unknown[][]> = {
      admin: adms.enableAdminMode.mock.calls,
      'by-code': os.getOrderByCode.mock.calls,
      'by-id': os.getOrderById.mock.calls,
      'qr-error': ordererror.handleLoadOrderError.mock.calls.map(([err]) => [(err as Error).message]),
    };
    const nothing = { admin: [], 'by-code': [], 'by-id': [], 'qr-error': [] };
    // Comparing the whole record also proves that the other paths stayed untouched. The row "a QR
    // text of an order" expects by-id to hold [[6597751008051]], one call with the id as a number,
    // and the other three lists to be empty.
    expect(happened).toEqual(outcome === 'nothing' ? nothing : { ...nothing, [outcome]: [[arg]] });
    expect(ds.openAlertSimple.mock.calls).toEqual(
      outcome === 'admin' ? [[ADMIN_ALERT_PROPS, 'alert-simple', expect.any(Function)]] : [],
    );
  });

  it('the button is busy from the handed-back code until the backend has answered, failure or not', async () => {
    const { hts, os, mbtn } = setUp();
    let answer: (fail: boolean) => void = () => undefined;
    // Each lookup stays pending until the test calls answer, which is replaced by every new call:
    // true rejects the promise, false resolves it with no orders.
    os.getOrderByCode.mockImplementation(
      () => new Promise((ok, no) => (answer = (fail) => (fail ? no(new AppError('x')) : ok([])))),
    );
    // Success first, then failure, on the same service, so the second round also shows that the
    // button can become busy again.
    for (const [n, fail] of [false, true].entries()) {
      const done = hts.handleTicketReaderModalDismiss({ code: 'ZVC-1', ctype: 'emailcode' });
      // Checked before any await: the button has to be busy already when the handler returns its
      // promise.
      expect(mbtn.busy()).toBe(true);
      // The calls add up over both rounds, hence n + 1. Without this wait the second round could
      // call the first round's answer, whose promise is already settled, and the handler would
      // never finish.
      await vi.waitFor(() => expect(os.getOrderByCode).toHaveBeenCalledTimes(n + 1));
      expect(mbtn.busy()).toBe(true);
      answer(fail);
      await done;
      expect(mbtn.busy()).toBe(false);
    }
  });

  it('a new purchase that gives no ticket says so; one that gives tickets, or an order read again, does not', async () => {
    const { hts, os, utils } = setUp();
    // Passing null gives an order product with no purchase at all, while an empty array gives a
    // purchase that lists no participants. Both must count as giving no ticket.
    const products = (users: unknown[] | null) => [
      {
        orderid: 9,
        orderproductid: 1,
        product: { name: 'P', description: '', additionalinfo: '' },
        categories: [],
        purchase: users ? { purchaseid: 1, purchasedata: { users } } : null,
      },
    ];
    const kept = { orderid: 3, qrcodeurl: '', orderproducts: [] } as unknown as Order;
    for (const [label, orderproducts, stored, told] of [
      // Order 3 was kept before; order 9 is the one read.
      ['no purchase', products(null), [3], true],
      ['no participant', products([]), [3], true],
      ['a participant', products([{ fullname: 'Ana' }]), [3], false],
      ['read again, already kept', products([]), [3, 9], false],
    ] as const) {
      // The same toast mock serves all four cases, so calls from the case before are cleared
      // first.
      utils.showToast.mockClear();
      os.storedorders = stored.map((orderid) => ({ ...kept, orderid }));
      const fetched = { orderid: 9, qrcodeurl: '', orderproducts } as unknown as Order;
      // The lookup hands back the kept order next to the fetched one, so the new order has to be
      // told apart by its id: with [3] stored, order 9 is new and the toast is due; with [3, 9] it
      // is not.
      os.getOrderByCode.mockResolvedValueOnce([kept, fetched]);
      await hts.handleTicketReaderModalDismiss({ code: 'ZVC-1', ctype: 'emailcode' });
      // The label is part of the compared value only so that a failure names its case.
      expect([label, utils.showToast.mock.calls]).toEqual([
        label,
        told ? [[PURCHASE_WITHOUT_TICKETS, 5000]] : [],
      ]);
    }
  });

  it('an unknown code type raises the fixed error and loads nothing', async () => {
    const { hts, os } = setUp();
    // This error leaves the handler as a rejection, unlike a refused lookup, which is passed to
    // the error reporter.
    await expect(hts.handleTicketReaderModalDismiss({ code: 'abc', ctype: 'nfc' })).rejects.toThrow(
      'Code type not recognized [data.ctype]',
    );
    expect(os.getOrderByCode).not.toHaveBeenCalled();
  });

  it('a failed switch to admin mode shows its message and no alert; a refused code goes to the error reporter as it came', async () => {
    const { hts, adms, ds, os, ordererror, announcer, utils } = setUp();
    // Rejects once only; the second half of the test goes on with the same mocks and a different
    // code.
    adms.enableAdminMode.mockRejectedValueOnce(new AppError('Código de ativação inválido.', 'refused'));
    await hts.handleTicketReaderModalDismiss({ code: ADMIN_CODE, ctype: 'emailcode' });
    expect(ds.openAlertSimple).not.toHaveBeenCalled();
    expect(utils.showToast.mock.calls).toEqual([['Código de ativação inválido.', 3000, 'middle', 'danger']]);

    const refusal = new AppError('Compra não encontrada.', 'refused');
    os.getOrderByCode.mockRejectedValueOnce(refusal);
    await hts.handleTicketReaderModalDismiss({ code: 'NOPE', ctype: 'emailcode' });
    expect(ordererror.handleLoadOrderError).toHaveBeenCalledWith(refusal);
    expect(announcer.announce).not.toHaveBeenCalled();
  });

  it('the admin alert hides the button before it shows, and shows it as "default-admin" when it closes', async () => {
    const { hts, ds, mbtn } = setUp();
    const closed = new Subject<DismissalRecord>();
    // Runs the before hook at once and then returns a Subject that stays silent, which holds the
    // alert open so the hidden button can be observed.
    ds.openAlertSimple.mockImplementation(((_p: unknown, _c: string, before: () => void) => {
      before();
      return closed;
    }) as never);
    hts.openAdminActivatedAlert();
    await vi.waitFor(() => expect(ds.openAlertSimple).toHaveBeenCalled());
    expect(mbtn.action).toEqual({ type: 'default-admin', state: { visible: false, disabled: false } });
    // Stands for the user closing the alert; only now may the button come back.
    closed.next({ data: undefined });
    expect(mbtn.action).toEqual({ type: 'default-admin', state: { visible: true, disabled: false } });
  });

  it('"default" opens the add-order dialog with the button as its close button, and back to "default" on closing', async () => {
    const { ds, mbtn, os } = setUp(); // the service listens from its creation
    const closed = new Subject<DismissalRecord>();
    // Keeps the hook the service passes in, so the test decides when the dialog counts as
    // presented.
    let afterPresent: (() => void) | undefined;
    ds.openTicketReaderModal.mockImplementation(((
      _p: unknown,
      css: string,
      _b: unknown,
      after: () => void,
    ) => {
      expect(css).toBe('add-order-modal');
      afterPresent = after;
      return closed;
    }) as never);
    mbtn.dispatchClickEvent(new Event('click'), mbtn.action);
    // While the dialog is still on its way the button is visible but disabled; it can close the
    // dialog only after the presented hook has run.
    expect(mbtn.action).toEqual({ type: 'close-modal', state: { visible: true, disabled: true } });
    await vi.waitFor(() => expect(afterPresent).toBeDefined());
    afterPresent!();
    expect(mbtn.action.state.disabled).toBe(false);
    // Closing with a code does two things, awaited separately below: the button returns to
    // "default", and the code goes on to the order lookup.
    closed.next({ data: { code: 'ZVC-3PX8N6TD-72C', ctype: 'emailcode' } });
    await vi.waitFor(() =>
      expect(mbtn.action).toEqual({ type: 'default', state: { visible: true, disabled: false } }),
    );
    // After the code has been checked against the activation code's digest.
    await vi.waitFor(() => expect(os.getOrderByCode).toHaveBeenCalledWith('ZVC-3PX8N6TD-72C'));
  });

  // The second column is the name of the dialog mock that must be called once for that action
  // type.
  it.each([
    ['close-modal', 'dismissModal'],
    ['close-popover', 'dismissPopup'],
  ] as const)('"%s" closes the top-most dialog of its kind (%s)', (type, call) => {
    const { hts, ds } = setUp();
    hts.handleActions({ type, state: { visible: true, disabled: false } });
    expect(ds[call]).toHaveBeenCalledTimes(1);
  });

  it('a type it does not handle raises the fixed error', () => {
    const { hts } = setUp();
    // Wrapped in a function because handleActions throws synchronously instead of returning a
    // rejected promise.
    expect(() =>
      hts.handleActions({ type: 'default-admin', state: { visible: true, disabled: false } }),
    ).toThrow('Action type not implemented. [ default-admin ]');
  });
});
