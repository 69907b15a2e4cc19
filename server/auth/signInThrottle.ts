/**
 * Slows down guessing: after a few sign-in attempts from one address, each further attempt must wait
 * twice as long as the one before (capped). Success clears the address. Attempts are counted when
 * they start, not when their slow password check fails, so parallel guesses get no more tries. Kept in memory: a restart
 * forgets, which only ever helps a legitimate organiser.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, { count: number; last: number }>();

  constructor(
    private readonly freeAttempts = 5,
    private readonly maxDelayMs = 5 * 60_000,
    private readonly forgetAfterMs = 15 * 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds the address must still wait before its next attempt; 0 when it may try now. */
  waitFor(address: string): number {
    const entry = this.failures.get(address);
    if (!entry) return 0;
    const elapsed = this.now() - entry.last;
    if (elapsed > this.forgetAfterMs) {
      this.failures.delete(address);
      return 0;
    }
    if (entry.count < this.freeAttempts) return 0;
    const delay = Math.min(1000 * 2 ** (entry.count - this.freeAttempts), this.maxDelayMs);
    return Math.max(0, delay - elapsed);
  }

  recordAttempt(address: string): void {
    const entry = this.failures.get(address);
    this.failures.set(address, { count: (entry?.count ?? 0) + 1, last: this.now() });
    if (this.failures.size > 10_000) this.forgetStale();
  }

  recordSuccess(address: string): void {
    this.failures.delete(address);
  }

  private forgetStale(): void {
    const cutoff = this.now() - this.forgetAfterMs;
    for (const [address, entry] of this.failures) if (entry.last < cutoff) this.failures.delete(address);
  }
}
