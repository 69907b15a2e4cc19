/*
 * Checks what anonymous and organiser callers may do with the app's tables, by sending real
 * requests to a test server started for each test database. The rules table is expanded into one
 * case per table, role and operation; a case takes a snapshot through the service client, sends
 * the request as its role, and compares the error and the stored rows with the expected outcome.
 * Further groups cover the columns an attendee may set and the questions they may ask, read or
 * upvote. Tests on one database share its server and rows, so expectations are worked out from a
 * snapshot taken inside the test, not from fixed counts.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { anonClient, organiserClient, serviceClient } from "../testing/clients";
import { type TestServer, startTestServer, testDatabases } from "../testing/testServer";

type Row = Record<string, unknown>;
type Role = "anon" | "organiser";
type Operation = "read" | "insert" | "update" | "delete";
/** "visible" names the rows a read may see; the others are all or nothing. */
type Outcome = "allowed" | "refused" | { visible: "published" | "approved" };

interface TableFixture {
  /** A new row as the app writes it; `conference_id` is filled in. */
  row: Row;
  /**
   * Columns the update case writes; for an allowed update the stored row must hold these values
   * afterwards.
   */
  patch: Row;
  /** Rows a reader should and should not see, when reads are limited. */
  hidden?: Row;
  /** The columns an attendee names when reading. */
  columns?: string;
}

/**
 * Keyed by table name, like the rules below. An `id` given here is only a marker that the row
 * needs an explicit id, since `fresh` replaces the number. The session id "601" is different: it
 * names the agenda row that `beforeAll` inserts under exactly that id.
 */
const fixtures: Record<string, TableFixture> = {
  conference_settings: { row: { name: "Congress" }, patch: { name: "Renamed" } },
  notifications: { row: { title: "Hello", message: "m" }, patch: { title: "Changed" } },
  speakers: {
    row: { id: 501, name: "Ada", status: "published" },
    patch: { name: "Changed" },
    hidden: { id: 502, name: "Draft", status: "draft" },
  },
  agenda: {
    row: { id: 601, title: "Talk", status: "published" },
    patch: { title: "Changed" },
    hidden: { id: 602, title: "Draft", status: "draft" },
  },
  sponsors: { row: { name: "Acme" }, patch: { name: "Changed" }, hidden: { name: "Hidden", status: "draft" } },
  e_posters: { row: { title: "Poster" }, patch: { title: "Changed" }, hidden: { title: "Hidden", status: "draft" } },
  messages: { row: { name: "A", email: "a@x.org", message: "Hi" }, patch: { message: "Changed" } },
  attendees: {
    row: { name: "A", email: "a@x.org", specialty: "s", affiliation: "u", mobile: "1" },
    patch: { name: "Changed" },
  },
  poll_responses: {
    row: { answers: { q1: "5" }, device_id: "d", rating: "5", notes: "" },
    patch: { notes: "Changed" },
  },
  session_questions: {
    row: { session_id: "601", directed_to: null, asker_name: "Q", asker_email: "q@x.org", question_text: "Why?" },
    patch: { is_approved: true },
    hidden: {
      session_id: "601",
      asker_name: "P",
      asker_email: "p@x.org",
      question_text: "Pending",
      is_approved: false,
    },
    columns:
      "id, session_id, directed_to, asker_name, question_text, upvotes, is_approved, is_answered, is_starred, created_at",
  },
};

/**
 * Tables whose rows get a `conference_id` from `fresh`. A table with a fixture but no entry here
 * is written without that column.
 */
const withConference = new Set([
  "notifications",
  "speakers",
  "agenda",
  "sponsors",
  "e_posters",
  "messages",
  "attendees",
]);

