/*
 * Sends malformed, hostile and oversized requests to a test server and checks that each is refused
 * with the right status, code and body shape while the stored rows stay as they were. The first
 * group runs a table of single requests, then checks that the connection stays usable after a
 * refused body and that values are bound. The second starts a server with a small response limit
 * and tries deep embeds and large answers. Each group shares one server per database, seeded
 * before its tests run.
 */
import { SignJWT, UnsecuredJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serviceClient } from "../testing/clients";
import { type TestServer, startTestServer, testDatabases } from "../testing/testServer";

/**
 * One request and the refusal expected for it. What is left out falls back to a GET on the REST
 * API with the anonymous key.
 */
interface BadRequest {
  name: string;
  method?: string;
  /** Below /rest/v1, or below /storage/v1 for `api: "storage"`. */
  path: string;
  api?: "rest" | "storage";
  /**
   * Sent as raw text, which is what lets a case carry broken JSON or an empty body.
   */
  body?: string;
  /**
   * Spread after the default headers, so a header given here wins over a default of the same name.
   */
  headers?: Record<string, string>;
  /** Replaces the anonymous key in Authorization. */
  token?: (server: TestServer) => Promise<string>;
  status: number;
  /**
   * Either a PostgreSQL error code such as 42703 for an unknown column, a PGRST code from the REST
   * layer, or a name in the storage service's style.
   */
  code: string;
}

/**
 * Signs exactly the claims given and adds none, so a case can leave out the expiry or sign with a
 * different secret.
 */
const sign = (secret: string, claims: Record<string, unknown>) =>
  new SignJWT(claims).setProtectedHeader({ alg: "HS256" }).sign(new TextEncoder().encode(secret));
/**
 * Token times are counted in whole seconds, while `Date.now()` gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * Escapes characters such as quotes, semicolons and spaces, so the text reaches the server as one
 * path segment or query value.
 */
const enc = encodeURIComponent;

/**
 * Unless a case brings its own token it runs with the anonymous key, even for writes to `agenda`,
 * which that role may not write. Codes such as PGRST204 for an unknown column or 22P02 for a wrong
 * type therefore also show that the form of a request is judged before the right to make it.
 */
