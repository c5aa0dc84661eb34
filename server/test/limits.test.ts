/*
 * Exercises what slows callers down: the queue in front of password checks, and the limits on
 * logins, activation codes, order lookups and QR images. The queue is first tested alone with
 * hand-opened gates, then through a server under bursts. The limit tests count how many guesses
 * were evaluated and how many refused, telling them apart by the reason in the envelope. Tests
 * over long periods use a server whose clock adds `later` to a fixed start, so hours pass without
 * waiting. A test assigns its server to the shared variable, and afterEach closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Order } from '../src/model';
import { PasswordQueue, SERVER_BUSY } from '../src/password-queue';
import { TOO_MANY_ATTEMPTS_PREFIX } from '../src/rate-limit';
import { WRONG_CODE, WRONG_CREDENTIALS } from '../src/routes/login';
import { ORDER_NOT_FOUND } from '../src/routes/orders';
import { ADMIN_CODE, DEMO_USER, appToken, groupSeed, startTestServer, type TestServer } from './helpers';

const HOUR = 3600_000;
/**
 * A limit set far beyond what a test sends, to keep the other login limits out of the way while
 * one is measured.
 */
const OPEN = { max: 1e9, windowMs: HOUR };
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // The queue tests start no server, and clearing this keeps afterEach from closing the previous
  // one a second time.
  server = undefined;
});

// The tests speak for many client addresses through a proxy the server trusts.
const BEHIND_PROXY = { ZV_ADMIN_CODE: ADMIN_CODE, ZV_TRUST_PROXY: '127.0.0.1' };
/**
 * Without an address no header is sent, so such requests all count as coming from the one address
 * the tests connect from.
 */
const from = (address?: string) => (address ? { 'X-Forwarded-For': address } : undefined);
const login = (s: TestServer, username: string, password: string, address?: string) =>
  s.call('POST', '/api/login/login', { body: { username, password }, headers: from(address) });
const activate = (s: TestServer, code: string) =>
  s.call('GET', '/api/login/conferenceapplogin', { headers: { 'X-Activation-Code': code } });
const lookup = (s: TestServer, code: string) => s.call('GET', '/api/order/getorderbycode/' + code);
/**
 * Compares the beginning alone, so text after the prefix, whatever it says, does not matter.
 */
const limited = (reason: string) => reason.startsWith(TOO_MANY_ATTEMPTS_PREFIX);
const DEMO_ACCOUNTS = [
  DEMO_USER,
  { username: 'bruno.almeida', password: 'demo-bruno-9368' },
  { username: 'camila.prado', password: 'demo-camila-4703' },
  { username: 'diego.lopes', password: 'demo-diego-4800' },
  { username: 'eduarda.castro', password: 'demo-eduarda-4385' },
  { username: 'felipe.menezes', password: 'demo-felipe-9169' },
  { username: 'gabriela.barbosa', password: 'demo-gabriela-6134' },
];

describe('password checks queue', () => {
  // A check that ends when the test says so.
  const gate = () => {
    // The Promise constructor runs its callback at once, so `open` is set before gate() returns;
    // the `!` tells the type checker so. Opening a gate twice does nothing.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, task: () => opened.then(() => true) };
  };

  it('runs a few at once and the rest in arrival order, refusing at once past the queue', async () => {
    // Two places, three waiting, and a waiting time too long to matter here. Of six checks, 0 and
    // 1 start, 2 to 4 wait, and 5 finds the queue full.
    const queue = new PasswordQueue(2, 3, HOUR);
    const gates = Array.from({ length: 6 }, gate);
    const order: number[] = [];
    const runs = gates.map((g, i) =>
      queue.run(async () => {
        // Records when a check starts, not when it ends, since the order of starting is what the
        // queue decides.
        order.push(i);
        return g.task();
      }),
    );
    // No gate is open yet, so this refusal cannot have waited for a running check to finish.
    await expect(runs[5]).rejects.toThrow(SERVER_BUSY);
    expect(order).toEqual([0, 1]);
    expect(queue.queued).toBe(3);
    // Gate 1 opens while gate 0 stays shut: any freed place must take the next in line, without
    // waiting for the oldest check.
    gates[1]!.open();
    await runs[1];
    expect(order).toEqual([0, 1, 2]);
    for (const g of gates) g.open();
    // The sixth run is left out because it was rejected above and would make Promise.all reject.
    await Promise.all(runs.slice(0, 5));
    expect(order).toEqual([0, 1, 2, 3, 4]);
  });

  it('refuses a check that has waited its longest, and a failed check frees its place', async () => {
    // One place and a longest wait of 50 ms. The held check keeps the place, so the one behind it
    // can only run out of time.
    const queue = new PasswordQueue(1, 10, 50);
    const held = gate();
    const first = queue.run(held.task);
    const waiting = queue.run(async () => true);
    await expect(waiting).rejects.toThrow(SERVER_BUSY);
    held.open();
    await first;
    // The task's own error must reach the caller. With a single place, the next check would hang
    // or be refused if the failure had not given it back.
    await expect(queue.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await queue.run(async () => 'next')).toBe('next');
    expect(queue.queued).toBe(0);
  });

  it('serves 24 right logins sent at the same moment', async () => {
    server = await startTestServer(undefined, { socket: true });
    const s = server;
    const replies = await Promise.all(
      Array.from({ length: 24 }, (_, i) => {
        // Spreads the burst over the seven accounts: 24 is three rounds and three more, so the
        // first three accounts log in four times and the others three.
        const account = DEMO_ACCOUNTS[i % DEMO_ACCOUNTS.length]!;
        return login(s, account.username, account.password);
      }),
    );
    expect(replies.map((r) => r.body.reason)).toEqual(Array(24).fill(''));
  }, 30_000);

  it('answers check-ins while a login burst waits for its checks', async () => {
    server = await startTestServer(groupSeed(3), { socket: true });
    const s = server;
    // Fetched before the burst, so that the check-in is the one request measured against it.
    const token = await appToken(s);
    const sent = Array.from({ length: 100 }, (_, i) =>
      login(s, `pessoa${i}@correio.example`, 'senha errada'),
    );
    let loginsDone = 0;
    for (const reply of sent) void reply.then(() => loginsDone++);
    // The burst is under way once its first answer is back.
    await Promise.race(sent);
    const users = [{ checkin: true }, { checkin: false }, { checkin: false }];
    const checkin = await s.call('POST', '/api/admin/order/updatepurchasebyid/5550001', {
      token,
      body: { purchasedata: JSON.stringify({ users }), usepurchase: false },
    });
    expect(checkin.body.success).toBe(true);
    // Ordering, not time: the check-in did not wait for the queue of password checks.
    expect(loginsDone).toBeLessThan(100);
    const reasons = (await Promise.all(sent)).map((r) => r.body.reason);
    // Either outcome is fine for a single login, evaluated or refused by a full queue; a
    // rate-limit reason would fail here, because it would mean the burst never tested the queue.
    expect(reasons.every((r) => r === WRONG_CREDENTIALS || r === SERVER_BUSY)).toBe(true);
  }, 60_000);
});

