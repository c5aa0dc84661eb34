export interface RateLimit {
  /** Failed attempts allowed per client address within the window. */
  max: number;
  windowMs: number;
}

/** Counts failed attempts per client address in a sliding window, in memory. */
export class RateLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number,
  ) {}

  isBlocked(client: string): boolean {
    return this.recent(client).length >= this.limit.max;
  }

  recordFailure(client: string): void {
    const list = this.recent(client);
    list.push(this.now());
    this.failures.set(client, list);
    if (this.failures.size > 10_000) this.prune();
  }

  private recent(client: string): number[] {
    const since = this.now() - this.limit.windowMs;
    return (this.failures.get(client) ?? []).filter((t) => t > since);
  }

  private prune(): void {
    for (const client of [...this.failures.keys()]) {
      const list = this.recent(client);
      if (list.length) this.failures.set(client, list);
      else this.failures.delete(client);
    }
  }
}

export const TOO_MANY_ATTEMPTS = 'Muitas tentativas sem sucesso. Aguarde alguns minutos e tente novamente.';
