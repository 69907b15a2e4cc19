/*
 * Runs the REST query interface end to end: a real test server, the official Supabase client, and
 * one pass of the suite per test database. Setup creates a conference and three agenda rows, and
 * the tests then share that server and its data. Many expected ids and counts rest on exactly
 * those three rows, so a test that adds an agenda row has to remove it again. Reads come first,
 * then writes, then a CORS check with plain fetch and the voting function under concurrent calls.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { anonClient, organiserClient, serviceClient } from "../testing/clients";
import { type TestServer, startTestServer, testDatabases } from "../testing/testServer";

describe.each(testDatabases())("query interface through the official client on %s", (database) => {
  let server: TestServer;
  let organiser: SupabaseClient;
  let anon: SupabaseClient;
  let conferenceId: number;

  beforeAll(async () => {
    server = await startTestServer({ database });
    organiser = await organiserClient(server);
    anon = anonClient(server);
    // The conference has to exist before the agenda is built, because its generated id goes into
    // every agenda row.
    const { data, error } = await organiser
      .from("conference_settings")
      .insert({ name: "Congress" })
      .select("id")
      .single();
    // The client reports failures in `error` instead of throwing. Throwing here stops the suite at
    // the cause rather than at a later, confusing mismatch.
    if (error) throw new Error(error.message);
    conferenceId = data.id;
    // The values are chosen so that orders differ: by id the rows run 1001, 1002, 1003, but by
    // time 1003 comes first. One end_time is null, one hall contains a comma, and one row is a
    // draft that the anonymous client must not count.
    const agenda = [
      { id: 1001, time: "09:30", title: "Opening", day: "Day 1", hall: "A", status: "published", end_time: null },
      { id: 1002, time: "11:00", title: "Keynote", day: "Day 1", hall: "B", status: "published", end_time: "12:00" },
      {
        id: 1003,
        time: "08:00",
        title: "Draft item",
        day: "Day 2",
        hall: "A, annex",
        status: "draft",
        end_time: "09:00",
      },
    ].map((row) => ({ ...row, conference_id: conferenceId }));
    const seeded = await organiser.from("agenda").insert(agenda);
    if (seeded.error) throw new Error(seeded.error.message);
  });
  // The optional call covers a failed start, when `server` was never assigned and a plain call
  // would hide the real error.
  afterAll(() => server?.stop());

  describe("reads", () => {
    it("returns named columns, filtered and ordered with nulls placed as asked", async () => {
      // Both rows are on Day 1, and 1001 has the null end_time. Ascending order in PostgreSQL puts
      // nulls last by default, and title order would put "Keynote" first, so this result depends
      // on nullsFirst being honoured.
      const { data, error } = await organiser
        .from("agenda")
        .select("id, title")
        .eq("day", "Day 1")
        .order("end_time", { ascending: true, nullsFirst: true })
        .order("title");
      expect(error).toBeNull();
      expect(data).toEqual([
        { id: 1001, title: "Opening" },
        { id: 1002, title: "Keynote" },
      ]);
      // PostgreSQL puts nulls first when descending, so here too the option has to override the
      // default: 12:00, then 09:00, then the null of row 1001.
      const last = await organiser
        .from("agenda")
        .select("id")
        .order("end_time", { ascending: false, nullsFirst: false });
      expect(last.data?.map((r) => r.id)).toEqual([1002, 1003, 1001]);
    });

    it("renames columns and embeds to any alias, in reads and in returned rows", async () => {
      // The alias `e` is used both on the outer row and inside the embed, and neither use may
      // disturb the other.
      const read = await organiser
        .from("agenda")
        .select("x:title, e:id, c:conference_settings(e:name)")
        .eq("id", 1001)
        .single();
      expect(read.data).toEqual({ x: "Opening", e: 1001, c: { e: "Congress" } });
      // Returned rows of a write go through the same renaming. The update only sets null on a
      // column the seed never fills, so later tests still find the rows they expect.
      const written = await organiser.from("agenda").update({ subtitle: null }).eq("id", 1001).select("x:title");
      expect(written.data).toEqual([{ x: "Opening" }]);
    });

    // Each case gives a query builder and the ids it must return. The client quotes a value that
    // contains a comma, so `A, annex` tests the quoted list syntax. `range(1, 2)` is zero-based
    // and includes both ends, which skips 1001 and returns two rows.
    it.each([
      ["neq", (q: ReturnType<SupabaseClient["from"]>) => q.select("id").neq("hall", "A").order("id"), [1002, 1003]],
      [
        "in with a quoted value",
        (q: ReturnType<SupabaseClient["from"]>) => q.select("id").in("hall", ["A, annex", "B"]).order("id"),
        [1002, 1003],
      ],
      ["empty in", (q: ReturnType<SupabaseClient["from"]>) => q.select("id").in("id", []), []],
      ["is null", (q: ReturnType<SupabaseClient["from"]>) => q.select("id").is("end_time", null), [1001]],
      ["limit", (q: ReturnType<SupabaseClient["from"]>) => q.select("id").order("time").limit(2), [1003, 1001]],
      ["range", (q: ReturnType<SupabaseClient["from"]>) => q.select("id").order("id").range(1, 2), [1002, 1003]],
    ])("filters with %s", async (_name, build, ids) => {
      // Every case gets a fresh builder from `from`, so no filter carries over from one case to
      // the next.
      const { data, error } = await build(organiser.from("agenda"));
      expect(error).toBeNull();
      expect((data as { id: number }[]).map((r) => r.id)).toEqual(ids);
    });

    it("answers one object for single(), PGRST116 when nothing matches, null for maybeSingle()", async () => {
      const one = await organiser.from("agenda").select("title").eq("id", 1002).single();
      expect(one.data).toEqual({ title: "Keynote" });
      // No row and several rows share the code PGRST116, because single() needs exactly one. The
      // next query matches all three seeded rows to cover the other side.
      const none = await organiser.from("agenda").select("*").eq("id", 42).single();
      expect(none.status).toBe(406);
      expect(none.error?.code).toBe("PGRST116");
      const many = await organiser.from("agenda").select("*").single();
      expect(many.error?.code).toBe("PGRST116");
      const maybe = await organiser.from("agenda").select("*").eq("id", 42).maybeSingle();
      expect(maybe).toMatchObject({ data: null, error: null });
    });

    it("counts exactly without rows", async () => {
      // `head: true` sends a HEAD request, so there is no body and the count has to come from the
      // response headers.
      const { count, data, error } = await organiser.from("agenda").select("*", { count: "exact", head: true });
      expect(error).toBeNull();
      expect(data).toBeNull();
      expect(count).toBe(3);
      // The anonymous client counts 2, because row 1003 is a draft: the count must respect row
      // visibility and not reveal hidden rows.
      const published = await anon.from("agenda").select("*", { count: "exact", head: true });
      expect(published.count).toBe(2);
      // The count covers all matching rows, not just the page. One row out of three is a partial
      // result, hence status 206.
      const paged = await organiser.from("agenda").select("id", { count: "exact" }).limit(1);
      expect(paged).toMatchObject({ count: 3, status: 206 });
    });

    it("embeds the related session and gives null once it is deleted", async () => {
      // A throwaway session, so that deleting it leaves the three seeded rows as the other tests
      // need them.
      await organiser.from("agenda").insert({ id: 1004, title: "Short-lived", conference_id: conferenceId });
      const asked = await organiser
        .from("session_questions")
        .insert([
          { session_id: "1002", asker_name: "Ann", asker_email: "a@x.org", question_text: "Why?" },
          { session_id: "1004", asker_name: "Bob", asker_email: "b@x.org", question_text: "How?" },
        ])
        .select("id");
      expect(asked.error).toBeNull();
      // The question must survive the deletion of its session. Its embed then becomes null, and
      // the row is not dropped from the result.
      await organiser.from("agenda").delete().eq("id", 1004);
      const { data, error } = await organiser
        .from("session_questions")
        .select("question_text, session:agenda(title)")
        .order("id");
      expect(error).toBeNull();
      expect(data).toEqual([
        { question_text: "Why?", session: { title: "Keynote" } },
        { question_text: "How?", session: null },
      ]);
      // Followed from the other side, the relation can hold many rows, so the embed is a list even
      // with a single question. From question to session it is one object.
      const reverse = await organiser
        .from("agenda")
        .select("id, session_questions(question_text)")
        .eq("id", 1002)
        .single();
      expect(reverse.data).toEqual({ id: 1002, session_questions: [{ question_text: "Why?" }] });
      // Goes two levels deep, from question to session to conference, with an alias at each level.
      const nested = await organiser
        .from("session_questions")
        .select("question_text, session:agenda(title, conference:conference_settings(name))")
        .eq("asker_name", "Ann")
        .single();
      expect(nested.data).toEqual({
        question_text: "Why?",
        session: { title: "Keynote", conference: { name: "Congress" } },
      });
    });
  });

  describe("writes", () => {
    it("inserts one row or a list, returning them only when asked, with the back end's defaults", async () => {
      // Without select() the client doesn't ask for the rows back, so data is null although the
      // insert succeeded.
      const minimal = await organiser
        .from("sponsors")
        .insert({ name: "Quiet", tier: "gold", conference_id: conferenceId });
      expect(minimal).toMatchObject({ status: 201, data: null, error: null });
      // The two rows name different columns. A column that only the other row names comes back as
      // null, while `status`, named by neither, gets its default.
      const { data, error } = await organiser
        .from("sponsors")
        .insert([
          { name: "Acme", tier: "gold", conference_id: conferenceId },
          { name: "Beta", website: "b.org", conference_id: conferenceId },
        ])
        .select();
      expect(error).toBeNull();
      expect(data).toMatchObject([
        { name: "Acme", tier: "gold", website: null, status: "published" },
        { name: "Beta", tier: null, website: "b.org", status: "published" },
      ]);
      // The id must arrive as a JSON number; drivers often hand over 64-bit integers as strings.
      expect(typeof data?.[0].id).toBe("number");
      // An empty list is a valid write of nothing, and both insert and upsert must answer it with
      // success.
      expect(await organiser.from("sponsors").insert([]).select()).toMatchObject({
        status: 201,
        data: [],
        error: null,
      });
      expect(await organiser.from("sponsors").upsert([])).toMatchObject({ status: 201, error: null });
      // The omitted flags and the vote counter must be filled in by the back end, and the
      // timestamp must be text that Date.parse can read.
      const question = await organiser
        .from("session_questions")
        .insert({ session_id: "1001", asker_name: "C", asker_email: "c@x.org", question_text: "Defaults?" })
        .select("upvotes, is_approved, is_answered, is_starred, created_at")
        .single();
      expect(question.data).toMatchObject({ upvotes: 0, is_approved: false, is_answered: false, is_starred: false });
      expect(Number.isNaN(Date.parse(question.data?.created_at))).toBe(false);
    });

    it("upserts on id: existing rows merge, rows without id get one", async () => {
      // Sets up the row to collide with. Its role shows later whether a merge leaves columns alone
      // that the request didn't send.
      const first = await organiser
        .from("speakers")
        .insert({ id: 7, name: "Old", role: "Chair", conference_id: conferenceId });
      expect(first.error).toBeNull();
      // With defaultToNull false a missing id takes the column's default, so "Fresh" gets a
      // generated one. Row 7 conflicts and is updated in the sent columns only, which is why it
      // keeps the role "Chair".
      const { data, error } = await organiser
        .from("speakers")
        .upsert([{ id: 7, name: "New" }, { name: "Fresh" }], { onConflict: "id", defaultToNull: false })
        .select("id, name, role, status");
      expect(error).toBeNull();
      expect(data?.[0]).toEqual({ id: 7, name: "New", role: "Chair", status: "draft" });
      expect(data?.[1]).toMatchObject({ name: "Fresh", role: null, status: "draft" });
      expect(data?.[1]?.id).toEqual(expect.any(Number));
      // Sends no name, and the stored "New" has to survive: a merge writes the given columns and
      // doesn't replace the whole row.
      const single = await organiser.from("speakers").upsert({ id: 7, role: "Speaker" });
      expect(single.error).toBeNull();
      const after = await organiser.from("speakers").select("name, role").eq("id", 7).single();
      expect(after.data).toEqual({ name: "New", role: "Speaker" });
      // Without that option the id missing from the second row counts as null and breaks the
      // not-null rule, code 23502. The statement fails as a whole, so "X" isn't stored for row 7
      // either, as the last check of this test confirms.
      const mixedWithoutDefault = await organiser.from("speakers").upsert([{ id: 7, name: "X" }, { name: "Y" }]);
      expect(mixedWithoutDefault.error?.code).toBe("23502");
      // The conflicting row is skipped and therefore not returned either, which gives an empty
      // list without an error.
      const ignored = await organiser
        .from("speakers")
        .upsert({ id: 7, name: "Ignored" }, { ignoreDuplicates: true })
        .select();
      expect(ignored).toMatchObject({ data: [], error: null });
      expect((await organiser.from("speakers").select("name").eq("id", 7).single()).data).toEqual({ name: "New" });
    });

    it("undoes a single-row write that touches no row or several", async () => {
      // The filter matches all three agenda rows, but single() allows one. The server learns this
      // only from the result of the update, so it must roll the change back besides answering 406.
      const several = await organiser.from("agenda").update({ subtitle: "all" }).neq("id", 0).select().single();
      expect(several).toMatchObject({
        status: 406,
        error: { code: "PGRST116", details: "The result contains 3 rows" },
      });
      const none = await organiser.from("agenda").delete().eq("id", 424242).select().single();
      expect(none.error?.details).toContain("0 rows");
      // This is the actual proof of the rollback: no row may still carry the subtitle "all".
      const subtitles = await organiser.from("agenda").select("subtitle").eq("subtitle", "all");
      expect(subtitles.data).toEqual([]);
    });

    it("updates by filter, refreshing updated_at on the conference row", async () => {
      // Read before any change, so the timestamps can be compared at the end.
      const before = await organiser.from("conference_settings").select("updated_at").eq("id", conferenceId).single();
      const minimal = await organiser.from("conference_settings").update({ location: "Vienna" }).eq("id", conferenceId);
      expect(minimal).toMatchObject({ status: 204, error: null });
      // An empty list and a nested object must come back as JSON values, not as text. The session
      // id goes in as the number 1002 and comes back as the string "1002".
      const { data } = await organiser
        .from("conference_settings")
        .update({ days: [], poll_config: { active: true, questions: [] }, active_qa_session_id: 1002 })
        .eq("id", conferenceId)
        .select("location, days, poll_config, active_qa_session_id, updated_at")
        .single();
      expect(data).toMatchObject({
        location: "Vienna",
        days: [],
        poll_config: { active: true },
        active_qa_session_id: "1002",
      });
      // Dates are compared as numbers, since the two timestamps are text. The update never sends
      // updated_at, so the back end has to advance it.
      expect(Date.parse(data?.updated_at)).toBeGreaterThan(Date.parse(before.data?.updated_at));
    });

    it("deletes by eq, in and neq, returning the deleted rows when asked", async () => {
      await organiser
        .from("notifications")
        .insert([1, 2, 3, 4].map((n) => ({ title: `N${n}`, conference_id: conferenceId })));
      // The ids are generated, so they are read back in order and used by position: ids[0] belongs
      // to N1 and ids[3] to N4.
      const ids = (await organiser.from("notifications").select("id").order("id")).data?.map((r) => r.id) ?? [];
      const byEq = await organiser.from("notifications").delete().eq("id", ids[0]);
      expect(byEq).toMatchObject({ status: 204, error: null });
      const byIn = await organiser.from("notifications").delete().in("id", [ids[1], ids[2]]).select("title");
      expect(byIn.data).toEqual([{ title: "N2" }, { title: "N3" }]);
      // `neq 0` matches every remaining row. After the two deletes above only N4 is left, so its
      // id alone must come back.
      const byNeq = await organiser.from("notifications").delete().neq("id", 0).select("id");
      expect(byNeq.data).toEqual([{ id: ids[3] }]);
      // Deleting nothing is a success with an empty list; it becomes an error only when single()
      // is asked for.
      const nothing = await organiser.from("notifications").delete().eq("id", ids[3]).select();
      expect(nothing).toMatchObject({ data: [], error: null });
    });
  });

  it("answers a browser's preflight and exposes the count and version headers", async () => {
    // Uses plain fetch to send the OPTIONS request that a browser would make by itself before a
    // cross-origin PATCH.
    const preflight = await fetch(`${server.url}/rest/v1/agenda`, {
      method: "OPTIONS",
      headers: {
        origin: "http://app.example",
        "access-control-request-method": "PATCH",
        "access-control-request-headers": "apikey,authorization,prefer,content-profile",
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    expect(preflight.headers.get("access-control-allow-methods")).toContain("PATCH");
    expect(preflight.headers.get("access-control-allow-headers")).toContain("prefer");
    const read = await fetch(`${server.url}/rest/v1/agenda?select=id`, {
      headers: { apikey: server.anonKey, origin: "http://app.example" },
    });
    // Browser scripts can read such headers only if the server exposes them, and the row count
    // travels in Content-Range. The pattern also fixes the order of the two names in the list.
    expect(read.headers.get("access-control-expose-headers")).toMatch(/Content-Range.*X-Supabase-Api-Version/);
  });

  describe("increment_upvote", () => {
    it("counts every concurrent vote, only on approved open questions", async () => {
      const ASKER = { asker_name: "Ana", asker_email: "ana@example.org" };
      const service = serviceClient(server);
      const rows = await service
        .from("session_questions")
        .insert(
          [
            { ...ASKER, session_id: "1001", question_text: "open", is_approved: true },
            { ...ASKER, session_id: "1001", question_text: "pending" },
            { ...ASKER, session_id: "1001", question_text: "answered", is_approved: true, is_answered: true },
          ],
          { defaultToNull: false },
        )
        .select("id");
      expect(rows.error).toBeNull();
      // The ids come back in the order of insertion, which ties each name to its question.
      const [open, pending, answered] = rows.data?.map((r) => r.id) ?? [];
      // The 25 calls are started together. An implementation that reads the counter and writes it
      // back would lose votes when calls overlap, and the total would fall below 25.
      const votes = await Promise.all(Array.from({ length: 25 }, () => anon.rpc("increment_upvote", { row_id: open })));
      expect(votes.filter((v) => v.error !== null)).toEqual([]);
      // The results of these two calls are not checked; what counts is that the counters of the
      // unapproved and the answered question stay at 0.
      await anon.rpc("increment_upvote", { row_id: pending });
      await anon.rpc("increment_upvote", { row_id: String(answered) });
      const { data } = await service
        .from("session_questions")
        .select("id, upvotes")
        .in("id", [open, pending, answered])
        .order("id");
      expect(data?.map((r) => r.upvotes)).toEqual([25, 0, 0]);
      // The argument name is part of how the function is looked up, so a wrong name gives "not
      // found" with 404 rather than a complaint about the value.
      const unknown = await anon.rpc("increment_upvote", { question: open });
      expect(unknown).toMatchObject({ status: 404, error: { code: "PGRST202" } });
    });
  });
});
