/*
 * Runs an HTTP server on the loopback address that answers order, admin, login, user and
 * sweepstake calls from its own copy of the seed. handle notes each request, deals with preflights
 * and pictures itself, and gives the other API calls to route, which applies the request and
 * returns a status and a body; faults.answer is then handed the function that sends it. Tokens
 * handed out by a login are kept in a map and looked up on later calls. The addresses are filled
 * in by start, so it must finish before url or publicOrigin is used.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import QRCode from 'qrcode';
import { rc4 } from '../../common/qr-cipher';
import { Faults } from './faults';

// The school's backend as its interface describes it, and nothing more: one origin of its own, a CORS
// list of only the headers the calls use, the purchase update written back as sent, plain records.
// In memory, one per test worker.

type Json = Record<string, unknown>;

export interface SeedAccount {
  username: string;
  password: string;
  user: Json & { uid: number | string };
}

export interface SeedSweepstake extends Json {
  sweepstakeid: number | string;
  /**
   * Typed unknown so that a sparse record may hold anything here; only the boolean true closes the
   * sweepstake to joining.
   */
  closed?: unknown;
  /** Participants by account; a record given as `subscribed` is sent as it is (a sparse record). */
  subscriptions?: { username: string; winner?: boolean }[];
}

/** The shape of the demo backend's seed, so one fixture serves both backends. */
export interface Seed {
  orders: { purchasecode: string; order: Json & { orderid: number | string } }[];
  accounts: SeedAccount[];
  appaccount: { user: Json };
  sweepstakes: SeedSweepstake[];
}

export interface StrictBackendOptions {
  seed: Seed;
  /** The one origin whose pages may call (the app's). */
  appOrigin: string;
  /** The origin the app calls this backend on (it may reach it through a host mapping). */
  publicOrigin?: string;
  /** The cipher key of the tickets' QR texts. */
  qrKey: string;
  /** A folder of the pictures the records name by relative address ("/img/…"), served beside the API. */
  pictures?: string;
  /**
   * Left out, the port defaults to 0 and the system picks a free one.
   */
  port?: number;
}

export const API_PREFIX = '/api';
/**
 * Compared exactly, including the trailing space; whatever follows it is taken as the token.
 */
const AUTH_PREFIX = 'Zorvel tok = ';
/**
 * In lower case because the names in a preflight are lower-cased before they are looked up here.
 */
const ALLOWED_HEADERS = ['authorization', 'content-type'];

/**
 * Apart from an unknown address, these refusals go out with status 200, so a client has to read
 * success and reason rather than the HTTP status.
 */
export const REASONS = {
  notFound: 'Compra não encontrada.',
  login: 'Usuário ou senha inválidos.',
  token: 'Sessão inválida. Faça login novamente.',
  forbidden: 'Acesso restrito ao credenciamento.',
  badUpdate: 'Dados da compra inválidos.',
  noSweepstake: 'Sorteio não encontrado.',
  closed: 'Este sorteio já foi encerrado.',
  unknown: 'Endereço desconhecido.',
} as const;

/** The QR text of an order id: lowercase hex of RC4(key, the id in decimal). */
export function qrText(key: string, orderid: number | string): string {
  // The id is turned into text first, so 42 and '42' give the same result. RC4 keeps the length
  // and each byte becomes two hex digits: a 13-digit id yields 26 characters.
  const bytes = rc4(new TextEncoder().encode(key), new TextEncoder().encode(String(orderid)));
  return Buffer.from(bytes).toString('hex');
}

/**
 * Success and refusal share the same three keys, so a client can read dict in either case.
 */
const envelope = (dict: Json = {}) => ({ success: true, reason: '', dict });
const refusal = (reason: string) => ({ success: false, reason, dict: {} });

export class StrictBackend {
  /**
   * Public, so that a test can reach the faults and the list of requests seen.
   */
  readonly faults = new Faults();
  readonly orders: Seed['orders'];
  private readonly accounts: SeedAccount[];
  private readonly appUser: Json;
  private readonly sweepstakes: SeedSweepstake[];
  /** token → the account's username, or null for the conference app's own. */
  private readonly tokens = new Map<string, string | null>();
  private server?: Server;
  url = '';
  publicOrigin = '';

  constructor(private readonly options: StrictBackendOptions) {
    // Updates, joins and added records change this copy only, so the same seed object can start
    // another backend with its original content.
    const copy = structuredClone(options.seed);
    this.orders = copy.orders;
    this.accounts = copy.accounts;
    this.appUser = copy.appaccount.user;
    this.sweepstakes = copy.sweepstakes;
  }

