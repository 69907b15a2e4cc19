// The offline worker in a real browser: app start without network, image cache, back-end calls, old caches.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { startApp, type App } from "./harness";

let app: App;

before(async () => {
  // The demo conference brings images in public storage.
  app = await startApp({ demo: true });
});

after(async () => {
  await app?.close();
});

/** Opens the attendee app and waits until the worker controls the page and holds its start-up files. */
async function visitOnce(page: Page) {
  await page.goto(`${app.url}/#/app`);
  // Until a worker controls the page, the page's requests go past it and nothing it does can be
  // tested.
  await until(page, async () => navigator.serviceWorker.controller !== null);
  await until(page, async () => {
    const scripts = [...document.querySelectorAll<HTMLScriptElement>("script[src]")].map((s) => s.src);
    const cache = await caches.open("tavrin-conference-v1");
    // `match` gives undefined for a file that is not stored yet, so the check turns true only when
    // no script lacks an entry. The `src` property is already a full address, as the cache keys
    // are.
    const held = await Promise.all(scripts.map((src) => cache.match(src)));
    return held.every(Boolean);
  });
}

/** Re-evaluates `check` in the page until it answers true (the worker does its work in the background). */
async function until(page: Page, check: (urls: string[]) => Promise<boolean>, urls: string[] = [], timeoutMs = 10_000) {
  // The deadline is looked at only after a failed check, so `check` runs at least once. It is sent
  // to the browser as source text and cannot use variables from this file; what it needs comes in
  // through `urls`.
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(check, urls))) {
    if (Date.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms: ${check}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function fetchInPage(page: Page, url: string, init?: RequestInit) {
  // The fetch starts inside the page so that the controlling worker handles it. A Response cannot
  // be carried out of the browser, so only the status and the text are returned.
  return page.evaluate(
    async ({ url, init }) => {
      const response = await fetch(url, init);
      return { status: response.status, body: await response.text() };
    },
    { url, init },
  );
}

async function cacheNames(page: Page) {
  return page.evaluate(() => caches.keys());
}

describe("offline worker", () => {
  it("shows nothing on a first visit without network", async () => {
    const page = await app.newPage();
    await page.context().setOffline(true);
    // Needs a page that no worker serves yet. It also shows that going offline really cuts off the
    // app's server, which the other tests build on.
    await assert.rejects(page.goto(`${app.url}/#/app`));
  });

  it("starts the app offline after one visit", async () => {
    const page = await app.newPage();
    await visitOnce(page);
    await page.context().setOffline(true);
    await page.reload();
    // The registration gate is the attendee app's first screen on a new device.
    await page.getByRole("button", { name: "Complete Registration" }).waitFor();
    // Looked at only after the registration button is there, when the app has started.
    assert.equal(await page.getByText("Something went wrong").count(), 0);
    assert.equal(await page.getByRole("alert").filter({ hasText: "At: " }).count(), 0);
  });

  it("keeps the images of the first visit for offline use", async () => {
    const page = await app.newPage();
    await visitOnce(page);
    // The addresses come from the conference data the app itself saved, with speakers lacking a
    // portrait left out.
    const images = await page.evaluate(() => {
      const cached = JSON.parse(localStorage.getItem("tavrin_conference_cache") ?? "{}");
      return ((cached.speakers ?? []) as Array<{ image?: string }>).map((s) => s.image ?? "").filter(Boolean);
    });
    // With an empty list the wait below would succeed at once and prove nothing.
    assert.ok(images.length > 0, "the demo has speaker portraits");
    // `visitOnce` waits for scripts only, so the images may still be on their way into the cache;
    // going offline earlier could cut them short.
    await until(
      page,
      async (urls) => {
        const cache = await caches.open("tavrin-images-v1");
        return (await Promise.all(urls.map((url) => cache.match(url)))).every(Boolean);
      },
      images,
    );
    await page.context().setOffline(true);
    const [firstImage = ""] = images;
    assert.equal((await fetchInPage(page, firstImage)).status, 200);
  });

  it("keeps a storage image's first answer, a missing one included, and serves it without the network", async () => {
    const page = await app.newPage();
    await visitOnce(page);
    // The time in the name makes sure that no such object exists yet.
    const name = `late-${Date.now()}.png`;
    const url = `${app.url}/storage/v1/object/public/conference-images/${name}`;
    // The back end answers a missing object with an error status (hosted storage uses 400 for it).
    const missing = (await fetchInPage(page, url)).status;
    assert.ok(missing >= 400, `status ${missing}`);

    // From here on the back end has the image, so a repeated error status can come only from the
    // stored answer.
    const upload = await app
      .serviceClient()
      .storage.from("conference-images")
      .upload(name, new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: "image/png" }));
    assert.equal(upload.error, null);
    assert.equal((await fetchInPage(page, url)).status, missing, "answered from the cache, not the network");

    await page.context().setOffline(true);
    assert.equal((await fetchInPage(page, url)).status, missing);
  });

  it("asks again for a storage image that answered a server error, and keeps the later success", async () => {
    const page = await app.newPage();
    await visitOnce(page);
    const name = `flaky-${Date.now()}.png`;
    // The image is there from the start, so the 503 below can come only from the simulated outage.
    const upload = await app
      .serviceClient()
      .storage.from("conference-images")
      .upload(name, new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: "image/png" }));
    assert.equal(upload.error, null);
    const url = `${app.url}/storage/v1/object/public/conference-images/${name}`;
    // The back end is down for the first request (the worker's own requests pass the context's routes).
    let outage = true;
    // The first request gets the 503 and ends the outage; later ones fall through to the real back
    // end.
    await page.context().route(`**/conference-images/${name}`, (route) => {
      if (!outage) return route.fallback();
      outage = false;
      return route.fulfill({ status: 503, headers: { "Retry-After": "5" }, body: "down" });
    });
    assert.equal((await fetchInPage(page, url)).status, 503);
    // Shows that the 503 came from this route and that the request did get past the worker.
    assert.equal(outage, false, "the first request met the outage");
    // A stored 503 would be repeated here. Unlike the missing image in the test above, a server
    // error must not be kept.
    assert.equal((await fetchInPage(page, url)).status, 200);
    // The page can get its answer before the worker has finished storing the copy, so the entry is
    // waited for before the network goes.
    await until(page, async ([u = ""]) => Boolean(await (await caches.open("tavrin-images-v1")).match(u)), [url]);
    await page.context().setOffline(true);
    assert.equal((await fetchInPage(page, url)).status, 200);
  });

  it("never stores back-end answers: offline they get 503 Offline, a POST included", async () => {
    const page = await app.newPage();
    await visitOnce(page);
    const anon = { apikey: app.server.anonKey, Authorization: `Bearer ${app.server.anonKey}` };
    // The sign-in supplies the token for the user request below. The values are passed in because
    // the function runs in the browser.
    const signIn = await page.evaluate(
      async ({ url, anon, email, password }) => {
        const response = await fetch(url, {
          method: "POST",
          headers: { ...anon, "Content-Type": "application/json" },
          body: JSON.stringify({ email, password }),
        });
        return (await response.json()) as { access_token: string };
      },
      { url: `${app.url}/auth/v1/token?grant_type=password`, anon, ...app.server.admin },
    );
    // Same-origin GETs that answer 200: exactly what the app-file rule would otherwise keep and replay.
    const reads = [
      { url: `${app.url}/rest/v1/conference_settings?select=id`, headers: anon },
      {
        url: `${app.url}/auth/v1/user`,
        headers: { apikey: app.server.anonKey, Authorization: `Bearer ${signIn.access_token}` },
      },
    ];
    // Online both must succeed first; otherwise the 503 below could not show that a good answer
    // was left out of the cache.
    for (const { url, headers } of reads) assert.equal((await fetchInPage(page, url, { headers })).status, 200, url);

    await page.context().setOffline(true);
    for (const { url, headers } of reads) {
      // A fetch without network would normally reject. A 503 with this body means that the worker
      // itself answered.
      assert.deepEqual(await fetchInPage(page, url, { headers }), { status: 503, body: "Offline" }, url);
    }
    const post = await fetchInPage(page, `${app.url}/rest/v1/messages`, {
      method: "POST",
      headers: { ...anon, "Content-Type": "application/json" },
      body: JSON.stringify({ name: "x", email: "x@example.org", message: "hello" }),
    });
    assert.deepEqual(post, { status: 503, body: "Offline" });

    // Goes through the caches by whatever names exist, so an answer stored under an unexpected
    // name is found too.
    const stored = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Public storage images are meant to be kept and are left out. Comparing the list with an
    // empty one prints the offending addresses on failure.
    assert.deepEqual(
      stored.filter((url) => /\/(rest|auth|storage)\/v1\//.test(url) && !url.includes("/object/public/")),
      [],
    );
  });

  it("drops caches of other names and older builds' files once a new worker takes over, keeping its own", async () => {
    const page = await app.newPage();
    await visitOnce(page);
    // Made absolute so that it can be compared with the cache's full addresses; the name looks
    // like a built script but belongs to no script of this page.
    const oldBuildFile = new URL("assets/index-0ldbu1ld.js", `${app.url}/`).href;
    // Sets up both kinds of leftovers: two whole caches under old names, and one stale file inside
    // a cache that is to stay. Opening "tavrin-images-v1" creates it if no image has been stored,
    // so the list of four below is exact.
    await page.evaluate(async (oldFile) => {
      await (await caches.open("tavrin-conference-v0")).put("/old", new Response("old"));
      await (await caches.open("tavrin-images-v0")).put("/old.png", new Response("old"));
      await caches.open("tavrin-images-v1");
      await (await caches.open("tavrin-conference-v1")).put(oldFile, new Response("old build"));
    }, oldBuildFile);
    assert.deepEqual((await cacheNames(page)).sort(), [
      "tavrin-conference-v0",
      "tavrin-conference-v1",
      "tavrin-images-v0",
      "tavrin-images-v1",
    ]);

    // A changed worker script installs and takes over at once, like a deploy with new cache names.
    await page.evaluate(async () => {
      const current = new URL(navigator.serviceWorker.controller!.scriptURL);
      // The added query gives the script a new address, so the browser installs it as a new worker
      // although the code is the same.
      current.searchParams.set("deploy", "2");
      // The listener is in place before the registration starts; added later, it could miss the
      // change and wait forever.
      const changed = new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
      await navigator.serviceWorker.register(current.pathname + current.search);
      await changed;
    });
    // The new worker controls the page as soon as it activates; its clean-up runs just after.
    await until(page, async () => (await caches.keys()).length === 2);
    // Two caches left could be the wrong two, so the names are compared as well, sorted because
    // `keys()` lists them in order of creation.
    assert.deepEqual((await cacheNames(page)).sort(), ["tavrin-conference-v1", "tavrin-images-v1"]);
    // Deleting old caches does not remove this file, since its cache stays. It has to go on its
    // own, and possibly later, so it gets its own wait.
    await until(page, async ([oldFile = ""]) => !(await (await caches.open("tavrin-conference-v1")).match(oldFile)), [
      oldBuildFile,
    ]);
    // This build's own start-up files stay.
    await until(page, async () => {
      const scripts = [...document.querySelectorAll<HTMLScriptElement>("script[src]")].map((s) => s.src);
      const cache = await caches.open("tavrin-conference-v1");
      // `every` is true for an empty list, so the length check keeps a page without scripts from
      // passing.
      return scripts.length > 0 && (await Promise.all(scripts.map((src) => cache.match(src)))).every(Boolean);
    });
  });
});
