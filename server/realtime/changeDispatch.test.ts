import { describe, expect, it } from "vitest";
import type { JwtClaims } from "../auth/tokens";
import type { Database } from "../db/database";
import { ChangeDispatcher, type ChannelSubscription } from "./changeDispatch";
import { parseBindings } from "./postgresBindings";
import type { TableInfo } from "./tableCatalog";

const speakers: TableInfo = {
  name: "speakers",
  columns: [
    { name: "id", type: "int8" },
    { name: "name", type: "text" },
  ],
  keyColumns: ["id"],
  rowSecurity: true,
  readPolicies: [],
};

/** A database whose every caller may read every row; it counts the callers' transactions. */
function countingDatabase() {
  const callers: JwtClaims[] = [];
  const db = {
    asCaller: async (
      claims: JwtClaims,
      fn: (tx: { query: (text: string, params: [string]) => Promise<unknown> }) => Promise<unknown>,
    ) => {
      // Recorded once per transaction, so the length of `callers` is the number of transactions
      // opened and its entries tell for whom.
      callers.push(claims);
      return fn({
        // The first parameter is the rows as JSON text; the reply holds one `true` for each of
        // them, in order, and names both columns as readable.
        query: async (_text: string, [rows]: [string]) => ({
          rows: [{ bypass: false, visible: (JSON.parse(rows) as unknown[]).map(() => true), readable: ["id", "name"] }],
        }),
      });
    },
  } as unknown as Database;
  return { db, callers };
}

function subscriber(claims: JwtClaims, inbox: string[]): ChannelSubscription {
  const parsed = parseBindings([{ event: "*", schema: "public", table: "speakers" }]);
  if (!parsed.ok) throw new Error(parsed.reason);
  return { bindings: parsed.bindings, claims, sendChange: (_ids, data) => inbox.push(data), expire: () => undefined };
}

describe("fanning a change out", () => {
  it("decides visibility once per distinct claims and batch, however many subscribers share them", async () => {
    const { db, callers } = countingDatabase();
    const dispatcher = new ChangeDispatcher(
      db,
      () => new Map([["speakers", speakers]]),
      (e) => {
        // Thrown from inside `dispatch`, an unexpected error rejects it and fails the test instead
        // of passing unnoticed.
        throw e;
      },
    );
    // `exp` is in seconds and lies decades ahead; a past value would make the dispatcher expire
    // the channel instead of sending to it.
    const anonKey: JwtClaims = { role: "anon", exp: 4_000_000_000, iat: 1 };
    const inbox: string[] = [];
    // Every subscriber gets its own copy of the claims, so they can share a decision only if
    // grouping goes by content and not by object identity.
    for (let i = 0; i < 2000; i++) dispatcher.add(subscriber({ ...anonKey }, inbox));
    const organiserInbox: string[] = [];
    dispatcher.add(subscriber({ role: "authenticated", sub: "u1", exp: 4_000_000_000, iat: 1 }, organiserInbox));

    const names = ["Ada", "Grace", "Edsger"];
    await dispatcher.dispatch(
      names.map((name, i) => ({
        id: i + 1,
        table: "speakers",
        type: "INSERT" as const,
        record: { id: i + 7, name },
        oldRecord: null,
        commitTimestamp: "2026-01-01T00:00:00.000Z",
      })),
    );

    // 2,001 subscribers and three changes cost two transactions, listed in the order in which
    // their claims first subscribed.
    expect(callers.map((c) => c.role)).toEqual(["anon", "authenticated"]);
    expect(inbox).toHaveLength(3 * 2000);
    // Each subscriber hears the batch in log order.
    expect(organiserInbox.map((data) => (JSON.parse(data) as { record: { name: string } }).record.name)).toEqual(names);
  });
});

describe("a change whose visibility cannot be decided", () => {
  const change = {
    id: 2,
    table: "speakers",
    type: "INSERT" as const,
    record: { id: 8, name: "Grace" },
    oldRecord: null,
    commitTimestamp: "2026-01-01T00:00:00.000Z",
  };

  /** Every caller sees every row, except organisers, whose transaction fails with `failure`. */
  function failingForOrganisers(failure: Error): Database {
    const { db } = countingDatabase();
    // Rejects before `fn` is called, as when the transaction itself cannot be carried out;
    // anonymous callers still go through the counting database.
    return {
      asCaller: (claims: JwtClaims, fn: never) =>
        claims.role === "authenticated" ? Promise.reject(failure) : db.asCaller(claims, fn),
    } as unknown as Database;
  }

  // Both rows fail for the organiser alone. The error code decides the outcome: 57P01 counts as
  // the database being unavailable and rejects the batch, while 42501 concerns that caller only.
  it.each([
    {
      failure: Object.assign(new Error("terminating connection due to administrator command"), { code: "57P01" }),
      rejects: true,
      received: [],
    },
    { failure: Object.assign(new Error("permission denied"), { code: "42501" }), rejects: false, received: ["anon"] },
  ])("on error $failure.code: rejects $rejects, reaches $received", async ({ failure, rejects, received }) => {
    const logged: unknown[] = [];
    const dispatcher = new ChangeDispatcher(
      failingForOrganisers(failure),
      () => new Map([["speakers", speakers]]),
      (e) => logged.push(e),
    );
    const anonInbox: string[] = [];
    const organiserInbox: string[] = [];
    // Subscribed first and decided without trouble, yet in the outage case it must get nothing,
    // because sending waits until every group's decision has settled.
    dispatcher.add(subscriber({ role: "anon", exp: 4_000_000_000, iat: 1 }, anonInbox));
    dispatcher.add(subscriber({ role: "authenticated", sub: "u1", exp: 4_000_000_000, iat: 1 }, organiserInbox));

    // Turns the result into a flag, true when `dispatch` rejected, so both rows can share the same
    // assertions.
    const outcome = await dispatcher.dispatch([change]).then(
      () => false,
      () => true,
    );

    // An outage sends nothing, so the feed can dispatch the change again without a duplicate;
    // any other failure is logged and the others still get the change.
    expect(outcome).toBe(rejects);
    expect([anonInbox.length > 0 && "anon", organiserInbox.length > 0 && "organiser"].filter(Boolean)).toEqual(
      received,
    );
    // An outage is reported through the rejection alone; `onError` sees only failures that the
    // batch survives.
    expect(logged).toEqual(rejects ? [] : [failure]);
  });
});
