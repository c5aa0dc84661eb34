import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname } from 'node:path';
import QRCode from 'qrcode';
import type { DataStore } from './store.js';
import { rc4FromHex } from './rc4.js';
import { resolveInside } from './static-files.js';

const TYPES: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg' };
const QR_PATH = /^\/img\/qr\/([0-9a-f]{2,64})\.png$/;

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
    if (!id || !/^\d+$/.test(id) || !this.store.data.orders.some((o) => String(o.order.orderid) === id))
      return null;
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

/** Serves /img: QR codes of orders and the generated pictures in server/img. */
export async function serveImage(
  imageDir: string,
  qr: QrImages,
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
): Promise<void> {
  const qrMatch = QR_PATH.exec(urlPath);
  let body: Buffer | null = null;
  let type = 'image/png';
  if (qrMatch) {
    body = await qr.png(qrMatch[1]!);
  } else {
    const file = resolveInside(imageDir, urlPath.slice('/img'.length));
    type = TYPES[extname(urlPath).toLowerCase()] ?? '';
    if (file && type) body = await readFile(file).catch(() => null);
  }
  if (!body) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Imagem não encontrada');
    return;
  }
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