describe('login limits', () => {
  it('evaluates no more guesses of a burst than the limit allows, the right one included', async () => {
    // Only the `login` limit is set low. The other two are opened wide, so the five below can come
    // from nothing else.
    server = await startTestServer(undefined, {
      socket: true,
      rateLimits: { login: { max: 5, windowMs: HOUR }, loginAccount: OPEN, loginAddress: OPEN },
    });
    const s = server;
    const burst = Array.from({ length: 60 }, (_, i) => login(s, DEMO_USER.username, 'wrong-' + i));
    // Sent last, so the right password is no exception: once the limit is used up, it is refused
    // unchecked like the rest.
    burst.push(login(s, DEMO_USER.username, DEMO_USER.password));
    const replies = (await Promise.all(burst)).map((r) => r.body);
    const evaluated = replies.filter((b) => b.success || b.reason === WRONG_CREDENTIALS);
    expect(evaluated.length).toBeLessThanOrEqual(5);
    // 61 requests were sent and at most 5 may be evaluated, which leaves at least 56 refused by
    // the limit.
    expect(replies.filter((b) => limited(b.reason)).length).toBeGreaterThanOrEqual(56);
  });
});

describe('guesses of others lock nobody out', () => {
  // Milliseconds added to the server's clock. The server reads it at every call of now(), so a
  // test moves time by raising it.
  let later = 0;
  // A clock that moves only when the test says, however long the machine takes.
  const start = async () => {
    // Read once per server; calling Date.now() inside now() would let real time leak in and give
    // limits back on a slow machine.
    const at = Date.now();
    return (server = await startTestServer(undefined, {
      now: () => at + later,
      env: BEHIND_PROXY,
      socket: true,
    }));
  };
  afterEach(() => {
    // The next test would otherwise start its clock hours ahead.
    later = 0;
  });

  it("lets an account's owner in while others guess its password, from one address or many", async () => {
    const s = await start();
    // A trickle of one guess every 6 minutes for ten hours, then a burst from a few addresses.
    for (let i = 0; i < 100; i++, later += 6 * 60_000)
      await login(s, DEMO_USER.username, 'devagar' + i, `10.0.2.${i % 3}`);
    // The clock stands still here, so the four addresses make five guesses each with nothing
    // regained in between.
    for (let i = 0; i < 20; i++) await login(s, DEMO_USER.username, 'chute' + i, `10.0.1.${i % 4}`);
    expect((await login(s, DEMO_USER.username, DEMO_USER.password, '10.9.9.9')).body.success).toBe(true);
    // The guesser's own address is slowed for that account, and only for it.
    const guesser = (await login(s, DEMO_USER.username, 'mais um', '10.0.1.0')).body.reason;
    // This is the sixth guess from that address at that account, five having come from the burst.
    expect(limited(guesser)).toBe(true);
    expect((await login(s, 'bruno.almeida', 'demo-bruno-9368', '10.0.1.0')).body.success).toBe(true);
  }, 30_000);

  it('bounds a spray at one account from many addresses, and keeps letting its owner in where they logged in before', async () => {
    const s = await start();
    // This success is what makes the address known for the account; the last two expectations
    // depend on it coming before the spray.
    expect((await login(s, DEMO_USER.username, DEMO_USER.password, '10.9.9.9')).body.success).toBe(true);
    let evaluated = 0;
    for (let i = 0; i < 80; i++) {
      // `i >> 8` and `i & 255` split the number over two parts of the address. With 80 guesses the
      // first stays 0 and the second runs from 0 to 79, so no address repeats.
      const { reason } = (await login(s, DEMO_USER.username, 'spray' + i, `10.1.${i >> 8}.${i & 255}`)).body;
      if (!limited(reason)) evaluated++;
    }
    // Exact, not a ceiling, because the clock does not move: 50 guesses are evaluated and the
    // remaining 30 refused.
    expect(evaluated).toBe(50);
    expect((await login(s, DEMO_USER.username, DEMO_USER.password, '10.9.9.9')).body.success).toBe(true);
    // From an address it never logged in from, the account's bound holds even for the right password.
    expect(limited((await login(s, DEMO_USER.username, DEMO_USER.password, '10.8.8.8')).body.reason)).toBe(
      true,
    );
  }, 30_000);

  it("serves a right login, a right code and a valid lookup behind a crowd's mistakes", async () => {
    const s = await start();
    // Taken before the mistakes begin, for the order id and the image address used at the end.
    const order = (await lookup(s, 'ZVC-7KQ2M9XA-41B')).body.dict['order'] as Order;
    // Three times what used to refuse everyone behind the address.
    const logins = Array.from({ length: 60 }, (_, i) => login(s, `pessoa${i}@correio.example`, 'errada'));
    // Each of the 60 must be evaluated and found wrong. They use different usernames but share one
    // address, so this fails if the address alone is limited too early.
    expect((await Promise.all(logins)).every((r) => r.body.reason === WRONG_CREDENTIALS)).toBe(true);
    expect((await login(s, DEMO_USER.username, DEMO_USER.password)).body.success).toBe(true);
    for (let i = 0; i < 30; i++)
      expect((await activate(s, 'QTV-0000000' + i + '-000')).body.reason).toBe(WRONG_CODE);
    expect((await activate(s, ADMIN_CODE)).body.success).toBe(true);
    for (let i = 0; i < 180; i++)
      expect((await lookup(s, 'ZVC-ERRADO-' + i)).body.reason).toBe(ORDER_NOT_FOUND);
    expect((await lookup(s, 'ZVC-7KQ2M9XA-41B')).body.success).toBe(true);
    expect((await s.call('GET', '/api/order/getorderbyid/' + order.orderid)).body.success).toBe(true);
    expect((await s.fetch(order['qrcodeurl'] as string)).status).toBe(200);
  }, 30_000);

  // Name, milliseconds between guesses, the most that may be evaluated in an hour, and how to make
  // guess number i. The first three fill in the test title.
  const guesses: [
    string,
    number,
    number,
    (s: TestServer, i: number) => Promise<{ body: { reason: string } }>,
  ][] = [
    ['passwords of one account', 5_000, 15, (s, i) => login(s, DEMO_USER.username, 'chute' + i)],
    ['activation codes', 5_000, 200, (s, i) => activate(s, 'QTV-CHUTE-' + i)],
    ['purchase codes', 2_000, 1200, (s, i) => lookup(s, 'ZVC-CHUTE-' + i)],
  ];
  it.each(guesses)(
    '%s: an attacker at one address, one guess every %i ms, gets at most %i an hour',
    async (_, every, most, guess) => {
      const s = await start();
      let evaluated = 0;
      // Covers one hour of the server's clock: 720 guesses at 5,000 ms or 1,800 at 2,000 ms, more
      // than each row's limit in every case.
      for (let i = 0; i < HOUR / every; i++, later += every) {
        if (!limited((await guess(s, i)).body.reason)) evaluated++;
      }
      expect(evaluated).toBeLessThanOrEqual(most);
      // A lower bound as well, so the test cannot pass because nearly everything was refused. For
      // a limit of 15, at least 8 guesses must get through.
      expect(evaluated).toBeGreaterThan(most / 2);
    },
    30_000,
  );
});

describe('QR images', () => {
  it('are throttled like the order lookups', async () => {
    server = await startTestServer(undefined, {
      rateLimits: { lookup: { max: 60, windowMs: HOUR } },
    });
    const s = server;
    const statuses: number[] = [];
    for (let i = 0; i < 80; i++) {
      // Counts upward in hex, from abc000 to abc04f, so each request names a different image.
      const res = await s.fetch(`/img/qr/${(0xabc000 + i).toString(16)}.png`);
      statuses.push(res.status);
      // A refused image is answered with plain text, so the body is matched as a string and not
      // parsed as an envelope.
      if (res.status === 429) expect(res.body.toString('utf8')).toMatch(/^Muitas tentativas/);
    }
    // Requests for images that do not exist use up the limit too: 60 are looked up and answered
    // 404, and the other 20 get 429.
    expect(statuses.slice(0, 60).every((st) => st === 404)).toBe(true);
    expect(statuses.slice(60).every((st) => st === 429)).toBe(true);
  });
});
