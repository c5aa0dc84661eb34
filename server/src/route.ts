import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  HTTPMethods,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { z } from 'zod';
import type { Access } from './auth.js';
import { ok, Refusal, sendEnvelope, type Dict } from './envelope.js';
import type { LimitName } from './limits-config.js';
import type { ZodTypeProvider } from './plugins/zod.js';
import type { Services } from './services.js';

/** The API's Fastify instance: route schemas in zod. */
export type ApiInstance = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ZodTypeProvider
>;

/** What the route plugins are given. */
export interface RouteOptions {
  services: Services;
  /** The origin clients reach this server at, for the absolute addresses in records. */
  origin(): string;
}

export const WRONG_METHOD = 'Método não permitido neste endereço.';

// Every method reaches a known path, so that a wrong one is told apart from an unknown path.
const ANY_METHOD: HTTPMethods[] = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

/** A request as a handler sees it: its parameters and body as their schemas parsed them. */
export type ApiRequest<P = unknown, B = unknown> = Omit<FastifyRequest, 'params' | 'body'> & {
  params: P;
  body: B;
};

interface Endpoint<P extends z.ZodType, B extends z.ZodType> {
  method: 'GET' | 'POST';
  /** Below /api, e.g. "/order/getorderbycode/:value". */
  url: string;
  access: Access;
  /** Requests count against this limit for their address; a successful one gives its attempt back. */
  limit?: LimitName;
  params?: P;
  body?: B;
  /** The refusal for a body or parameters its schema rejects. */
  invalid?: string;
  handle(request: ApiRequest<z.output<P>, z.output<B>>): Promise<Dict> | Dict;
}

/**
 * One endpoint: its answer goes out as a success envelope, and every other method on its path is
 * refused with 405.
 */
export function endpoint<P extends z.ZodType = z.ZodType, B extends z.ZodType = z.ZodType>(
  app: ApiInstance,
  { method, url, access, limit, params, body, invalid, handle }: Endpoint<P, B>,
): void {
  app.route({
    method,
    url,
    config: { access, limit },
    schema: { ...(params && { params }), ...(body && { body }) },
    ...(invalid !== undefined && { schemaErrorFormatter: () => new Refusal(invalid) }),
    async handler(request, reply) {
      const dict = await handle(request as ApiRequest<z.output<P>, z.output<B>>);
      request.attempt?.succeeded();
      return sendEnvelope(reply, 200, ok(dict));
    },
  });
  app.route({
    method: ANY_METHOD.filter((m) => m !== method),
    url,
    handler() {
      throw new Refusal(WRONG_METHOD, 405);
    },
  });
}
