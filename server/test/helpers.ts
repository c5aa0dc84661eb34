/*
 * Gives the tests a backend in a temporary folder of its own and a small client for it.
 * startTestServer() either listens on a free port or builds the app without listening, and hides
 * the difference behind call() for JSON envelopes and fetch() for other answers. Both ways build
 * their envelope requests in requestOf(), so a test reads the same with or without a socket. The
 * returned object owns its folder: restart() hands the folder on to a new object, and close()
 * deletes it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, startServer, type RunningServer, type ServerOptions } from '../src/app';
import type { Envelope } from '../src/envelope';
import type { Seed } from '../src/seed';

/**
 * Serves both as the server's ZV_ADMIN_CODE and as the code appToken() sends, so the two agree
 * unless a test passes its own env.
 */
export const ADMIN_CODE = 'QTV-K4RB82WM-P7C';
export const DEMO_USER = { username: 'ana.ribeiro', password: 'zorvel2019' };

/**
 * The `server` field is left out because a backend reached through inject() is not listening.
 */
export interface TestServer extends Omit<RunningServer, 'server'> {
  /**
   * Web folder and default data folder in one; close() removes it with its contents.
   */
  dir: string;
  dataFile: string;
  /** Stops the server and starts a new one on the same data file. */
  restart(extra?: TestOptions): Promise<TestServer>;
  /**
   * Parses the answer as JSON, so it rejects on an image or a text answer; use fetch() for those.
   */
  call(method: string, path: string, init?: CallInit): Promise<Reply>;
  /** Any request (an image, a preflight) by its path or by an address on this server. */
  fetch(address: string, init?: RawInit): Promise<RawReply>;
}

export interface RawInit {
  method?: string;
  headers?: Record<string, string>;
}

export interface RawReply {
  status: number;
  headers: Headers;
  body: Buffer;
}

/** A real socket only where a test needs one (several connections, the wire itself); else inject(). */
export type TestOptions = Partial<ServerOptions> & { socket?: boolean };

/** Where an unlistening server's records point: its default origin. */
const INJECTED_URL = 'http://localhost';

/**
 * What a test may set on an envelope request. `body` wins over `rawBody` when both are given, and
 * `token` replaces an Authorization entry of that spelling in `headers`.
 */
export interface CallInit {
  token?: string;
  body?: unknown;
  /**
   * Sent exactly as written, which allows malformed JSON. Unless `headers` names a Content-Type,
   * it goes out as plain text.
   */
  rawBody?: string;
  headers?: Record<string, string>;
}

export interface Reply {
  status: number;
  body: Envelope;
  headers: Headers;
}

/** A backend on a free port with its own data folder; a seed object is written to a file first. */
export async function startTestServer(
  seed?: Seed,
  extra: TestOptions = {},
  dir = mkdtempSync(join(tmpdir(), 'zv-server-')),
): Promise<TestServer> {
  // `socket` is an option of this helper alone, so it is taken out before the rest is passed to
  // the server.
  const { socket, ...more } = extra;
  let seedFile: string | undefined;
  // The file must exist before the server starts. A restart comes through here again and writes
  // the same seed into the same folder.
  if (seed) {
    seedFile = join(dir, 'seed.json');
    writeFileSync(seedFile, JSON.stringify(seed));
  }
  const dataFile = more.dataFile ?? join(dir, 'data.sqlite');
  // `more` is spread last, so a test's options win over these defaults. The merge is shallow:
  // passing `env` drops the ZV_ADMIN_CODE set here unless the test repeats it.
  const options = { webDir: dir, dataFile, seedFile, env: { ZV_ADMIN_CODE: ADMIN_CODE }, ...more };
  let running: Omit<RunningServer, 'server'>;
  let send: TestServer['call'];
  let raw: TestServer['fetch'];
  if (socket) {
    // Port 0 makes the system pick a free port, so several servers can run side by side; the real
    // address is then read from `started.url`.
    const started = await startServer({ port: 0, ...options });
    running = started;
    send = (method, path, init) => call(started.url, method, path, init);
    raw = async (address, init = {}) => {
      const res = await fetch(new URL(address, started.url), init);
      return { status: res.status, headers: res.headers, body: Buffer.from(await res.arrayBuffer()) };
    };
  } else {
    const built = await buildServer(options);
    running = { url: INJECTED_URL, store: built.store, close: built.close };
    send = (method, path, init) => injected(built.app, method, path, init);
    raw = async (address, init = {}) => {
      const url = new URL(address, INJECTED_URL);
      const res = await built.app.inject({
        method: (init.method ?? 'GET') as 'GET',
        url: url.pathname + url.search,
        headers: init.headers ?? {},
      });
      return { status: res.statusCode, headers: headersOf(res.headers), body: res.rawPayload };
    };
  }
  const server: TestServer = {
    ...running,
    dir,
    dataFile,
    // Continue with the returned object: the old one points to the same folder, and its close()
    // would delete it under the new server. `further` is merged over the first options key by key,
    // so `{ storeIo: {} }` removes earlier store hooks, and `socket` carries over from `extra`.
    async restart(further = {}) {
      // The old server has to be finished with the data file before the new one opens it.
      await running.close();
      return startTestServer(seed, { ...extra, ...further }, dir);
    },
    call: send,
    fetch: raw,
    async close() {
      await running.close();
      // Runs after the server has closed, so no open database is deleted. A data file that a test
      // placed outside this folder stays.
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}

/** The headers and body a test request carries, for fetch and inject() alike. */
function requestOf(init: CallInit): { headers: Record<string, string>; body: string | undefined } {
  // A copy, so that adding headers below does not change the object the test passed in.
  const headers: Record<string, string> = { ...init.headers };
  if (init.token !== undefined) headers['Authorization'] = 'Zorvel tok = ' + init.token;
  let body: string | undefined = init.rawBody;
  // Compared with undefined, so null, false and 0 are still sent as JSON.
  if (init.body !== undefined) {
    body = JSON.stringify(init.body);
    headers['Content-Type'] = 'application/json';
  }
  return { headers, body };
}

export async function call(base: string, method: string, path: string, init: CallInit = {}): Promise<Reply> {
  const { headers, body } = requestOf(init);
  // Plain concatenation: `path` must start with a slash and already be encoded as the test wants
  // it sent.
  const res = await fetch(base + path, { method, headers, body });
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text) as Envelope, headers: res.headers };
}

