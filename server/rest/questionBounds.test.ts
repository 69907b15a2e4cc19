import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JwtClaims } from "../auth/tokens";
import type { Database } from "../db/database";
import { anonClient } from "../testing/clients";
import { openTestDatabase } from "../testing/openTestDatabase";
import { type TestServer, startTestServer, testDatabases } from "../testing/testServer";

const valid = {
  session_id: null,
  directed_to: null,
  asker_name: "Ana",
  asker_email: "ana@example.org",
  question_text: "Why?",
};

describe.each(testDatabases())("question input bounds on %s", (database) => {
  let server: TestServer;
  let anon: SupabaseClient;

  beforeAll(async () => {
    server = await startTestServer({ database });
    anon = anonClient(server);
  });
  afterAll(() => server?.stop());

  it.each([
    ["a plain question", {}, null],
    [
      "the longest allowed texts",
      { asker_name: "n".repeat(200), asker_email: "e".repeat(320), question_text: "q".repeat(2000) },
      null,
    ],
    ["a name one character too long", { asker_name: "n".repeat(201) }, "asker_name must be at most 200 characters"],
    [
      "an e-mail one character too long",
      { asker_email: "e".repeat(321) },
      "asker_email must be at most 320 characters",
    ],
    [
      "a question one character too long",
      { question_text: "q".repeat(2001) },
      "question_text must be at most 2000 characters",
    ],
    ["a blank name", { asker_name: " \t\n" }, "asker_name must not be empty"],
    ["an empty e-mail", { asker_email: "" }, "asker_email must not be empty"],
    ["a missing question", { question_text: null }, "question_text must not be empty"],
    ["long texts counted in characters, not bytes", { question_text: "é".repeat(2000) }, null],
  ])("%s", async (_, change, refusal) => {
    const { error } = await anon.from("session_questions").insert({ ...valid, ...change });
    if (refusal === null) expect(error).toBeNull();
    else expect(error).toMatchObject({ code: "23514", message: refusal });
  });
});

const organiser: JwtClaims = {
  role: "authenticated",
  sub: "7d8c7a4e-3f64-4b3c-9d62-0d5d0b1c9a11",
  exp: 4102444800,
  iat: 0,
};

describe.each(testDatabases())("question rows written before the bounds, on %s", (kind) => {
  let db: Database;
  let cleanup: () => Promise<void>;

  beforeAll(async () => {
    ({ db, cleanup } = await openTestDatabase(kind));
  });
  afterAll(async () => {
    await cleanup?.();
  });

  it("can still be moderated, while a blank text written later is refused", async () => {
    const id = await db.transaction(async (tx) => {
      // As an older tool wrote them: no texts at all.
      await tx.exec("alter table public.session_questions disable trigger session_questions_input_bounds");
      const row = await tx.query<{ id: string }>(
        "insert into public.session_questions (asker_name) values (null) returning id",
      );
      await tx.exec("alter table public.session_questions enable trigger session_questions_input_bounds");
      return row.rows[0]?.id;
    });
    const approved = await db.asCaller(organiser, (tx) =>
      tx.query<{ is_approved: boolean }>(
        "update public.session_questions set is_approved = true, is_answered = true where id = $1 returning is_approved",
        [id],
      ),
    );
    expect(approved.rows).toEqual([{ is_approved: true }]);
    await expect(
      db.asCaller(organiser, (tx) =>
        tx.query("update public.session_questions set question_text = ' ' where id = $1", [id]),
      ),
    ).rejects.toMatchObject({ code: "23514" });
  });
});