const badRequests: BadRequest[] = [
  { name: "unknown table", path: "/nope", status: 404, code: "PGRST205" },
  { name: "unknown column in select", path: "/agenda?select=id,nope", status: 400, code: "42703" },
  { name: "unknown column in a filter", path: "/agenda?nope=eq.1", status: 400, code: "42703" },
  { name: "unknown operator", path: "/agenda?id=like2.1", status: 400, code: "PGRST100" },
  { name: "filter without operator", path: "/agenda?id=1", status: 400, code: "PGRST100" },
  { name: "in without parentheses", path: "/agenda?id=in.1,2", status: 400, code: "PGRST100" },
  { name: "unbalanced list", path: `/agenda?id=${enc("in.(1,2")}`, status: 400, code: "PGRST100" },
  { name: "bad is value", path: "/agenda?end_time=is.maybe", status: 400, code: "PGRST100" },
  { name: "unknown order direction", path: "/agenda?order=id.sideways", status: 400, code: "PGRST100" },
  { name: "order by unknown column", path: "/agenda?order=nope.asc", status: 400, code: "42703" },
  { name: "negative limit", path: "/agenda?limit=-1", status: 400, code: "PGRST100" },
  { name: "unknown embedded relation", path: `/agenda?select=${enc("*,nope(id)")}`, status: 400, code: "PGRST200" },
  {
    name: "list embedded below a single-row embed",
    path: `/agenda?select=${enc("id,conference_settings(id,e_posters(id))")}`,
    status: 400,
    code: "PGRST100",
  },
  {
    name: "more embeds than one request may hold",
    path: `/agenda?select=${enc(Array.from({ length: 17 }, (_, i) => `c${i}:conference_settings(id)`).join(","))}`,
    status: 400,
    code: "PGRST100",
  },
  {
    name: "embed going back into a table on its path",
    path: `/agenda?select=${enc("id,conference_settings(id,agenda(id))")}`,
    status: 400,
    code: "PGRST100",
  },
  { name: "other schema", path: "/agenda", headers: { "accept-profile": "auth" }, status: 406, code: "PGRST106" },
  { name: "SQL as table", path: `/${enc("agenda;drop table agenda")}`, status: 404, code: "PGRST205" },
  { name: "SQL in select", path: `/agenda?select=${enc("id;drop table agenda")}`, status: 400, code: "PGRST100" },
  { name: "SQL in an alias", path: `/agenda?select=${enc('x"y:id')}`, status: 400, code: "PGRST100" },
  { name: "SQL in a cast", path: `/agenda?select=${enc("id::text;drop table agenda")}`, status: 400, code: "PGRST100" },
  { name: "SQL in a filter column", path: `/agenda?${enc('"id" or 1=1')}=eq.1`, status: 400, code: "PGRST100" },
  { name: "SQL in order", path: `/agenda?order=${enc("id;drop table agenda")}`, status: 400, code: "PGRST100" },
  {
    name: "SQL in an embed",
    path: `/session_questions?select=${enc("*,agenda(title);drop table agenda")}`,
    status: 400,
    code: "PGRST100",
  },
  {
    name: "SQL in columns",
    method: "POST",
    path: `/agenda?columns=${enc('"id;drop table agenda"')}`,
    body: "[{}]",
    status: 400,
    code: "PGRST100",
  },
  {
    name: "SQL in on_conflict",
    method: "POST",
    path: `/agenda?on_conflict=${enc("id) do nothing; --")}`,
    body: '{"id":1}',
    headers: { prefer: "resolution=merge-duplicates" },
    status: 400,
    code: "PGRST100",
  },
  {
    name: "SQL as a body key",
    method: "POST",
    path: "/agenda",
    body: '{"id; drop table agenda":1}',
    status: 400,
    code: "PGRST204",
  },
  {
    name: "SQL in a function name",
    method: "POST",
    path: `/rpc/${enc("increment_upvote;drop table agenda")}`,
    body: '{"row_id":1}',
    status: 404,
    code: "PGRST202",
  },
  {
    name: "SQL as an argument name",
    method: "POST",
    path: "/rpc/increment_upvote",
    body: '{"row_id) ; drop table agenda; --":1}',
    status: 404,
    code: "PGRST202",
  },
  { name: "bad JSON", method: "POST", path: "/agenda", body: '{"id": ', status: 400, code: "PGRST102" },
  { name: "empty body", method: "POST", path: "/agenda", body: "", status: 400, code: "PGRST102" },
  { name: "JSON that is not a row", method: "POST", path: "/agenda", body: '"row"', status: 400, code: "PGRST102" },
  {
    name: "JSON nested deeper than any record",
    method: "POST",
    path: "/agenda",
    body: `{"presentations":${"[".repeat(5000)}${"]".repeat(5000)}}`,
    status: 400,
    code: "PGRST102",
  },
  {
    name: "anonymous insert of several rows",
    method: "POST",
    path: "/session_questions",
    body: '[{"question_text":"One?"},{"question_text":"Two?"}]',
    status: 400,
    code: "PGRST102",
  },
  {
    name: "anonymous insert of no row",
    method: "POST",
    path: "/session_questions",
    body: "[]",
    status: 400,
    code: "PGRST102",
  },
  { name: "list of non-rows", method: "POST", path: "/agenda", body: "[1,2]", status: 400, code: "PGRST102" },
  {
    name: "delete with a row limit",
    method: "DELETE",
    path: "/agenda?id=gt.0&limit=1",
    // The service key may delete, so the refusal has to come from the limit. The filter `id=gt.0`
    // matches the seeded row 1, which a delete carried out by mistake would remove.
    token: async (s) => s.serviceKey,
    status: 400,
    code: "PGRST100",
  },
  {
    name: "update with a list",
    method: "PATCH",
    path: "/agenda?id=eq.1",
    body: '[{"title":"x"}]',
    status: 400,
    code: "PGRST102",
  },
  { name: "unknown write column", method: "POST", path: "/agenda", body: '{"nope":1}', status: 400, code: "PGRST204" },
  { name: "wrong type in a filter", path: "/agenda?id=eq.abc", status: 400, code: "22P02" },
  { name: "wrong type in a row", method: "POST", path: "/agenda", body: '{"id":"abc"}', status: 400, code: "22P02" },
  {
    name: "wrong type in an update",
    method: "PATCH",
    path: "/agenda?id=eq.1",
    body: '{"speaker_id":"x"}',
    status: 400,
    code: "22P02",
  },
  {
    name: "wrong argument type",
    method: "POST",
    path: "/rpc/increment_upvote",
    body: '{"row_id":"abc"}',
    status: 400,
    code: "22P02",
  },
  {
    name: "oversized body",
    method: "POST",
    path: "/agenda",
    body: JSON.stringify({ title: "x".repeat(2 * 1024 * 1024) }),
    status: 413,
    code: "PGRST413",
  },
  {
    name: "tampered token",
    path: "/agenda",
    // Changes the end of the signature. The replacement depends on the last character, because a
    // key already ending in "AAA" would otherwise be sent unchanged.
    token: async (s) => s.anonKey.slice(0, -3) + (s.anonKey.endsWith("A") ? "BBB" : "AAA"),
    status: 401,
    code: "PGRST301",
  },
  {
    name: "token with a forged payload",
    path: "/agenda",
    // Keeps the header and signature of a valid key and swaps in claims for a stronger role, so
    // only checking the signature against the payload can expose it.
    token: async (s) => {
      const [h, , sig] = s.anonKey.split(".");
      return [
        h,
        Buffer.from(JSON.stringify({ role: "service_role", exp: now() + 60 })).toString("base64url"),
        sig,
      ].join(".");
    },
    status: 401,
    code: "PGRST301",
  },
  {
    name: "expired token",
    path: "/agenda",
    // Correctly signed and a minute past its expiry. It has its own code, PGRST303, so a client
    // can tell an old session from a bad token.
    token: (s) => sign(s.jwtSecret, { role: "authenticated", exp: now() - 60, iat: now() - 120 }),
    status: 401,
    code: "PGRST303",
  },
  {
    name: "unsigned token",
    path: "/agenda",
    // An unsecured token declares the algorithm "none" and has an empty signature; it must not
    // pass just because there is nothing to verify.
    token: async () => new UnsecuredJWT({ role: "service_role", exp: now() + 60 }).encode(),
    status: 401,
    code: "PGRST301",
  },
  {
    name: "token from another secret",
    path: "/agenda",
    // The claims and format are fine and only the signing secret differs.
    token: () => sign("another-secret-another-secret-another", { role: "service_role", exp: now() + 60 }),
    status: 401,
    code: "PGRST301",
  },
  {
    name: "token naming a database superuser",
    path: "/agenda",
    // The signature is valid here, so the role claim itself has to be turned down.
    token: (s) => sign(s.jwtSecret, { role: "postgres", exp: now() + 60 }),
    status: 401,
    code: "PGRST301",
  },
  {
    name: "token without expiry",
    path: "/agenda",
    // Also validly signed: a token that would never run out is refused for the missing `exp`
    // alone.
    token: (s) => sign(s.jwtSecret, { role: "authenticated" }),
    status: 401,
    code: "PGRST301",
  },
  { name: "no key at all", path: "/agenda", token: async () => "", status: 401, code: "PGRST301" },
  {
    name: "a NUL in a token claim",
    path: "/agenda",
    // PostgreSQL text cannot hold a NUL character. The token is otherwise valid, so this is
    // answered as a bad request (400) and not as a failed sign-in (401).
    token: (s) => sign(s.jwtSecret, { role: "authenticated", sub: "a\u0000b", exp: now() + 60 }),
    status: 400,
    code: "PGRST100",
  },
  {
    name: "a NUL deep in a token claim",
    path: "/agenda",
    // The NUL sits in a list inside an object, so looking only at top-level claims would miss it.
    token: (s) => sign(s.jwtSecret, { role: "anon", app_metadata: { tags: ["x\u0000"] }, exp: now() + 60 }),
    status: 400,
    code: "PGRST100",
  },
  // PostgreSQL allows 1,664 entries in one select list.
  {
    name: "a select with more entries than a select list holds",
    path: `/agenda?select=${Array.from({ length: 1700 }, () => "id").join(",")}`,
    status: 400,
    code: "PGRST100",
  },
  {
    name: "a select repeating the star",
    path: `/agenda?select=${Array.from({ length: 200 }, () => "*").join(",")}`,
    status: 400,
    code: "PGRST100",
  },
  {
    name: "an embed with more entries than a select list holds",
    path: `/agenda?select=${enc(`id,conference_settings(${Array.from({ length: 1700 }, () => "id").join(",")})`)}`,
    status: 400,
    code: "PGRST100",
  },
  {
    name: "a NUL in a storage bucket name",
    api: "storage",
    path: "/object/public/%00/x.png",
    status: 400,
    code: "InvalidRequest",
  },
  {
    name: "a NUL in a bucket name of an upload",
    api: "storage",
    method: "POST",
    path: "/object/a%00b/x.png",
    body: "x",
    status: 400,
    code: "InvalidRequest",
  },
];

