import type { LimitName } from '../limits-config.js';
import { attempt, type Attempt, type RateLimiter } from '../rate-limit.js';
import { shared } from './shared.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Each request of the route takes an attempt of this limit for its client address. */
    limit?: LimitName;
  }
  interface FastifyRequest {
    /** The attempt taken for the route's limit: the route gives it back once the request succeeds. */
    attempt?: Attempt;
  }
}

/**
 * Counts requests against a route's limit before they are evaluated, so that failures cannot be
 * tried in bulk; one over the limit is refused with TooManyAttempts.
 */
export const limits = shared<{ limiters: Record<LimitName, RateLimiter> }>(async (app, { limiters }) => {
  app.decorateRequest('attempt', undefined);
  app.addHook('preHandler', async (request) => {
    const name = request.routeOptions.config.limit;
    if (name !== undefined) request.attempt = attempt([limiters[name], request.ip]);
  });
});
