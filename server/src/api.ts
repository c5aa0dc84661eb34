import type { FastifyError, FastifyInstance } from 'fastify';
import { compress } from './compress.js';
import { exception, Refusal, refused, sendEnvelope } from './envelope.js';
import { auth } from './plugins/auth.js';
import { bodyRefusal, jsonBody } from './plugins/json-body.js';
import { zodValidator } from './plugins/zod.js';
import type { ApiInstance, RouteOptions } from './route.js';
import { adminRoutes } from './routes/admin.js';
import { loginRoutes } from './routes/login.js';
import { orderRoutes } from './routes/orders.js';
import { sweepstakeRoutes } from './routes/sweepstakes.js';
import { userRoutes } from './routes/user.js';
import type { Services } from './services.js';
import { StorageError } from './storage-errors.js';

export { WRONG_METHOD } from './route.js';
export { BAD_JSON, MAX_BODY_BYTES, NOT_JSON } from './plugins/json-body.js';

/** Whether the request's path is below /api (or /api itself). */
export const isApiPath = (url: string) => url === '/api' || /^\/api[/?#]/.test(url);

export const NOT_FOUND = 'Endereço não encontrado.';
export const BAD_ENCODING = 'Endereço inválido: codificação malformada.';
export const BAD_REQUEST = 'Requisição inválida.';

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
export async function api(fastify: FastifyInstance, { services, origin, now }: ApiOptions): Promise<void> {
  const app = fastify.withTypeProvider() as ApiInstance;
  app.setValidatorCompiler(zodValidator);
  await app.register(jsonBody);
  await app.register(auth, { store: services.store, now });
  app.addHook('onSend', compress);
  // Set before the routes are registered: each route plugin's context takes it from here.
  app.setErrorHandler((err: FastifyError | Refusal | StorageError, request, reply) => {
    // A refusal a route gives, for bad input too (its schemaErrorFormatter makes one).
    if (err instanceof Refusal) return sendEnvelope(reply, err.status, refused(err.message));
    if (err instanceof StorageError) {
      console.error(`${request.method} ${request.url}: ${err.message}`);
      return sendEnvelope(reply, 200, exception(err.userMessage));
    }
    const status = bodyRefusal(err);
    if (status) {
      if (status.close) reply.header('Connection', 'close');
      return sendEnvelope(reply, status.code, refused(status.reason));
    }
    if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500)
      return sendEnvelope(reply, 200, refused(BAD_REQUEST));
    // The details stay in the server's log; the client gets a plain message.
    console.error(`${request.method} ${request.url}:`, err);
    return sendEnvelope(reply, 200, exception());
  });

  const routes: RouteOptions = { services, origin };
  for (const plugin of [orderRoutes, adminRoutes, loginRoutes, userRoutes, sweepstakeRoutes])
    await app.register(plugin, routes);

  // Any other path below /api (and /api itself): never the app's files.
  for (const url of ['/', '/*'])
    app.all(url, (_request, reply) => sendEnvelope(reply, 404, refused(NOT_FOUND)));
}
