// The app's stylesheets, on the demo conference: the start draws with the start's sheet alone, the
// complete sheets follow, and whichever of them have loaded, in whatever order, every element of the
// attendee screens, the login and the dashboard computes the same style.
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { startApp, type App } from "./harness";
import { assertNoSeriousFindings, entrancesFinished, PHONE } from "./pageHelpers";

const distDir = path.resolve("dist");

/** The built sheets, told apart by the cascade layer that holds their utilities. */
function builtSheets() {
  const startHref = /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"/.exec(
    readFileSync(path.join(distDir, "index.html"), "utf8"),
  )?.[1];
  const sheets = readdirSync(path.join(distDir, "assets")).filter((file) => file.endsWith(".css"));
  const holding = (layer: string) => {
    const found = sheets.filter((file) => readFileSync(path.join(distDir, "assets", file), "utf8").includes(layer));
    assert.equal(found.length, 1, `one sheet holds ${layer}`);
    return `assets/${found[0]}`;
  };
  assert.ok(startHref, "the page links the start's sheet");
  assert.equal(holding("@layer start-utilities{"), startHref);
  return {
    start: startHref,
    attendee: holding("@layer utilities{"),
    dashboard: holding("@layer dashboard-utilities{"),
  };
}

let app: App;
let sheets: ReturnType<typeof builtSheets>;
const contexts: BrowserContext[] = [];

before(async () => {
  sheets = builtSheets();
  app = await startApp({ demo: true });
});

after(async () => {
  for (const context of contexts) await context.close().catch(() => undefined);
  await app?.close();
});

/** A page of its own context; other hosts are refused, so pictures and frames settle at once. */
async function newPage(viewport = PHONE, registered = true): Promise<Page> {
  // Routes see only what no service worker answers.
  const context = await app.browser.newContext({ viewport, serviceWorkers: "block" });
  contexts.push(context);
  const appHost = new URL(app.url).host;
  await context.route(
    (url) => url.host !== appHost,
    (route) => route.abort(),
  );
  const page = await context.newPage();
  page.on("pageerror", (error) => console.log(`[page error] ${error.message}`));
  if (registered) await page.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
  return page;
}

