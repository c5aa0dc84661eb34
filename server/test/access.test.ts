/*
 * Sends requests to test servers to pin down which token may call which endpoint, which activation
 * codes log the conference app in, and how repeated failures are slowed. The first two groups
 * share one server, whose clock the setup moves back to obtain tokens that have already expired.
 * The access cases cross a table of tokens with a table of endpoints while the file loads, so
 * whatever needs the running server is wrapped in a function and read when a test runs. The rate
 * limits get a server and a clock of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXPIRED, NOT_LOGGED_IN, STAFF_ONLY } from '../src/auth';
import type { Order } from '../src/model';
import { tooManyAttempts } from '../src/rate-limit';
import { MISSING_CODE, WRONG_CODE } from '../src/routes/login';
import { APP_CANNOT_JOIN } from '../src/routes/sweepstakes';
import { activationAuthorization } from '../../common/activation-authorization';
import { ADMIN_CODE, DEMO_USER, startTestServer, type TestServer } from './helpers';

const DAY = 24 * 3600_000;
let offset = 0;
/**
 * The server reads the time through this function, so a change of offset counts from the next
 * request on.
 */
const clock = () => Date.now() + offset;

let server: TestServer;
const tokens: Record<string, string | undefined> = {};
let purchaseid: string;
let order: Order;

const login = async () =>
  (await server.call('POST', '/api/login/login', { body: DEMO_USER })).body.dict['token'] as string;
type CodeHeaders = (code: string) => Record<string, string>;
/**
 * Without a code no header is sent at all, while an empty code still sends one; the refusal table
 * covers both.
 */
const appLogin = async (
  code?: string,
  headers: CodeHeaders = (c) => ({ Authorization: activationAuthorization(c) }),
) =>
  server.call('GET', '/api/login/conferenceapplogin', code === undefined ? {} : { headers: headers(code) });
const olderBuild: CodeHeaders = (code) => ({ 'X-Activation-Code': code });

beforeAll(async () => {
  server = await startTestServer(undefined, { now: clock });
  // Just past their lifetimes (30 days for a user, 12 hours for the app).
  offset = -31 * DAY;
  // Issued 31 days back with a life of 30, this token ran out a day ago. That is within the week
  // expired tokens are kept, so the answer can be EXPIRED instead of NOT_LOGGED_IN.
  tokens['expired user'] = await login();
  offset = -DAY;
  tokens['expired app'] = (await appLogin(ADMIN_CODE)).body.dict['token'] as string;
  // Back to the present before the valid tokens are issued; left at minus one day, the app token
  // below would be expired too.
  offset = 0;
  tokens['user'] = await login();
  tokens['app'] = (await appLogin(ADMIN_CODE)).body.dict['token'] as string;
  tokens['none'] = undefined;
  tokens['"null"'] = 'null';
  // As long as an issued token, 43 characters, but no login here handed it out.
  tokens['unknown'] = 'Gs0kS4Fv6bDq6CUhkRVn3U4w1pTq0bK4bBk8e7yX7aA';
  const reply = await server.call('GET', '/api/order/getorderbycode/ZVC-3PX8N6TD-72C');
  order = reply.body.dict['order'] as Order;
  purchaseid = String((order.orderproducts[0]!['purchase'] as { purchaseid: number }).purchaseid);
});
afterAll(() => server.close());

/**
 * Works on a clone, so the shared order stays as it was read. The first participant can be checked
 * in once, and only the app token's case gets that far; a second accepted token would be refused.
 */
function checkinBody(): object {
  const purchase = structuredClone(order.orderproducts[0]!['purchase']) as {
    purchasedata: { users: { checkin: boolean }[] };
  };
  purchase.purchasedata.users[0]!.checkin = true;
  return { purchasedata: JSON.stringify(purchase.purchasedata), usepurchase: true };
}

/**
 * The path and body are functions because the table is built before beforeAll has set purchaseid
 * and order.
 */
interface Endpoint {
  label: string;
  method: string;
  access: 'user' | 'app';
  path: () => string;
  body?: () => object;
  /** What the conference app hears where it passes the check but may not act. */
  asApp?: string;
}

const endpoints: Endpoint[] = [
  { label: 'getavatar', method: 'GET', access: 'user', path: () => '/api/user/getavatar' },
  { label: 'getsweepstakes', method: 'GET', access: 'user', path: () => '/api/sweepstake/getsweepstakes' },
  {
    label: 'sweepstakesubscribe',
    method: 'GET',
    access: 'user',
    path: () => '/api/sweepstake/sweepstakesubscribe/101',
    asApp: APP_CANNOT_JOIN,
  },
  {
    label: 'usepurchasebyid',
    method: 'GET',
    access: 'app',
    path: () => `/api/admin/order/usepurchasebyid/${purchaseid}`,
  },
  {
    label: 'updatepurchasebyid',
    method: 'POST',
    access: 'app',
    path: () => `/api/admin/order/updatepurchasebyid/${purchaseid}`,
    body: checkinBody,
  },
];

/**
 * Keyed by the names used in tokens, with true for success and a text for the refusal. A misspelt
 * key would read undefined from tokens and run as the case without a token.
 */
const expected: Record<string, { user: string | true; app: string | true }> = {
  none: { user: NOT_LOGGED_IN, app: NOT_LOGGED_IN },
  '"null"': { user: NOT_LOGGED_IN, app: NOT_LOGGED_IN },
  unknown: { user: NOT_LOGGED_IN, app: NOT_LOGGED_IN },
  'expired user': { user: EXPIRED, app: EXPIRED },
  'expired app': { user: EXPIRED, app: EXPIRED },
  user: { user: true, app: STAFF_ONLY },
  app: { user: true, app: true },
};

