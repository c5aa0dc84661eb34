import { Refusal } from './envelope.js';

export interface RateLimit {
  /** Attempts allowed at once, per key. */
  max: number;
  /** After those, the allowance comes back at `max` attempts per this time: one each windowMs / max. */
  windowMs: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * A token bucket per key (a client address, an account name), in memory. An attempt takes a token
 * before anything slow is checked, so a burst gets no more than the bucket holds; a successful attempt
 * gives its token back. Running dry slows the key down to one attempt per interval instead of locking
 * it out for a whole window. In any period T at most max + T * max / windowMs attempts get through.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  // Pruning walks every bucket: it runs again only once as many more are kept.
  private pruneAt = PRUNE_FROM;

  constructor(
    readonly limit: RateLimit,
    private readonly now: () => number,
  ) {}

  /** Takes one attempt for the key: 0 when taken, else how long to wait (ms) before the next. */
  take(key: string): number {
    if (this.limit.max === Infinity) return 0;
    const bucket = this.level(key);
    if (bucket.tokens < 1) return Math.ceil(((1 - bucket.tokens) * this.limit.windowMs) / this.limit.max);
    bucket.tokens -= 1;
    this.buckets.set(key, bucket);
    if (this.buckets.size > this.pruneAt) this.prune();
    return 0;
  }

  /** Gives back an attempt that turned out well. */
  refund(key: string): void {
    if (this.limit.max === Infinity) return;
    const bucket = this.level(key);
    bucket.tokens = Math.min(this.limit.max, bucket.tokens + 1);
    this.buckets.set(key, bucket);
  }

  private level(key: string): Bucket {
    const at = this.now();
    const bucket = this.buckets.get(key);
    if (!bucket) return { tokens: this.limit.max, at };
    const refill = ((at - bucket.at) * this.limit.max) / this.limit.windowMs;
    return { tokens: Math.min(this.limit.max, bucket.tokens + Math.max(0, refill)), at };
  }

  // Full buckets hold nothing worth keeping; past half of MOST_KEPT the oldest go too, so at most
  // MOST_KEPT are ever held.
  private prune(): void {
    for (const key of [...this.buckets.keys()]) {
      if (this.level(key).tokens >= this.limit.max) this.buckets.delete(key);
    }
    for (const key of this.buckets.keys()) {
      if (this.buckets.size <= MOST_KEPT / 2) break;
      this.buckets.delete(key);
    }
    this.pruneAt = Math.min(MOST_KEPT, Math.max(PRUNE_FROM, 2 * this.buckets.size));
  }
}

const PRUNE_FROM = 10_000;
const MOST_KEPT = 500_000;

export interface Attempt {
  /** The attempt succeeded, or was never evaluated: it does not count. */
  succeeded(): void;
}

/**
 * Takes an attempt from every limiter for its key, or from none: refused with the longest wait when
 * any of them is spent.
 */
export function attempt(...checks: [RateLimiter, string][]): Attempt {
  const taken: [RateLimiter, string][] = [];
  for (const [limiter, key] of checks) {
    const wait = limiter.take(key);
    if (wait > 0) {
      for (const [l, k] of taken) l.refund(k);
      throw new TooManyAttempts(wait);
    }
    taken.push([limiter, key]);
  }
  return {
    succeeded() {
      for (const [l, k] of taken.splice(0)) l.refund(k);
    },
  };
}

/** A refusal for attempts spent: the reason says how long to wait. */
export class TooManyAttempts extends Refusal {
  constructor(readonly waitMs: number) {
    super(tooManyAttempts(waitMs));
  }
}

export const TOO_MANY_ATTEMPTS_PREFIX = 'Muitas tentativas sem sucesso.';

export function tooManyAttempts(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const wait =
    seconds < 60
      ? `${seconds} segundo${seconds === 1 ? '' : 's'}`
      : `${Math.ceil(seconds / 60)} minuto${Math.ceil(seconds / 60) === 1 ? '' : 's'}`;
  return `${TOO_MANY_ATTEMPTS_PREFIX} Aguarde ${wait} e tente novamente.`;
}
