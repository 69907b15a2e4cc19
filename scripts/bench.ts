// Builds the app and reports, against the real back end (demo conference) in Chromium, each figure beside
// its floor (the libraries alone, built with the app's own Vite configuration: scripts/benchFloor), the
// ratio and the target: the start's JavaScript and CSS of the attendee home, the registration gate and the
// dashboard login; the frames the home requests from other sites; the time to the home screen at 4x CPU
// slowdown; Lighthouse's mobile Largest Contentful Paint and score; and the time to export 20,000 attendees.
import path from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { startApp, type App } from "../e2e/harness";
import { REGISTERED_KEY } from "../src/shell/registration/registrationMark";
import { figureLine, type Figure } from "./bench/figureLine";
import { floorPages, startFloorApps, type FloorApps } from "./bench/floorApps";
import { auditMobile, connectToChromium, freePort, type MobileAudit } from "./bench/lighthouseMobile";
import { pdfExportTime } from "./bench/pdfExportTime";
import { startAssets, type StartAssets } from "./bench/startAssets";
import { CPU_SLOWDOWN, median, timeToScreen } from "./bench/timeToScreen";
import { reportXlsxExportTime } from "./bench/xlsxExportTime";

const distDir = path.resolve("dist");
const START_CSS_RATIO = 2;
const TIME_TO_HOME_RATIO = 1.5;
const UNREACHABLE_TARGET_MS = 2_500;
const LCP_RATIO = 1.25;
// Timings vary with the machine's load; the median of a few runs, app and floor in turn, is steadier.
const RUNS = 3;
const FLOOR_SCREEN = "Floor";
const FLOOR_LOGIN_SCREEN = "Floor Login";

const report = (figure: Figure) => console.log(figureLine(figure));
const kib = (bytes: number) => bytes / 1024;

function reportWeights(name: string, start: StartAssets, floor: StartAssets, targets: { js?: number; css?: number }) {
  const files = (count: number) => `${count} file${count === 1 ? "" : "s"}`;
  report({
    name: `${name} JS`,
    value: kib(start.js.gzipped),
    unit: "KiB",
    floor: kib(floor.js.gzipped),
    target: targets.js === undefined ? undefined : { ratio: targets.js },
    note: `brotli ${kib(start.js.brotli).toFixed(1)} KiB, ${files(start.js.files)}`,
  });
  report({
    name: `${name} CSS`,
    value: kib(start.css.gzipped),
    unit: "KiB",
    floor: kib(floor.css.gzipped),
    target: targets.css === undefined ? undefined : { ratio: targets.css },
    note: `brotli ${kib(start.css.brotli).toFixed(1)} KiB, ${files(start.css.files)}`,
  });
}

async function reportStartWeights(app: App, floors: FloorApps) {
  console.log("\nStart weights, gzip (files requested until the screen shows)");
  // No service worker, so every file is fetched and seen.
  const weighed = async (url: string, text: string, registered: boolean) => {
    const context = await app.browser.newContext({ serviceWorkers: "block" });
    if (registered) await context.addInitScript((key) => localStorage.setItem(key, "true"), REGISTERED_KEY);
    // Every script of a floor belongs to its start (motion's features come in just after the first paint).
    const floor = url.startsWith(floors.url(""));
    try {
      return await startAssets(context, url, text, floor ? floors.dir : distDir, floor);
    } finally {
      await context.close();
    }
  };
  const floorHome = await weighed(floors.url(floorPages.home), FLOOR_SCREEN, false);
  const floorLogin = await weighed(floors.url(floorPages.login), FLOOR_LOGIN_SCREEN, false);
  const home = await weighed(`${app.url}/#/app`, "Quick Access", true);
  // The full client's floor is the ceiling of the attendee start.
  reportWeights("attendee home", home, floorHome, { js: 1, css: START_CSS_RATIO });
  reportWeights("registration gate", await weighed(`${app.url}/#/app`, "Welcome to", false), floorHome, {});
  reportWeights("dashboard login", await weighed(`${app.url}/#/admin/login`, "Admin Login", false), floorLogin, {});
  const hosts = (addresses: string[]) => [...new Set(addresses.map((address) => new URL(address).host))].join(" ");
  report({
    name: "attendee home third-party frames",
    value: home.thirdPartyFrames.length,
    unit: "count",
    floor: floorHome.thirdPartyFrames.length,
    target: { atMost: 0 },
    note: hosts(home.thirdPartyFrames),
  });
  report({
    name: "attendee home other third-party",
    value: home.thirdPartyOther.length,
    unit: "count",
    floor: floorHome.thirdPartyOther.length,
    note: hosts(home.thirdPartyOther),
  });
}

