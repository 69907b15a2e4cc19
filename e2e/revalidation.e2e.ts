// An unchanged reload in a real browser costs headers only: the conference data and the page come
// back 304 and the app still shows the conference; the scripts go out compressed.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { CDPSession, Page } from "playwright-core";
import { startApp, type App } from "./harness";

let app: App;

before(async () => {
  app = await startApp({ demo: true });
});

after(async () => {
  await app?.close();
});

interface WireAnswer {
  url: string;
  /** As it came over the wire: Playwright reports a revalidated answer with the kept copy's 200. */
  status: number;
  encoding: string | undefined;
}

/** Runs `load` and lists what the network answered until the home screen shows and the network is quiet. */
async function wireAnswers(page: Page, cdp: CDPSession, load: () => Promise<unknown>): Promise<WireAnswer[]> {
  const urls = new Map<string, string>();
  const answers: WireAnswer[] = [];
  const sent = (event: { requestId: string; request: { url: string } }) => urls.set(event.requestId, event.request.url);
  const received = (event: { requestId: string; statusCode: number; headers: Record<string, string> }) =>
    answers.push({
      url: urls.get(event.requestId) ?? "",
      status: event.statusCode,
      encoding: event.headers["content-encoding"],
    });
  cdp.on("Network.requestWillBeSent", sent);
  cdp.on("Network.responseReceivedExtraInfo", received);
  await load();
  await page.getByRole("heading", { name: "Quick Access" }).waitFor();
  await page.waitForLoadState("networkidle");
  cdp.off("Network.requestWillBeSent", sent);
  cdp.off("Network.responseReceivedExtraInfo", received);
  return answers;
}

describe("revalidated reloads", () => {
  it("answers a reload of unchanged data with 304, and the home screen still shows", async () => {
    // The worker's own cache would stand between the page and the browser's revalidation.
    const page = await app.newPage({ width: 390, height: 844 }, { serviceWorkers: "block" });
    await page.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");

    const first = await wireAnswers(page, cdp, () => page.goto(`${app.url}/#/app`));
    const firstReads = first.filter((a) => a.url.includes("/rest/v1/"));
    assert.ok(firstReads.length > 0, "the start read the conference");
    assert.deepEqual([...new Set(firstReads.map((a) => a.status))], [200]);
    assert.equal(first.find((a) => /\/assets\/index-[^/]*\.js$/.test(a.url))?.encoding, "br");

    const again = await wireAnswers(page, cdp, () => page.reload());
    const reads = again.filter((a) => a.url.includes("/rest/v1/"));
    assert.ok(reads.length > 0, "the reload read the conference again");
    assert.deepEqual(
      reads.filter((a) => a.status !== 304).map((a) => `${a.status} ${a.url}`),
      [],
      "every unchanged read answered 304",
    );
    assert.equal(again.find((a) => new URL(a.url).pathname === "/")?.status, 304);
    await page.getByRole("heading", { name: "Quick Access" }).waitFor();
  });
});
