// Bytes on the wire in Chromium for an attendee's start and for a reload of unchanged data, beside
// their floors measured in the same run: the conference data gzipped, and the headers alone.
import { gzipSync } from "node:zlib";
import type { CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { startApp, type App } from "../e2e/harness";

interface Exchange {
  url: string;
  requestHeaderBytes: number;
  responseHeaderBytes: number;
  /** Everything received for the answer: its headers and its (encoded) body. */
  receivedBytes: number;
}

/** An HTTP/1.1 request's header block as sent: the request line, each header line, the blank line. */
function requestHeaderBytes(url: string, headers: Record<string, string>): number {
  const { pathname, search } = new URL(url);
  const lines = Object.entries(headers).reduce((sum, [name, value]) => sum + name.length + value.length + 4, 0);
  return `GET ${pathname}${search} HTTP/1.1\r\n`.length + lines + 2;
}

/** Runs `load` and records every exchange with the app's origin until the home screen shows and the network is quiet. */
async function exchanges(app: App, page: Page, cdp: CDPSession, load: () => Promise<unknown>): Promise<Exchange[]> {
  const byId = new Map<string, Exchange>();
  const entry = (id: string) => {
    let found = byId.get(id);
    if (!found) byId.set(id, (found = { url: "", requestHeaderBytes: 0, responseHeaderBytes: 0, receivedBytes: 0 }));
    return found;
  };
  const handlers: [string, (event: never) => void][] = [
    [
      "Network.requestWillBeSent",
      (e: { requestId: string; request: { url: string } }) => (entry(e.requestId).url = e.request.url),
    ],
    [
      "Network.requestWillBeSentExtraInfo",
      (e: { requestId: string; headers: Record<string, string> }) =>
        (entry(e.requestId).requestHeaderBytes = requestHeaderBytes(entry(e.requestId).url || "http://x/", e.headers)),
    ],
    [
      "Network.responseReceivedExtraInfo",
      (e: { requestId: string; headersText?: string }) =>
        (entry(e.requestId).responseHeaderBytes = e.headersText?.length ?? 0),
    ],
    [
      "Network.loadingFinished",
      (e: { requestId: string; encodedDataLength: number }) => (entry(e.requestId).receivedBytes = e.encodedDataLength),
    ],
  ];
  for (const [name, handler] of handlers) cdp.on(name as never, handler);
  await load();
  await page.getByRole("heading", { name: "Quick Access" }).waitFor();
  await page.waitForLoadState("networkidle");
  for (const [name, handler] of handlers) cdp.off(name as never, handler);
  const origin = new URL(app.url).origin;
  // Requests answered from the browser's cache without asking the server send nothing.
  return [...byId.values()].filter((x) => x.url.startsWith(origin) && x.requestHeaderBytes > 0);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const sum = (list: Exchange[], pick: (x: Exchange) => number) => list.reduce((total, x) => total + pick(x), 0);

/** The conference data the start read, fetched again uncompressed and gzipped as one. */
async function gzippedData(app: App, reads: Exchange[]): Promise<number> {
  const bodies = await Promise.all(
    reads.map(async ({ url }) => {
      const res = await fetch(url, {
        headers: {
          apikey: app.server.anonKey,
          Authorization: `Bearer ${app.server.anonKey}`,
          "Accept-Encoding": "identity",
        },
      });
      return res.text();
    }),
  );
  return gzipSync(bodies.join("\n"), { level: 9 }).length;
}

async function main() {
  await build({ logLevel: "warn" });
  const app = await startApp({ demo: true });
  try {
    // No worker: its own cache would answer the reload without the network.
    const context = await app.browser.newContext({ serviceWorkers: "block", viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");

    const start = await exchanges(app, page, cdp, () => page.goto(`${app.url}/#/app`));
    const reads = start.filter((x) => x.url.includes("/rest/v1/"));
    const dataFloor = await gzippedData(app, reads);
    const sent = sum(start, (x) => x.requestHeaderBytes);
    console.log(
      `\nAttendee start (#/app, first visit): ${kb(sum(start, (x) => x.receivedBytes) + sent)} on the wire in ${start.length} requests;` +
        ` the conference data ${kb(sum(reads, (x) => x.receivedBytes))} received in ${reads.length} reads` +
        ` against ${kb(dataFloor)} for the data gzipped as one`,
    );

    const reload = await exchanges(app, page, cdp, () => page.reload());
    const headers = sum(reload, (x) => x.requestHeaderBytes + x.responseHeaderBytes);
    const wire = sum(reload, (x) => x.requestHeaderBytes + x.receivedBytes);
    const ratio = wire / headers;
    console.log(
      `Unchanged reload: ${kb(wire)} on the wire in ${reload.length} requests against ${kb(headers)} for their headers alone:` +
        ` ${ratio.toFixed(2)} times [target under 1.10: ${ratio < 1.1 ? "met" : "missed"}]`,
    );
    for (const x of reload.filter((r) => r.receivedBytes - r.responseHeaderBytes > 200)) {
      console.log(`  body sent again: ${new URL(x.url).pathname} ${kb(x.receivedBytes - x.responseHeaderBytes)}`);
    }
    await context.close();
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
