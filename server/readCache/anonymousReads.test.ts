/*
 * Starts a server for each database kind and checks when an anonymous answer is shared, when it is
 * dropped and who never receives it. The setup wraps two methods of the running server: one to
 * count the reads that reach the database, one to hear or hold back the change feed. Each test
 * begins from seeded rows, then compares rows or read counts. Changes made by SQL become known
 * only through the feed or the access rules check, while writes through a client drop answers
 * directly. Tests of one database share the server, so whatever seeding does not reset must be
 * undone.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { signAccessToken, signingKey } from "../auth/tokens";
import { loadSettings } from "../settings";
import { type RunningServer, startServer } from "../startServer";
import { anonClient, organiserClient } from "../testing/clients";
import { createTestDatabase, testDatabases } from "../testing/testServer";

const admin = { email: "organiser@example.com", password: "organiser-password" };

describe.each(testDatabases())("anonymous reads shared between callers on %s", (database) => {
  let server: RunningServer;
  let dataDir: string;
  let dropDatabase: (() => Promise<void>) | undefined;
  let anon: SupabaseClient;
  let organiser: SupabaseClient;
  // Only ever grows, so tests take its value beforehand and compare the difference.
  let readsRun = 0;
  const changesHeard = new Set<(table: string) => void>();
  // While held back, the change feed's announcements do not reach the shared answers.
  let feedHeldBack = false;
  // Table names announced during a hold, in order of arrival, to be replayed on release.
  const heldBack: string[] = [];
  let releaseFeed = () => {};

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-reads-"));
    const created = database === "postgres" ? await createTestDatabase() : undefined;
    dropDatabase = created?.drop;
    // Port 0 lets the system pick a free port, so the clients must take the address from
    // server.url.
    server = await startServer(
      loadSettings({
        PORT: "0",
        TAVRIN_DATA_DIR: dataDir,
        TAVRIN_DEMO: "0",
        TAVRIN_ADMIN_EMAIL: admin.email,
        TAVRIN_ADMIN_PASSWORD: admin.password,
        ...(created ? { DATABASE_URL: created.url } : {}),
      }),
    );
    // The original is bound before it is replaced; calling db.readAsCaller from inside the wrapper
    // would recurse without end.
    const db = server.context.db;
    const readAsCaller = db.readAsCaller.bind(db);
    db.readAsCaller = (claims, statements) => {
      readsRun += 1;
      return readAsCaller(claims, statements);
    };
    // Only the feed's path is wrapped. A write through the server uses tablesWritten, which does
    // not pass through here, so it still drops answers during a hold.
    const reads = server.context.anonymousReads;
    const tableChanged = reads.tableChanged.bind(reads);
    reads.tableChanged = (table) => {
      if (feedHeldBack) {
        heldBack.push(table);
        return;
      }
      // Answers are dropped before the listeners run, so a test woken by one can rely on the old
      // answer being gone.
      tableChanged(table);
      for (const heard of changesHeard) heard(table);
    };
    // The flag has to fall first, otherwise each replayed name would go straight back into the
    // held list.
    releaseFeed = () => {
      feedHeldBack = false;
      for (const table of heldBack.splice(0)) reads.tableChanged(table);
    };
    const target = { url: server.url, anonKey: server.anonKey, admin };
    anon = anonClient(target);
    organiser = await organiserClient(target);
  });

  // The optional calls let the cleanup run even when the setup failed before the server or the
  // database existed.
  afterAll(async () => {
    await server?.stop();
    await dropDatabase?.();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** A change made in the database itself, past the server's routes: only the change log tells of it. */
  const changeInDatabase = (sql: string) => server.context.db.query(sql);

  // Must not run while the feed is held back: it waits for a delivery that would then never be
  // heard.
  async function seed() {
    await changeInDatabase(
      `truncate public.conference_settings, public.speakers, public.agenda restart identity cascade`,
    );
    await changeInDatabase(`insert into public.conference_settings (id, name) values (1, 'Congress')`);
    await changeInDatabase(
      `insert into public.speakers (id, name, status, conference_id) values (1, 'Ada', 'published', 1), (2, 'Draft', 'draft', 1)`,
    );
    // The feed hears of a change after its commit (on PostgreSQL noticeably later): wait for the
    // last, so that no delivery of the seed drops an answer a test is counting on.
    let heard = () => {};
    // The promise runs its callback at once, so heard is the real resolver before the insert below
    // can trigger a delivery.
    const delivered = new Promise<void>((resolve) => (heard = resolve));
    const onChange = (table: string) => table === "agenda" && heard();
    changesHeard.add(onChange);
    await changeInDatabase(
      `insert into public.agenda (id, title, status, conference_id) values (1, 'Talk', 'published', 1)`,
    );
    await delivered;
    changesHeard.delete(onChange);
  }

  // Throws on an error, so a refused read cannot be mistaken for an empty list.
  const speakerNames = async (client: SupabaseClient) => {
    const { data, error } = await client.from("speakers").select("name").order("id");
    if (error) throw new Error(error.message);
    return (data as { name: string }[]).map((row) => row.name);
  };

  it("runs identical anonymous reads once, and never shares them with an organiser", async () => {
    await seed();
    const before = readsRun;
    const answers = await Promise.all(Array.from({ length: 20 }, () => speakerNames(anon)));
    expect(new Set(answers.map((a) => a.join()))).toEqual(new Set(["Ada"]));
    expect(await speakerNames(anon)).toEqual(["Ada"]);
    // Twenty simultaneous reads and one later read cost a single database read: the first runs,
    // the others wait for it, and the last finds it kept.
    expect(readsRun - before).toBe(1);

    expect(await speakerNames(organiser)).toEqual(["Ada", "Draft"]);
    expect(await speakerNames(organiser)).toEqual(["Ada", "Draft"]);
    // The organiser's two identical reads each reach the database, which takes the count from 1 to
    // 3.
    expect(readsRun - before).toBe(3);
    expect(await speakerNames(anon)).toEqual(["Ada"]);

    // An organiser's read first leaves nothing an attendee could be handed.
    const { data } = await organiser.from("agenda").select("title, status");
    expect(data).toEqual([{ title: "Talk", status: "published" }]);
    await changeInDatabase(`update public.agenda set status = 'draft'`);
    expect((await organiser.from("agenda").select("title, status")).data).toEqual([{ title: "Talk", status: "draft" }]);
    expect((await anon.from("agenda").select("title, status")).data).toEqual([]);
  });

  it("keeps claims apart: an anonymous-role token with a subject reads for itself", async () => {
    await seed();
    // Signed with the server's own secret from its data directory, so the token is accepted and
    // only its subject sets it apart from the shared key.
    const token = await signAccessToken(signingKey(fs.readFileSync(path.join(dataDir, "jwt-secret"), "utf8").trim()), {
      role: "anon",
      sub: "00000000-0000-0000-0000-000000000001",
      iat: 0,
      exp: 4102444800,
    });
    // Fills the shared answer first; the count of 1 below then shows that the token with a subject
    // did not use it.
    await speakerNames(anon);
    const before = readsRun;
    const withSubject = anonClient({ url: server.url, anonKey: token });
    expect(await speakerNames(withSubject)).toEqual(["Ada"]);
    expect(readsRun - before).toBe(1);
  });

  const changes: { name: string; read: (c: SupabaseClient) => PromiseLike<unknown>; change: string; after: unknown }[] =
    [
      {
        name: "a row of the table read",
        read: (c) =>
          c
            .from("speakers")
            .select("name")
            .order("id")
            .then((r) => r.data),
        change: `update public.speakers set name = 'Ada L.' where id = 1`,
        after: [{ name: "Ada L." }],
      },
      {
        name: "a row becoming visible",
        // The changed row was not in the earlier answer at all, so dropping has to go by table and
        // not by the rows handed out.
        read: (c) =>
          c
            .from("speakers")
            .select("name")
            .order("id")
            .then((r) => r.data),
        change: `update public.speakers set status = 'published' where id = 2`,
        after: [{ name: "Ada" }, { name: "Draft" }],
      },
      {
        name: "a row of an embedded table",
        // The read starts from conference_settings but the change is in agenda, so the embedded
        // table must count among the tables read.
        read: (c) =>
          c
            .from("conference_settings")
            .select("name, agenda(title)")
            .then((r) => r.data),
        change: `update public.agenda set title = 'Keynote' where id = 1`,
        after: [{ name: "Congress", agenda: [{ title: "Keynote" }] }],
      },
      {
        name: "a deleted row",
        read: (c) =>
          c
            .from("agenda")
            .select("title")
            .then((r) => r.data),
        change: `delete from public.agenda`,
        after: [],
      },
    ];

  it.each(changes)("reads again after a change of $name", async ({ read, change, after }) => {
    await seed();
    const first = await read(anon);
    expect(await read(anon)).toEqual(first);
    await changeInDatabase(change);
    // The feed delivers some time after the commit, so old rows are acceptable for a while. On a
    // timeout the loop just ends and the comparison below reports what was last seen.
    const deadline = Date.now() + 5_000;
    let seen = await read(anon);
    while (JSON.stringify(seen) !== JSON.stringify(after) && Date.now() < deadline) seen = await read(anon);
    expect(seen).toEqual(after);
  });

  it.runIf(database === "postgres")(
    "reads again after a change committed while the feed was not listening",
    async () => {
      await seed();
      expect(await speakerNames(anon)).toEqual(["Ada"]);
      // Ends the sessions whose latest statement was a listen and waits up to 5000 ms for them to
      // exit, so that the update below commits with no listener.
      await changeInDatabase(
        `select pg_terminate_backend(pid, 5000) from pg_stat_activity
        where datname = current_database() and pid <> pg_backend_pid() and query ilike 'listen%'`,
      );
      await changeInDatabase(`update public.speakers set name = 'Ada L.' where id = 1`);
      // Only the feed's replay after it listens again tells of this change; the answer's age limit is far off.
      const deadline = Date.now() + 10_000;
      let seen = await speakerNames(anon);
      while (seen[0] !== "Ada L." && Date.now() < deadline) seen = await speakerNames(anon);
      expect(seen).toEqual(["Ada L."]);
    },
  );

  /** Runs `attempt` until it holds; the server checks the access rules every few seconds. */
  async function eventually(what: string, attempt: () => Promise<boolean>) {
    const deadline = Date.now() + 10_000;
    while (!(await attempt())) {
      if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  it("drops shared answers soon after a privilege changes", async () => {
    await seed();
    expect(await speakerNames(anon)).toEqual(["Ada"]);
    await changeInDatabase(`revoke select on public.speakers from anon`);
    try {
      // Queries directly because speakerNames would throw on the refusal this waits for.
      await eventually("the revoked read is refused", async () => {
        const { error } = await anon.from("speakers").select("name").order("id");
        return error !== null;
      });
    } finally {
      // Seeding resets rows, not privileges, so without this grant the later tests could not read
      // speakers.
      await changeInDatabase(`grant select on public.speakers to anon`);
    }
    await eventually("the read answers again", async () => (await anon.from("speakers").select("name")).error === null);
  });

  it("stops sharing a table once a policy of it reads another table, and shares it again after", async () => {
    await seed();
    // Two reads in a row add 2 only when neither was shared; with sharing they add 1 or 0.
    const readsEachTime = async () => {
      const before = readsRun;
      await speakerNames(anon);
      await speakerNames(anon);
      return readsRun - before === 2;
    };
    expect(await readsEachTime()).toBe(false);
    // With such a policy, a change in conference_settings could alter which speakers are visible
    // without any announcement for speakers. Only the read counts are checked here, not the names,
    // because the policy may also reveal more rows.
    await changeInDatabase(
      `create policy anon_read_if_configured on public.speakers for select to anon
         using (exists (select 1 from public.conference_settings))`,
    );
    try {
      await eventually("every read reaches the database", readsEachTime);
    } finally {
      await changeInDatabase(`drop policy anon_read_if_configured on public.speakers`);
    }
    await eventually("reads are shared again", async () => !(await readsEachTime()));
  });

  describe("with the change feed held back", () => {
    // The order matters: seeding waits for the feed, so the hold may begin only afterwards.
    beforeEach(async () => {
      await seed();
      feedHeldBack = true;
    });
    // Replays the held names, which drops outdated answers and lets the next seeding hear its
    // delivery.
    afterEach(() => releaseFeed());

    it.each([
      ["an equality", (c: SupabaseClient, v: string) => c.from("speakers").select("name").eq("name", v), "Ada", "Bea"],
      ["a pattern", (c: SupabaseClient, v: string) => c.from("speakers").select("name").ilike("name", v), "A%", "B%"],
      ["a list", (c: SupabaseClient, v: string) => c.from("speakers").select("name").in("name", [v]), "Ada", "Bea"],
    ])("keeps apart reads that differ only in the value of %s", async (_kind, filtered, first, second) => {
      await changeInDatabase(`insert into public.speakers (id, name, status) values (3, 'Bea', 'published')`);
      const answer = (value: string) => filtered(anon, value).then((r) => r.data);
      expect(await answer(first)).toEqual([{ name: "Ada" }]);
      expect(await answer(second)).toEqual([{ name: "Bea" }]);
      // Asking for the first value again after the second shows that neither answer replaced the
      // other.
      expect(await answer(first)).toEqual([{ name: "Ada" }]);
    });

    // The feed is silent, so the new row can appear only because the organiser's write itself
    // dropped the kept answer.
    it("hands a writer its own write at once", async () => {
      expect(await speakerNames(anon)).toEqual(["Ada"]);
      const { error } = await organiser.from("speakers").update({ status: "published" }).eq("id", 2);
      expect(error).toBeNull();
      expect(await speakerNames(anon)).toEqual(["Ada", "Draft"]);
    });

    // The request names only conference_settings, yet Ada's row goes with it through
    // conference_id, so the tables reached by the cascade must be dropped too.
    it("hands over a write's cascade at once", async () => {
      expect(await speakerNames(anon)).toEqual(["Ada"]);
      const { error } = await organiser.from("conference_settings").delete().eq("id", 1);
      expect(error).toBeNull();
      expect(await speakerNames(anon)).toEqual([]);
    });

    it("keeps the answers of tables a write did not touch", async () => {
      expect(await speakerNames(anon)).toEqual(["Ada"]);
      const before = readsRun;
      const inserted = await anon.from("messages").insert({ name: "Ann", email: "ann@example.org", message: "Hi" });
      expect(inserted.error).toBeNull();
      // No speaker has id 999, so this write changes no row and the kept speakers answer must
      // survive it.
      const none = await organiser.from("speakers").update({ name: "Nobody" }).eq("id", 999);
      expect(none.error).toBeNull();
      expect(await speakerNames(anon)).toEqual(["Ada"]);
      expect(readsRun - before).toBe(0);
    });
  });
});
