// The attendee start carries only the query and realtime parts of the back-end client: what the
// phone loads holds no sign-in or storage code and asks with the anonymous key; the same tab then
// signs in on the dashboard, whose requests and realtime joins carry the organiser's token.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page, Request } from "playwright-core";
import { startApp, type App } from "./harness";
import { openDashboardScreen, registeredPage, seedConference, until } from "./pageHelpers";

// Wire strings of the official sign-in and storage parts, which minifying leaves as they are.
const SIGN_IN_CODE = "grant_type=password";
const STORAGE_CODE = "x-upsert";

let app: App;
/**
 * Both tests use this one tab, and the second continues where the first left it. They depend on
 * running in the order written.
 */
let page: Page;
/**
 * Filled in the order the requests are sent, from the first visit on. The second test remembers
 * the length before sign-in and looks at what was added after it.
 */
const restRequests: Request[] = [];
const socketUrls: string[] = [];
const sentFrames: string[] = [];

/** The built scripts the page has fetched so far, with their text. */
async function loadedScripts(): Promise<Map<string, string>> {
  // The browser's resource timings also list scripts brought in later by dynamic imports, so
  // calling this again after a screen change picks up newly loaded code.
  const names = await page.evaluate(() => performance.getEntriesByType("resource").map((entry) => entry.name));
  const scripts = new Map<string, string>();
  for (const name of names) {
    const { origin, pathname } = new URL(name);
    // Other origins and files outside /assets/ are passed over; /app-config.js, for example, is
    // not counted as a built script.
    if (origin !== new URL(app.url).origin || !pathname.startsWith("/assets/") || !pathname.endsWith(".js")) continue;
    // The text is fetched by the test process, not by the page, so reading it adds nothing to the
    // page's own traffic.
    scripts.set(pathname, await (await fetch(name)).text());
  }
  return scripts;
}

function scriptsWith(scripts: Map<string, string>, code: string): string[] {
  // Returning paths and not a yes or no lets a failed comparison name the scripts at fault.
  return [...scripts].filter(([, text]) => text.includes(code)).map(([pathname]) => pathname);
}

before(async () => {
  app = await startApp();
  const conferenceId = await seedConference(app, { name: "Client Summit" });
  // The draft is there for the second test, which waits to see it on the dashboard.
  const speakers = [
    { name: "Published Speaker", status: "published", conference_id: conferenceId },
    { name: "Draft Speaker", status: "draft", conference_id: conferenceId },
  ];
  assert.equal((await app.serviceClient().from("speakers").insert(speakers)).error, null);
  page = await registeredPage(app, {
    // Playwright does not replay past events to a late listener. The listeners are therefore
    // attached while the page is being prepared, so that the first requests and the socket's
    // opening are caught.
    prepare: async (opened) => {
      opened.on("request", (request) => {
        if (new URL(request.url()).pathname.startsWith("/rest/v1/")) restRequests.push(request);
      });
      opened.on("websocket", (socket) => {
        socketUrls.push(socket.url());
        // A frame's payload may be text or a buffer. Turning it into a string lets the token be
        // searched for in either.
        socket.on("framesent", ({ payload }) => sentFrames.push(String(payload)));
      });
    },
  });
  await page.waitForLoadState("networkidle");
});

after(async () => {
  await app?.close();
});

describe("the attendee start's back-end client", () => {
  it("loads no sign-in or storage code and asks with the anonymous key", async () => {
    const scripts = await loadedScripts();
    // Without this check, an empty set of scripts would pass the two searches below.
    assert.ok(scripts.size > 0);
    assert.deepEqual(scriptsWith(scripts, SIGN_IN_CODE), []);
    assert.deepEqual(scriptsWith(scripts, STORAGE_CODE), []);

    assert.ok(restRequests.length > 0);
    for (const request of restRequests) {
      const headers = await request.allHeaders();
      assert.equal(headers.apikey, app.server.anonKey, request.url());
      // With nobody signed in, the bearer token is the anonymous key itself, the same value as in
      // the apikey header.
      assert.equal(headers.authorization, `Bearer ${app.server.anonKey}`, request.url());
    }
    // The socket may open later than the first reads, so its address is looked at once one has
    // been recorded.
    await until(() => socketUrls.length > 0);
    const socket = new URL(socketUrls[0] ?? "");
    assert.equal(socket.pathname, "/realtime/v1/websocket");
    assert.equal(socket.searchParams.get("apikey"), app.server.anonKey);
    assert.equal(socket.searchParams.get("vsn"), "2.0.0");
  });

  it("signs in on the dashboard in the same tab, whose reads and realtime then carry the organiser's token", async () => {
    const beforeSignIn = restRequests.length;
    // Changing just the hash does not reload the document, so the running client and its open
    // socket carry over into the dashboard. A full load would open a new socket and fail the count
    // at the end.
    await page.evaluate(() => (window.location.hash = "#/admin/login"));
    await page.getByLabel("Email Address").fill(app.server.admin.email);
    await page.getByLabel("Password").fill(app.server.admin.password);
    await page.getByRole("button", { name: "Sign In" }).click();
    await page.getByRole("button", { name: "Logout" }).waitFor();

    await openDashboardScreen(page, app, "/admin/speakers", "Speakers");
    await page.getByText("Draft Speaker").first().waitFor();
    const organiserTokens = new Set<string>();
    for (const request of restRequests.slice(beforeSignIn)) {
      const headers = await request.allHeaders();
      assert.equal(headers.apikey, app.server.anonKey);
      const token = headers.authorization?.replace(/^Bearer /, "");
      // Requests sent before sign-in finished may still carry the anonymous key and are left out.
      // The others must agree on one token: anonymous, T, T gives a set of size 1, while T and U
      // would give 2.
      if (token && token !== app.server.anonKey) organiserTokens.add(token);
    }
    assert.equal(organiserTokens.size, 1);
    const [token = ""] = organiserTokens;
    // The frames recorded since the first visit are searched, but the token exists only after
    // sign-in, so a match must come from a later frame.
    await until(() => sentFrames.some((frame) => frame.includes(token)));
    assert.equal(socketUrls.length, 1, "the attendee's socket is kept, not a second one opened");

    // This is the counterpart of the first test: the same search now finds the sign-in code, which
    // shows that the marker does occur in the built scripts and that the earlier empty result
    // meant something.
    assert.notDeepEqual(scriptsWith(await loadedScripts(), SIGN_IN_CODE), []);
  });
});
