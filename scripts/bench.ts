// Builds the app, then reports the gzipped JavaScript that the attendee app and the dashboard load at start,
// as observed in Chromium against the real back end (demo conference).
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { startApp, type App } from "../e2e/harness";

const distDir = path.resolve("dist");

interface LoadedScript {
  file: string;
  bytes: number;
  gzipped: number;
}

/** Opens `hash` in the context and lists the built scripts it fetched once the page settled. */
async function scriptsLoadedAt(
  context: BrowserContext,
  app: App,
  hash: string,
  ready: (page: Page) => Promise<void>,
): Promise<LoadedScript[]> {
  const page = await context.newPage();
  const urls = new Set<string>();
  page.on("request", (request) => {
    const { origin, pathname } = new URL(request.url());
    if (origin === new URL(app.url).origin && pathname.startsWith("/assets/") && pathname.endsWith(".js")) {
      urls.add(pathname);
    }
  });
  await page.goto(`${app.url}/${hash}`);
  await ready(page);
  await page.waitForLoadState("networkidle");
  await page.close();
  return [...urls].sort().map((pathname) => {
    const content = readFileSync(path.join(distDir, pathname));
    return { file: pathname.slice(1), bytes: content.length, gzipped: gzipSync(content, { level: 9 }).length };
  });
}

async function attendeeReady(page: Page) {
  await page.waitForLoadState("networkidle");
  await page.getByText("Loading conference experience...").waitFor({ state: "detached" });
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function report(title: string, scripts: LoadedScript[]) {
  const total = scripts.reduce((sum, s) => sum + s.gzipped, 0);
  const raw = scripts.reduce((sum, s) => sum + s.bytes, 0);
  console.log(`\n${title}: ${kib(total)} gzipped (${kib(raw)} raw) in ${scripts.length} files`);
  for (const s of scripts) console.log(`  ${s.file.padEnd(48)} ${kib(s.gzipped).padStart(10)}`);
}

async function main() {
  await build({ logLevel: "warn" });
  const app = await startApp({ demo: true });
  try {
    // No service worker, so every file is fetched and seen; registration mark set so the shell itself starts.
    const attendee = await app.browser.newContext({ serviceWorkers: "block" });
    await attendee.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
    report("Attendee start (#/app)", await scriptsLoadedAt(attendee, app, "#/app", attendeeReady));
    await attendee.close();

    const dashboard = await app.browser.newContext({ serviceWorkers: "block" });
    const login = await dashboard.newPage();
    await app.signIn(login);
    await login.close();
    const dashboardReady = (page: Page) => page.getByRole("button", { name: "Logout" }).waitFor();
    report("Dashboard start (#/admin)", await scriptsLoadedAt(dashboard, app, "#/admin", dashboardReady));
    await dashboard.close();
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
