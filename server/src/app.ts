import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { handleApi } from './api.js';
import { IMAGE_DIR, readConfig } from './config.js';
import { applyCors } from './cors.js';
import { QrImages, serveImage } from './images.js';
import { publicOrigin } from './public-url.js';
import { RateLimiter, type RateLimit } from './rate-limit.js';
import { serveStatic } from './static-files.js';
import { DataStore, type StoreIo } from './store.js';

export interface ServerOptions {
  port: number;
  host?: string;
  /** Folder of the built app. */
  webDir: string;
  /** The data file (default ZV_DATA, else .data/demo-data.json); created from the seed when missing. */
  dataFile?: string;
  /** The seed (default ZV_SEED, else the shipped demo seed). */
  seedFile?: string;
  /** Failed attempts per client address before it must wait. */
  rateLimits?: Partial<Record<'login' | 'lookup' | 'activation', RateLimit>>;
  /** The clock, for tests of expiry and rate limits. */
  now?: () => number;
  /** Replaces file operations of the store, for tests of a failing disk. */
  storeIo?: Partial<StoreIo>;
  /** Overrides settings read from the environment (ZV_ADMIN_CODE, ZV_APP_ORIGINS, ...). */
  env?: Record<string, string | undefined>;
}

export interface RunningServer {
  url: string;
  server: Server;
  store: DataStore;
  close(): Promise<void>;
}

const WINDOW = 15 * 60_000;
const DEFAULT_LIMITS: Record<'login' | 'lookup' | 'activation', RateLimit> = {
  login: { max: 10, windowMs: WINDOW },
  lookup: { max: 30, windowMs: WINDOW },
  activation: { max: 5, windowMs: WINDOW },
};

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const config = readConfig(options.env ?? process.env);
  const webDir = resolve(options.webDir);
  const now = options.now ?? Date.now;
  const store = await DataStore.open(
    resolve(options.dataFile ?? config.dataFile),
    resolve(options.seedFile ?? config.seedFile),
    options.storeIo,
  );
  const limit = (name: keyof typeof DEFAULT_LIMITS) =>
    new RateLimiter(options.rateLimits?.[name] ?? DEFAULT_LIMITS[name], now);
  const services = {
    store,
    adminCode: config.adminCode,
    qrKey: config.qrKey,
    timeZone: config.timeZone,
    limits: { login: limit('login'), lookup: limit('lookup'), activation: limit('activation') },
  };
  const qr = new QrImages(store, config.qrKey);
  let localHost = 'localhost';

  const server = createServer((req, res) => {
    const rawPath = (req.url ?? '/').split('?')[0]!;
    const fail = (err: unknown) => {
      console.error(`${req.method} ${req.url}:`, err);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    };
    if (applyCors(req, res, config.appOrigins)) return;
    if (rawPath === '/api' || rawPath.startsWith('/api/')) {
      const origin = publicOrigin(req, config.publicUrl, localHost);
      const client = req.socket.remoteAddress ?? 'unknown';
      handleApi(req, res, rawPath.slice('/api/'.length), services, { client, origin, now: now() }).catch(
        fail,
      );
    } else if (rawPath.startsWith('/img/')) {
      serveImage(IMAGE_DIR, qr, req, res, rawPath).catch(fail);
    } else {
      serveStatic(webDir, req, res).catch(fail);
    }
  });
  await new Promise<void>((done) => server.listen(options.port, options.host ?? '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const host = options.host === '0.0.0.0' ? 'localhost' : (options.host ?? 'localhost');
  localHost = `${host}:${port}`;
  return {
    url: `http://${localHost}`,
    server,
    store,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
