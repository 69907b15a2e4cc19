// Page and seeding helpers the browser tests share.
import assert from "node:assert/strict";
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "playwright-core";
import type { App, PageOptions } from "./harness";

export const PHONE = { width: 390, height: 844 };

/** A one-pixel picture, for uploads. */
export const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/** Inserts the conference row and returns its id. */
export async function seedConference(app: App, row: Record<string, unknown>): Promise<number> {
  const { data, error } = await app.serviceClient().from("conference_settings").insert(row).select("id").single();
  assert.equal(error, null);
  return (data as { id: number }).id;
}

/** Opens the dashboard screen at `route` (e.g. "/admin/speakers") and waits for its heading. */
export async function openDashboardScreen(page: Page, app: App, route: string, heading: string): Promise<void> {
  await page.goto(`${app.url}/#${route}`);
  await page.getByRole("heading", { name: heading, level: 1 }).waitFor();
}

/** Accepts every blocking dialog of the page and keeps what each said, in order. */
export function acceptDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on("dialog", (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

export interface RegisteredPageOptions extends PageOptions {
  /** Runs on the new page before it opens the app, e.g. to route requests. */
  prepare?(page: Page): Promise<void>;
}

/** A phone page of someone already registered, at the home screen. */
export async function registeredPage(app: App, options: RegisteredPageOptions = {}): Promise<Page> {
  const { prepare, ...pageOptions } = options;
  const page = await app.newPage(PHONE, pageOptions);
  await prepare?.(page);
  await page.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
  await page.goto(`${app.url}/#/app`);
  await page.getByRole("heading", { name: "Quick Access" }).waitFor();
  return page;
}

/** Polls `check` until it answers true, failing after `timeout` ms. */
export async function until(check: () => boolean | Promise<boolean>, timeout = 15_000, interval = 50): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`condition not met in time: ${check.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/**
 * Waits until entrance animations are over (loops run on), so screenshots and contrast checks see
 * final colours. With `inlineOpacity`, also until every element faded in by inline style is opaque.
 */
export async function entrancesFinished(page: Page, { inlineOpacity = false } = {}): Promise<void> {
  await page.waitForFunction(
    (checkOpacity) =>
      document
        .getAnimations()
        .every(
          (animation) => animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity,
        ) &&
      (!checkOpacity ||
        [...document.querySelectorAll<HTMLElement>("[style*=opacity]")].every(
          (element) => element.style.opacity === "1",
        )),
    inlineOpacity,
  );
}

/** The serious and critical axe findings of the page (or of the part `include` selects), with their places. */
export async function seriousFindings(page: Page, include?: string): Promise<string[]> {
  // Text still fading in would fail the contrast rule.
  await entrancesFinished(page);
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`);
}

/** Fails on serious or critical axe findings; `what` names the screen in the failure. */
export async function assertNoSeriousFindings(page: Page, what?: string, include?: string): Promise<void> {
  assert.deepEqual(await seriousFindings(page, include), [], what && `${what} has serious accessibility findings`);
}

/**
 * Waits until every screen has joined the page stack and the active worker controls the page and
 * holds it and every script the page fetched (those of later screens too).
 */
export async function appKeptOffline(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-path]")].every((container) => container.childElementCount > 0),
  );
  // Polled from here: Playwright's waitForFunction takes an async check's promise as a truthy answer.
  await until(
    () =>
      page.evaluate(async () => {
        // An offline reload needs the page itself from an active worker, besides the scripts.
        if (navigator.serviceWorker.controller?.state !== "activated") return false;
        const cache = await caches.open("tavrin-conference-v1");
        if (!(await cache.match("/"))) return false;
        const scripts = performance
          .getEntriesByType("resource")
          .map((entry) => entry.name)
          .filter((url) => url.startsWith(location.origin) && url.endsWith(".js"));
        return (await Promise.all(scripts.map((src) => cache.match(src)))).every(Boolean);
      }),
    30_000,
  );
}

/** Opens the session Q&A of the programme's session titled `sessionTitle`; answers the dialog. */
export async function openSessionQa(page: Page, sessionTitle: string): Promise<Locator> {
  await page
    .getByRole("listitem")
    .filter({ hasText: sessionTitle })
    .getByRole("button", { name: "Ask Question" })
    .click();
  const modal = page.getByRole("dialog", { name: "Session Q&A" });
  await modal.waitFor();
  return modal;
}