/** The same request as call() makes, sent with inject(): no socket. */
async function injected(
  app: FastifyInstance,
  method: string,
  path: string,
  init: CallInit = {},
): Promise<Reply> {
  const { headers, body } = requestOf(init);
  // A text body goes as fetch sends it.
  if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
    headers['Content-Type'] = 'text/plain;charset=UTF-8';
  const res = await app.inject({
    method: method as 'GET',
    url: path,
    headers,
    ...(body !== undefined && { payload: body }),
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as Envelope, headers: headersOf(res.headers) };
}

/**
 * Turns inject()'s plain header object into the Headers type that fetch returns. Numbers become
 * strings, missing values are skipped, and a list such as ['a', 'b'] is joined to 'a, b'.
 */
function headersOf(headers: Record<string, string | string[] | number | undefined>): Headers {
  const out = new Headers();
  for (const [name, value] of Object.entries(headers))
    if (value !== undefined) out.set(name, Array.isArray(value) ? value.join(', ') : String(value));
  return out;
}

/**
 * Throws the server's own reason when the login is refused, so a test stops here instead of
 * failing later on a missing token.
 */
export async function userToken(server: TestServer, user = DEMO_USER): Promise<string> {
  const reply = await server.call('POST', '/api/login/login', { body: user });
  if (!reply.body.success) throw new Error(reply.body.reason);
  return reply.body.dict['token'] as string;
}

/**
 * Works only where the server's env holds ADMIN_CODE, which a test that passes its own env has to
 * see to.
 */
export async function appToken(server: TestServer): Promise<string> {
  const reply = await server.call('GET', '/api/login/conferenceapplogin', {
    headers: { 'X-Activation-Code': ADMIN_CODE },
  });
  if (!reply.body.success) throw new Error(reply.body.reason);
  return reply.body.dict['token'] as string;
}

/** A seed with one purchase of `count` participants, none checked in, and one account. */
export function groupSeed(count: number): Seed {
  // The step of 7919 keeps the documents distinct: the first participant gets 10000000000, the
  // second 10000007919.
  const users = Array.from({ length: count }, (_, i) => ({
    fullname: `Participante ${i + 1}`,
    email: `p${i + 1}@correio.example`,
    document: String(10000000000 + i * 7919),
    checkin: false,
    badge: `B-${i + 1}`,
  }));
  // The purchase code and purchase id are fixed because tests write them out in their request
  // paths. The account matches DEMO_USER, so userToken() works with this seed as well.
  return {
    orders: [
      {
        purchasecode: 'GRP-00000020-XYZ',
        order: {
          orderid: 8123456789012,
          orderproducts: [
            {
              orderid: 8123456789012,
              orderproductid: 1,
              product: { name: 'Passe Grupo', description: 'Grupo', additionalinfo: '' },
              categories: [{ internalname: 'ticket' }],
              purchase: { purchaseid: 5550001, purchasedata: { users } },
            },
          ],
        },
      },
    ],
    accounts: [
      {
        username: DEMO_USER.username,
        password: DEMO_USER.password,
        user: {
          uid: 7,
          fullname: 'Ana',
          email: 'ana@correio.example',
          profilepicture: '/img/avatars/avatar-01.png',
        },
      },
    ],
    sweepstakes: [],
  };
}
