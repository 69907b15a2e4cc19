import type { Queryable } from "../db/database";
import { QuietCounters, clockParam } from "./signInClock";

export interface SignInThrottleOptions {
  freeAttempts: number;
  maxDelayMs: number;
  forgetAfterMs: number;
}

const DEFAULTS: SignInThrottleOptions = { freeAttempts: 5, maxDelayMs: 5 * 60_000, forgetAfterMs: 15 * 60_000 };

// Counted and checked in one statement: the row's lock lines up parallel guesses, also from other
// server processes, so none passes before the one ahead of it is counted. The update is skipped
// (and nothing returned) while the address must still wait.
const COUNT_ATTEMPT = `
  insert into tavrin.sign_in_addresses as a (address, attempts, last_at)
  select $1, 1, t from (select coalesce($2::timestamptz, clock_timestamp()) as t) as clock
  on conflict (address) do update set
    attempts = case when a.last_at < excluded.last_at - $4::float8 * interval '1 ms' then 1 else a.attempts + 1 end,
    last_at = excluded.last_at
  where a.last_at < excluded.last_at - $4::float8 * interval '1 ms'
     or a.attempts < $3::int
     or excluded.last_at - a.last_at >= least(1000 * 2 ^ least(a.attempts - $3::int, 30), $5::float8) * interval '1 ms'
  returning attempts`;

const REMAINING_WAIT = `
  select least(1000 * 2 ^ least(attempts - $3::int, 30), $4::float8)
         - extract(epoch from coalesce($2::timestamptz, clock_timestamp()) - last_at) * 1000 as wait
    from tavrin.sign_in_addresses where address = $1`;

/**
 * Slows down guessing: after a few sign-in attempts from one address, each further attempt must wait
 * twice as long as the one before (capped). Success clears the address. Attempts are counted when
 * they start, not when their slow password check fails, so parallel guesses get no more tries. Kept
 * in the database, so guesses spread over several server processes or hosts are counted together.
 */
export class SignInThrottle {
  private readonly options: SignInThrottleOptions;
  private readonly quiet: QuietCounters;

  constructor(
    private readonly db: Queryable,
    options: Partial<SignInThrottleOptions> = {},
    private readonly now?: () => number,
  ) {
    this.options = { ...DEFAULTS, ...options };
    this.quiet = new QuietCounters(db, "sign_in_addresses", this.options.forgetAfterMs, now);
  }

  /** Counts an attempt from `address` and answers 0, or answers the milliseconds it must still wait (not counted). */
  async attempt(address: string): Promise<number> {
    const { freeAttempts, maxDelayMs, forgetAfterMs } = this.options;
    const at = clockParam(this.now);
    await this.quiet.pruneWhenDue();
    const counted = await this.db.query(COUNT_ATTEMPT, [address, at, freeAttempts, forgetAfterMs, maxDelayMs]);
    if (counted.rows.length > 0) return 0;
    const { rows } = await this.db.query<{ wait: number | string }>(REMAINING_WAIT, [
      address,
      at,
      freeAttempts,
      maxDelayMs,
    ]);
    // Refused, so never 0 even when the wait ran out between the two statements.
    return Math.max(1, Math.ceil(Number(rows[0]?.wait ?? 1)));
  }

  async succeeded(address: string): Promise<void> {
    await this.db.query("delete from tavrin.sign_in_addresses where address = $1", [address]);
  }
}
