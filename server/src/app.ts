import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { api, BAD_ENCODING, BAD_REQUEST } from './api.js';
import { IMAGE_DIR, readConfig } from './config.js';
import { refused, sendEnvelope } from './envelope.js';
import { images, QrImages } from './images.js';
import { publicOrigin } from './public-url.js';
import { InFlightCap } from './in-flight.js';
import { RateLimiter, type RateLimit } from './rate-limit.js';
import type { LimitName, Services } from './services.js';
import { DataStore, type StoreIo } from './store.js';
import { web } from './web.js';

export interface ServerOptions {
  port: number;
  host?: string;
  /** Folder of the built app. */
  webDir: string;
  /** The database file (default ZV_DATA, else .data/demo-data.sqlite); created from the seed when missing. */
  dataFile?: string;
  /** The seed (default ZV_SEED, else the shipped demo seed). */
  seedFile?: string;
  /** Attempts per client address (per account for "account") before they are slowed down. */
  rateLimits?: Partial<Record<LimitName, RateLimit>>;
  /** Password checks allowed to run at once; more are refused. */
  maxPasswordChecks?: number;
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

const HOUR = 3600_000;
// In any hour at most twice `max` attempts per key get through (README, "Limits").
export const DEFAULT_LIMITS: Record<LimitName, RateLimit> = {
  login: { max: 20, windowMs: HOUR },
  account: { max: 5, windowMs: HOUR / 2 },
  lookup: { max: 60, windowMs: HOUR },
  activation: { max: 10, windowMs: HOUR },
};
// Half of Node's four pool threads: the rest stay free for files and the data store.
const MAX_PASSWORD_CHECKS = 2;

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const config = readConfig(options.env ?? process.env);
  const webDir = resolve(options.webDir);
  const now = options.now ?? Date.now;
  const store = await DataStore.open(
    resolve(options.dataFile ?? config.dataFile),
    resolve(options.seedFile ?? config.seedFile),
    options.storeIo,
  );
  const limit = (name: LimitName) => new RateLimiter(options.rateLimits?.[name] ?? DEFAULT_LIMITS[name], now);
  const services: Services = {
    store,
    adminCode: config.adminCode,
    qrKey: config.qrKey,
    timeZone: config.timeZone,
    limits: {
      login: limit('login'),
      account: limit('account'),
      lookup: limit('lookup'),
      activation: limit('activation'),
    },
    passwordChecks: new InFlightCap(options.maxPasswordChecks ?? MAX_PASSWORD_CHECKS),
  };
  const qr = new QrImages(store, config.qrKey);
  let localHost = 'localhost';

  const app = Fastify({
    forceCloseConnections: true,
    exposeHeadRoutes: false,
    // A purchase code or QR text is one path segment of any length a URL can hold.
    routerOptions: { maxParamLength: 8192 },
    frameworkErrors: (err, request, reply) => frameworkError(err, request, reply as FastifyReply),
  });
  const allowedOrigin = (origin: string | undefined) =>
    typeof origin === 'string' && config.appOrigins.includes(origin);
  // A preflight from any other origin is refused outright.
  app.addHook('onRequest', async (request, reply) => {
    if (
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-method'] &&
      !allowedOrigin(request.headers.origin)
    )
      return reply.code(403).header('Vary', 'Origin').send();
  });
  await app.register(cors, {
    origin: (origin, done) => done(null, allowedOrigin(origin)),
    methods: 'GET, POST, OPTIONS',
    allowedHeaders: 'Authorization, Content-Type, X-Activation-Code',
    maxAge: 600,
  });
  await app.register(api, {
    prefix: '/api',
    services,
    origin: (request: FastifyRequest) => publicOrigin(request.raw, config.publicUrl, localHost),
    now,
  });
  // A QR image tells whether an order exists: it shares the lookups' allowance.
  await app.register(images, { prefix: '/img', dir: IMAGE_DIR, qr, lookups: services.limits.lookup });
  await app.register(web, { root: webDir });

  await app.listen({ port: options.port, host: options.host ?? '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const host = options.host === '0.0.0.0' ? 'localhost' : (options.host ?? 'localhost');
  localHost = `${host}:${port}`;
  return {
    url: `http://${localHost}`,
    server: app.server,
    store,
    close: async () => {
      await app.close();
      store.close();
    },
  };
}

/** Requests the framework cannot route (a malformed percent-encoding, say): refused, never a crash. */
function frameworkError(err: FastifyError, request: { url: string }, reply: FastifyReply): void {
  const api = request.url === '/api' || request.url.startsWith('/api/');
  if (err.code === 'FST_ERR_BAD_URL') {
    if (api) void sendEnvelope(reply, 200, refused(BAD_ENCODING));
    else void reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado');
  } else if (api) void sendEnvelope(reply, 200, refused(BAD_REQUEST));
  else void reply.code(400).send();
}
