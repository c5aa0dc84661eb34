/*
 * Drives AdminModeService together with the order and user services over an in-memory store and a
 * simulated backend. The events list records emitted modes and navigations in the order they
 * happen, while state() captures what memory and store hold afterwards. Together they show how far
 * a switch got through its steps: login or logout, flag, announcement, orders, navigation. The
 * closing tests cover the comparison of a typed code with its digest.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { STORE_KEYS } from '../../../common/store-layout';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { schoolBackend } from '../testing/school-backend';
import { useSettings } from '../testing/use-settings';
import { isAdminActivationCode } from './admin-activation-code';
import { ADMIN_ACTIVE_KEY, AdminModeService } from './admin-mode.service';
import { errorMessage, MESSAGES } from './app-error';
import { KeyValueStore } from './key-value-store';
import type { Order } from './order';
import { OrderService } from './order.service';

const { token: TOKEN, user: USER, orders: ORDERS } = STORE_KEYS;
const order = (orderid: number): Order => ({ orderid, qrcodeurl: 'q', orderproducts: [] });

describe('AdminModeService', () => {
  let adms: AdminModeService;
  let os: OrderService;
  let store: MemoryKeyValueStore;
  let school: ReturnType<typeof schoolBackend>;
  let events: string[];

  beforeEach(async () => {
    // Keeps expected failures out of the test output; an unreadable flag, for one, is reported
    // through console.error.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    school = schoolBackend('CODE');
    events = [];
    TestBed.configureTestingModule({
      providers: [
        school.backend.provide(),
        { provide: KeyValueStore, useClass: MemoryKeyValueStore },
        {
          provide: Router,
          useValue: {
            // Records the order count at the moment of navigation, so the text itself proves
            // whether the orders were emptied first. The variable os is read only when called, by
            // which time the setup has assigned it.
            navigateByUrl: async (url: string) => {
              events.push(`navigate ${url} with ${os.storedorders.length} orders`);
              return true;
            },
          },
        },
      ],
    });
    store = TestBed.inject(KeyValueStore) as unknown as MemoryKeyValueStore;
    // Has to precede the injections below: AdminModeService brings OrderService with it, and
    // nothing here asks that service to load the stored orders.
    store.data.set(ORDERS, [order(1), order(2), order(3)]);
    adms = TestBed.inject(AdminModeService);
    os = TestBed.inject(OrderService);
    // Subscribed before a test acts, so the first event is the stored mode, 'admin false' for a
    // store without the flag.
    adms.observeAdminMode().subscribe((admin) => events.push('admin ' + admin));
    // The orders load asynchronously. Without this wait a test could begin with none in memory,
    // and a count of 0 would prove nothing.
    await vi.waitFor(() => expect(os.storedorders).toHaveLength(3));
  });
  afterEach(() => vi.restoreAllMocks());

  // Orders are counted twice, in memory and in the store, so [0, 0] means both were emptied. An
  // absent key reads as null, which keeps a user never written apart from a logged-out record.
  const state = () => ({
    flag: store.data.get(ADMIN_ACTIVE_KEY) ?? null,
    orders: [os.storedorders.length, (store.data.get(ORDERS) as Order[] | undefined)?.length ?? 0],
    token: store.data.get(TOKEN) ?? null,
    user: store.data.get(USER) ?? null,
  });

  it('enabling logs in as the app, sets the flag, empties the orders, then moves to the admin tab', async () => {
    expect(await adms.isAdminMode()).toBe(false);
    await adms.enableAdminMode('CODE');
    expect(state()).toEqual({
      flag: true,
      orders: [0, 0],
      token: 'tok-app',
      user: { name: 'ZORVEL App', islogged: true },
    });
    // The exact list fixes the order: the new mode is announced after login and flag, and
    // navigation comes last, when the orders are gone.
    expect(events).toEqual(['admin false', 'admin true', 'navigate /tabs/admin with 0 orders']);
    const appLogin = school.backend.requests.find((r) => r.url.endsWith('/login/conferenceapplogin'));
    expect(appLogin?.headers.get('Authorization')).toBe('Zorvel code = CODE');
    expect(await adms.isAdminMode()).toBe(true);

    await adms.disableAdminMode();
    expect(state()).toEqual({ flag: null, orders: [0, 0], token: null, user: { islogged: false } });
    // Skips the three events already checked above and leaves those of switching back.
    expect(events.slice(3)).toEqual(['admin false', 'navigate /tabs/home-tab with 0 orders']);
  });

  // Only the boolean true, as enabling writes it, is admin mode: whatever else a store may hold
  // (a text, a number, an older record) is the attendee's, and so is a flag that cannot be read.
  it.each<[string, boolean, () => void]>([
    ['true', true, () => store.data.set(ADMIN_ACTIVE_KEY, true)],
    ['the text "true"', false, () => store.data.set(ADMIN_ACTIVE_KEY, 'true')],
    ['the text "false"', false, () => store.data.set(ADMIN_ACTIVE_KEY, 'false')],
    ['the number 1', false, () => store.data.set(ADMIN_ACTIVE_KEY, 1)],
    ['a record', false, () => store.data.set(ADMIN_ACTIVE_KEY, { active: true })],
    ['false', false, () => store.data.set(ADMIN_ACTIVE_KEY, false)],
    ['no value', false, () => store.data.delete(ADMIN_ACTIVE_KEY)],
    [
      'a store that fails to read it',
      false,
      () => store.faults.set('get:' + ADMIN_ACTIVE_KEY, new Error('closed')),
    ],
  ])('a stored flag of %s: admin mode is %s', async (_, admin, arrange) => {
    // Runs after the setup's subscription. observeAdminMode() defers its read, so the new
    // subscription below reads the store again and sees the arranged value.
    arrange();
    expect(await firstValueFrom(adms.observeAdminMode())).toBe(admin);
    // isAdminMode() lets a read error through; only the observed stream turns it into false. The
    // row with a fault therefore checks the stream alone.
    if (!store.faults.size) expect(await adms.isAdminMode()).toBe(admin);
  });

  // The rows fail at successively later steps, and the expected state shows what each leaves
  // behind. A refused code leaves the earlier token in place, a failed profile fetch ends logged
  // out, and a failed flag write keeps the new login. When emptying the orders fails, login and
  // flag both stand and the three orders remain.
  it.each<[string, () => void, string, ReturnType<typeof state>]>([
    [
      'the backend refuses the code',
      () => store.data.set(TOKEN, 'tok-ana'),
      'Código de ativação inválido.',
      { flag: null, orders: [3, 3], token: 'tok-ana', user: null },
    ],
    [
      'no connection',
      () => (school.state.avatarReply = 'offline'),
      MESSAGES.offline,
      { flag: null, orders: [3, 3], token: null, user: { islogged: false } },
    ],
    [
      'the profile fetch fails',
      () => (school.state.avatarReply = { body: { success: false, reason: 'Conta bloqueada.' } }),
      'Conta bloqueada.',
      { flag: null, orders: [3, 3], token: null, user: { islogged: false } },
    ],
    [
      'writing the flag fails',
      () => store.faults.set('set:' + ADMIN_ACTIVE_KEY, new Error('QuotaExceededError')),
      MESSAGES.unexpected,
      { flag: null, orders: [3, 3], token: 'tok-app', user: { name: 'ZORVEL App', islogged: true } },
    ],
    [
      'emptying the orders fails',
      () => store.faults.set('remove:' + ORDERS, new Error('QuotaExceededError')),
      MESSAGES.unexpected,
      { flag: true, orders: [3, 3], token: 'tok-app', user: { name: 'ZORVEL App', islogged: true } },
    ],
  ])(
    'enabling fails when %s: the error, with the message for the user, no navigation',
    async (name, arrange, message, expected) => {
      arrange();
      const code = name === 'the backend refuses the code' ? 'wrong' : 'CODE';
      // Success is turned into undefined, so a switch that wrongly succeeds fails the instance
      // check below instead of passing unnoticed.
      const error = await adms.enableAdminMode(code).then(
        () => undefined,
        (err: unknown) => err,
      );
      expect(error).toBeInstanceOf(Error);
      expect(errorMessage(error)).toBe(message);
      expect(state()).toEqual(expected);
      // Only navigations are checked, because the last row has already announced the new mode when
      // its orders fail to clear.
      expect(events.filter((e) => e.startsWith('navigate'))).toEqual([]);
    },
  );

  it('no connection at the login itself: the offline message, nothing changed', async () => {
    // Cuts the connection one request earlier than the table's offline row, which fails at the
    // profile. The user therefore stays null here, where that row ends with a logged-out record.
    school.backend.routes['GET /login/conferenceapplogin'] = () => 'offline';
    const error: unknown = await adms.enableAdminMode('CODE').catch((err: unknown) => err);
    expect(errorMessage(error)).toBe(MESSAGES.offline);
    expect(state()).toEqual({ flag: null, orders: [3, 3], token: null, user: null });
  });

  // A digest as the build writes it (node:crypto in scripts/build/write-env.ts) for the default code.
  const BUILD_DIGEST =
    'pbkdf2-sha256$100000$7a766f2d746573742d73616c742d3031$f68ae8ef64de4633165975596e9cb3cd640836752406b2f41158f26d941c7326';

  // The %j in the title prints the code in quotes, which makes the trailing blank of the third row
  // visible.
  it.each([
    ['the configured code', 'QTV-K4RB82WM-P7C', true],
    ['the code in other letter case', 'qtv-k4rb82wm-p7c', false],
    ['the code with a blank', 'QTV-K4RB82WM-P7C ', false],
    ['an empty code', '', false],
  ])('isAdminActivationCode: %s (%j) → %s', async (_, code, expected) => {
    expect(await isAdminActivationCode(code, BUILD_DIGEST)).toBe(expected);
  });

  it('the build holds the code only as a salted, slowed digest', () => {
    // Four parts separated by dollar signs: the scheme, a decimal count, a hexadecimal salt and 64
    // hexadecimal digits, which are the 32 bytes of a SHA-256 result.
    expect(environment.zvadmincode).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]+\$[0-9a-f]{64}$/);
  });

  describe('with a build of the demo code', () => {
    // Whatever ZV_ADMIN_CODE the shell gave this build.
    useSettings({ zvadmincode: BUILD_DIGEST });

    // No digest is passed here. The default parameter is evaluated at each call, so it takes the
    // value useSettings() has put into the environment. Entering the digest text itself is
    // refused, because it is hashed like other input.
    it('the built-in digest matches nothing but its code, and never the digest itself', async () => {
      expect(await isAdminActivationCode('QTV-K4RB82WM-P7C')).toBe(true);
      expect(await isAdminActivationCode(environment.zvadmincode)).toBe(false);
    });
  });
});
