// Builds the app and reports, against the real back end (demo conference) in Chromium: the start JavaScript
// of the attendee home, the registration gate and the dashboard login, gzipped and brotli, beside the floor
// of the libraries alone; the cold start to the home screen at 4x CPU slowdown; and the time to export
// 20,000 attendees.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import type { BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { startApp, type App } from "../e2e/harness";
import { pdfExportTime } from "./bench/pdfExportTime";
import { reportXlsxExportTime } from "./bench/xlsxExportTime";

const distDir = path.resolve("dist");
const START_TARGET_KIB = 190;
const UNREACHABLE_TARGET_MS = 2_500;
const CPU_SLOWDOWN = 4;
// Cold starts vary with the machine's load; the median of a few runs is steadier than one.
const COLD_RUNS = 3;

interface Weight {
  files: number;
  gzipped: number;
  brotli: number;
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

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** The libraries alone, bundled as the app bundles them; every script of it loads at start. */
async function floorWeight(): Promise<Weight> {
  const outDir = mkdtempSync(path.join(tmpdir(), "tavrin-floor-"));
  try {
    await build({
      configFile: false,
      root: path.resolve("scripts/benchFloor"),
      logLevel: "error",
      plugins: [react()],
      build: { outDir, emptyOutDir: true },
    });
    const assets = path.join(outDir, "assets");
    return weigh(
      readdirSync(assets)
        .filter((file) => file.endsWith(".js"))
        .map((file) => path.join(assets, file)),
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Opens `hash` and weighs the built scripts it requested before `text` showed: what the start needs,
 * not what the app fetches ahead once the screen is there. The moment is taken in the page, as the text
 * enters the document.
 */
async function startScripts(context: BrowserContext, app: App, hash: string, text: string) {
  const page = await context.newPage();
  await page.addInitScript((shownText) => {
    const watcher = new MutationObserver(() => {
      if (!document.body?.textContent?.includes(shownText)) return;
      (window as { benchShownAt?: number }).benchShownAt = performance.now();
      watcher.disconnect();
    });
    watcher.observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  await page.goto(`${app.url}/${hash}`);
  await page.getByText(text).first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState("networkidle");
  const requested = await page.evaluate(() => {
    const shownAt = (window as { benchShownAt?: number }).benchShownAt ?? Infinity;
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime < shownAt)
      .map((entry) => entry.name);
  });
  await page.close();
  const paths = new Set<string>();
  for (const address of requested) {
    const { origin, pathname } = new URL(address);
    if (origin === new URL(app.url).origin && pathname.startsWith("/assets/") && pathname.endsWith(".js")) {
      paths.add(pathname);
    }
  }
  return weigh([...paths].map((pathname) => path.join(distDir, pathname)));
}

function reportWeight(title: string, weight: Weight, floor: Weight, target?: number) {
  const ratio = (weight.gzipped / floor.gzipped).toFixed(2);
  const verdict =
    target === undefined ? "" : `  target ${target} KiB: ${weight.gzipped / 1024 <= target ? "met" : "MISSED"}`;
  console.log(
    `${title.padEnd(24)} ${kib(weight.gzipped).padStart(10)} gzip ${kib(weight.brotli).padStart(10)} brotli` +
      `  ${String(weight.files).padStart(2)} files  ${ratio}x floor${verdict}`,
  );
}

const homeShown = (page: Page) => page.getByRole("heading", { name: "Quick Access" }).waitFor({ timeout: 60_000 });

/** Milliseconds from navigation to the home screen with the CPU slowed down. */
async function coldStart(context: BrowserContext, app: App): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const started = Date.now();
  await page.goto(`${app.url}/#/app`, { waitUntil: "commit" });
  await homeShown(page);
  const elapsed = Date.now() - started;
  await page.waitForLoadState("networkidle");
  await page.close();
  return elapsed;
}

async function main() {
  await build({ logLevel: "warn" });
  const floor = await floorWeight();
  const app = await startApp({ demo: true });
  try {
    console.log("\nStart JavaScript (scripts requested until the screen shows)");
    console.log(
      `${"libraries' floor".padEnd(24)} ${kib(floor.gzipped).padStart(10)} gzip ${kib(floor.brotli).padStart(10)} brotli  ${String(floor.files).padStart(2)} files`,
    );

    // No service worker, so every file is fetched and seen.
    const attendee = await app.browser.newContext({ serviceWorkers: "block" });
    await attendee.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
    reportWeight("attendee home", await startScripts(attendee, app, "#/app", "Quick Access"), floor, START_TARGET_KIB);
    await attendee.close();

    const newcomer = await app.browser.newContext({ serviceWorkers: "block" });
    reportWeight("registration gate", await startScripts(newcomer, app, "#/app", "Welcome to"), floor);
    await newcomer.close();

    const organiser = await app.browser.newContext({ serviceWorkers: "block" });
    reportWeight("dashboard login", await startScripts(organiser, app, "#/admin/login", "Admin Login"), floor);
    await organiser.close();

    console.log(`\nCold start to the home screen at ${CPU_SLOWDOWN}x CPU slowdown (median of ${COLD_RUNS} runs)`);
    const runs: Array<Record<"first" | "repeat" | "offline" | "unreachable", number>> = [];
    for (let run = 0; run < COLD_RUNS; run++) {
      const visitor = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
      await visitor.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
      const first = await coldStart(visitor, app);
      const repeat = await coldStart(visitor, app);
      await visitor.setOffline(true);
      const offline = await coldStart(visitor, app);
      await visitor.setOffline(false);
      // Wi-Fi without internet: the page and its worker are there, the back end never answers.
      await visitor.route(/\/(rest|auth|storage|realtime)\/v1\//, () => undefined);
      const unreachable = await coldStart(visitor, app);
      await visitor.close();
      runs.push({ first, repeat, offline, unreachable });
    }
    const median = (key: keyof (typeof runs)[number]) => {
      const sorted = runs.map((run) => run[key]).sort((x, y) => x - y);
      return sorted[Math.floor(sorted.length / 2)] ?? NaN;
    };
    const line = (name: string, ms: number, target = "") =>
      console.log(`${name.padEnd(24)} ${String(ms).padStart(6)} ms${target}`);
    line("first visit", median("first"));
    line("repeat visit", median("repeat"));
    line("offline", median("offline"));
    const unreachable = median("unreachable");
    const met = unreachable <= UNREACHABLE_TARGET_MS ? "met" : "MISSED";
    line("back end unreachable", unreachable, `  target ${UNREACHABLE_TARGET_MS} ms: ${met}`);

    const pdf = await pdfExportTime(app);
    console.log(`\nExport of ${pdf.attendees} attendees, click to file`);
    line("PDF", pdf.ms, `  longest the page went unanswered: ${pdf.longestTaskMs} ms`);
  } finally {
    await app.close();
  }
  await reportXlsxExportTime();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
