import type { FastifyError, FastifyInstance, HTTPMethods } from 'fastify';
import { authenticate } from './auth.js';
import { exception, ok, Refusal, refused, sendEnvelope } from './envelope.js';
import type { Context, Route } from './route.js';
import { adminRoutes } from './routes/admin.js';
import { loginRoutes } from './routes/login.js';
import { orderRoutes } from './routes/orders.js';
import { sweepstakeRoutes } from './routes/sweepstakes.js';
import { userRoutes } from './routes/user.js';
import type { Services } from './services.js';
import { StorageError } from './storage-errors.js';
import { compress } from './compress.js';

export const ROUTES: readonly Route[] = [
  ...orderRoutes,
  ...adminRoutes,
  ...loginRoutes,
  ...userRoutes,
  ...sweepstakeRoutes,
];

/** Whether the request's path is below /api (or /api itself). */
export const isApiPath = (url: string) => url === '/api' || /^\/api[/?#]/.test(url);

export const MAX_BODY_BYTES = 1024 * 1024;
export const NOT_FOUND = 'Endereço não encontrado.';
export const WRONG_METHOD = 'Método não permitido neste endereço.';
export const BAD_ENCODING = 'Endereço inválido: codificação malformada.';
export const BAD_JSON = 'Requisição inválida: o corpo não é um JSON válido.';
export const BAD_REQUEST = 'Requisição inválida.';
export const NOT_JSON =
  'Requisição inválida: o corpo deve ser JSON, enviado com Content-Type: application/json.';
const JSON_TYPE = /^application\/([\w.-]+\+)?json\s*(;|$)/i;
const TOO_LARGE = `Requisição grande demais: o limite é de ${Math.round(MAX_BODY_BYTES / 1024)} KB.`;

// Every method reaches a known path, so that a wrong one is told apart from an unknown path.
const ANY_METHOD: HTTPMethods[] = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

export interface ApiOptions {
  services: Services;
  /** The origin clients reach this server at, for the absolute addresses in records. */
  origin(): string;
  now(): number;
}

/**
 * The API below /api: every answer is an envelope, and nothing a client sends makes it throw.
 * Registered with the prefix "/api".
 */
export async function api(app: FastifyInstance, { services, origin, now }: ApiOptions): Promise<void> {
  // Only JSON bodies are read: any other type is what a page of another site can send without a
  // preflight, so it is refused before anything is evaluated. An empty body is none.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    JSON_TYPE,
    { parseAs: 'string', bodyLimit: MAX_BODY_BYTES },
    (_req, text, done) => {
      if (String(text).trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(String(text)));
      } catch {
        done(new Refusal(BAD_JSON), undefined);
      }
    },
  );
  app.addHook('onSend', compress);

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
          origin: origin(),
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
  app.setErrorHandler((err: FastifyError | Refusal | StorageError, request, reply) => {
    if (err instanceof Refusal) return sendEnvelope(reply, err.status, refused(err.message));
    if (err instanceof StorageError) {
      console.error(`${request.method} ${request.url}: ${err.message}`);
      return sendEnvelope(reply, 200, exception(err.userMessage));
    }
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || err.code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH')
      return sendEnvelope(reply, 415, refused(NOT_JSON));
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
