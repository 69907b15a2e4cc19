/*
 * Checks how the listener list of a join is validated and then matched against changes. What
 * parseBindings returns feeds bindingMatches in the first test; the others cover refused entries
 * and a join that lists none.
 */
import { describe, expect, it } from "vitest";
import { bindingMatches, parseBindings } from "./postgresBindings";

describe("postgres_changes listeners of a join", () => {
  it("keeps the client's order and fields, with distinct truthy ids", () => {
    // The third entry is lower case and names no table: its echo must stay as sent, while matching
    // uses DELETE and takes the missing table as every table, hence the match on agenda below.
    const raw = [
      { event: "*", schema: "public", table: "speakers" },
      { event: "INSERT", schema: "public", table: "speakers" },
      { event: "delete", schema: "*" },
    ];
    const parsed = parseBindings(raw);
    // Throwing here also narrows the result type, so bindings can be read below.
    if (!parsed.ok) throw new Error(parsed.reason);
    expect(parsed.bindings.map((b) => b.echo)).toEqual(raw);
    const ids = parsed.bindings.map((b) => b.id);
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => Number.isInteger(id) && id > 0)).toBe(true);
    const [all, inserts, deletes] = parsed.bindings;
    expect(bindingMatches(all!, "speakers", "UPDATE")).toBe(true);
    expect(bindingMatches(inserts!, "speakers", "UPDATE")).toBe(false);
    expect(bindingMatches(deletes!, "agenda", "DELETE")).toBe(true);
    expect(bindingMatches(all!, "agenda", "INSERT")).toBe(false);
  });

  it.each([
    [{ event: "TRUNCATE", schema: "public", table: "speakers" }, /invalid event/],
    [{ event: "*", schema: "auth", table: "users" }, /schema/],
    [{ event: "*", schema: "public", table: "pg_authid" }, /not published/],
    [{ event: "*", schema: "public", table: "speakers", filter: "id=eq.1" }, /filters/],
    ["speakers", /object/],
  ])("refuses %j", (entry, reason) => {
    const parsed = parseBindings([entry]);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.reason).toMatch(reason);
  });

  it("accepts a join without listeners", () => {
    expect(parseBindings(undefined)).toEqual({ ok: true, bindings: [] });
  });
});
