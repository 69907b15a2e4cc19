// What a start loads: the scripts and stylesheets a page requested until a text showed, weighed
// compressed, and the frames and other requests it sent to other sites.
import { readFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { BrowserContext } from "playwright-core";

export interface Weight {
  files: number;
  gzipped: number;
  brotli: number;
}

export interface StartAssets {
  js: Weight;
  css: Weight;
  /** Addresses of frames requested from other sites. */
  thirdPartyFrames: string[];
  /** Other requests to other sites (pictures, scripts, sockets). */
  thirdPartyOther: string[];
}

function weigh(files: string[]): Weight {
  const weight: Weight = { files: files.length, gzipped: 0, brotli: 0 };
  for (const file of files) {
    const content = readFileSync(file);
    weight.gzipped += gzipSync(content, { level: 9 }).length;
    weight.brotli += brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return weight;
}

/**
 * Opens `url` in `context` and weighs the built files (found under `filesDir`) it requested before
 * `text` showed: what the start needs, not what the page fetches ahead once the screen is there. The
 * moment is taken in the page, as the text enters the document; `untilIdle` weighs every file
 * requested until the network is idle instead. Requests to other sites are counted until then too.
 */
export async function startAssets(
  context: BrowserContext,
  url: string,
  text: string,
  filesDir: string,
  untilIdle = false,
): Promise<StartAssets> {
  const { origin } = new URL(url);
  const thirdPartyFrames: string[] = [];
  const thirdPartyOther: string[] = [];
  const page = await context.newPage();
  page.on("request", (request) => {
    const address = new URL(request.url());
    if (!/^(https?|wss?):$/.test(address.protocol) || address.origin === origin) return;
    (request.resourceType() === "document" ? thirdPartyFrames : thirdPartyOther).push(request.url());
  });
  await page.addInitScript((shownText) => {
    const watcher = new MutationObserver(() => {
      if (!document.body?.textContent?.includes(shownText)) return;
      (window as { benchShownAt?: number }).benchShownAt = performance.now();
      watcher.disconnect();
    });
    watcher.observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  await page.goto(url);
  await page.getByText(text).first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState("networkidle");
  const requested = await page.evaluate((all) => {
    const shownAt = all ? Infinity : ((window as { benchShownAt?: number }).benchShownAt ?? Infinity);
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime < shownAt)
      .map((entry) => entry.name);
  }, untilIdle);
  await page.close();
  const built = (suffix: string) => {
    const paths = new Set<string>();
    for (const address of requested) {
      const { origin: from, pathname } = new URL(address);
      if (from === origin && pathname.startsWith("/assets/") && pathname.endsWith(suffix)) paths.add(pathname);
    }
    return weigh([...paths].map((pathname) => path.join(filesDir, pathname)));
  };
  return { js: built(".js"), css: built(".css"), thirdPartyFrames, thirdPartyOther };
}
