// Fans one captured change out to the joined channels. What a caller may see is decided once per
// distinct set of claims, so a change costs the same for ten or ten thousand anonymous attendees;
// only the final framing is per channel.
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

  /** Sends the change to every subscriber that may see it; rejects, having sent nothing, when the database is unreachable. */
  async dispatch(change: CapturedChange): Promise<void> {
    const table = this.tables().get(change.table);
    if (!table) return;
    const nowSeconds = Date.now() / 1000;
    const groups = new Map<string, { claims: JwtClaims; members: ChannelSubscription[] }>();
    for (const sub of this.subscriptions) {
      if (!sub.bindings.some((b) => bindingWatches(b, change.table))) continue;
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
    // the change is thrown back whole, to be dispatched again without reaching anyone twice.
    const outcomes = await Promise.allSettled(
      [...groups.values()].map(async ({ claims, members }) => ({
        members,
        delivery: await this.deliveryFor(claims, table, change),
      })),
    );
    const outage = outcomes.find((o) => o.status === "rejected" && isDatabaseUnavailable(o.reason));
    if (outage?.status === "rejected") throw outage.reason;
    for (const outcome of outcomes) {
      if (outcome.status === "rejected") {
        this.onError(outcome.reason);
        continue;
      }
      const { members, delivery } = outcome.value;
      if (!delivery) continue;
      for (const sub of members) {
        const ids = sub.bindings.filter((b) => bindingMatches(b, change.table, delivery.type)).map((b) => b.id);
        if (ids.length > 0) sub.sendChange(ids, delivery.dataJson);
      }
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

  private deliveryFor(claims: JwtClaims, table: TableInfo, change: CapturedChange): Promise<Delivery | null> {
    const check = this.check(table);
    return this.db.asCaller(claims, async (tx) => {
      if (change.type !== "DELETE" && change.record) {
        const columns = await visibleColumns(tx, check, change.record);
        if (columns) {
          const old =
            change.type === "UPDATE" && change.oldRecord ? keyOf(change.oldRecord, table, columns) : undefined;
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
      const columns = await visibleColumns(tx, check, change.oldRecord);
      if (!columns) return null;
      return {
        type: "DELETE",
        dataJson: changeData(table, change, "DELETE", columns, undefined, keyOf(change.oldRecord, table, columns)),
      };
    });
  }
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
