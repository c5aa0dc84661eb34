import type { FastifyError, FastifyInstance, FastifyRequest, HTTPMethods } from 'fastify';
import { authenticate } from './auth.js';
import { exception, ok, Refusal, refused, sendEnvelope } from './envelope.js';
import type { Context, Route } from './route.js';
import { adminRoutes } from './routes/admin.js';
import { loginRoutes } from './routes/login.js';
import { orderRoutes } from './routes/orders.js';
import { sweepstakeRoutes } from './routes/sweepstakes.js';
import { userRoutes } from './routes/user.js';
import type { Services } from './services.js';

export const ROUTES: readonly Route[] = [
  ...orderRoutes,
  ...adminRoutes,
  ...loginRoutes,
  ...userRoutes,
  ...sweepstakeRoutes,
];

export const MAX_BODY_BYTES = 1024 * 1024;
export const NOT_FOUND = 'Endereço não encontrado.';
export const WRONG_METHOD = 'Método não permitido neste endereço.';
export const BAD_ENCODING = 'Endereço inválido: codificação malformada.';
export const BAD_JSON = 'Requisição inválida: o corpo não é um JSON válido.';
export const BAD_REQUEST = 'Requisição inválida.';
const TOO_LARGE = `Requisição grande demais: o limite é de ${Math.round(MAX_BODY_BYTES / 1024)} KB.`;

// Every method reaches a known path, so that a wrong one is told apart from an unknown path.
const ANY_METHOD: HTTPMethods[] = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

export interface ApiOptions {
  services: Services;
  /** The origin clients reach this server at, for the absolute addresses in records. */
  origin(req: FastifyRequest): string;
  now(): number;
}

/**
 * The API below /api: every answer is an envelope, and nothing a client sends makes it throw.
 * Registered with the prefix "/api".
 */
export async function api(app: FastifyInstance, { services, origin, now }: ApiOptions): Promise<void> {
  // Bodies are JSON whatever type they declare (the app sends some as text); an empty one is none.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: MAX_BODY_BYTES }, (_req, text, done) => {
    if (String(text).trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(String(text)));
    } catch {
      done(new Refusal(BAD_JSON), undefined);
    }
  });

  const paths = new Map<string, Route[]>();
  for (const route of ROUTES) {
    const url = '/' + route.path + (route.withValue ? '/:value' : '');
    paths.set(url, [...(paths.get(url) ?? []), route]);
  }
  for (const [url, routes] of paths) {
    app.route({
      method: ANY_METHOD,
      url,
      async handler(request, reply) {
        const route = routes.find((r) => r.method === request.method);
        if (!route) throw new Refusal(WRONG_METHOD, 405);
        const at = now();
        const ctx: Context = {
          req: request.raw,
          value: (request.params as { value?: string }).value ?? '',
          body: route.method === 'POST' ? request.body : undefined,
          client: request.ip,
          origin: origin(request),
          now: at,
        };
        if (route.access !== 'public')
          ctx.caller = authenticate(request.raw, services.store, at, route.access);
        return sendEnvelope(reply, 200, ok(await route.handle(ctx, services)));
      },
    });
  }

  // Any other path below /api (and /api itself): never the app's files.
  for (const url of ['/', '/*'])
    app.route({
      method: ANY_METHOD,
      url,
      handler: (_request, reply) => sendEnvelope(reply, 404, refused(NOT_FOUND)),
    });
  app.setErrorHandler((err: FastifyError | Refusal, request, reply) => {
    if (err instanceof Refusal) return sendEnvelope(reply, err.status, refused(err.message));
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      // The rest of an oversized body is not read: the connection ends with this answer.
      reply.header('Connection', 'close');
      return sendEnvelope(reply, 413, refused(TOO_LARGE));
    }
    if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500)
      return sendEnvelope(reply, 200, refused(BAD_REQUEST));
    // The details stay in the server's log; the client gets a plain message.
    console.error(`${request.method} ${request.url}:`, err);
    return sendEnvelope(reply, 200, exception());
  });
}