async function reportTimeToHome(app: App, floors: FloorApps) {
  console.log(
    `\nTime to the home screen at ${CPU_SLOWDOWN}x CPU slowdown (median of ${RUNS} runs), against the floor's first visit`,
  );
  const homeShown = (page: Page) => page.getByRole("heading", { name: "Quick Access" }).waitFor({ timeout: 60_000 });
  const floorShown = (page: Page) => page.getByRole("heading", { name: FLOOR_SCREEN }).waitFor({ timeout: 60_000 });
  // The reopened and offline starts need the offline worker in charge, as a phone has it after a visit.
  const workerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const runs = { floor: [] as number[], first: [] as number[], reopened: [] as number[], offline: [] as number[] };
  const unreachable: number[] = [];
  const phone = { viewport: { width: 390, height: 844 } };
  for (let run = 0; run < RUNS; run++) {
    const floorVisitor = await app.browser.newContext(phone);
    runs.floor.push(await timeToScreen(floorVisitor, floors.url(floorPages.home), floorShown));
    await floorVisitor.close();

    const visitor = await app.browser.newContext(phone);
    await visitor.addInitScript((key) => localStorage.setItem(key, "true"), REGISTERED_KEY);
    const home = `${app.url}/#/app`;
    runs.first.push(await timeToScreen(visitor, home, homeShown, workerReady));
    // A new tab of the same browser: nothing of the first page's memory, its caches and worker kept.
    runs.reopened.push(await timeToScreen(visitor, home, homeShown));
    await visitor.setOffline(true);
    runs.offline.push(await timeToScreen(visitor, home, homeShown));
    await visitor.setOffline(false);
    // Wi-Fi without internet: the page and its worker are there, the back end never answers.
    await visitor.route(/\/(rest|auth|storage|realtime)\/v1\//, () => undefined);
    unreachable.push(await timeToScreen(visitor, home, homeShown));
    await visitor.close();
  }
  const floor = median(runs.floor);
  report({ name: "floor first visit", value: floor, unit: "ms" });
  const target = { ratio: TIME_TO_HOME_RATIO };
  report({ name: "first visit", value: median(runs.first), unit: "ms", floor, target });
  report({ name: "reopened (new tab)", value: median(runs.reopened), unit: "ms", floor, target });
  report({ name: "offline", value: median(runs.offline), unit: "ms", floor, target });
  report({
    name: "back end unreachable",
    value: median(unreachable),
    unit: "ms",
    floor,
    target: { atMost: UNREACHABLE_TARGET_MS },
  });
}

async function reportLighthouse(app: App, floors: FloorApps, debuggingPort: number) {
  console.log(`\nLighthouse mobile, first visit (median of ${RUNS} runs, app and floor in turn)`);
  const browser = await connectToChromium(debuggingPort);
  try {
    const pages = [
      { name: "attendee home", url: `${app.url}/#/app`, floorUrl: floors.url(floorPages.home) },
      { name: "dashboard login", url: `${app.url}/#/admin/login`, floorUrl: floors.url(floorPages.login) },
    ];
    const audits = pages.map(() => ({ app: [] as MobileAudit[], floor: [] as MobileAudit[] }));
    for (let run = 0; run < RUNS; run++) {
      for (const [index, page] of pages.entries()) {
        audits[index]?.app.push(await auditMobile(browser, page.url));
        audits[index]?.floor.push(await auditMobile(browser, page.floorUrl));
      }
    }
    for (const [index, page] of pages.entries()) {
      const { app: ofApp = [], floor: ofFloor = [] } = audits[index] ?? {};
      const lcp = (of: MobileAudit[]) => median(of.map((audit) => audit.lcpMs)) / 1000;
      const score = (of: MobileAudit[]) => median(of.map((audit) => audit.score));
      report({
        name: `${page.name} LCP`,
        value: lcp(ofApp),
        unit: "s",
        floor: lcp(ofFloor),
        target: { ratio: LCP_RATIO },
      });
      report({ name: `${page.name} score`, value: score(ofApp), unit: "score", floor: score(ofFloor) });
    }
  } finally {
    await browser.disconnect();
  }
}

async function main() {
  await build({ logLevel: "warn" });
  const floors = await startFloorApps();
  try {
    const debuggingPort = await freePort();
    const app = await startApp({ demo: true, chromiumArgs: [`--remote-debugging-port=${debuggingPort}`] });
    try {
      await reportStartWeights(app, floors);
      await reportTimeToHome(app, floors);
      await reportLighthouse(app, floors, debuggingPort);

      const pdf = await pdfExportTime(app);
      console.log(`\nExport of ${pdf.attendees} attendees, click to file`);
      report({
        name: "PDF",
        value: pdf.ms,
        unit: "ms",
        note: `longest the page went unanswered: ${pdf.longestTaskMs} ms`,
      });
    } finally {
      await app.close();
    }
  } finally {
    await floors.close();
  }
  await reportXlsxExportTime();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
