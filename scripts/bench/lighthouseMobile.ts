// Lighthouse's mobile audit (its defaults: a phone's screen, simulated slow 4G and 4x CPU slowdown),
// run in the bench's own Chromium through its debugging port.
import { createServer } from "node:net";
import lighthouse from "lighthouse";
import puppeteer, { type Browser } from "puppeteer-core";
import { REGISTERED_KEY } from "../../src/shell/registration/registrationMark";

export interface MobileAudit {
  lcpMs: number;
  /** Lighthouse's performance score, 0 to 100. */
  score: number;
}

/** A port nothing listens on now, for Chromium's --remote-debugging-port. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("No port")),
      );
    });
  });
}

/** Connects to the Chromium started with --remote-debugging-port=`port`. */
export function connectToChromium(port: number): Promise<Browser> {
  return puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
}

/**
 * Audits `url` as a first visit (Lighthouse clears the origin's storage, caches and workers first),
 * as a registered attendee, so the app's home is what the attendee start draws.
 */
export async function auditMobile(browser: Browser, url: string): Promise<MobileAudit> {
  const page = await browser.newPage();
  try {
    await page.evaluateOnNewDocument((key) => localStorage.setItem(key, "true"), REGISTERED_KEY);
    const result = await lighthouse(
      url,
      { logLevel: "error", output: "json", onlyCategories: ["performance"] },
      undefined,
      page,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
    const lcpMs = lhr.audits["largest-contentful-paint"]?.numericValue;
    const score = lhr.categories.performance?.score;
    if (lcpMs === undefined || score === undefined || score === null) {
      throw new Error(`Lighthouse measured no Largest Contentful Paint or score on ${url}`);
    }
    return { lcpMs, score: score * 100 };
  } finally {
    await page.close();
  }
}
