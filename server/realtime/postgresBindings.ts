// The `postgres_changes` listeners a channel asks for in its join, validated, with the ids the
// join reply hands back and every change message repeats.
import { isAppTable } from "../../supabase/appTables";

export type ChangeType = "INSERT" | "UPDATE" | "DELETE";
export type BindingEvent = "*" | ChangeType;

export interface PostgresBinding {
  id: number;
  event: BindingEvent;
  /** null listens to every watched table. */
  table: string | null;
  /** The binding exactly as the client sent it, echoed in the join reply. */
  echo: Record<string, unknown>;
}

export type BindingsResult = { ok: true; bindings: PostgresBinding[] } | { ok: false; reason: string };

const EVENTS: readonly string[] = ["*", "INSERT", "UPDATE", "DELETE"];

/** A stable, truthy, positive 32-bit id for a binding's parameters (FNV-1a). */
function bindingId(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) || 1;
}

function parseOne(raw: unknown): PostgresBinding | string {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return "each postgres_changes entry must be an object";
  const entry = raw as Record<string, unknown>;
  const { event, schema, table, filter } = entry;
  if (typeof event !== "string" || !EVENTS.includes(event.toUpperCase())) {
    return `invalid event ${JSON.stringify(event)}: expected "*", "INSERT", "UPDATE" or "DELETE"`;
  }
  if (schema !== "public" && schema !== "*") return `invalid schema ${JSON.stringify(schema)}: only "public" is published`;
  if (table !== undefined && table !== null && table !== "*" && (typeof table !== "string" || !isAppTable(table))) {
    return `table ${JSON.stringify(table)} is not published to realtime`;
  }
  if (filter !== undefined && filter !== null) return "row filters on postgres_changes are not supported";
  const echo: Record<string, unknown> = { event, schema };
  if (table !== undefined) echo.table = table;
  if (filter !== undefined) echo.filter = filter;
  return {
    id: bindingId(`${event}|${String(schema)}|${String(table)}`),
    event: event.toUpperCase() as BindingEvent,
    table: typeof table === "string" && table !== "*" ? table : null,
    echo,
  };
}

/** Validates a join's `config.postgres_changes` list (absent means no listeners). */
export function parseBindings(raw: unknown): BindingsResult {
  if (raw === undefined || raw === null) return { ok: true, bindings: [] };
  if (!Array.isArray(raw)) return { ok: false, reason: "config.postgres_changes must be a list" };
  const bindings: PostgresBinding[] = [];
  for (const entry of raw) {
    const parsed = parseOne(entry);
    if (typeof parsed === "string") return { ok: false, reason: parsed };
    bindings.push(parsed);
  }
  return { ok: true, bindings };
}

export function bindingWatches(binding: PostgresBinding, table: string): boolean {
  return binding.table === null || binding.table === table;
}

export function bindingMatches(binding: PostgresBinding, table: string, type: ChangeType): boolean {
  return bindingWatches(binding, table) && (binding.event === "*" || binding.event === type);
}
