/**
 * Account and address pairs that logged in lately, in memory (a restart forgets them). Their owner is
 * not held to the account-wide bound, so a spray at the account from elsewhere does not keep them out.
 */
export class KnownPairs {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly keepMs: number,
    private readonly now: () => number,
    private readonly most = 100_000,
  ) {}

  has(pair: string): boolean {
    const at = this.seen.get(pair);
    return at !== undefined && this.now() - at < this.keepMs;
  }

  remember(pair: string): void {
    // Kept in the order last seen: the oldest go first when there are too many.
    this.seen.delete(pair);
    this.seen.set(pair, this.now());
    if (this.seen.size > this.most) this.seen.delete(this.seen.keys().next().value!);
  }
}