  async start(): Promise<this> {
    const server = createServer((req, res) => {
      // Anything thrown while handling becomes a 500 in the usual envelope shape. Once headers are
      // out a second response is impossible, so the error is then dropped.
      this.handle(req, res).catch((err: unknown) => {
        if (!res.headersSent)
          this.send(req, res, 500, {
            success: false,
            reason: 'Exception!',
            dict: { exception: String(err) },
          });
      });
    });
    await new Promise<void>((ok) => server.listen(this.options.port ?? 0, '127.0.0.1', ok));
    this.server = server;
    const { port } = server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
    // Without a mapped origin the links sent to the app use the loopback address, whose port is
    // known only now.
    this.publicOrigin = this.options.publicOrigin ?? this.url;
    return this;
  }

  async close(): Promise<void> {
    const server = this.server;
    // Closing a backend that was not started does nothing.
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  }

  /** Adds (or replaces, by code) an order as it is to be served, however sparse. */
  putOrder(purchasecode: string, order: Json & { orderid: number | string }): void {
    // Replacing keeps the position in the list. Only the code is compared: two orders with the
    // same id can coexist, and a lookup by id then finds the first.
    const at = this.orders.findIndex((o) => o.purchasecode === purchasecode);
    if (at >= 0) this.orders[at] = { purchasecode, order };
    else this.orders.push({ purchasecode, order });
  }

  /** Adds a sweepstake record; fields other than `subscriptions` are sent as given. */
  putSweepstake(record: SeedSweepstake): void {
    // The record is kept by reference, so a later join adds its subscription to the caller's
    // object.
    this.sweepstakes.push(record);
  }

  /** The participants of every purchase of an order, by product name, as held now. */
  participants(purchasecode: string): Record<string, Json[]> {
    const found = this.orders.find((o) => o.purchasecode === purchasecode);
    if (!found) throw new Error('no order ' + purchasecode);
    // Products without a users array are left out, and of two products with the same name the
    // later one wins. The arrays are the stored ones, not copies, so changing them changes the
    // order.
    const out: Record<string, Json[]> = {};
    for (const p of (found.order['orderproducts'] as Json[]) ?? []) {
      const users = ((p['purchase'] as Json | undefined)?.['purchasedata'] as Json | undefined)?.['users'];
      if (Array.isArray(users)) out[String((p['product'] as Json)['name'])] = users as Json[];
    }
    return out;
  }

  /** A token of the conference app's account, as a phone in admin mode holds. */
  appToken(): string {
    return this.issue(null);
  }

  private issue(username: string | null): string {
    // 32 random bytes give 64 hex digits. Nothing removes entries from the map, so earlier tokens
    // of the same account stay valid for the life of the backend.
    const token = randomBytes(32).toString('hex');
    this.tokens.set(token, username);
    return token;
  }

  private corsHeaders(req: IncomingMessage): Record<string, string> {
    // Vary is sent in both cases because the answer depends on the Origin header, and a cache must
    // not reuse one origin's answer for another.
    return req.headers.origin === this.options.appOrigin
      ? { 'Access-Control-Allow-Origin': this.options.appOrigin, Vary: 'Origin' }
      : { Vary: 'Origin' };
  }

