import type { IncomingMessage } from 'node:http';
import type { Access, Caller } from './auth.js';
import type { Dict } from './envelope.js';
import { Refusal } from './envelope.js';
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

export interface Route {
  method: 'GET' | 'POST';
  /** Path below /api, without slashes at either end, e.g. "order/getorderbycode". */
  path: string;
  /** Whether one more segment follows the path and carries a value. */
  withValue?: boolean;
  access: Access;
  handle(ctx: Context, services: Services): Promise<Dict> | Dict;
}

export const NOT_FOUND = 'Endereço não encontrado.';

/** Finds the route for a raw request path below /api (still percent-encoded, no query). */
export function matchRoute(
  routes: readonly Route[],
  method: string,
  rawPath: string,
): { route: Route; value: string } {
  const segments = rawPath.split('/');
  let pathFound = false;
  for (const route of routes) {
    const fixed = route.path.split('/');
    const expected = fixed.length + (route.withValue ? 1 : 0);
    if (segments.length !== expected || fixed.some((s, i) => s !== segments[i])) continue;
    pathFound = true;
    if (route.method !== method) continue;
    return { route, value: route.withValue ? decodeSegment(segments[fixed.length]!) : '' };
  }
  throw pathFound ? new Refusal('Método não permitido neste endereço.', 405) : new Refusal(NOT_FOUND, 404);
}

function decodeSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new Refusal('Endereço inválido: codificação malformada.');
  }
}
