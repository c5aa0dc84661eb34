import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import QRCode from 'qrcode';
import { TooManyAttempts } from './rate-limit.js';
import { rc4FromHex } from '../../common/qr-cipher';
import type { DataStore } from './store.js';

const IMAGE_FILE = /\.(png|svg|jpg)$/i;
const QR_FILE = /^([0-9a-f]{2,64})\.png$/;
const CACHE_CONTROL = 'public, max-age=86400';

/** A PNG of the order's QR text, for orders that exist; cached, as an order's QR never changes. */
export class QrImages {
  private readonly cache = new Map<string, Buffer>();

  constructor(
    private readonly store: DataStore,
    private readonly qrKey: string,
  ) {}

  async png(text: string): Promise<Buffer | null> {
    const cached = this.cache.get(text);
    if (cached) return cached;
    const id = rc4FromHex(this.qrKey, text);
    if (!id || !/^\d+$/.test(id) || !this.store.orderById(id)) return null;
    const png = await QRCode.toBuffer(text, {
      type: 'png',
      errorCorrectionLevel: 'M',
      margin: 2,
      width: 480,
    });
    if (this.cache.size > 1000) this.cache.clear();
    this.cache.set(text, png);
    return png;
  }
}

const notFound = (reply: FastifyReply) =>
  reply.code(404).type('text/plain; charset=utf-8').send('Imagem não encontrada');

/** /img: QR codes of orders and the pictures in server/img. Registered with the prefix "/img". */
export async function images(
  app: FastifyInstance,
  { dir, qr }: { dir: string; qr: QrImages },
): Promise<void> {
  // Set before the routes: they take it from this context as they are registered.
  app.setErrorHandler((err: { statusCode?: number }, request, reply) => {
    if (err instanceof TooManyAttempts)
      return reply
        .code(429)
        .headers({ 'Retry-After': String(Math.ceil(err.waitMs / 1000)), 'Cache-Control': 'no-store' })
        .type('text/plain; charset=utf-8')
        .send(err.message);
    if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500) return notFound(reply);
    console.error(`${request.method} ${request.url}:`, err);
    return reply.code(500).send();
  });
  app.route({
    method: ['GET', 'HEAD'],
    url: '/qr/:file',
    // A QR image tells whether an order exists: it shares the lookups' allowance.
    config: { limit: 'lookup' },
    async handler(request, reply) {
      const name = QR_FILE.exec((request.params as { file: string }).file);
      const png = name ? await qr.png(name[1]!) : null;
      if (!png) return notFound(reply);
      request.attempt?.succeeded();
      return reply
        .type('image/png')
        .headers({ 'Cache-Control': CACHE_CONTROL, 'X-Content-Type-Options': 'nosniff' })
        .send(png);
    },
  });
  await app.register(fastifyStatic, {
    root: dir,
    allowedPath: (path) => IMAGE_FILE.test(path),
    acceptRanges: false,
    etag: false,
    lastModified: false,
    cacheControl: false,
    dotfiles: 'deny',
    decorateReply: false,
    setHeaders(reply) {
      reply.header('Cache-Control', CACHE_CONTROL);
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });
  app.setNotFoundHandler((_request, reply) => notFound(reply));
}
