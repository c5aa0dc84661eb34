import cors from '@fastify/cors';
import { isApiPath, WRONG_METHOD } from '../api.js';
import { refused, sendEnvelope } from '../envelope.js';
import { COMMON_HEADERS, DATA_POLICY } from '../headers.js';
import { shared } from './shared.js';

// Methods the server answers; any other is refused before routing (never the app's page).
const KNOWN_METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);

interface SitePolicyOptions {
  /** Origins whose pages may call the API (ZV_APP_ORIGINS). */
  appOrigins: readonly string[];
  /** The app page's Content-Security-Policy, as its build wrote it. */
  appPolicy: string;
}

/**
 * What every request meets first and every answer carries: unknown methods refused, CORS for the
 * app's origins only (a preflight from any other refused outright), a careful site's headers.
 */
export const sitePolicy = shared<SitePolicyOptions>(async (app, { appOrigins, appPolicy }) => {
  const allowedOrigin = (from: string | undefined) => typeof from === 'string' && appOrigins.includes(from);
  app.addHook('onRequest', async (request, reply) => {
    if (!KNOWN_METHODS.has(request.method)) {
      reply.header('Allow', 'GET, HEAD, POST, OPTIONS');
      if (isApiPath(request.url)) return sendEnvelope(reply, 405, refused(WRONG_METHOD));
      return reply.code(405).type('text/plain; charset=utf-8').send('Método não permitido');
    }
    if (
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-method'] &&
      !allowedOrigin(request.headers.origin)
    )
      return reply.code(403).header('Vary', 'Origin').send();
  });
  app.addHook('onSend', async (request, reply) => {
    reply.headers(COMMON_HEADERS);
    const data = isApiPath(request.url) || request.url.startsWith('/img/');
    reply.header('Content-Security-Policy', data ? DATA_POLICY : appPolicy);
  });
  await app.register(cors, {
    origin: (origin, done) => done(null, allowedOrigin(origin)),
    methods: 'GET, POST, OPTIONS',
    allowedHeaders: 'Authorization, Content-Type, X-Activation-Code',
    maxAge: 600,
  });
});
