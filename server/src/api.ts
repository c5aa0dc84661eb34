import type { IncomingMessage, ServerResponse } from 'node:http';
import { authenticate } from './auth.js';
import { readJsonBody } from './body.js';
import { exception, ok, Refusal, refused, sendJson } from './envelope.js';
import { matchRoute, type Context, type Route } from './router.js';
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

/** Answers one request below /api with an envelope; nothing a client sends can make it throw. */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  services: Services,
  base: Pick<Context, 'client' | 'origin' | 'now'>,
): Promise<void> {
  try {
    const { route, value } = matchRoute(ROUTES, req.method ?? 'GET', rawPath);
    const body = req.method === 'POST' ? await readJsonBody(req) : undefined;
    const ctx: Context = { ...base, req, value, body };
    if (route.access !== 'public')
      ctx.caller = authenticate(req, services.store.data, base.now, route.access);
    sendJson(res, 200, ok(await route.handle(ctx, services)));
  } catch (err) {
    if (err instanceof Refusal) {
      if (err.status === 413) res.setHeader('Connection', 'close');
      sendJson(res, err.status, refused(err.message));
    } else {
      // The details stay in the server's log; the client gets a plain message.
      console.error(`${req.method} ${req.url}:`, err);
      sendJson(res, 200, exception());
    }
  }
}
