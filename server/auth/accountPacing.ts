import { setBounded } from "../boundedMap";

interface Pace {
  attempts: number;
  /** When the next attempt past the free ones may be checked. */
  next: number;
  last: number;
}

/**
 * Spaces out sign-in attempts at one account, wherever they come from: past a few free attempts,
 * each one is checked only after the one before it plus a step that doubles up to `maxStepMs`.
 * Attempts are delayed, never refused, so a stranger's guesses cannot keep the organiser out; they
 * only make everyone's attempts at that account wait their turn, which caps the rate of guesses at
 * one per `maxStepMs`. Attempts are counted when they start, so parallel guesses wait in line too.
 */
export class AccountPacing {
  private readonly paces = new Map<string, Pace>();

  constructor(
    private readonly freeAttempts = 10,
    private readonly firstStepMs = 100,
    private readonly maxStepMs = 1000,
    private readonly forgetAfterMs = 15 * 60_000,
    private readonly now: () => number = Date.now,
    private readonly maxAccounts = 10_000,
  ) {}

  /** Counts an attempt at `account` and returns how many milliseconds it must wait before its check. */
  schedule(account: string): number {
    const now = this.now();
    const known = this.paces.get(account);
    const pace = known && now - known.last <= this.forgetAfterMs ? known : { attempts: 0, next: now, last: now };
    pace.attempts += 1;
    pace.last = now;
    // Re-inserted so that the map's oldest entry is the longest quiet account.
    this.paces.delete(account);
    setBounded(this.paces, account, pace, this.maxAccounts);
    if (pace.attempts <= this.freeAttempts) return 0;
    const step = Math.min(this.firstStepMs * 2 ** (pace.attempts - this.freeAttempts - 1), this.maxStepMs);
    const start = Math.max(now, pace.next);
    pace.next = start + step;
    return start - now;
  }
}
