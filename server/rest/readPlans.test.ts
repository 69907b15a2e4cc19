import { describe, expect, it } from "vitest";
import type { Catalog } from "./catalog";
import { type ReadAddress, readPlan } from "./readPlans";

function catalogOf(): Catalog {
  const columns = new Map(["id", "title"].map((name) => [name, { name, type: "text", isJson: false }]));
  return {
    tables: new Map([["agenda", { name: "agenda", primaryKey: ["id"], columns }]]),
    foreignKeys: [],
    functions: [],
  };
}

const address = (change: Partial<ReadAddress> = {}): ReadAddress => ({
  table: "agenda",
  method: "GET",
  search: "select=id,title&order=id.asc",
  prefer: undefined,
  accept: undefined,
  ...change,
});

describe("read plans", () => {
  it("are made once per address and catalog; anything else that shapes the answer makes another", () => {
    const catalog = catalogOf();
    const plan = readPlan(catalog, address());
    expect(readPlan(catalog, address())).toBe(plan);
    expect(plan.tables).toEqual(new Set(["agenda"]));

    const others = [
      readPlan(catalog, address({ search: "select=id&order=id.asc" })),
      readPlan(catalog, address({ prefer: "count=exact" })),
      readPlan(catalog, address({ accept: "application/vnd.pgrst.object+json" })),
      readPlan(catalog, address({ method: "HEAD" })),
      readPlan(catalogOf(), address()),
    ];
    for (const other of others) expect(other).not.toBe(plan);
    expect(others[1]?.count).toBeDefined();
    expect(others[2]?.request.singular).toBe(true);
    expect(new Set([plan, ...others.slice(0, 3)].map((p) => p.key)).size).toBe(4);
  });

  it("are not kept for a request that cannot be planned", () => {
    const catalog = catalogOf();
    for (const bad of [address({ search: "order=nope.sideways" }), address({ table: "missing" })]) {
      expect(() => readPlan(catalog, bad)).toThrow();
      expect(() => readPlan(catalog, bad)).toThrow();
    }
    expect(readPlan(catalog, address()).page.text).toContain("agenda");
  });
});
