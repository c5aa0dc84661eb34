import type { IncomingMessage } from 'node:http';
import type { Access, Caller } from './auth.js';
import type { Dict } from './envelope.js';
import type { Services } from './services.js';

export interface Context {
  req: IncomingMessage;
  /** The value after the route's path: one path segment, percent-decoded ("" when there is none). */
  value: string;
  body: unknown;
  caller?: Caller;
  client: string;
  origin: string;
  now: number;
}

/** One endpoint: what it answers, who may call it and what it does; the framework does the rest. */
export interface Route {
  method: 'GET' | 'POST';
  /** Path below /api, without slashes at either end, e.g. "order/getorderbycode". */
  path: string;
  /** Whether one more segment follows the path and carries a value. */
  withValue?: boolean;
  access: Access;
  handle(ctx: Context, services: Services): Promise<Dict> | Dict;
}
