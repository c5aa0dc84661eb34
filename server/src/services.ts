import type { InFlightCap } from './in-flight.js';
import type { RateLimiter } from './rate-limit.js';
import type { DataStore } from './store.js';

/** What the endpoint handlers share. */
export interface Services {
  store: DataStore;
  adminCode: string;
  qrKey: string;
  timeZone: string;
  /** Per client address, except account: per account named in a login. */
  limits: Record<LimitName, RateLimiter>;
  /** Password checks running at once. */
  passwordChecks: InFlightCap;
}

export type LimitName = 'login' | 'account' | 'lookup' | 'activation';
