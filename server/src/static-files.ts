import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Text formats worth compressing; images and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

type Encoding = 'br' | 'gzip';

type Strength = 'fast' | 'best';

// The first request for a file gets a quick compression (brotli 5, gzip 6: milliseconds, while a phone
// waits); the strongest one is made meanwhile in the background and served from then on (brotli 11
// takes about a second for the first chunk and makes it a tenth smaller).
const LEVELS: Record<Encoding, Record<Strength, number>> = {
  br: { fast: 5, best: 11 },
  gzip: { fast: 6, best: 9 },
};

function encode(encoding: Encoding, data: Buffer, strength: Strength): Promise<Buffer> {
  const level = LEVELS[encoding][strength];
  if (encoding === 'gzip') return promisify(gzip)(data, { level });
  return promisify(brotliCompress)(data, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: level,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

interface Compressed {
  /** The file's version this entry was made from. */
  mtimeMs: number;
  size: number;
  /** Per encoding: the body, or null when compression would not make it smaller. */
  bodies: Map<Encoding, Promise<Buffer | null>>;
}

/** Compressed bodies, made once per file version: the built app is a fixed set of files. */
const compressed = new Map<string, Compressed>();

/** Resolves a URL path inside root, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  return full === root || full.startsWith(root.endsWith(sep) ? root : root + sep) ? full : null;
}

/** The best encoding the client accepts (brotli before gzip), honouring q=0 refusals. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((e) => weightOf(e) > 0);
  best.sort((a, b) => weightOf(b) - weightOf(a));
  return best[0] ?? null;
}

/**
 * Serves the built app. Paths without a file extension are app routes and get index.html,
 * so a reload on /tabs/tab3 works. Text files go out compressed when the client accepts it.
 */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
  let file = resolveInside(root, urlPath);
  if (file && !(await fileStat(file))) file = extname(urlPath) ? null : join(root, 'index.html');
  const info = file ? await fileStat(file) : null;
  if (!file || !info) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Não encontrado');
    return;
  }
  const ext = extname(file).toLowerCase();
  const isIndex = file.endsWith('index.html');
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    // Hashed bundles never change; index.html must always be fresh to pick them up.
    'Cache-Control':
      isIndex || file.endsWith('ngsw.json') ? 'no-cache' : 'public, max-age=31536000, immutable',
    'X-Content-Type-Options': 'nosniff',
  };
  const compressible = COMPRESSIBLE.has(ext);
  if (compressible) {
    // Added to what is there already (CORS varies on Origin).
    const vary = res.getHeader('Vary');
    headers['Vary'] = vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding';
  }

  // A HEAD answer has no body to compress, and a range names bytes of the file as stored.
  const encoding =
    compressible && req.method !== 'HEAD' && !req.headers.range
      ? pickEncoding(req.headers['accept-encoding'])
      : null;
  const body = encoding ? await compressedBody(file, info, encoding) : null;
  if (body && encoding) {
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(body);
    return;
  }
  if (req.method === 'HEAD') {
    res.writeHead(200, { ...headers, 'Content-Length': info.size }).end();
    return;
  }
  // Streamed without a length: a rebuild may change the file while it is being sent.
  res.writeHead(200, headers);
  createReadStream(file).pipe(res);
}

function compressedBody(
  file: string,
  info: { mtimeMs: number; size: number },
  encoding: Encoding,
): Promise<Buffer | null> {
  let entry = compressed.get(file);
  if (!entry || entry.mtimeMs !== info.mtimeMs || entry.size !== info.size) {
    entry = { mtimeMs: info.mtimeMs, size: info.size, bodies: new Map() };
    compressed.set(file, entry);
  }
  const current = entry;
  let body = current.bodies.get(encoding);
  if (!body) {
    const made: Promise<Buffer | null> = readFile(file).then(async (raw) => {
      const packed = await encode(encoding, raw, 'fast');
      if (packed.length >= raw.length) return null;
      encode(encoding, raw, 'best').then(
        (better) => {
          // Only while this file version and this body are still the ones served.
          if (
            compressed.get(file) === current &&
            current.bodies.get(encoding) === made &&
            better.length < packed.length
          )
            current.bodies.set(encoding, Promise.resolve(better));
        },
        () => undefined,
      );
      return packed;
    });
    // A failed read is not remembered: the next request tries again.
    const forget = () => {
      if (current.bodies.get(encoding) === made) current.bodies.delete(encoding);
    };
    made.catch(forget);
    current.bodies.set(encoding, made);
    body = made;
  }
  return body;
}

async function fileStat(path: string): Promise<{ mtimeMs: number; size: number } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}
