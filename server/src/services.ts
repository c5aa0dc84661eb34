import type { RateLimiter } from './rate-limit.js';
import type { DataStore } from './store.js';

/** What the endpoint handlers share. */
export interface Services {
  store: DataStore;
  adminCode: string;
  qrKey: string;
  timeZone: string;
  limits: { login: RateLimiter; lookup: RateLimiter; activation: RateLimiter };
}
