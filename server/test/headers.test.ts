/*
 * Starts one shared server on a real socket, gives it a built page, and checks the HTTP layer
 * around its answers: security headers, refused methods, accepted body types and compression.
 * Requests go through raw(), which builds them with node:http and hands back status, headers and
 * undecoded bytes; json() then parses the envelopes. The tests share that server and its state, so
 * requests made in one test can count in a later one. The encoding table at the end calls
 * acceptedEncoding() directly, without a request.
 */
import { writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_JSON, WRONG_METHOD } from '../src/api';
import { acceptedEncoding } from '../src/compress';
import { ADMIN_CODE, DEMO_USER, startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  // The env given here replaces the helper's default env as a whole, so the admin code has to be
  // repeated beside the public address. raw() needs a port to connect to, hence the socket.
  server = await startTestServer(undefined, {
    socket: true,
    env: { ZV_ADMIN_CODE: ADMIN_CODE, ZV_PUBLIC_URL: 'https://demo.zorvel.example/' },
  });
  // A build's page, its policy in a meta tag as the build writes it.
  writeFileSync(
    join(server.dir, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; base-uri 'none'" /></head><body></body></html>`,
  );
  // The page was written into the folder of a server already running. A restart keeps that folder
  // and the options, so the new server starts with index.html in place.
  server = await server.restart();
});
afterAll(() => server.close());

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Any method and any Host header, which fetch will not send. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
  to: TestServer = server,
) {
  // Host and port come from the server's own url, so a Host header in `headers` changes what the
  // server reads but not where the connection goes.
  const url = new URL(to.url);
  return new Promise<RawReply>((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}
/**
 * The cast checks nothing at run time: a reply that is not JSON throws here, and toEqual() still
 * sees fields beyond these two.
 */
const json = (reply: RawReply) =>
  JSON.parse(reply.body.toString('utf8')) as { success: boolean; reason: string };

describe('headers of a careful site', () => {
  it('sends the policy and the browser restrictions on pages, API answers and images', async () => {
    const page = await raw('GET', '/tabs/tab2');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // The header is not a copy of the meta tag: base-uri goes from 'none' to 'self', and
    // frame-ancestors is added, a directive browsers ignore in a meta tag.
    expect(page.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; base-uri 'self'; frame-ancestors 'none'",
    );
    const api = await raw('GET', '/api/order/getorderbycode/nada');
    const image = await raw('GET', '/img/avatars/avatar-01.png');
    // Without this check a missing image could pass on the headers of an error answer.
    expect(image.status).toBe(200);
    for (const reply of [api, image])
      expect(reply.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    for (const reply of [page, api, image]) {
      expect(reply.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
      });
      // The camera entry must be a whole item of the list, granted to the site itself, while
      // microphone has an empty list, which denies it to the page as well.
      expect(reply.headers['permissions-policy']).toMatch(/(^|, )camera=\(self\)(,|$)/);
      expect(reply.headers['permissions-policy']).toMatch(/microphone=\(\)/);
    }
  });

  it('builds addresses in records from ZV_PUBLIC_URL, else its own address, never from Host', async () => {
    const qrcodeurl = async (s: TestServer) => {
      const reply = await raw(
        'GET',
        '/api/order/getorderbycode/ZVC-7KQ2M9XA-41B',
        { Host: 'evil.example' },
        undefined,
        s,
      );
      expect(reply.body.toString()).not.toContain('evil.example');
      return (JSON.parse(reply.body.toString()) as { dict: { order: { qrcodeurl: string } } }).dict.order
        .qrcodeurl;
    };
    // The configured address ends in a slash and the pattern allows a single one before img, so
    // joining the two must not double it.
    expect(await qrcodeurl(server)).toMatch(/^https:\/\/demo\.zorvel\.example\/img\/qr\/[0-9a-f]+\.png$/);
    const plain = await startTestServer(undefined, { socket: true });
    try {
      expect(await qrcodeurl(plain)).toMatch(new RegExp(`^${plain.url}/img/qr/[0-9a-f]+\\.png$`));
    } finally {
      // The shared afterAll knows nothing of this second server, so it is closed here even when
      // the expectation fails.
      await plain.close();
    }
  });

  it.each(['TRACE', 'PROPFIND', 'SEARCH', 'MKCOL'])(
    '%s answers 405: an envelope below /api, never the app page',
    async (method) => {
      for (const path of ['/api/login/login', '/api/nada', '/api']) {
        const reply = await raw(method, path);
        expect(reply.status).toBe(405);
        expect(json(reply)).toEqual({ success: false, reason: WRONG_METHOD, dict: {} });
      }
      const page = await raw(method, '/tabs/tab1');
      expect(page.status).toBe(405);
      expect(page.body.toString()).not.toContain('<html');
    },
  );
});

describe('only JSON bodies are read', () => {
  // The password is wrong on purpose: if such a body were evaluated, it would be a failed guess at
  // the demo account.
  const credentials = JSON.stringify({ ...DEMO_USER, password: 'errada' });
  it.each([
    ['text/plain'],
    ['text/plain; charset=utf-8'],
    ['application/x-www-form-urlencoded'],
    ['multipart/form-data; boundary=x'],
    [undefined],
  ])('refuses a body sent as %s without evaluating it', async (type) => {
    const headers: Record<string, string> = type ? { 'Content-Type': type } : {};
    // Eight refusals for each of the five types make forty at one account on the shared server,
    // and the right login below must still succeed after them.
    for (let i = 0; i < 8; i++) {
      const reply = await raw('POST', '/api/login/login', headers, credentials);
      expect(reply.status).toBe(415);
      expect(json(reply)).toEqual({ success: false, reason: NOT_JSON, dict: {} });
    }
    // None of them counted as a guess at the account.
    const right = await raw(
      'POST',
      '/api/login/login',
      { 'Content-Type': 'application/json' },
      JSON.stringify(DEMO_USER),
    );
    expect(json(right).success).toBe(true);
  });

  it('reads application/json with a charset', async () => {
    const reply = await raw(
      'POST',
      '/api/login/login',
      { 'Content-Type': 'application/json; charset=utf-8' },
      JSON.stringify(DEMO_USER),
    );
    expect(json(reply).success).toBe(true);
  });
});

describe('compressed answers', () => {
  it('sends a large answer compressed as the client accepts, and plain to one that accepts nothing', async () => {
    const path = '/api/order/getorderbycode/ZVC-7KQ2M9XA-41B';
    // raw() adds no Accept-Encoding of its own, so this answer is the uncompressed reference.
    // fetch would add the header and decode the body unseen.
    const plain = await raw('GET', path);
    const gz = await raw('GET', path, { 'Accept-Encoding': 'gzip' });
    // An encoding without q counts as 1, so br wins over gzip at 0.5 although it is listed second.
    const br = await raw('GET', path, { 'Accept-Encoding': 'gzip;q=0.5, br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(br.headers['content-encoding']).toBe('br');
    expect(gunzipSync(gz.body).equals(plain.body)).toBe(true);
    expect(gz.body.length).toBeLessThan(plain.body.length / 2);
    // The same path has several bodies, and Vary tells a cache to keep them apart by this request
    // header.
    expect(gz.headers['vary']).toMatch(/Accept-Encoding/);
  });

  // Higher q wins (0.8 for gzip over 0.2 for br), a tie goes to br, and q=0 rules an encoding out.
  // An undefined result means the answer is sent plain.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    ['gzip;q=0', undefined],
  ])('Accept-Encoding "%s" gets %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