/**
 * Seven tokens times five endpoints give 35 cases. The asApp text replaces the outcome for the
 * valid app token alone: on sweepstakesubscribe it expects APP_CANNOT_JOIN, while the expired app
 * token still expects EXPIRED.
 */
const cases = Object.entries(expected).flatMap(([who, outcome]) =>
  endpoints.map((e) => ({ ...e, who, want: who === 'app' && e.asApp ? e.asApp : outcome[e.access] })),
);

describe('access control', () => {
  it.each(cases)('$who token on $label', async ({ who, method, path, body, want }) => {
    const reply = await server.call(method, path(), { token: tokens[who], body: body?.() });
    // A refusal is compared whole, so no data may slip into dict; a success is compared in part,
    // since dict differs by endpoint.
    expect(reply.body).toEqual(
      want === true
        ? expect.objectContaining({ success: true, reason: '' })
        : { success: false, reason: want, dict: {} },
    );
  });

  it('refuses a header without the exact prefix', async () => {
    // The token itself is valid, so the refusal can only come from the prefix.
    const { body } = await server.call('GET', '/api/user/getavatar', {
      headers: { Authorization: 'Bearer ' + tokens['user'] },
    });
    expect(body.reason).toBe(NOT_LOGGED_IN);
  });
});

describe('conference-app login', () => {
  // The fourth column, where given, replaces the usual header. Two rows write the header by hand:
  // broken encoding must count as a wrong code and not as a failure of the server, and a header
  // with another keyword counts as no code.
  it.each([
    ['no code', undefined, MISSING_CODE],
    ['an empty code', '', MISSING_CODE],
    ['a wrong code', 'QTV-00000000-000', WRONG_CODE],
    ['the code in other case', ADMIN_CODE.toLowerCase(), WRONG_CODE],
    ['the code with a blank after it', ADMIN_CODE + ' ', WRONG_CODE],
    ['the start of the code', ADMIN_CODE.slice(0, -1), WRONG_CODE],
    [
      'a code in broken percent-encoding',
      '%E0%A4%A',
      WRONG_CODE,
      (c: string) => ({ Authorization: 'Zorvel code = ' + c }),
    ],
    [
      'a token in place of the code',
      'tok',
      MISSING_CODE,
      (c: string) => ({ Authorization: 'Zorvel tok = ' + c }),
    ],
    ['a wrong code the older way', 'QTV-00000000-000', WRONG_CODE, olderBuild],
  ])('refuses %s', async (_, code, reason, headers?: CodeHeaders) => {
    expect((await appLogin(code, headers)).body).toEqual({ success: false, reason, dict: {} });
  });

  it.each([
    ['in the Authorization header', undefined],
    ['in the older header', olderBuild],
  ])('gives an app token for the right code %s', async (_, headers) => {
    // The server already holds tokens from the setup and earlier tests, so the count is compared
    // with itself.
    const before = server.store.tokens().length;
    const { body } = await appLogin(ADMIN_CODE, headers);
    expect(body.success).toBe(true);
    expect(server.store.tokens().length).toBe(before + 1);
    expect(
      server.store.tokens().find((t) => t.kind === 'app' && Date.parse(t.expiresat) - clock() <= DAY / 2),
    ).toBeTruthy();
  });
});

describe('rate limits', () => {
  let limited: TestServer;
  // Grows by 21 seconds in each case and is never set back, as the server's clock must not run
  // backwards.
  let later = 0;
  beforeAll(async () => {
    const rule = { max: 3, windowMs: 60_000 };
    // A clock that moves only when the test says: the waits told are exact on any machine.
    const start = Date.now();
    limited = await startTestServer(undefined, {
      now: () => start + later,
      rateLimits: { login: rule, lookup: rule, activation: rule },
    });
  });
  afterAll(() => limited.close());

  const attempts: [string, (ok: boolean) => Promise<{ body: { success: boolean } }>][] = [
    [
      'activation codes',
      (ok) =>
        limited.call('GET', '/api/login/conferenceapplogin', {
          headers: { 'X-Activation-Code': ok ? ADMIN_CODE : 'nope' },
        }),
    ],
    [
      'logins',
      (ok) =>
        limited.call('POST', '/api/login/login', {
          body: { ...DEMO_USER, password: ok ? DEMO_USER.password : 'x' },
        }),
    ],
    [
      'purchase codes',
      (ok) => limited.call('GET', '/api/order/getorderbycode/' + (ok ? 'ZVC-7KQ2M9XA-41B' : 'nope')),
    ],
  ];

  it.each(attempts)(
    'slows %s after three failures: even the right one waits one interval, then gets through',
    async (_, send) => {
      // Shows that the right request works, so its refusal further down comes from the limit.
      expect((await send(true)).body.success).toBe(true);
      for (let i = 0; i < 3; i++) expect((await send(false)).body.success).toBe(false);
      // Three attempts per 60,000 ms make one per 20,000 ms, which is the wait told after the
      // third failure. As the clock stands still, the number is exact.
      const reason = tooManyAttempts(20_000);
      expect((await send(true)).body).toEqual({ success: false, reason, dict: {} });
      // One second more than the wait, so one attempt is free again.
      later += 21_000;
      expect((await send(true)).body.success).toBe(true);
    },
  );
});