// The access rules, one line per table: what an attendee may do; organisers may do everything.
const anonymousRules: Record<string, Record<Operation, Outcome>> = {
  conference_settings: { read: "allowed", insert: "refused", update: "refused", delete: "refused" },
  notifications: { read: "allowed", insert: "refused", update: "refused", delete: "refused" },
  speakers: { read: { visible: "published" }, insert: "refused", update: "refused", delete: "refused" },
  agenda: { read: { visible: "published" }, insert: "refused", update: "refused", delete: "refused" },
  sponsors: { read: { visible: "published" }, insert: "refused", update: "refused", delete: "refused" },
  e_posters: { read: { visible: "published" }, insert: "refused", update: "refused", delete: "refused" },
  messages: { read: "refused", insert: "allowed", update: "refused", delete: "refused" },
  attendees: { read: "refused", insert: "allowed", update: "refused", delete: "refused" },
  poll_responses: { read: "refused", insert: "allowed", update: "refused", delete: "refused" },
  session_questions: { read: { visible: "approved" }, insert: "allowed", update: "refused", delete: "refused" },
};

const operations: Operation[] = ["read", "insert", "update", "delete"];
/**
 * Throws for a table without a fixture, so a rule added without one fails with the table's name.
 */
function fixtureOf(table: string): TableFixture {
  const fixture = fixtures[table];
  if (!fixture) throw new Error(`no fixture for table ${table}`);
  return fixture;
}

/**
 * Each table yields eight cases, four operations for two roles, so the ten tables make 80 per
 * database. The organiser's outcome is "allowed" whatever the anonymous rule says.
 */
const cases: [string, Role, Operation, Outcome][] = Object.entries(anonymousRules).flatMap(([table, rules]) =>
  operations.flatMap((op): [string, Role, Operation, Outcome][] => [
    [table, "anon", op, rules[op]],
    [table, "organiser", op, "allowed"],
  ]),
);

