import type { Queryable } from "../db/database";
import { QuietCounters, clockParam } from "./signInClock";

export interface AccountPacingOptions {
  freeAttempts: number;
  firstStepMs: number;
  maxStepMs: number;
  forgetAfterMs: number;
}

const DEFAULTS: AccountPacingOptions = {
  freeAttempts: 10,
  firstStepMs: 100,
  maxStepMs: 1000,
  forgetAfterMs: 15 * 60_000,
};

// $3 free attempts, $4 first step, $5 step cap, $6 forget after (ms). `next_at` is when the attempt
// after this one may be checked; this one's own turn is `next_at` less its step.
const SCHEDULE = `
  insert into tavrin.sign_in_accounts as p (account, attempts, next_at, last_at)
  select $1, 1, t, t from (select coalesce($2::timestamptz, clock_timestamp()) as t) as clock
  on conflict (account) do update set
    attempts = case when p.last_at < excluded.last_at - $6::float8 * interval '1 ms' then 1 else p.attempts + 1 end,
    next_at = case
      when p.last_at < excluded.last_at - $6::float8 * interval '1 ms' or p.attempts + 1 <= $3::int then excluded.next_at
      else greatest(excluded.last_at, p.next_at)
           + least($4::float8 * 2 ^ least(p.attempts - $3::int, 30), $5::float8) * interval '1 ms'
    end,
    last_at = excluded.last_at
  returning case when attempts <= $3::int then 0
    else extract(epoch from next_at - last_at) * 1000 - least($4::float8 * 2 ^ least(attempts - $3::int - 1, 30), $5::float8)
  end as wait`;

/**
 * Spaces out sign-in attempts at one account, wherever they come from: past a few free attempts,
 * each one is checked only after the one before it plus a step that doubles up to `maxStepMs`.
 * Attempts are delayed, never refused, so a stranger's guesses cannot keep the organiser out; they
 * only make everyone's attempts at that account wait their turn, which caps the rate of guesses at
 * one per `maxStepMs`. Attempts are counted when they start, so parallel guesses wait in line too,
 * also when sent to different server processes: the line is kept in the database.
 */
export class AccountPacing {
  private readonly options: AccountPacingOptions;
  private readonly quiet: QuietCounters;

  constructor(
    private readonly db: Queryable,
    options: Partial<AccountPacingOptions> = {},
    private readonly now?: () => number,
  ) {
    this.options = { ...DEFAULTS, ...options };
    this.quiet = new QuietCounters(db, "sign_in_accounts", this.options.forgetAfterMs, now);
  }

  /** Counts an attempt at `account` and answers how many milliseconds it must wait before its check. */
  async schedule(account: string): Promise<number> {
    const { freeAttempts, firstStepMs, maxStepMs, forgetAfterMs } = this.options;
    await this.quiet.pruneWhenDue();
    const { rows } = await this.db.query<{ wait: number | string }>(SCHEDULE, [
      account,
      clockParam(this.now),
      freeAttempts,
      firstStepMs,
      maxStepMs,
      forgetAfterMs,
    ]);
    return Math.max(0, Math.round(Number(rows[0]?.wait ?? 0)));
  }
}
