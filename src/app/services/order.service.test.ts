import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { STORE_KEYS } from '../../../common/store-layout';
import { FakeBackend, type FakeReply, ok } from '../testing/fake-backend';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { AppError, MESSAGES } from './app-error';
import { KeyValueStore } from './key-value-store';
import type { Order } from './order';
import { OrderService } from './order.service';
import { PurchaseUpdate } from './stored-ticket';

const KEY = STORE_KEYS.orders;
const order = (orderid: number, tag = 'v0'): Order => ({ orderid, tag, qrcodeurl: 'q', orderproducts: [] });
const tags = (list: unknown) =>
  (list as Order[] | undefined)?.map((o) => `${o.orderid}:${o['tag'] as string}`) ?? [];

function setUp(backend: FakeBackend, stored?: Order[]) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [backend.provide(), { provide: KeyValueStore, useClass: MemoryKeyValueStore }],
  });
  const store = TestBed.inject(KeyValueStore) as unknown as MemoryKeyValueStore;
  if (stored) store.data.set(KEY, stored);
  return { store, os: () => TestBed.inject(OrderService) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('OrderService', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('with an empty store sends nothing and keeps the empty list', async () => {
    const backend = new FakeBackend();
    const os = setUp(backend).os();
    await settle();
    expect(os.storedorders).toEqual([]);
    expect(backend.sent).toEqual([]);
  });

  it('at start publishes the stored list, then refreshes each order one at a time and stores them in one write; a failed fetch keeps its copy', async () => {
    const open: string[] = [];
    const route = (id: number, reply: FakeReply) => async () => {
      open.push('start ' + id);
      await settle();
      open.push('end ' + id);
      return reply;
    };
    const backend = new FakeBackend({
      'GET /order/getorderbyid/1': route(1, ok({ order: order(1, 'fresh') })),
      'GET /order/getorderbyid/2': route(2, 'offline'),
      'GET /order/getorderbyid/3': route(3, ok({ order: order(3, 'fresh') })),
    });
    const { store, os: make } = setUp(backend, [order(1), order(2), order(3)]);
    const writes = vi.spyOn(store, 'set');
    const os = make();
    const seen: string[][] = [];
    os.observeOrders().subscribe((list) => seen.push(tags(list)));
    await vi.waitFor(() => expect(open).toHaveLength(6));
    await vi.waitFor(() => expect(seen).toHaveLength(3));

    expect(open).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
    expect(tags(store.data.get(KEY))).toEqual(['1:fresh', '2:v0', '3:fresh']);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([[], ['1:v0', '2:v0', '3:v0'], ['1:fresh', '2:v0', '3:fresh']]);
  });

  it('the refresh leaves an order stored anew meanwhile as stored, writes nothing unchanged, and a failed write shows nothing new', async () => {
    let stall: (() => void) | undefined;
    const backend = new FakeBackend({
      'GET /order/getorderbyid/1': () => ok({ order: order(1, 'fresh') }),
      'GET /order/getorderbyid/2': () =>
        new Promise<FakeReply>((r) => (stall = () => r(ok({ order: order(2) })))),
      'GET /order/getorderbycode/new1': () => ok({ order: order(1, 'added') }),
    });
    const { store, os: make } = setUp(backend, [order(1), order(2)]);
    const os = make();
    await vi.waitFor(() => expect(stall).toBeDefined());
    // Order 1 has been fetched by the refresh; the user adds it again before the refresh stores it.
    await os.getOrderByCode('new1');
    const writes = vi.spyOn(store, 'set');
    stall!();
    await vi.waitFor(() => expect(backend.sent).toHaveLength(3));
    await settle();
    // Order 1 is the user's copy; order 2 came back unchanged: nothing to write.
    expect(tags(store.data.get(KEY))).toEqual(['1:added', '2:v0']);
    expect(writes).not.toHaveBeenCalled();

    // Now order 1 comes back changed, and the store refuses the write.
    store.faults.set(`set:${KEY}`, new Error('disk full'));
    const shown = os.storedorders;
    os.syncStoredOrders([order(1, 'added')]);
    await vi.waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('Refreshed orders could not be stored', expect.any(Error)),
    );
    expect(os.storedorders).toBe(shown);
    expect(tags(store.data.get(KEY))).toEqual(['1:added', '2:v0']);
  });

  it('replaces an order in place by orderid, appends a new one, and publishes records read back from the store', async () => {
    const { store, os: make } = setUp(new FakeBackend(), []);
    const os = make();
    await os.storeOrder(order(1));
    await os.storeOrder(order(2));
    const before = os.storedorders;
    const list = await os.storeOrder(order(1, 'v1'));
    await os.storeOrder(order(3));
    expect(tags(os.storedorders)).toEqual(['1:v1', '2:v0', '3:v0']);
    expect(tags(store.data.get(KEY))).toEqual(tags(os.storedorders));
    expect(list[1]).not.toBe(before[1]);
    expect(list[1]).toEqual(before[1]);
  });

  it('clearOrders then getOrderByCode holds exactly the one order read; the code travels as one segment', async () => {
    const backend = new FakeBackend({
      'GET /order/getorderbyid/1': () => ok({ order: order(1) }),
      'GET /order/getorderbycode/AB%2F12%20x': () => ok({ order: order(9) }),
    });
    const os = setUp(backend, [order(1), order(2)]).os();
    await os.clearOrders();
    expect(os.storedorders).toEqual([]);
    expect(tags(await os.getOrderByCode('AB/12 x'))).toEqual(['9:v0']);
    await settle();
    // The late refresh of order 1 must not bring the cleared order back.
    expect(tags(os.storedorders)).toEqual(['9:v0']);
  });

  it.each<[string, string, (os: OrderService) => Promise<unknown>, string, string[], string[]]>([
    // A failed write: the screens show the list as the store still holds it, and the user hears why.
    ['storeOrder', 'set', (os) => os.storeOrder(order(2)), MESSAGES.notStored, ['1:v0'], ['1:v0']],
    ['clearOrders', 'remove', (os) => os.clearOrders(), 'disk full', ['1:v0'], ['1:v0']],
  ])('a failed store step in %s reaches the caller', async (_, op, call, error, shown, kept) => {
    const { store, os: make } = setUp(new FakeBackend(), [order(1)]);
    const os = make();
    await vi.waitFor(() => expect(os.storedorders).toHaveLength(1));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.faults.set(`${op}:${KEY}`, new Error('disk full'));
    await expect(call(os)).rejects.toThrow(error);
    expect(tags(os.storedorders)).toEqual(shown);
    expect(tags(store.data.get(KEY))).toEqual(kept);
    store.faults.clear();
    expect(tags(await os.storeOrder(order(3)))).toEqual([...kept, '3:v0']);
  });

  it('two tabs adding orders in the same instant lose none, and each shows what the other added', async () => {
    // The browser's named locks, as two tabs share them.
    const held = new Map<string, Promise<unknown>>();
    const locks = {
      request(name: string, task: () => Promise<unknown>) {
        const run = (held.get(name) ?? Promise.resolve()).then(() => task());
        held.set(
          name,
          run.catch(() => undefined),
        );
        return run;
      },
    };
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
    try {
      const { store, os: make } = setUp(new FakeBackend(), []);
      const tabA = make();
      const second = createEnvironmentInjector([OrderService], TestBed.inject(EnvironmentInjector));
      const tabB = second.get(OrderService);
      await Promise.all([tabA.storedOrdersRead, tabB.storedOrdersRead]);
      // Every store step yields, so that changes not kept apart would interleave.
      store.gate = async () => void (await settle());
      const adds = Array.from({ length: 20 }, (_, i) => (i % 2 ? tabA : tabB).storeOrder(order(i + 1)));
      await Promise.all(adds);
      expect(tags(store.data.get(KEY))).toHaveLength(20);
      await vi.waitFor(() => {
        expect(tabA.storedorders).toHaveLength(20);
        expect(tabB.storedorders).toHaveLength(20);
      });
      second.destroy();
    } finally {
      Reflect.deleteProperty(navigator, 'locks');
    }
  });

  it('sends purchase updates and uses authorised POST/GET with the id as one segment', async () => {
    const backend = new FakeBackend({
      'POST /admin/order/updatepurchasebyid/7': () => ok({}),
      'GET /admin/order/usepurchasebyid/7': () => ok({ used: true }),
    });
    const { store, os: make } = setUp(backend);
    await store.set(STORE_KEYS.token, 'tok');
    const os = make();
    const update = new PurchaseUpdate(
      [{ fullname: 'Ana', email: 'a@x', document: '1', checkin: true }],
      true,
    );
    expect((await os.updatePurchaseById(7, update)).success).toBe(true);
    expect((await os.usePurchaseById(7)).dict).toEqual({ used: true });
    expect(backend.requests.map((r) => [r.body, r.headers.get('Authorization')])).toEqual([
      [update, 'Zorvel tok = tok'],
      [null, 'Zorvel tok = tok'],
    ]);
    expect(os.storedorders).toEqual([]);
  });

  it('an order id sent as decimal text is the same id: kept as its number, so the order replaces its copy', async () => {
    const backend = new FakeBackend({
      'GET /order/getorderbyid/12': () => ok({ order: { ...order(12, 'fresh'), orderid: '12' } }),
    });
    const { store, os: make } = setUp(backend, [order(12), order(13)]);
    const os = make();
    await vi.waitFor(() => expect(os.storedorders).toHaveLength(2));
    await os.getOrderById(12);
    expect(tags(os.storedorders)).toEqual(['12:fresh', '13:v0']);
    expect(tags(store.data.get(KEY))).toEqual(['12:fresh', '13:v0']);
    expect(typeof os.storedorders[0]!.orderid).toBe('number');
  });

  it('a malformed or refused answer to a fetch is an error and writes nothing', async () => {
    let reply: FakeReply = 'offline';
    const backend = new FakeBackend({ 'GET /order/getorderbycode/c': () => reply });
    const { store, os: make } = setUp(backend, [order(1)]);
    const os = make();
    await vi.waitFor(() => expect(os.storedorders).toHaveLength(1));
    const shown = os.storedorders;
    const stored = structuredClone(store.data.get(KEY));

    const notJson = fc.string().filter((t) => {
      try {
        JSON.parse(t);
        return false;
      } catch {
        return true;
      }
    });
    const badOrder = fc.oneof(
      fc.jsonValue().filter((v) => typeof v !== 'object' || v === null || Array.isArray(v)),
      fc.record({
        orderid: fc.oneof(
          // Decimal text is an id in another form (see below).
          fc.string().filter((t) => !/^[1-9]\d{0,15}$/.test(t)),
          fc.integer({ max: 0 }),
          fc.double({ noInteger: true }),
          fc.constant(null),
        ),
        orderproducts: fc.constant([]),
      }),
      fc.record({
        orderid: fc.constant(5),
        orderproducts: fc.oneof(fc.string(), fc.object(), fc.constant(null)),
      }),
    );
    const malformed: fc.Arbitrary<FakeReply> = fc.oneof(
      notJson.map((text) => ({ text })),
      fc
        .jsonValue()
        .filter((v) => typeof v !== 'object' || v === null || Array.isArray(v))
        .map((body) => ({ body })),
      fc
        .record({
          success: fc.oneof(fc.constant(false), fc.string(), fc.integer(), fc.constant(null)),
          reason: fc.string(),
        })
        .map((body) => ({ body })),
      fc
        .record(
          {
            success: fc.constant(true),
            dict: fc.option(fc.record({ order: fc.option(badOrder) }), { nil: undefined }),
          },
          { requiredKeys: ['success'] },
        )
        .map((body) => ({ body })),
      fc.record({
        status: fc.integer({ min: 300, max: 599 }),
        body: fc.constant({ success: true, dict: { order: order(8) } }),
      }),
      fc.constant<FakeReply>('offline'),
    );

    await fc.assert(
      fc.asyncProperty(malformed, async (r) => {
        reply = r;
        const error = await os.getOrderByCode('c').then(
          () => undefined,
          (err: unknown) => err,
        );
        expect(error).toBeInstanceOf(AppError);
        expect((error as AppError).message.trim()).not.toBe('');
        expect(os.storedorders).toBe(shown);
        expect(store.data.get(KEY)).toEqual(stored);
      }),
      { numRuns: 300 },
    );
  });

  it('1,000 random interleavings of storeOrder, clearOrders and the start-up refresh end in the state of some serial order', async () => {
    type Op = { kind: 'store'; order: Order } | { kind: 'clear' } | { kind: 'refresh'; order: Order };
    type State = [number, string][];
    const apply = (state: State, op: Op): State => {
      if (op.kind === 'clear') return [];
      const at = state.findIndex(([id]) => id === op.order.orderid);
      const entry: [number, string] = [op.order.orderid, op.order['tag'] as string];
      if (at >= 0) return state.map((e, i) => (i === at ? entry : e));
      return op.kind === 'store' ? [...state, entry] : state; // a refresh only replaces
    };
    /** Final states of every serial order: user ops in any order, refreshes in their own order. */
    const finals = (start: State, users: Op[], refreshes: Op[]): Set<string> => {
      const out = new Set<string>();
      const walk = (state: State, left: Op[], r: number) => {
        if (!left.length && r === refreshes.length) out.add(JSON.stringify(state));
        if (r < refreshes.length) walk(apply(state, refreshes[r]), left, r + 1);
        left.forEach((op, i) =>
          walk(
            apply(state, op),
            left.filter((_, j) => j !== i),
            r,
          ),
        );
      };
      walk(start, users, 0);
      return out;
    };

    const seedArb = fc.uniqueArray(fc.integer({ min: 1, max: 4 }), { maxLength: 3 });
    const userOpsArb = fc.array(fc.oneof(fc.integer({ min: 1, max: 5 }), fc.constant(0)), {
      minLength: 1,
      maxLength: 4,
    });

    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        seedArb,
        userOpsArb,
        fc.array(fc.boolean(), { minLength: 3, maxLength: 3 }),
        async (s, seed, userIds, fetchOk) => {
          const refreshes: Op[] = [];
          const routes: Record<string, () => Promise<FakeReply>> = {};
          seed.forEach((id, i) => {
            const fresh = order(id, 'fresh');
            if (fetchOk[i]) refreshes.push({ kind: 'refresh', order: fresh });
            routes['GET /order/getorderbyid/' + id] = () =>
              s.schedule(Promise.resolve(fetchOk[i] ? ok({ order: fresh }) : 'offline'));
          });
          const { store, os: make } = setUp(
            new FakeBackend(routes),
            seed.length ? seed.map((id) => order(id, 'seed')) : undefined,
          );
          store.gate = () => s.schedule(Promise.resolve());
          // The refresh starts when the page is idle: one more step of the schedule.
          vi.stubGlobal('requestIdleCallback', (run: () => void) => {
            void s.schedule(Promise.resolve()).then(run);
            return 0;
          });
          const os = make();

          const users: Op[] = userIds.map((id, i) =>
            id === 0 ? { kind: 'clear' } : { kind: 'store', order: order(id, 'u' + i) },
          );
          const calls = users.map((op) =>
            s.schedule(Promise.resolve()).then(async () => {
              if (op.kind === 'store') await os.storeOrder(op.order);
              else await os.clearOrders();
            }),
          );
          const done = Promise.all(calls);
          await s.waitFor(done);
          await s.waitIdle();
          expect(s.count()).toBe(0);

          const final: State = ((store.data.get(KEY) as Order[] | undefined) ?? []).map((o) => [
            o.orderid,
            o['tag'] as string,
          ]);
          expect(os.storedorders.map((o) => [o.orderid, o['tag']])).toEqual(final);
          expect(
            finals(
              seed.map((id) => [id, 'seed']),
              users,
              refreshes,
            ),
          ).toContain(JSON.stringify(final));
        },
      ),
      { numRuns: 1000 },
    );
  }, 30_000);
});
