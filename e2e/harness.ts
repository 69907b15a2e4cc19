// Shared browser-test harness: one real back end (serving the built app) and one Chromium per test file.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import WebSocket from "ws";
import { findOnPath } from "../server/testing/findOnPath";
import { startTestServer, type TestServer, type TestServerOptions } from "../server/testing/testServer";

export const artifactsDir = fileURLToPath(new URL("./artifacts/", import.meta.url));

const chromiumArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
  "--disable-gpu",
];

/** CHROMIUM_PATH, else the `chromium` found on PATH. */
export function chromiumExecutable(): string {
  const found = process.env.CHROMIUM_PATH ?? findOnPath("chromium");
  if (found) return found;
  throw new Error("Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH");
}

export interface StartAppOptions extends TestServerOptions {
  /** More Chromium flags, e.g. to map a test name to this machine. */
  chromiumArgs?: string[];
}

export interface Viewport {
  width: number;
  height: number;
}

export interface PageOptions {
  /** "block" where a test routes requests: requests a service worker answers never reach `page.route`. */
  serviceWorkers?: "allow" | "block";
  /** The time zone the page sees, e.g. "Asia/Tokyo" (else the machine's). */
  timezoneId?: string;
  /** The locale the page sees, e.g. "en-US" (else the machine's). */
  locale?: string;
}

export interface App {
  server: TestServer;
  browser: Browser;
  /** The app's address as phones open it (the public address when set), e.g. `${url}/#/admin`. */
  url: string;
  /** A page in a fresh context (own storage, own service workers). */
  newPage(viewport?: Viewport, options?: PageOptions): Promise<Page>;
  /** A fresh context, for tests that need several pages or context-wide settings. */
  newContext(viewport?: Viewport, options?: PageOptions): Promise<BrowserContext>;
  /** A back-end client that bypasses row-level security, for seeding and inspecting tables. */
  serviceClient(): SupabaseClient;
  /** Signs the page in as the seeded organiser through the login screen and waits for the dashboard. */
  signIn(page: Page): Promise<void>;
  close(): Promise<void>;
}

/** Starts the back end (which serves dist/) and Chromium. Build the app first (`vite build`). */
export async function startApp({ chromiumArgs: extraArgs = [], ...serverOptions }: StartAppOptions = {}): Promise<App> {
  const server = await startTestServer(serverOptions);
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumExecutable(), args: [...chromiumArgs, ...extraArgs] });
  } catch (error) {
    await server.stop();
    throw error;
  }
  const contexts = new Set<BrowserContext>();
  const clients: SupabaseClient[] = [];

  async function newContext(viewport: Viewport = { width: 1280, height: 800 }, options: PageOptions = {}) {
    const context = await browser.newContext({
      viewport,
      serviceWorkers: options.serviceWorkers ?? "allow",
      timezoneId: options.timezoneId,
      locale: options.locale,
    });
    // Tests read which files a page fetched from its resource entries; the default 250 can be
    // outgrown by one attendee start with its pictures, and later files would go unseen.
    await context.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
    contexts.add(context);
    context.on("close", () => contexts.delete(context));
    return context;
  }

  return {
    server,
    browser,
    url: server.publicUrl,
    newContext,
    async newPage(viewport, options) {
      const context = await newContext(viewport, options);
      const page = await context.newPage();
      page.on("pageerror", (error) => console.log(`[page error] ${error.message}`));
      return page;
    },
    serviceClient() {
      const client = createClient(server.url, server.serviceKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as never },
      });
      clients.push(client);
      return client;
    },
    async signIn(page) {
      await page.goto(`${server.publicUrl}/#/admin/login`);
      await page.getByLabel("Email Address").fill(server.admin.email);
      await page.getByLabel("Password").fill(server.admin.password);
      await page.getByRole("button", { name: "Sign In" }).click();
      await page.getByRole("button", { name: "Logout" }).waitFor();
    },
    async close() {
      for (const client of clients) await client.removeAllChannels();
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.stop();
    },
  };
}

/** Saves a full-page screenshot to e2e/artifacts/<name>.png (for looking at failures afterwards). */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`), fullPage: true });
}

/** The fragment path the page is on, e.g. "/admin/login". */
export function hashPath(page: Page): string {
  return new URL(page.url()).hash.replace(/^#/, "") || "/";
}
