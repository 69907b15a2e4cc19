// Sign-in counters compare times in the database, whose clock every server process shares; a test
// hands in its own clock instead.
import type { Queryable } from "../db/database";

const PRUNE_EVERY_MS = 60_000;

/** The `$n::timestamptz` parameter for `coalesce($n, clock_timestamp())`: null uses the database's clock. */
export function clockParam(now: (() => number) | undefined): string | null {
  return now ? new Date(now()).toISOString() : null;
}

/** Removes, about once a minute per process, the counters of addresses or accounts gone quiet. */
export class QuietCounters {
  private prunedAt = -Infinity;

  constructor(
    private readonly db: Queryable,
    private readonly table: "sign_in_addresses" | "sign_in_accounts",
    private readonly forgetAfterMs: number,
    private readonly now: (() => number) | undefined,
  ) {}

  async pruneWhenDue(): Promise<void> {
    const now = this.now?.() ?? Date.now();
    if (now - this.prunedAt < PRUNE_EVERY_MS) return;
    this.prunedAt = now;
    await this.db.query(
      `delete from tavrin.${this.table}
        where last_at < coalesce($1::timestamptz, clock_timestamp()) - $2::float8 * interval '1 ms'`,
      [clockParam(this.now), this.forgetAfterMs],
    );
  }
}
