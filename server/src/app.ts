import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { api, BAD_ENCODING, BAD_REQUEST, isApiPath } from './api.js';
import { limits } from './plugins/limits.js';
import { sitePolicy } from './plugins/site-policy.js';
import { IMAGE_DIR, readConfig } from './config.js';
import { refused, sendEnvelope } from './envelope.js';
import { pagePolicy } from './headers.js';
import { images, QrImages } from './images.js';
import { KnownPairs } from './known-pairs.js';
import type { LimitName } from './limits-config.js';
import { PasswordQueue } from './password-queue.js';
import { RateLimiter, type RateLimit } from './rate-limit.js';
import type { Services } from './services.js';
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
  /** Failed attempts allowed before they are slowed down (default: the ZV_LIMIT_* settings). */
  rateLimits?: Partial<Record<LimitName, RateLimit>>;
  /** Password checks run at once, waiting at most, and the longest wait (default: ZV_PASSWORD_*). */
  passwordQueue?: { checks?: number; length?: number; waitMs?: number };
  /** The clock, for tests of expiry and rate limits. */
  now?: () => number;
  /** Replaces file operations of the store, for tests of a failing disk. */
  storeIo?: Partial<StoreIo>;
  /** Overrides settings read from the environment (ZV_ADMIN_CODE, ZV_APP_ORIGINS, ...). */
  env?: Record<string, string | undefined>;
}

/** A server ready to answer, not yet listening: tests send it requests with inject(). */
export interface BuiltServer {
  app: FastifyInstance;
  store: DataStore;
  /** Sets the origin for the addresses in answers when no public address is configured. */
  listeningAt(url: string): void;
  close(): Promise<void>;
}

export interface RunningServer {
  url: string;
  server: Server;
  store: DataStore;
  close(): Promise<void>;
}

// An address an account logged in from stays its owner's for a month (in memory).
const KNOWN_FOR = 30 * 24 * 3600_000;

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const built = await buildServer(options);
  const { app, store } = built;
  try {
    await app.listen({ port: options.port, host: options.host ?? '127.0.0.1' });
  } catch (err) {
    await built.close();
    throw err;
  }
  const { port } = app.server.address() as AddressInfo;
  const host = options.host === '0.0.0.0' ? 'localhost' : (options.host ?? 'localhost');
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  built.listeningAt(url);
  return { url, server: app.server, store, close: built.close };
}

/** The server with its store open and every route in place. */
export async function buildServer(options: Omit<ServerOptions, 'port' | 'host'>): Promise<BuiltServer> {
  const config = readConfig(options.env ?? process.env);
  const webDir = resolve(options.webDir);
  const now = options.now ?? Date.now;
  const store = await DataStore.open(
    resolve(options.dataFile ?? config.dataFile),
    resolve(options.seedFile ?? config.seedFile),
    options.storeIo,
  );
  const limit = (name: LimitName) => new RateLimiter(options.rateLimits?.[name] ?? config.limits[name], now);
  const queue = options.passwordQueue ?? {};
  const services: Services = {
    store,
    adminCode: config.adminCode,
    qrKey: config.qrKey,
    timeZone: config.timeZone,
    limits: {
      login: limit('login'),
      loginAccount: limit('loginAccount'),
      loginAddress: limit('loginAddress'),
      lookup: limit('lookup'),
      activation: limit('activation'),
    },
    knownPairs: new KnownPairs(KNOWN_FOR, now),
    passwordChecks: new PasswordQueue(
      queue.checks ?? config.passwordChecks,
      queue.length ?? config.passwordQueue,
      queue.waitMs ?? config.passwordWaitMs,
    ),
  };
  const qr = new QrImages(store, config.qrKey);
  // Addresses in answers: the configured public one, else where this server listens; never the Host header.
  let origin = config.publicUrl ?? 'http://localhost';
  const appPolicy = pagePolicy(webDir);

  const app = Fastify({
    forceCloseConnections: true,
    trustProxy: config.trustProxy,
    exposeHeadRoutes: false,
    // A purchase code or QR text is one path segment of any length a URL can hold.
    routerOptions: { maxParamLength: 8192 },
    frameworkErrors: (err, request, reply) => frameworkError(err, request, reply as FastifyReply),
  });
  await app.register(sitePolicy, { appOrigins: config.appOrigins, appPolicy });
  await app.register(limits, { limiters: services.limits });
  await app.register(api, {
    prefix: '/api',
    services,
    origin: () => origin,
    now,
  });
  await app.register(images, { prefix: '/img', dir: IMAGE_DIR, qr });
  await app.register(web, { root: webDir });
  await app.ready();

  return {
    app,
    store,
    listeningAt(url) {
      origin = config.publicUrl ?? url;
    },
    close: async () => {
      await app.close();
      store.close();
    },
  };
}

/** Requests the framework cannot route (a malformed percent-encoding, say): refused, never a crash. */
function frameworkError(err: FastifyError, request: { url: string }, reply: FastifyReply): void {
  const api = isApiPath(request.url);
  if (err.code === 'FST_ERR_BAD_URL') {
    if (api) void sendEnvelope(reply, 200, refused(BAD_ENCODING));
    else void reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado');
  } else if (api) void sendEnvelope(reply, 200, refused(BAD_REQUEST));
  else void reply.code(400).send();
}
