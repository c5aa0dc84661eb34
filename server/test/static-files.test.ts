/*
 * Runs a real server over a temporary web folder and checks the bytes and headers it sends for
 * static files. The folder is filled and precompressed before the server starts, and the tests
 * share both, two of them adding files of their own. Requests go through `raw`, which leaves the
 * body compressed, and `decode` undoes the encoding that the response declares, so a test can
 * compare both the size on the wire and the content. The cases cover choice of encoding, stored
 * and refreshed compression, caching headers, the index.html fallback and paths that point outside
 * the folder.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/build/precompress';
import { startTestServer, type TestServer } from './helpers';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose path and body reach the wire as given (fetch would normalise the one and decode the other). */
function raw(base: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((done, fail) => {
    // The `path` option overrides the path of the URL, which Node would otherwise parse and
    // normalise. Sequences such as /../ and %2e%2e therefore reach the server unchanged.
    const req = request(base + '/', { method, headers, path }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Goes by the response's own header, not by what the test expected, so a body whose header doesn't
 * match its encoding fails to decode or to compare equal.
 */
const decode = (r: Raw) =>
  r.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(r.body)
    : r.headers['content-encoding'] === 'gzip'
      ? gunzipSync(r.body)
      : r.body;

let web: string;
let server: TestServer;
/**
 * The "á" takes two bytes in UTF-8, so characters and bytes differ: 31 characters a line make
 * 12,400 characters, but 12,800 bytes. A length header has to carry the byte count.
 */
const script = 'export const greeting = "olá";\n'.repeat(400);
const index = '<!doctype html><html lang="pt-BR"><body><app-root></app-root></body></html>\n'.repeat(20);

beforeAll(async () => {
  // The web folder sits one level inside the temporary folder, so that secret.txt is a real file
  // that a single ".." would reach. Cleaning up has to remove the parent, not just `web`.
  const outer = mkdtempSync(join(tmpdir(), 'zv-static-'));
  web = join(outer, 'www');
  mkdirSync(web);
  writeFileSync(join(web, 'index.html'), index);
  writeFileSync(join(web, 'main-ABC123.js'), script);
  // 2,048 equal bytes would compress very well, so an image sent at full size shows that its type
  // decided, not a lack of gain.
  writeFileSync(join(web, 'icon.png'), Buffer.alloc(2048, 7));
  writeFileSync(join(outer, 'secret.txt'), 'fora da pasta');
  await precompress(web); // as the build does
  server = await startTestServer(undefined, { webDir: web, socket: true });
});
afterAll(async () => {
  await server.close();
  rmSync(join(web, '..'), { recursive: true, force: true });
});

describe('static files', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s and the same bytes once decoded', async (accept, expected) => {
    // The empty row sends no Accept-Encoding header at all, rather than an empty one.
    const r = await raw(server.url, '/main-ABC123.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(expected);
    expect(r.headers['vary']).toBe('Origin, Accept-Encoding');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(r).toString()).toBe(script);
    // Compressed, the script is a small fraction of its size; sent as it is, its very bytes.
    expect(r.body.length < script.length / 10).toBe(expected !== undefined);
  });

  it("serves the build's strongest compression from the first request, as the build stored it", async () => {
    // Varied text, so that the strongest brotli setting has something to gain.
    let seed = 7;
    const words = Array.from({ length: 30_000 }, () => {
      // A fixed seed gives the same words on each run. The product stays far below 2^53, so the
      // arithmetic is exact: 7 becomes 337897, whose remainder 2897 is "28h" in base 36, and the
      // first word is w28h.
      seed = (seed * 48271) % 2147483647;
      return `w${(seed % 5000).toString(36)}`;
    });
    const text = `export const words = ${JSON.stringify(words)};\n`;
    writeFileSync(join(web, 'chunk-WORDS.js'), text);
    await precompress(web);
    // Quality 5 is the yardstick: a server compressing quickly on demand would hardly beat it,
    // while the stored copy must.
    const quick = brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
    const first = await raw(server.url, '/chunk-WORDS.js', { 'Accept-Encoding': 'br' });
    expect(first.body.length).toBeLessThan(quick.length);
    expect(first.body.equals(readFileSync(join(web, 'chunk-WORDS.js.br')))).toBe(true);
    expect(decode(first).toString()).toBe(text);
    // The stored copies are chosen by the server, never asked for by name.
    expect((await raw(server.url, '/chunk-WORDS.js.br')).status).toBe(404);
  });

  it('compresses a file again once it changes on disk', async () => {
    const file = join(web, 'changing.json');
    writeFileSync(file, JSON.stringify({ v: 1, pad: 'x'.repeat(500) }));
    const first = await raw(server.url, '/changing.json', { 'Accept-Encoding': 'gzip' });
    const next = JSON.stringify({ v: 2, pad: 'y'.repeat(500) });
    writeFileSync(file, next);
    // Both versions have the same length and are written moments apart, so the modification time
    // is set five seconds ahead to make the change visible in the file's metadata.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = await raw(server.url, '/changing.json', { 'Accept-Encoding': 'gzip' });
    expect((JSON.parse(decode(first).toString()) as { v: number }).v).toBe(1);
    expect(decode(second).toString()).toBe(next);
  });

  it('sends HEAD, range requests and images uncompressed', async () => {
    const head = await raw(server.url, '/main-ABC123.js', { 'Accept-Encoding': 'br, gzip' }, 'HEAD');
    expect(head.headers['content-encoding']).toBeUndefined();
    // HEAD reports the size of the plain file, 12,800 bytes, although the request accepts
    // compression.
    expect(head.headers['content-length']).toBe(String(Buffer.byteLength(script)));
    expect(head.body.length).toBe(0);
    const ranged = await raw(server.url, '/main-ABC123.js', {
      'Accept-Encoding': 'gzip',
      Range: 'bytes=0-9',
    });
    expect(ranged.headers['content-encoding']).toBeUndefined();
    // The range is not honoured: the whole script comes back, not its first ten bytes.
    expect(ranged.body.toString()).toBe(script);
    const png = await raw(server.url, '/icon.png', { 'Accept-Encoding': 'gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    // With no choice of encoding for an image, Vary must not name Accept-Encoding, or caches would
    // keep needless variants.
    expect(png.headers['vary']).toBe('Origin');
    expect(png.body.length).toBe(2048);
  });

  it('answers app routes with a fresh index.html and unknown files with 404', async () => {
    const route = await raw(server.url, '/tabs/tab3', { 'Accept-Encoding': 'gzip' });
    expect(route.status).toBe(200);
    expect(route.headers['cache-control']).toBe('no-cache');
    expect(decode(route).toString()).toBe(index);
    expect((await raw(server.url, '/missing-XYZ.js')).status).toBe(404);
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%2e%2e%5csecret.txt', '/a%00.js'])(
    'refuses %s, which would leave the web folder',
    async (path) => {
      // The rows try the parent folder plainly, with encoded dots, with an encoded slash and with
      // an encoded backslash, then a null byte. Each must look like a missing file.
      const r = await raw(server.url, path);
      expect(r.status).toBe(404);
      expect(r.body.toString()).not.toContain('fora da pasta');
    },
  );
});

describe('choice of encoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['BR;Q=0, GZIP;Q=0.1', 'gzip'],
    ['*', 'gzip'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
  ])('"%s" → %s', async (header, expected) => {
    const r = await raw(server.url, '/main-ABC123.js', { 'Accept-Encoding': header });
    // The highest q wins and a missing q means 1, so "br;q=0.5, gzip" gives gzip. On a tie br is
    // preferred, names and q are read in any case, and a bare "*" gets gzip.
    expect(r.headers['content-encoding']).toBe(expected);
    expect(decode(r).toString()).toBe(script);
  });
});
