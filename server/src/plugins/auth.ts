import { authenticate, type Access, type Caller } from '../auth.js';
import type { DataStore } from '../store.js';
import { shared } from './shared.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route; routes without it are open to anyone. */
    access?: Access;
  }
  interface FastifyRequest {
    /** When the request was taken up: the one time its checks and its records use. */
    at: number;
    /** The token's owner, on routes for users or the conference app. */
    caller?: Caller;
  }
}

/**
 * Tells who sent each request before its body is checked, so a caller without a live token learns
 * that first, whatever it sent.
 */
export const auth = shared<{ store: DataStore; now(): number }>(async (app, { store, now }) => {
  app.decorateRequest('at', 0);
  app.decorateRequest('caller', undefined);
  app.addHook('preValidation', async (request) => {
    request.at = now();
    const access = request.routeOptions.config.access;
    if (access !== undefined && access !== 'public')
      request.caller = authenticate(request.headers, store, request.at, access);
  });
});
