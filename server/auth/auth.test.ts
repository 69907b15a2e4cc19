/*
 * Runs the sign-in interface end to end over HTTP, once for each database that testDatabases()
 * lists. All tests of one run share a server and its single organiser account, so sessions and
 * attempt counts left by one test are still there for the next. Requests take three routes: the
 * Supabase client where its own behaviour matters, post() for exact bodies and tokens, and
 * signInFrom() where the caller's address matters. Session tests follow tokens through rotation,
 * reuse and sign-out, checking the data interface as well, since it must refuse the tokens of an
 * ended session too. The last tests cover pacing and load.
 */
import http from "node:http";
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { anonClient, organiserClient } from "../testing/clients";
import { type TestServer, startTestServer, testDatabases } from "../testing/testServer";

describe.each(testDatabases())("sign-in on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database, env: { TAVRIN_TRUSTED_PROXIES: "127.0.0.1" } });
  });
  // The server is undefined when starting it failed; the optional call keeps that first error from
  // being buried under a second one.
  afterAll(() => server?.stop());

  // The apikey header stays the anonymous key whoever calls; only the bearer token changes, as
  // when signing out a given session.
  const post = (path: string, body: unknown, token = server.anonKey) =>
    fetch(`${server.url}/auth/v1${path}`, {
      method: "POST",
      headers: { apikey: server.anonKey, authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify(body),
    });

  it("signs in with a password, then the session's token acts as an organiser", async () => {
    const supabase = anonClient(server);
    // The address is typed with capitals, and the user in the answer must still carry the
    // account's address as the test server states it.
    const { data, error } = await supabase.auth.signInWithPassword({
      email: "Organiser@Example.com",
      password: server.admin.password,
    });
    expect(error).toBeNull();
    expect(data.session).toMatchObject({ token_type: "bearer", expires_in: 3600 });
    expect(data.user).toMatchObject({ email: server.admin.email, role: "authenticated", aud: "authenticated" });
    // The client now sends the session's access token, so this insert shows that the data
    // interface accepts what the sign-in interface issued.
    const write = await supabase.from("notifications").insert({ title: "Signed in" }).select("title").single();
    expect(write.data).toEqual({ title: "Signed in" });
    const user = await supabase.auth.getUser();
    expect(user.data.user?.id).toBe(data.user?.id);
  });

  it("refuses a wrong password or an unknown account alike", async () => {
    // One pair has only the password wrong, the other only the address. Both must get the same
    // status, code and message, or the answer would tell which accounts exist.
    for (const credentials of [
      { email: server.admin.email, password: "wrong-password" },
      { email: "nobody@example.com", password: server.admin.password },
    ]) {
      const { data, error } = await anonClient(server).auth.signInWithPassword(credentials);
      expect(data.session).toBeNull();
      expect(error).toMatchObject({ status: 400, code: "invalid_credentials", message: "Invalid login credentials" });
    }
  });

  // Must outlast the server's retry grace. With a grace longer than these 5.1 seconds, the reuse
  // tested below would still pass as a retry.
  const pastRetryGrace = () => new Promise((resolve) => setTimeout(resolve, 5_100));
  // Returns the raw response because callers need the status as well as the error body.
  const readAttendees = (token: string) =>
    fetch(`${server.url}/rest/v1/attendees?select=id`, {
      headers: { apikey: server.anonKey, authorization: `Bearer ${token}` },
    });

  it("exchanges a refresh token for a new pair, the same one again for a retry", async () => {
    const signIn = await (await post("/token?grant_type=password", server.admin)).json();
    const refreshed = await post("/token?grant_type=refresh_token", { refresh_token: signIn.refresh_token });
    expect(refreshed.status).toBe(200);
    const session = await refreshed.json();
    expect(session.refresh_token).not.toBe(signIn.refresh_token);
    expect(session.user.email).toBe(server.admin.email);
    const retried = await post("/token?grant_type=refresh_token", { refresh_token: signIn.refresh_token });
    // The whole body is compared, access token included, so a retry has to get the pair already
    // issued and not a second fresh one.
    expect(await retried.json()).toEqual(session);
    const unknown = await post("/token?grant_type=refresh_token", { refresh_token: "made-up" });
    expect(await unknown.json()).toMatchObject({ code: "refresh_token_not_found" });
  });

  it("ends the whole session when a rotated refresh token comes back after the retry grace", async () => {
    const signIn = await (await post("/token?grant_type=password", server.admin)).json();
    // Builds a chain of three refresh tokens, signIn to first to second. The oldest is presented
    // again later, when two newer ones already exist.
    const first = await (await post("/token?grant_type=refresh_token", { refresh_token: signIn.refresh_token })).json();
    const second = await (await post("/token?grant_type=refresh_token", { refresh_token: first.refresh_token })).json();
    expect(second.refresh_token).toEqual(expect.any(String));
    expect((await readAttendees(second.access_token)).status).toBe(200);

    // This wait alone is longer than Vitest's default limit of five seconds, which is why the test
    // sets its own timeout.
    await pastRetryGrace();
    const reused = await post("/token?grant_type=refresh_token", { refresh_token: signIn.refresh_token });
    expect(reused.status).toBe(400);
    expect(reused.headers.get("x-supabase-api-version")).toBe("2024-01-01");
    expect(await reused.json()).toMatchObject({
      code: "refresh_token_already_used",
      error_code: "refresh_token_already_used",
    });
    // Neither the newest token nor the session's access tokens work any more.
    const latest = await post("/token?grant_type=refresh_token", { refresh_token: second.refresh_token });
    expect(latest.status).toBe(400);
    // Both access tokens are well within their 3600 seconds, so they can fail only because the
    // session ended. The two interfaces report that under codes of their own.
    for (const token of [first.access_token, second.access_token]) {
      const user = await fetch(`${server.url}/auth/v1/user`, {
        headers: { apikey: server.anonKey, authorization: `Bearer ${token}` },
      });
      expect(await user.json()).toMatchObject({ code: "session_not_found" });
      expect(await (await readAttendees(token)).json()).toMatchObject({ code: "PGRST301" });
    }
    // Other sessions of the same organiser carry on.
    const other = await (await post("/token?grant_type=password", server.admin)).json();
    expect((await post("/token?grant_type=refresh_token", { refresh_token: other.refresh_token })).status).toBe(200);
  }, 30_000);

  it("gives two concurrent refreshes of one token the same new pair, and keeps the session", async () => {
    const signIn = await (await post("/token?grant_type=password", server.admin)).json();
    // Both requests leave before either is answered, as when two tabs refresh together. One
    // rotates the token and the other must be taken for a retry.
    const answers = await Promise.all(
      [1, 2].map(() => post("/token?grant_type=refresh_token", { refresh_token: signIn.refresh_token })),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    const [first, second] = await Promise.all(answers.map((answer) => answer.json()));
    expect(second).toEqual(first);
    expect(first.refresh_token).not.toBe(signIn.refresh_token);
    // Shows that the slower request was not treated as reuse, which would have ended the session
    // and this new token with it.
    const next = await post("/token?grant_type=refresh_token", { refresh_token: first.refresh_token });
    expect(next.status).toBe(200);
  });

  it("stops honouring an access token within seconds of a global sign-out", async () => {
    const ended = async (token: string) => {
      // Polled: the server may answer from a moment-old memory of the session.
      for (const started = Date.now(); Date.now() - started < 5000;) {
        // Until the 401 arrives a plain 200 is the only other status accepted, so a server error
        // fails at once instead of being polled over.
        const read = await readAttendees(token);
        if (read.status === 401) return read.json();
        expect(read.status).toBe(200);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error("the access token was still honoured 5 s after its session ended");
    };
    const signingOut = await (await post("/token?grant_type=password", server.admin)).json();
    const elsewhere = await (await post("/token?grant_type=password", server.admin)).json();
    // Proves the second token worked before the sign-out, and gives the server a chance to
    // remember its session as live, the harder case for the polling.
    expect((await readAttendees(elsewhere.access_token)).status).toBe(200);
    // Sent with the first session's token only; the global scope has to end the second session as
    // well.
    expect((await post("/logout?scope=global", {}, signingOut.access_token)).status).toBe(204);
    for (const token of [signingOut.access_token, elsewhere.access_token])
      expect(await ended(token)).toMatchObject({ code: "PGRST301", details: "JWT session has ended" });
  });

  it("signs out: the session and its refresh token end", async () => {
    const supabase: SupabaseClient = await organiserClient(server);
    // Taken before signing out, because the client forgets the session then and its tokens are
    // still needed for the checks below.
    const session = (await supabase.auth.getSession()).data.session;
    const events: string[] = [];
    supabase.auth.onAuthStateChange((event) => events.push(event));
    const { error } = await supabase.auth.signOut();
    expect(error).toBeNull();
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    expect(events).toContain("SIGNED_OUT");
    const refresh = await post("/token?grant_type=refresh_token", { refresh_token: session?.refresh_token });
    expect(await refresh.json()).toMatchObject({ code: "refresh_token_not_found" });
    const user = await fetch(`${server.url}/auth/v1/user`, {
      headers: { apikey: server.anonKey, authorization: `Bearer ${session?.access_token}` },
    });
    expect(user.status).toBe(403);
    expect(await user.json()).toMatchObject({ code: "session_not_found" });
  });

  it("has no sign-up and refuses the anonymous key as a user", async () => {
    const signUp = await anonClient(server).auth.signUp({ email: "new@example.com", password: "long-enough-1" });
    expect(signUp.error).toMatchObject({ code: "signup_disabled" });
    // The anonymous key is a good bearer for the sign-in calls above but stands for no user, so
    // asking who it is must fail.
    const user = await fetch(`${server.url}/auth/v1/user`, {
      headers: { apikey: server.anonKey, authorization: `Bearer ${server.anonKey}` },
    });
    expect(user.status).toBe(403);
    expect(await user.json()).toMatchObject({ code: "bad_jwt" });
  });

  // Bodies are literal text and not objects, so broken JSON reaches the server as written. In the
  // NUL row the doubled backslash leaves a JSON escape: the body parses well and the address then
  // contains the NUL character.
  it.each([
    ["malformed JSON", "POST", "/token?grant_type=password", "{", 400, "validation_failed"],
    ["missing password", "POST", "/token?grant_type=password", '{"email":"a@b.org"}', 400, "validation_failed"],
    [
      "a NUL in the e-mail",
      "POST",
      "/token?grant_type=password",
      '{"email":"a\\u0000@b.org","password":"long-enough"}',
      400,
      "validation_failed",
    ],
    ["unknown grant", "POST", "/token?grant_type=magic", "{}", 400, "unsupported_grant_type"],
    ["refresh without a token", "POST", "/token?grant_type=refresh_token", "{}", 400, "validation_failed"],
    ["user with a garbage token", "GET", "/user", undefined, 403, "bad_jwt"],
    ["logout without a token", "POST", "/logout", undefined, 401, "no_authorization"],
    ["unknown path", "GET", "/admin/users", undefined, 404, "not_found"],
  ])("answers %s with a clear error", async (_name, method, path, body, status, code) => {
    // The /user row sends something that is no token, and /logout gets an empty string, which
    // leaves the header out below. The other rows carry the anonymous key.
    const authorization = path === "/user" ? "Bearer not-a-jwt" : path === "/logout" ? "" : `Bearer ${server.anonKey}`;
    const response = await fetch(`${server.url}/auth/v1${path}`, {
      method,
      headers: {
        apikey: server.anonKey,
        ...(authorization ? { authorization } : {}),
        "content-type": "application/json",
      },
      body,
    });
    expect(response.status).toBe(status);
    // The code must appear under both names, code and error_code, beside a readable message.
    expect(await response.json()).toMatchObject({ code, error_code: code, message: expect.any(String) });
  });

  /** A sign-in sent from `localAddress` (any 127.x address reaches the server), answered with status and headers. */
  const signInFrom = (localAddress: string, credentials: unknown, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
      // Uses node:http because fetch offers no way to choose the local address. The body is not
      // needed, but it must be drained with resume() or the end event would not come.
      const { hostname, port } = new URL(server.url);
      const req = http.request(
        {
          hostname,
          port,
          localAddress,
          method: "POST",
          path: "/auth/v1/token?grant_type=password",
          headers: { apikey: server.anonKey, "content-type": "application/json", ...headers },
        },
        (res) => res.resume().on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers })),
      );
      req.on("error", reject);
      req.end(JSON.stringify(credentials));
    });

  it("lets an organiser on a device that signed in before in at once while strangers guess at the account", async () => {
    const first = await signInFrom("127.0.0.1", server.admin);
    expect(first.status).toBe(200);
    const cookie = first.headers["set-cookie"]?.[0] ?? "";
    expect(cookie).toMatch(/^tavrin_device=.+; Max-Age=\d+; Path=\/auth\/v1; HttpOnly; SameSite=Strict$/);
    // Keeps just the name and value, as a browser would send them back: "tavrin_device=x;
    // Max-Age=9" becomes "tavrin_device=x".
    const device = { cookie: cookie.split(";")[0] as string };

    // Thirty wrong guesses, half from their own addresses, half through the trusted proxy (this
    // test's 127.0.0.1), each naming its own caller.
    let guessesAnswered = 0;
    const guesses = Array.from({ length: 30 }, (_, i) =>
      signInFrom(
        i % 2 ? `127.0.2.${i + 1}` : "127.0.0.1",
        { email: server.admin.email, password: `stranger-${i}` },
        i % 2 ? {} : { "x-forwarded-for": `198.51.100.${i + 1}` },
      ).then((answer) => {
        guessesAnswered++;
        return answer.status;
      }),
    );
    // Sent while the guesses are still in flight, with the device cookie but from an address not
    // used before, so the cookie is what sets it apart.
    const organiser = await signInFrom("127.0.0.1", server.admin, { ...device, "x-forwarded-for": "203.0.113.5" });
    expect(organiser.status).toBe(200);
    // Paced guesses wait their turn; the known device did not queue behind them.
    expect(guessesAnswered).toBeLessThan(30);
    // Slowed, never refused: every guess is judged, and a sign-in from a new device still gets in.
    expect(await Promise.all(guesses)).toEqual(Array(30).fill(400));
    // No cookie and a new address, sent once the guesses are answered. By the defaults in
    // accountPacing.ts, the thirtieth of thirty simultaneous attempts waits 0.1 + 0.2 + 0.4 + 0.8
    // + 15 × 1 = 16.5 seconds, hence the long timeout.
    expect((await signInFrom("127.0.3.1", server.admin)).status).toBe(200);
  }, 60_000);

  it("keeps reads fast while 300 sign-ins are hashed", async () => {
    const read = async () => {
      const started = performance.now();
      const response = await fetch(`${server.url}/rest/v1/conference_settings?select=id`, {
        headers: { apikey: server.anonKey },
      });
      // The time includes reading the body, so an answer that starts quickly and then stalls
      // counts as slow.
      await response.arrayBuffer();
      expect(response.status).toBe(200);
      return performance.now() - started;
    };
    // A first read outside the measurement, so the cost of getting started is not counted.
    await read();
    // A crowd of 30 phones, each signing in ten times in a row, from addresses of their own.
    const lanes = Array.from({ length: 30 }, async (_, lane) => {
      const statuses: number[] = [];
      // Each lane waits for its answer before the next sign-in, so at most 30 are in flight at
      // once.
      for (let i = 0; i < 10; i++) {
        const answer = await signInFrom(`127.0.${4 + lane}.${i + 1}`, {
          email: `crowd-${lane}-${i}@example.org`,
          password: "not the password",
        });
        statuses.push(answer.status);
      }
      return statuses;
    });
    let hashed = false;
    // The flag is set in finally, so the reading loop also stops when a lane fails; awaiting
    // settled afterwards raises that failure.
    const settled = Promise.all(lanes).finally(() => (hashed = true));
    const readTimes: number[] = [];
    while (!hashed) readTimes.push(await read());
    expect((await settled).flat()).toEqual(Array(300).fill(400));
    // Guards the timing check below against resting on a handful of reads.
    expect(readTimes.length).toBeGreaterThan(10);
    // A read that waits behind even one hash takes tens of milliseconds; on a shared machine the odd
    // read is slow for other reasons, so the slowest one in a hundred is what is held to the bound.
    const slowest = readTimes.sort((a, b) => b - a)[Math.floor(readTimes.length / 100)] ?? Infinity;
    // Times are sorted slowest first: of 250 reads the index is 2, so the two slowest are
    // forgiven; below 100 reads it is 0 and the slowest itself must pass.
    expect(slowest).toBeLessThan(50);
  }, 120_000);

  it("slows down repeated failed sign-ins from one address, then lets the right password through after the wait", async () => {
    // Each guess at an account of its own, so only the address's count can slow them.
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++)
      statuses.push(
        (await post("/token?grant_type=password", { email: `guess-${i}@example.org`, password: "not the password" }))
          .status,
      );
    expect(statuses.slice(0, 5)).toEqual([400, 400, 400, 400, 400]);
    // Only one of the last two has to be refused, because on a slow machine the sixth may come
    // after its wait is over.
    expect(statuses.slice(5)).toContain(429);
    // Even the right password is turned away during the wait, so a 429 reveals nothing about the
    // password sent.
    const blocked = await post("/token?grant_type=password", server.admin);
    expect(blocked.status).toBe(429);
    expect(await blocked.json()).toMatchObject({ code: "over_request_rate_limit" });
    await new Promise((resolve) => setTimeout(resolve, 2_100));
    // This success must also clear the address's count, since the burst below relies on having
    // five free tries again.
    expect((await post("/token?grant_type=password", server.admin)).status).toBe(200);

    // Guesses sent all at once get no more tries than guesses sent one by one: five free ones, and a
    // sixth only if a loaded machine spreads the burst past the first one-second wait.
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post("/token?grant_type=password", { email: `burst-${i}@example.org`, password: "not the password" }),
      ),
    );
    const answered = burst.map((r) => r.status);
    // A 400 means the password was judged, a 429 that the attempt was turned away first. The last
    // check leaves no third outcome: five judged means fifteen refused, six means fourteen.
    const judged = answered.filter((s) => s === 400).length;
    expect(judged).toBeGreaterThanOrEqual(5);
    expect(judged).toBeLessThanOrEqual(6);
    expect(answered.filter((s) => s === 429)).toHaveLength(20 - judged);
  });
});