/** Holds every request for `sheet` until the answer's `release` is called. */
async function holdSheet(page: Page, sheet: string): Promise<{ asked: () => boolean; release: () => void }> {
  let asked = false;
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${sheet}`, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  return { asked: () => asked, release };
}

/** Whether the page holds `sheet` and it applies. */
const sheetApplies = (page: Page, sheet: string) =>
  page.evaluate(
    (file) => [...document.styleSheets].some((style) => style.href?.endsWith(file) && !style.disabled),
    sheet,
  );

/** Adds `sheet` after the page's own, as a later chunk would, and waits until it applies. */
async function addSheet(page: Page, sheet: string): Promise<void> {
  await page.evaluate(
    (href) =>
      new Promise<void>((resolve, reject) => {
        const link = Object.assign(document.createElement("link"), { rel: "stylesheet", href: `./${href}` });
        link.addEventListener("load", () => resolve());
        link.addEventListener("error", () => reject(new Error(`${href} did not load`)));
        document.head.append(link);
      }),
    sheet,
  );
}

/** Turns the page's `sheet` off (or on again), leaving the others to decide. */
async function setSheetOff(page: Page, sheet: string, off: boolean): Promise<void> {
  const found = await page.evaluate(
    ({ file, disabled }) => {
      const styles = [...document.styleSheets].filter((style) => style.href?.endsWith(file));
      for (const style of styles) style.disabled = disabled;
      return styles.length;
    },
    { file: sheet, disabled: off },
  );
  assert.ok(found > 0, `the page holds ${sheet}`);
}

/**
 * Every shown element's computed style (and its ::before and ::after), keyed by its place in the
 * document. Elements still animating are left out: their values change from one moment to the next.
 */
async function computedStyles(page: Page): Promise<Record<string, string>> {
  await entrancesFinished(page, { inlineOpacity: true });
  // No named functions inside: the test runner's transform would wrap them in a helper the page lacks.
  return page.evaluate(() => {
    const styles: Record<string, string> = {};
    for (const element of document.body.querySelectorAll("*")) {
      // Hidden screens of the page stack are compared when they are shown.
      if (element.closest("[hidden]")) continue;
      if (element.getAnimations().some((animation) => animation.playState === "running")) continue;
      let place = "";
      for (let node: Element | null = element; node; node = node.parentElement) {
        const parent: Element | null = node.parentElement;
        place = `${node.tagName.toLowerCase()}${parent ? `:${[...parent.children].indexOf(node)}` : ""}>${place}`;
      }
      const own: [string, CSSStyleDeclaration][] = [[place, getComputedStyle(element)]];
      for (const pseudo of ["::before", "::after"]) {
        const style = getComputedStyle(element, pseudo);
        if (style.content !== "none") own.push([`${place}${pseudo}`, style]);
      }
      for (const [key, style] of own) {
        // Custom properties are left out: each sheet declares only the theme values its utilities use.
        styles[key] = [...style]
          .filter((property) => !property.startsWith("--"))
          .map((property) => `${property}:${style.getPropertyValue(property)}`)
          .join(";");
      }
    }
    return styles;
  });
}

/** Fails naming the first elements (and properties) whose styles differ. */
function assertSameStyles(actual: Record<string, string>, expected: Record<string, string>, what: string) {
  const differences: string[] = [];
  for (const place of new Set([...Object.keys(actual), ...Object.keys(expected)])) {
    const [seen = "", wanted = ""] = [actual[place], expected[place]];
    if (seen === wanted) continue;
    const wantedValues = new Set(wanted.split(";"));
    const seenValues = new Set(seen.split(";"));
    const changed = seen.split(";").filter((value) => !wantedValues.has(value));
    const was = wanted.split(";").filter((value) => !seenValues.has(value));
    differences.push(`${place}: ${changed.slice(0, 4).join("; ") || "missing"} (was ${was.slice(0, 4).join("; ")})`);
  }
  assert.deepEqual(differences.slice(0, 8), [], `${what}: ${differences.length} elements differ`);
}

const sameStyles = (a: Record<string, string>, b: Record<string, string>) =>
  Object.keys(a).length === Object.keys(b).length && Object.entries(a).every(([place, style]) => b[place] === style);

/** The computed styles once two snapshots a few frames apart agree (pictures and data may still arrive). */
async function steadyStyles(page: Page): Promise<Record<string, string>> {
  let last = await computedStyles(page);
  for (let attempt = 0; attempt < 50; attempt++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const next = await computedStyles(page);
    if (sameStyles(last, next)) return next;
    last = next;
  }
  throw new Error("the page's styles never settled");
}

/**
 * Compares the page's styles with `off` turned off against its styles with them on; if the page
 * changed meanwhile (the styles with them on again differ), the comparison is made again.
 */
async function assertSameWithout(page: Page, off: string[], what: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const expected = await steadyStyles(page);
    for (const sheet of off) await setSheetOff(page, sheet, true);
    const actual = await steadyStyles(page);
    for (const sheet of off) await setSheetOff(page, sheet, false);
    if (!sameStyles(await steadyStyles(page), expected) && attempt < 5) continue;
    assertSameStyles(actual, expected, `${what} without ${off.join(", ")}`);
    return;
  }
}

const ATTENDEE_SCREENS: [path: string, heading: string][] = [
  ["/app/agenda", "Conference Program"],
  ["/app/speakers", "Speakers"],
  ["/app/sponsors", "Sponsors"],
  ["/app/notifications", "Notifications"],
  ["/app/featured", "Lecture Details"],
  ["/app/venue", "Venue Details"],
  ["/app/gallery", "Conference Gallery"],
  ["/app/event-info", "Event Information"],
  ["/app/e-posters", "E-Posters"],
];

describe("the stylesheets", () => {
  it("draw the home with the start's sheet alone, and a screen opened at once waits for the complete sheet", async () => {
    const page = await newPage();
    const held = await holdSheet(page, sheets.attendee);
    await page.goto(`${app.url}/#/app`);
    await page.getByRole("heading", { name: "Quick Access" }).waitFor();
    assert.equal(await sheetApplies(page, sheets.attendee), false);
    await assertNoSeriousFindings(page, "the home on the start's sheet");
    // A copy of the held sheet, by another address, shows what the home becomes once it arrives.
    const copy = `${sheets.attendee}?copy`;
    await addSheet(page, copy);
    await assertSameWithout(page, [copy], "the home");
    await assertSameWithout(page, [sheets.start], "the home");
    await setSheetOff(page, copy, true);

    // Opened before the complete sheet is there, the agenda waits for it behind the loading line.
    await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Agenda" }).click();
    await page.getByText("Loading...").waitFor();
    assert.ok(held.asked(), "the complete sheet is asked for once the first screen is drawn");
    held.release();
    await page.getByRole("heading", { name: "Conference Program", level: 1 }).waitFor();
    assert.ok(await sheetApplies(page, sheets.attendee));
    await assertSameWithout(page, [sheets.start], "the agenda opened at once");
  });

  it("give every attendee screen the same style whether the start's or the dashboard's sheet is there too", async () => {
    const page = await newPage();
    await page.goto(`${app.url}/#/app`);
    await page.getByRole("heading", { name: "Quick Access" }).waitFor();
    const screens = async (more: string[], what: string) => {
      for (const [route, heading] of ATTENDEE_SCREENS) {
        await page.goto(`${app.url}/#${route}`);
        await page.getByRole("heading", { name: heading, level: 1 }).waitFor();
        await assertSameWithout(page, more, `${route}${what}`);
      }
    };
    await screens([sheets.start], "");
    // The dashboard opened earlier in the same tab leaves its sheet behind.
    await addSheet(page, sheets.dashboard);
    await screens([sheets.dashboard], " beside the dashboard's sheet");
  });

  it("draw the login with the start's sheet alone, the same beside the attendee app's and the dashboard's", async () => {
    const page = await newPage({ width: 1280, height: 800 }, false);
    await page.goto(`${app.url}/#/admin/login`);
    await page.getByRole("heading", { name: "Admin Login" }).waitFor();
    await page.getByText("the organisers of").waitFor();
    const loaded = await page.evaluate(() => [...document.styleSheets].flatMap((style) => style.href ?? []));
    assert.deepEqual(
      loaded.map((href) => new URL(href).pathname),
      [`/${sheets.start}`],
      "the login loads the start's sheet only",
    );
    await assertNoSeriousFindings(page, "the login");
    await addSheet(page, sheets.attendee);
    await assertSameWithout(page, [sheets.attendee], "the login beside the attendee app's sheet");
    await addSheet(page, sheets.dashboard);
    await assertSameWithout(page, [sheets.dashboard], "the login beside both sheets");
    await assertSameWithout(page, [sheets.attendee, sheets.dashboard], "the login beside both sheets");
  });

  it("give every dashboard section the same style whether the attendee app's sheet is there or not", async () => {
    const page = await newPage({ width: 1280, height: 800 }, false);
    await app.signIn(page);
    assert.ok(await sheetApplies(page, sheets.dashboard));
    const sections = await page
      .getByRole("navigation")
      .getByRole("link")
      .evaluateAll((links) => links.map((link) => link.getAttribute("href") ?? ""));
    assert.ok(sections.length >= 10, `the dashboard lists its sections (${sections.join(" ")})`);
    // An attendee screen opened earlier in the same tab leaves the complete attendee sheet behind.
    await addSheet(page, sheets.attendee);
    for (const section of sections) {
      await page.goto(new URL(section, `${app.url}/`).href);
      await page.getByRole("heading", { level: 1 }).first().waitFor();
      await assertSameWithout(page, [sheets.attendee], section);
    }
  });
});