describe.each(testDatabases())("access rules on %s", (database) => {
  let server: TestServer;
  let service: SupabaseClient;
  // Empty until `beforeAll` fills in both roles; the cast hides that, so use it only inside tests.
  const clients = {} as Record<Role, SupabaseClient>;
  let conferenceId: number;
  // Next explicit id for rows that carry one. It starts well above the fixed agenda id 601 and
  // only goes up, so seeded rows do not collide with that row or with each other.
  let nextId = 10_000;

  // Reads through the service client, so rows hidden from the role under test are included.
  // Ordering by id makes two snapshots comparable with `toEqual`.
  const snapshot = async (table: string) => (await service.from(table).select("*").order("id")).data;
  // Copies the fixture row before changing it, because the same fixture is used by many cases.
  const fresh = (table: string, row: Row): Row => {
    const copy = { ...row, ...(withConference.has(table) ? { conference_id: conferenceId } : {}) };
    if ("id" in copy) copy.id = nextId++;
    return copy;
  };
  // Inserts as the service role and returns the stored id. It throws on an error, so failed
  // preparation is not mistaken for a broken access rule.
  const seed = async (table: string, row: Row): Promise<number> => {
    const { data, error } = await service.from(table).insert(fresh(table, row)).select("id").single();
    if (error) throw new Error(`${table}: ${error.message}`);
    return data.id;
  };

  // The conference has to come first: `fresh` puts its id into the rows of most other tables.
  beforeAll(async () => {
    server = await startTestServer({ database });
    service = serviceClient(server);
    clients.anon = anonClient(server);
    clients.organiser = await organiserClient(server);
    conferenceId = await seed("conference_settings", fixtureOf("conference_settings").row);
    // Inserted directly because `seed` would swap 601 for a counter value, and the question
    // fixtures refer to 601.
    await service.from("agenda").insert({ id: 601, title: "Talk", status: "published", conference_id: conferenceId });
    for (const [table, fixture] of Object.entries(fixtures)) {
      if (table === "conference_settings") continue;
      // The question fixture leaves out `is_approved`, since an anonymous insert may not set it.
      // It is added here so that the limited read has an approved row to find.
      await seed(table, table === "session_questions" ? { ...fixture.row, is_approved: true } : fixture.row);
      // The hidden row gives a limited read something to leave out.
      if (fixture.hidden) await seed(table, fixture.hidden);
    }
  });
  afterAll(() => server?.stop());

  it.each(cases)("%s: %s may %s → %j", async (table, role, op, outcome) => {
    const client = clients[role];
    const fixture = fixtureOf(table);
    // Taken before the update and delete cases seed their target, so only reads and inserts are
    // compared with it.
    const before = await snapshot(table);

    if (op === "read") {
      // An anonymous `*` on questions would include the e-mail column and be refused, so that role
      // names its columns. The organiser reads them all.
      const columns = role === "anon" ? (fixture.columns ?? "*") : "*";
      const { data, error } = await client.from(table).select(columns).order("id");
      if (outcome === "refused") {
        // 42501 is PostgreSQL's code for insufficient privilege. A forbidden read has to fail with
        // it; an empty list would not pass.
        expect(error).toMatchObject({ code: "42501" });
        return;
      }
      expect(error).toBeNull();
      const seen = (data as unknown as Row[]).map((r) => r.id);
      // Expected ids come from the service role's view, in the same id order. On the first
      // speakers read the table holds 10000 (published) and 10001 (draft), so an anonymous caller
      // must see [10000].
      const expected = (before ?? [])
        .filter(
          (r) =>
            outcome === "allowed" ||
            (outcome.visible === "published" ? r.status === "published" : r.is_approved === true),
        )
        .map((r) => r.id);
      expect(seen).toEqual(expected);
      // Without a hidden row in the table, a read with no limit at all would satisfy the
      // comparison above.
      if (outcome !== "allowed") expect(seen.length).toBeLessThan(before?.length ?? 0);
      return;
    }

    let target: number | undefined;
    let result: { error: unknown; data: unknown };
    if (op === "insert") {
      // No row is asked back: anonymous callers may insert into messages, attendees and
      // poll_responses but not read them, and returning the row needs read access.
      result = await client.from(table).insert(fresh(table, fixture.row));
    } else {
      // Each update or delete gets a row of its own, so a successful delete does not take away
      // rows that later cases rely on.
      target = await seed(table, fixture.row);
      // A second snapshot, because `before` lacks the row just seeded.
      const reference = await snapshot(table);
      // Selecting the id makes the answer list the affected rows, so a write that the policies
      // filter down to nothing shows up as an empty list.
      result =
        op === "update"
          ? await client.from(table).update(fixture.patch).eq("id", target).select("id")
          : await client.from(table).delete().eq("id", target).select("id");
      if (outcome === "refused") {
        // Either refused outright or filtered to no row by the policies: nothing may change.
        expect(result.error ?? result.data).toEqual(result.error ? expect.objectContaining({ code: "42501" }) : []);
        expect(await snapshot(table)).toEqual(reference);
        return;
      }
    }
    const after = await snapshot(table);
    // Only inserts arrive here as refused, since the other writes returned above. An insert has no
    // existing rows to filter, so it must fail with an error.
    if (outcome === "refused") {
      expect(result.error).toMatchObject({ code: "42501" });
      expect(after).toEqual(before);
      return;
    }
    expect(result.error).toBeNull();
    if (op === "insert") expect(after).toHaveLength((before?.length ?? 0) + 1);
    // Compares only the patched columns, found by id.
    if (op === "update") expect(after?.find((r) => r.id === target)).toMatchObject(fixture.patch);
    if (op === "delete") expect(after?.find((r) => r.id === target)).toBeUndefined();
  });

  // The right to insert stops at certain columns: the same rows without the extra value are
  // accepted in the cases above.
  describe("submissions from attendees", () => {
    const submissions = ["attendees", "messages", "poll_responses"];
    it.each(
      submissions.flatMap(
        (table) =>
          [
            [table, { id: 900_000 }],
            [table, { created_at: "2000-01-01T00:00:00Z" }],
          ] as const,
      ),
    )("%s: may not choose %j", async (table, extra) => {
      const before = await snapshot(table);
      // The extra value is spread last so that nothing from the fixture can replace it.
      const { error } = await clients.anon.from(table).insert({ ...fresh(table, fixtureOf(table).row), ...extra });
      expect(error).toMatchObject({ code: "42501" });
      expect(await snapshot(table)).toEqual(before);
    });

    // If a caller could store rows under ids ahead of the generated ones, later registrations
    // would run into duplicate keys.
    it("cannot take the ids later registrations get", async () => {
      // With a highest id of 7, for example, the attempts below use 8 to 12.
      const { data } = await service.from("attendees").select("id").order("id", { ascending: false }).limit(1).single();
      const next = Number(data?.id) + 1;
      const taken = Array.from({ length: 5 }, (_, i) => ({
        ...fresh("attendees", fixtureOf("attendees").row),
        id: next + i,
      }));
      for (const row of taken)
        expect((await clients.anon.from("attendees").insert(row)).error).toMatchObject({ code: "42501" });
      // As many ordinary registrations as there were attempts, so one that had been stored could
      // get in the way of a generated id here.
      for (let i = 0; i < 5; i++) {
        expect(
          (await clients.anon.from("attendees").insert(fresh("attendees", fixtureOf("attendees").row))).error,
        ).toBeNull();
      }
    });
  });

  describe("questions from attendees", () => {
    it("never show the asker's e-mail address", async () => {
      // The star and the mixed list matter as much as the bare column: one forbidden column
      // refuses the whole select.
      for (const columns of ["*", "asker_email", "id, asker_email"]) {
        const { error, status } = await clients.anon.from("session_questions").select(columns);
        expect(error).toMatchObject({ code: "42501" });
        expect(status).toBe(401);
      }
    });

    it("may set only the five columns the app writes; votes and flags keep their defaults", async () => {
      const before = await snapshot("session_questions");
      // One extra column at a time, so each is shown to be refused by itself.
      for (const extra of [{ is_approved: true }, { upvotes: 99 }, { is_starred: true }, { id: 424242 }]) {
        const { error } = await clients.anon
          .from("session_questions")
          .insert({ ...fixtureOf("session_questions").row, ...extra });
        expect(error).toMatchObject({ code: "42501" });
      }
      expect(await snapshot("session_questions")).toEqual(before);
    });

    it("may name a published session or none, never a draft or missing one", async () => {
      const draft = await seed("agenda", { title: "Unannounced", status: "draft" });
      const ask = (client: SupabaseClient, session_id: number | null) =>
        client.from("session_questions").insert({ ...fixtureOf("session_questions").row, session_id });
      const before = await snapshot("session_questions");
      // A draft and a missing session answer alike, so probing tells nothing.
      for (const session_id of [draft, 987_654])
        expect((await ask(clients.anon, session_id)).error).toMatchObject({ code: "42501" });
      expect(await snapshot("session_questions")).toEqual(before);
      // Row 601 is still published here, because the update and delete cases work on rows they
      // seed themselves.
      for (const session_id of [601, null]) expect((await ask(clients.anon, session_id)).error).toBeNull();
      // The draft is closed to attendees only; an organiser may attach a question to it.
      expect((await ask(clients.organiser, draft)).error).toBeNull();
    });

    it("may upvote only approved, open questions", async () => {
      const pending = await seed("session_questions", fixtureOf("session_questions").hidden ?? {});
      await clients.anon.rpc("increment_upvote", { row_id: pending });
      // The stored count decides, read by the service role because the question is not approved
      // and so is hidden from anonymous readers.
      const { data } = await service.from("session_questions").select("upvotes").eq("id", pending).single();
      expect(data?.upvotes).toBe(0);
    });
  });
});