describe.each(testDatabases())("bad requests on %s", (database) => {
  let server: TestServer;
  // Tables compared before and after each case. If one were dropped, its entry would turn from
  // rows into null and the comparison would fail.
  const tables = ["agenda", "session_questions", "conference_settings"];
  // Uses the service client so that a change to rows hidden from anonymous readers is noticed too.
  const snapshot = async () =>
    Promise.all(tables.map(async (t) => (await serviceClient(server).from(t).select("*").order("id")).data));

  // Row 1 is the target of the update and delete cases and gives the snapshots something to lose.
  // The error is thrown because comparing empty tables would prove little.
  beforeAll(async () => {
    server = await startTestServer({ database });
    const { error } = await serviceClient(server).from("agenda").insert({ id: 1, title: "Kept", status: "published" });
    if (error) throw new Error(error.message);
  });
  afterAll(() => server?.stop());

  it.each(badRequests)("$name → $status $code", async (bad) => {
    const before = await snapshot();
    // Tests whether a token function exists, not what it returns: an empty string is kept and
    // leads to a request without any key headers, while no function means the anonymous key.
    const token = bad.token ? await bad.token(server) : server.anonKey;
    const method = bad.method ?? "GET";
    const storage = bad.api === "storage";
    const response = await fetch(`${server.url}${storage ? "/storage/v1" : "/rest/v1"}${bad.path}`, {
      method,
      headers: {
        ...(token ? { apikey: token, authorization: `Bearer ${token}` } : {}),
        ...(method === "GET" ? {} : { "content-type": "application/json" }),
        ...bad.headers,
      },
      body: bad.body,
    });
    // Parsing fails the test if a refusal comes back as something other than JSON.
    const body = await response.json();
    // Compared as one object, so a failure shows the status and the code together.
    expect({ status: response.status, code: body.code }).toEqual({ status: bad.status, code: bad.code });
    // Storage answers in the storage service's shape, which carries the status in the body too.
    expect(Object.keys(body).sort()).toEqual(
      storage ? ["code", "error", "message", "statusCode"] : ["code", "details", "hint", "message"],
    );
    expect(typeof body.message).toBe("string");
    // Whatever the answer said, the request must not have changed a row.
    expect(await snapshot()).toEqual(before);
  });

  // Each entry holds a name, the number of filler characters, the key to send, the expected status
  // and whether the body is streamed. The last one is smaller than the others and is refused for
  // its key, with 401 in place of 413.
  it.each([
    ["an oversized body", 2 * 1024 * 1024, (s: TestServer) => s.anonKey, 413, false],
    ["an oversized body sent in chunks, without a length", 2 * 1024 * 1024, (s: TestServer) => s.anonKey, 413, true],
    ["a body sent with a refused token", 900 * 1024, (s: TestServer) => `${s.anonKey}x`, 401, false],
  ])(
    "closes the connection after refusing %s unread, so the next requests do not fail in transport",
    async (_name, size, key, status, chunked) => {
      const text = JSON.stringify({ title: "x".repeat(size) });
      // A stream has no length known in advance, so no Content-Length is sent and the server can
      // notice the size only while reading.
      const body = chunked ? new Blob([text]).stream() : text;
      // `fetch` demands `duplex: "half"` for a streamed body; the cast is there because the type
      // may not know that option.
      const refused = await fetch(`${server.url}/rest/v1/agenda`, {
        method: "POST",
        headers: { apikey: key(server), "content-type": "application/json" },
        body,
        ...(chunked ? { duplex: "half" } : {}),
      } as RequestInit);
      expect(refused.status).toBe(status);
      // Reading the answer to its end lets the client reuse the connection if it is still open.
      // Left-over bytes of the refused body would then get in the way of the next request.
      await refused.text();
      // Repeated a few times, one after another, so that a reused connection has a chance to show
      // up.
      for (let i = 0; i < 3; i++) {
        const read = await fetch(`${server.url}/rest/v1/agenda?select=id`, { headers: { apikey: server.anonKey } });
        expect(read.status).toBe(200);
        await read.text();
      }
    },
  );

  it("binds values, so SQL in a value is only text to compare", async () => {
    // The quote in the value would end a string literal if the text were pasted into the SQL.
    const response = await fetch(`${server.url}/rest/v1/agenda?title=eq.${enc("x'; drop table agenda; --")}`, {
      headers: { apikey: server.anonKey },
    });
    expect(response.status).toBe(200);
    // An empty list means that the table still exists and that no title equals the text.
    expect(await response.json()).toEqual([]);
  });
});

