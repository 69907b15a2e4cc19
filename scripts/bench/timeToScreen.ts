// Time from navigation to a screen, with the CPU slowed down as on a mid-range phone.
import type { BrowserContext, Page } from "playwright-core";

export const CPU_SLOWDOWN = 4;

/**
 * Milliseconds from navigating a new page of `context` to `url` until `shown` resolves. `settle` runs
 * afterwards, untimed, before the page closes (e.g. to let the offline worker take over).
 */
export async function timeToScreen(
  context: BrowserContext,
  url: string,
  shown: (page: Page) => Promise<void>,
  settle?: (page: Page) => Promise<void>,
): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const started = Date.now();
  await page.goto(url, { waitUntil: "commit" });
  await shown(page);
  const elapsed = Date.now() - started;
  await page.waitForLoadState("networkidle");
  await settle?.(page);
  await page.close();
  return elapsed;
}

/** The middle value (the upper of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const middle = sorted[Math.floor(sorted.length / 2)];
  if (middle === undefined) throw new Error("No values to take the median of");
  return middle;
}