  private send(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
    const text = JSON.stringify(body);
    // The length is counted in bytes, not characters: "ã" is one character but two bytes in UTF-8,
    // and too small a count would cut the JSON short.
    res.writeHead(status, {
      ...this.corsHeaders(req),
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(text);
  }

  /** A preflight passes only for the app's origin, GET or POST, and the two headers the calls use. */
  private preflight(req: IncomingMessage, res: ServerResponse): void {
    const method = String(req.headers['access-control-request-method'] ?? '');
    // "Authorization, Content-Type" becomes ['authorization', 'content-type']. A missing header
    // gives an empty list, which passes the check below because every holds for an empty array.
    const asked = String(req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean);
    const ok =
      req.headers.origin === this.options.appOrigin &&
      (method === 'GET' || method === 'POST') &&
      asked.every((h) => ALLOWED_HEADERS.includes(h));
    if (!ok) {
      res.writeHead(403, { Vary: 'Origin' });
      res.end();
      return;
    }
    res.writeHead(204, {
      ...this.corsHeaders(req),
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    });
    res.end();
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://double');
    const method = req.method ?? 'GET';
    // Noted before any branch, so preflights and refused calls appear in the list too.
    this.faults.seen.push(`${method} ${url.pathname.slice(API_PREFIX.length)}`);
    if (method === 'OPTIONS') return this.preflight(req, res);
    // Pictures are answered here directly and do not pass through the faults.
    if (method === 'GET' && url.pathname.startsWith('/img/')) return this.picture(url.pathname, res);
    const body = method === 'POST' ? await readBody(req) : '';
    if (!url.pathname.startsWith(API_PREFIX + '/')) return this.send(req, res, 404, refusal(REASONS.unknown));
    const apiPath = url.pathname.slice(API_PREFIX.length);

    // A QR image is a picture, not an envelope.
    const qr = /^\/qr\/([^/]+)\.png$/.exec(apiPath);
    // The id is taken from the address and is not looked up among the orders, so an image is drawn
    // for any id. It still goes through the faults, as the JSON answers do.
    if (method === 'GET' && qr) {
      const png = await QRCode.toBuffer(qrText(this.options.qrKey, decodeURIComponent(qr[1]!)));
      return this.faults.answer(req, res, apiPath, () => {
        res.writeHead(200, { ...this.corsHeaders(req), 'Content-Type': 'image/png' });
        res.end(png);
      });
    }
    const [status, answer] = this.route(method, apiPath, req.headers.authorization, body);
    await this.faults.answer(req, res, apiPath, () => this.send(req, res, status, answer));
  }

  private picture(path: string, res: ServerResponse): void {
    const dir = this.options.pictures && resolve(this.options.pictures);
    // normalize resolves any ".." before the prefix is compared. The separator in that comparison
    // matters: with /data/pics as the folder, /data/pics-old/a.png must not count as inside it.
    const file = dir && normalize(join(dir, decodeURIComponent(path.slice('/img/'.length))));
    // Without a pictures folder in the options, each picture request ends here as a 404.
    if (!dir || !file || !file.startsWith(dir + sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': extname(file) === '.webp' ? 'image/webp' : 'image/png' });
    res.end(readFileSync(file));
  }

  /** Applies the request (before any fault decides on its answer) and gives the answer. */
  private route(
    method: string,
    apiPath: string,
    authorization: string | undefined,
    body: string,
  ): [number, unknown] {
    // The path starts with a slash, so the first piece of the split is empty and is dropped:
    // /order/getorderbycode/AB gives ['order', 'getorderbycode', 'AB'].
    const segments = apiPath.split('/').slice(1);
    // Gives the decoded segment only when it is the last one, so arg(2) needs exactly three
    // segments.
    const arg = (n: number) => (segments.length === n + 1 ? decodeURIComponent(segments[n]!) : undefined);
    // Matches the fixed parts plus exactly one further segment, the argument. That is why the
    // non-null assertions on arg below hold.
    const is = (m: string, ...parts: string[]) =>
      method === m && parts.every((p, i) => segments[i] === p) && segments.length === parts.length + 1;
    const caller = this.caller(authorization);

    if (is('GET', 'order', 'getorderbycode')) return [200, this.orderBy((o) => o.purchasecode === arg(2))];
    if (is('GET', 'order', 'getorderbyid'))
      return [200, this.orderBy((o) => String(o.order.orderid) === arg(2))];
    if (is('POST', 'admin', 'order', 'updatepurchasebyid')) {
      // Only null, the conference app's token, gets past this. No valid token is refused as an
      // invalid session, an ordinary username as lacking access.
      if (caller !== null) return [200, refusal(caller === undefined ? REASONS.token : REASONS.forbidden)];
      return [200, this.update(arg(3)!, body)];
    }
    if (is('GET', 'admin', 'order', 'usepurchasebyid')) {
      if (caller !== null) return [200, refusal(caller === undefined ? REASONS.token : REASONS.forbidden)];
      // Only checks that the purchase exists; the record is left unchanged.
      const purchase = this.purchase(arg(3)!);
      return [200, purchase ? envelope() : refusal(REASONS.notFound)];
    }
    if (method === 'POST' && apiPath === '/login/login') return [200, this.login(body)];
    if (method === 'GET' && apiPath === '/login/conferenceapplogin')
      return [200, envelope({ token: this.issue(null) })];
    if (method === 'GET' && apiPath === '/user/getavatar') {
      if (caller === undefined) return [200, refusal(REASONS.token)];
      // The account is sure to be found: tokens are issued only for null or for the username of a
      // listed account, and accounts are not removed.
      return [200, envelope({ user: caller === null ? this.appUser : this.account(caller)!.user })];
    }
    if (method === 'GET' && apiPath === '/sweepstake/getsweepstakes') {
      if (caller === undefined) return [200, refusal(REASONS.token)];
      return [200, envelope({ sweepstakes: this.sweepstakeList(caller) })];
    }
    if (is('GET', 'sweepstake', 'sweepstakesubscribe')) {
      if (caller === undefined) return [200, refusal(REASONS.token)];
      return [200, this.join(caller, arg(2)!)];
    }
    return [404, refusal(REASONS.unknown)];
  }

  /** The caller's account: a username, null for the conference app, undefined for no valid token. */
  private caller(authorization: string | undefined): string | null | undefined {
    if (!authorization?.startsWith(AUTH_PREFIX)) return undefined;
    const token = authorization.slice(AUTH_PREFIX.length);
    return this.tokens.has(token) ? this.tokens.get(token) : undefined;
  }

  private account(username: string): SeedAccount | undefined {
    return this.accounts.find((a) => a.username === username);
  }

  private orderBy(test: (o: Seed['orders'][number]) => boolean) {
    const found = this.orders.find(test);
    if (!found) return refusal(REASONS.notFound);
    // Cloned so that the link added below goes into the answer only and the stored order stays as
    // it was given.
    const order = structuredClone(found.order);
    // Tests for the key, not its value, so an order that carries qrcodeurl: null is sent with that
    // null.
    if (!('qrcodeurl' in order))
      order['qrcodeurl'] =
        `${this.publicOrigin}${API_PREFIX}/qr/${encodeURIComponent(String(order.orderid))}.png`;
    return envelope({ order });
  }

  /**
   * Searches all orders and returns the first match, comparing ids as text so that 3 and '3' are
   * the same. The result is the stored object itself, which update relies on to make its change
   * last.
   */
  private purchase(purchaseid: string): Json | undefined {
    for (const { order } of this.orders)
      for (const product of (order['orderproducts'] as Json[] | undefined) ?? []) {
        const purchase = product?.['purchase'] as Json | undefined;
        if (purchase && String(purchase['purchaseid']) === purchaseid) return purchase;
      }
    return undefined;
  }

  /** The participant list is replaced by the one sent, as it was sent: no merging. */
  private update(purchaseid: string, body: string) {
    const purchase = this.purchase(purchaseid);
    if (!purchase) return refusal(REASONS.notFound);
    let data: unknown;
    try {
      const parsed = JSON.parse(body) as Json;
      // purchasedata is JSON inside JSON, as in {"purchasedata":"{\"users\":[]}"}, so it is parsed
      // a second time. Sent as a plain object it would turn into "[object Object]", fail to parse
      // and be refused.
      data = JSON.parse(String(parsed['purchasedata']));
    } catch {
      return refusal(REASONS.badUpdate);
    }
    // The null test is needed because typeof null is 'object' and reading users from it would
    // throw. The users themselves are not examined.
    if (typeof data !== 'object' || data === null || !Array.isArray((data as Json)['users']))
      return refusal(REASONS.badUpdate);
    // The whole of purchasedata is replaced, so other fields it held are lost unless they were
    // sent again.
    purchase['purchasedata'] = data;
    return envelope();
  }

  private login(body: string) {
    let credentials: Json = {};
    try {
      credentials = JSON.parse(body) as Json;
    } catch {
      return refusal(REASONS.login);
    }
    // The username field may hold either the username or the account's e-mail. The token is bound
    // to the username in both cases, which is what later lookups use.
    const account = this.accounts.find(
      (a) =>
        (a.username === credentials['username'] || a.user['email'] === credentials['username']) &&
        a.password === credentials['password'],
    );
    return account ? envelope({ token: this.issue(account.username) }) : refusal(REASONS.login);
  }

  private sweepstakeList(caller: string | null): Json[] {
    const uid = caller === null ? this.appUser['uid'] : this.account(caller)?.user.uid;
    // subscriptions is taken out of the record and rebuilt below. subscribed is worked out from it
    // only when the record has no such key, so a given 1 or '1' is passed on as it is.
    return this.sweepstakes.map(({ subscriptions = [], ...record }) => ({
      ...record,
      ...('subscribed' in record ? {} : { subscribed: subscriptions.some((s) => s.username === caller) }),
      subscriptions: subscriptions.map((s) => {
        // A subscriber without an account yields an empty object; its undefined fields then vanish
        // when the answer is turned into JSON.
        const user: Json = this.account(s.username)?.user ?? {};
        return {
          uid: user['uid'] ?? uid,
          winner: s.winner === true,
          user: { fullname: user['fullname'], profilepicture: user['profilepicture'], email: user['email'] },
        };
      }),
    }));
  }

  /**
   * Joining twice succeeds both times but adds a single subscription. A refusal, for an unknown id
   * or a closed sweepstake, leaves the record untouched.
   */
  private join(caller: string | null, id: string) {
    const sweepstake = this.sweepstakes.find((s) => String(s.sweepstakeid) === id);
    if (!sweepstake) return refusal(REASONS.noSweepstake);
    if (sweepstake.closed === true) return refusal(REASONS.closed);
    const username = caller ?? '';
    sweepstake.subscriptions ??= [];
    if (!sweepstake.subscriptions.some((s) => s.username === username))
      sweepstake.subscriptions.push({ username, winner: false });
    // The list is built after the subscription was added, so the answer already includes it.
    return envelope({ sweepstakes: this.sweepstakeList(caller) });
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The chunks are joined before decoding, since a character of several bytes may be split
    // between two of them.
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/**
 * Resolves once the server is listening, so the caller can read its addresses at once.
 */
export async function startStrictBackend(options: StrictBackendOptions): Promise<StrictBackend> {
  return new StrictBackend(options).start();
}