/** `e_posters(id,conference_settings(id,e_posters(...)))`, `levels` embeds deep. */
function pingPongEmbed(levels: number): string {
  // Built from the inside out. For two levels, i = 2 gives `id,conference_settings(id)` and i = 1
  // wraps it as `id,e_posters(id,conference_settings(id))`. The loop ends on 1, so the outermost
  // embed is `e_posters` and the request has to start at `conference_settings`. Zero levels give
  // just `id`.
  let select = "id";
  for (let i = levels; i > 0; i--) select = `id,${i % 2 ? "e_posters" : "conference_settings"}(${select})`;
  return select;
}

// Needs its own server, because the low response limit set here would affect the other tests.
describe.each(testDatabases())("heavy requests on %s", (database) => {
  let server: TestServer;
  const get = (path: string) => fetch(`${server.url}/rest/v1${path}`, { headers: { apikey: server.anonKey } });

  beforeAll(async () => {
    // At 4096 bytes the 40 posters seeded below are too much for one answer, while a page of five
    // short rows fits.
    server = await startTestServer({ database, env: { TAVRIN_MAX_RESPONSE_BYTES: "4096" } });
    const service = serviceClient(server);
    const conference = await service.from("conference_settings").insert({ name: "Congress" }).select("id").single();
    if (conference.error) throw new Error(conference.error.message);
    // The posters share one conference, so the two tables can be embedded in each other.
    const posters = Array.from({ length: 40 }, (_, i) => ({
      title: `Poster ${i}`,
      status: "published",
      conference_id: conference.data.id,
    }));
    const { error } = await service.from("e_posters").insert(posters);
    if (error) throw new Error(error.message);
  });
  afterAll(() => server?.stop());

  it("refuses an embed bouncing between two tables at once, while a read beside it is answered", async () => {
    // Sent together, so the plain read is under way beside the deep one and would suffer if the
    // server tried to work the embed out.
    const [deep, read] = await Promise.all([
      get(`/conference_settings?select=${enc(pingPongEmbed(8))}`),
      get("/conference_settings?select=id"),
    ]);
    const body = await deep.json();
    expect({ status: deep.status, code: body.code }).toEqual({ status: 400, code: "PGRST100" });
    // The details name the path up to the first return to a table already on it, which is the
    // second of the eight levels.
    expect(body.details).toContain("conference_settings -> e_posters -> conference_settings");
    expect(read.status).toBe(200);
    expect(await read.json()).toHaveLength(1);
  });

  it("refuses an answer past the size limit in the platform's shape, and gives smaller pages", async () => {
    // Identical anonymous reads share one answer: neither the waiting twin nor a later repeat gets past the limit.
    const [all, twin] = await Promise.all([get("/e_posters?select=*"), get("/e_posters?select=*")]);
    const body = await all.json();
    expect({ status: all.status, code: body.code }).toEqual({ status: 400, code: "PGRST100" });
    expect(body.details).toMatch(/the limit is 4096 bytes/);
    // The third request is sent after the first two have finished, so it covers a repeat as well
    // as a simultaneous twin.
    expect([twin.status, (await get("/e_posters?select=*")).status]).toEqual([400, 400]);
    // The same table stays readable when fewer rows and columns are asked for.
    const page = await get("/e_posters?select=id,title&limit=5");
    expect(page.status).toBe(200);
    expect(await page.json()).toHaveLength(5);
  });

  it("refuses a write whose answer is past the size limit, and undoes it", async () => {
    const service = serviceClient(server);
    const long = "x".repeat(200);
    // The filter matches each seeded poster, and `select()` asks for the changed rows back. Forty
    // titles of 200 characters are 8,000 characters, well past the 4,096 bytes allowed.
    const written = await service.from("e_posters").update({ title: long }).neq("id", 0).select();
    expect({ status: written.status, code: written.error?.code }).toEqual({ status: 400, code: "PGRST100" });
    expect(written.error?.details).toMatch(/the limit is 4096 bytes/);
    // The limit is passed only once the update has produced its rows, so the refusal must also
    // roll the write back. Finding no poster with the long title proves it, and selecting only ids
    // keeps this check itself small.
    const kept = await service.from("e_posters").select("id").eq("title", long);
    expect(kept.data).toEqual([]);
  });
});
