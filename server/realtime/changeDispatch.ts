// Fans captured changes out to the joined channels, a batch at a time. What a caller may see is
// decided once per distinct set of claims and batch, so a change costs the same for ten or ten
// thousand anonymous attendees, and a flood of changes costs a few statements per batch rather
// than a transaction per change; only the final framing is per channel.
import type { JwtClaims } from "../auth/tokens";
import type { Database } from "../db/database";
import { isDatabaseUnavailable } from "../errors";
import type { CapturedChange } from "./changeFeed";
import { bindingMatches, bindingWatches, type ChangeType, type PostgresBinding } from "./postgresBindings";
import { buildVisibilityCheck, pick, visibleColumns, type Row, type VisibilityCheck } from "./rowVisibility";
import type { TableInfo } from "./tableCatalog";

/** One joined channel as the dispatcher sees it; implemented by the socket session. */
export interface ChannelSubscription {
  readonly bindings: readonly PostgresBinding[];
  readonly claims: JwtClaims;
  /** Sends a `postgres_changes` message whose `data` is already JSON text. */
  sendChange(ids: number[], dataJson: string): void;
  /** Ends a channel whose token has expired. */
  expire(): void;
}

/** What one caller receives for a change: its own view of the row, or nothing. */
interface Delivery {
  type: ChangeType;
  dataJson: string;
}

export class ChangeDispatcher {
  private readonly subscriptions = new Set<ChannelSubscription>();
  private readonly checks = new Map<string, VisibilityCheck>();

  constructor(
    private readonly db: Database,
    private readonly tables: () => Map<string, TableInfo>,
    private readonly onError: (error: unknown) => void,
  ) {}

  add(subscription: ChannelSubscription): void {
    this.subscriptions.add(subscription);
  }

  remove(subscription: ChannelSubscription): void {
    this.subscriptions.delete(subscription);
  }

  /**
   * Sends a batch of changes, in order, to every channel watching their tables. Each distinct set
   * of claims costs one transaction per batch, with one visibility statement per table in it.
   * Rejects, having sent nothing, when the database is unreachable.
   */
  async dispatch(changes: readonly CapturedChange[]): Promise<void> {
    const tables = this.tables();
    const known = changes.filter((change) => tables.has(change.table));
    if (known.length === 0) return;
    const touched = new Set(known.map((change) => change.table));
    const nowSeconds = Date.now() / 1000;
    const groups = new Map<string, { claims: JwtClaims; members: ChannelSubscription[] }>();
    for (const sub of this.subscriptions) {
      if (!sub.bindings.some((b) => [...touched].some((table) => bindingWatches(b, table)))) continue;
      if (typeof sub.claims.exp === "number" && sub.claims.exp <= nowSeconds) {
        sub.expire();
        continue;
      }
      const key = JSON.stringify(sub.claims);
      const group = groups.get(key);
      if (group) group.members.push(sub);
      else groups.set(key, { claims: sub.claims, members: [sub] });
    }
    // Every caller's view is decided before anything is sent: should the database be gone for one,
    // the batch is thrown back whole, to be dispatched again without reaching anyone twice.
    const outcomes = await Promise.allSettled(
      [...groups.values()].map(async ({ claims, members }) => {
        const watched = known.filter((change) =>
          members.some((sub) => sub.bindings.some((b) => bindingWatches(b, change.table))),
        );
        return { members, watched, deliveries: await this.deliveriesFor(claims, watched, tables) };
      }),
    );
    const outage = outcomes.find((o) => o.status === "rejected" && isDatabaseUnavailable(o.reason));
    if (outage?.status === "rejected") throw outage.reason;
    for (const outcome of outcomes) {
      if (outcome.status === "rejected") {
        this.onError(outcome.reason);
        continue;
      }
      const { members, watched, deliveries } = outcome.value;
      watched.forEach((change, i) => {
        const delivery = deliveries[i];
        if (!delivery) return;
        for (const sub of members) {
          const ids = sub.bindings.filter((b) => bindingMatches(b, change.table, delivery.type)).map((b) => b.id);
          if (ids.length > 0) sub.sendChange(ids, delivery.dataJson);
        }
      });
    }
  }

  private check(table: TableInfo): VisibilityCheck {
    let check = this.checks.get(table.name);
    if (!check) {
      check = buildVisibilityCheck(table);
      this.checks.set(table.name, check);
    }
    return check;
  }

  /** Drops cached statements after the catalog has been read again. */
  resetChecks(): void {
    this.checks.clear();
  }

  /** What this caller receives for each of `changes`, in one transaction as the caller. */
  private deliveriesFor(
    claims: JwtClaims,
    changes: readonly CapturedChange[],
    tables: Map<string, TableInfo>,
  ): Promise<(Delivery | null)[]> {
    return this.db.asCaller(claims, async (tx) => {
      // Every row a decision may need, new and old, is checked up front: one statement per table.
      const seen = new Map<Row, string[] | null>();
      for (const name of new Set(changes.map((change) => change.table))) {
        const table = tables.get(name);
        if (!table) continue;
        const rows = changes
          .filter((change) => change.table === name)
          .flatMap((change) => [change.type !== "DELETE" ? change.record : null, change.oldRecord])
          .filter((row): row is Row => row !== null);
        const columns = await visibleColumns(tx, this.check(table), rows);
        rows.forEach((row, i) => seen.set(row, columns[i] ?? null));
      }
      return changes.map((change) => {
        const table = tables.get(change.table);
        return table ? deliveryOf(table, change, (row) => seen.get(row) ?? null) : null;
      });
    });
  }
}

/** One caller's delivery of `change`, given the columns it may read of each row (null: hidden). */
function deliveryOf(
  table: TableInfo,
  change: CapturedChange,
  readable: (row: Row) => string[] | null,
): Delivery | null {
  if (change.type !== "DELETE" && change.record) {
    const columns = readable(change.record);
    if (columns) {
      const old = change.type === "UPDATE" && change.oldRecord ? keyOf(change.oldRecord, table, columns) : undefined;
      return {
        type: change.type,
        dataJson: changeData(table, change, change.type, columns, pick(change.record, columns), old),
      };
    }
    if (change.type === "INSERT") return null;
  }
  // A delete, or an update that took the row out of the caller's sight: both look like a
  // delete to this caller, decided from the row as it was and carrying only its key.
  if (!change.oldRecord) return null;
  const columns = readable(change.oldRecord);
  if (!columns) return null;
  return {
    type: "DELETE",
    dataJson: changeData(table, change, "DELETE", columns, undefined, keyOf(change.oldRecord, table, columns)),
  };
}

function keyOf(row: Row, table: TableInfo, readable: string[]): Row {
  return pick(
    row,
    table.keyColumns.filter((k) => readable.includes(k)),
  );
}

function changeData(
  table: TableInfo,
  change: CapturedChange,
  type: ChangeType,
  readable: string[],
  record: Row | undefined,
  oldRecord: Row | undefined,
): string {
  return JSON.stringify({
    schema: "public",
    table: table.name,
    commit_timestamp: change.commitTimestamp,
    type,
    columns: table.columns.filter((c) => readable.includes(c.name)),
    ...(record ? { record } : {}),
    ...(oldRecord ? { old_record: oldRecord } : {}),
    errors: null,
  });
}
