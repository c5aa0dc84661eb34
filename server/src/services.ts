import type { KnownPairs } from './known-pairs.js';
import type { LimitName } from './limits-config.js';
import type { PasswordQueue } from './password-queue.js';
import type { RateLimiter } from './rate-limit.js';
import type { DataStore } from './store.js';

export type { LimitName };

/** What the endpoint handlers share. */
export interface Services {
  store: DataStore;
  adminCode: string;
  qrKey: string;
  timeZone: string;
  /** Failed attempts: per client address, per account, or per account and address together. */
  limits: Record<LimitName, RateLimiter>;
  /** Accounts and the addresses they logged in from lately. */
  knownPairs: KnownPairs;
  /** Password checks: a few at once, the rest waiting in a bounded queue. */
  passwordChecks: PasswordQueue;
}
