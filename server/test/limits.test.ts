import { afterEach, describe, expect, it } from 'vitest';
import { SERVER_BUSY } from '../src/in-flight';
import { TOO_MANY_ATTEMPTS_PREFIX } from '../src/rate-limit';
import { WRONG_CODE, WRONG_CREDENTIALS } from '../src/routes/login';
import { ORDER_NOT_FOUND } from '../src/routes/orders';
import { ADMIN_CODE, DEMO_USER, appToken, groupSeed, startTestServer, type TestServer } from './helpers';

const HOUR = 3600_000;
const OPEN = { max: 1e9, windowMs: HOUR };
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const login = (s: TestServer, username: string, password: string) =>
  s.call('POST', '/api/login/login', { body: { username, password } });
const activate = (s: TestServer, code: string) =>
  s.call('GET', '/api/login/conferenceapplogin', { headers: { 'X-Activation-Code': code } });
const lookup = (s: TestServer, code: string) => s.call('GET', '/api/order/getorderbycode/' + code);
const limited = (reason: string) => reason.startsWith(TOO_MANY_ATTEMPTS_PREFIX);

describe('login limits', () => {
  it('evaluates no more guesses of a burst than the limit allows, the right one included', async () => {
    server = await startTestServer(undefined, {
      rateLimits: { login: { max: 5, windowMs: HOUR }, account: OPEN },
      maxPasswordChecks: 1000,
    });
    const s = server;
    const burst = Array.from({ length: 60 }, (_, i) => login(s, DEMO_USER.username, 'wrong-' + i));
    burst.push(login(s, DEMO_USER.username, DEMO_USER.password));
    const replies = (await Promise.all(burst)).map((r) => r.body);
    const evaluated = replies.filter((b) => b.success || b.reason === WRONG_CREDENTIALS);
    expect(evaluated.length).toBeLessThanOrEqual(5);
    expect(replies.filter((b) => limited(b.reason)).length).toBeGreaterThanOrEqual(56);
  });

  it('refuses password checks beyond the cap at once, and check-ins stay fast during the burst', async () => {
    server = await startTestServer(groupSeed(12), { rateLimits: { login: OPEN, account: OPEN } });
    const s = server;
    const token = await appToken(s);
    let next = 0;
    const checkInTime = async () => {
      const users = Array.from({ length: 12 }, (_, i) => ({ checkin: i <= next }));
      next++;
      const start = performance.now();
      const reply = await s.call('POST', '/api/admin/order/updatepurchasebyid/5550001', {
        token,
        body: { purchasedata: JSON.stringify({ users }), usepurchase: false },
      });
      expect(reply.body.success).toBe(true);
      return performance.now() - start;
    };
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const idle = median([await checkInTime(), await checkInTime(), await checkInTime(), await checkInTime()]);

    const sent = Array.from({ length: 200 }, (_, i) =>
      login(s, `pessoa${i}@correio.example`, 'senha errada'),
    );
    const burst = Promise.all(sent);
    // The burst is under way once its first answer is back.
    await Promise.race(sent);
    const during: number[] = [];
    for (let i = 0; i < 5; i++) during.push(await checkInTime());
    const replies = (await burst).map((r) => r.body.reason);

    // A few times the idle latency, with a floor for a busy test machine's noise.
    expect(Math.max(...during)).toBeLessThan(Math.max(5 * idle, idle + 100));
    expect(replies.filter((r) => r === SERVER_BUSY).length).toBeGreaterThan(150);
    expect(replies.every((r) => r === SERVER_BUSY || r === WRONG_CREDENTIALS)).toBe(true);
  });
});

describe('a crowd behind one address', () => {
  let later = 0;
  const start = async () =>
    (server = await startTestServer(undefined, { now: () => Date.now() + later, maxPasswordChecks: 1000 }));
  afterEach(() => {
    later = 0;
  });

  it('is not locked out by a few mistakes: right input still gets through', async () => {
    const s = await start();
    for (let i = 0; i < 5; i++)
      expect((await activate(s, 'QTV-0000000' + i + '-000')).body.reason).toBe(WRONG_CODE);
    expect((await activate(s, ADMIN_CODE)).body.success).toBe(true);
    for (let i = 0; i < 30; i++)
      expect((await lookup(s, 'ZVC-ERRADO-' + i)).body.reason).toBe(ORDER_NOT_FOUND);
    expect((await lookup(s, 'ZVC-7KQ2M9XA-41B')).body.success).toBe(true);
  });

  it('slows one account guessed at, not the others, and only for a few minutes', async () => {
    const s = await start();
    for (let i = 0; i < 5; i++) await login(s, DEMO_USER.username, 'errada' + i);
    const waiting = (await login(s, DEMO_USER.username, DEMO_USER.password)).body;
    expect(limited(waiting.reason)).toBe(true);
    expect(waiting.reason).toMatch(/Aguarde [1-6] minutos?/);
    expect((await login(s, 'bruno.almeida', 'demo-bruno-9368')).body.success).toBe(true);
    later += 6 * 60_000;
    expect((await login(s, DEMO_USER.username, DEMO_USER.password)).body.success).toBe(true);
  });

  const guesses: [string, number, (s: TestServer, i: number) => Promise<{ body: { reason: string } }>][] = [
    ['passwords', 40, (s, i) => login(s, `conta${i % 50}@correio.example`, 'chute' + i)],
    ['activation codes', 20, (s, i) => activate(s, 'QTV-CHUTE-' + i)],
    ['purchase codes', 120, (s, i) => lookup(s, 'ZVC-CHUTE-' + i)],
  ];
  it.each(guesses)(
    '%s: an attacker at one address gets at most %i guesses an hour',
    async (_, most, guess) => {
      const s = await start();
      let evaluated = 0;
      // One guess every 5 seconds for an hour.
      for (let i = 0; i < 720; i++, later += 5_000) {
        if (!limited((await guess(s, i)).body.reason)) evaluated++;
      }
      expect(evaluated).toBeLessThanOrEqual(most);
      expect(evaluated).toBeGreaterThan(most / 2);
    },
    30_000,
  );
});

describe('QR images', () => {
  it('are throttled like the order lookups', async () => {
    server = await startTestServer();
    const s = server;
    const statuses: number[] = [];
    for (let i = 0; i < 80; i++) {
      const res = await fetch(`${s.url}/img/qr/${(0xabc000 + i).toString(16)}.png`);
      statuses.push(res.status);
      if (res.status === 429) expect(await res.text()).toMatch(/^Muitas tentativas/);
      else await res.arrayBuffer();
    }
    expect(statuses.slice(0, 60).every((st) => st === 404)).toBe(true);
    expect(statuses.slice(60).every((st) => st === 429)).toBe(true);
  });
});
