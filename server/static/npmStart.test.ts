/*
 * Starts the real command once as a child process and talks to it over HTTP. The setup gathers the
 * child's output until the line naming its address appears; the test uses that address, and
 * searches the same output for the key. The teardown waits for the child to end before it removes
 * the data folder.
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { projectRoot } from "./staticApp";

// `npm start` as a newcomer runs it: an empty data folder, the embedded database, the demo on.
let child: ChildProcess;
let dataDir: string;
let output = "";
let url: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-start-"));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: "0",
    HOST: "127.0.0.1",
    TAVRIN_DATA_DIR: dataDir,
    NODE_NO_WARNINGS: "1",
  };
  // Left in from the developer's shell, these would start something else, such as a server on
  // another database or one bound to a hosted project.
  for (const name of [
    "DATABASE_URL",
    "TAVRIN_DEMO",
    "TAVRIN_JWT_SECRET",
    "VITE_SUPABASE_URL",
    "VITE_SUPABASE_ANON_KEY",
  ])
    delete env[name];
  child = spawn("npm", ["start"], { cwd: projectRoot, env, detached: true, stdio: ["ignore", "pipe", "pipe"] });
  // Port 0 lets the system pick a free port, so the address can only be learned from the output.
  url = await new Promise<string>((resolve, reject) => {
    // The whole output is searched each time, as a chunk may end in the middle of the line.
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Tavrin back end listening on (\S+)/.exec(output)?.[1];
      if (found) resolve(found);
    };
    child.stdout!.on("data", seen);
    child.stderr!.on("data", seen);
    // A failed start ends the wait at once and shows its output; once the address is found, this
    // rejection has no effect.
    child.once("exit", (code) => reject(new Error(`npm start exited with ${code}:\n${output}`)));
  });
}, 180_000);

afterAll(async () => {
  if (child?.pid && child.exitCode === null) {
    const exited = new Promise((resolve) => child.once("exit", resolve));
    // The minus sign signals the whole process group, which `detached` gave the child, so the
    // server stops along with npm.
    process.kill(-child.pid, "SIGTERM");
    await exited;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("npm start", () => {
  it("serves the app shell, its run-time config, the demo conference and its pictures on one origin", async () => {
    const page = await fetch(`${url}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toMatch(/text\/html/);
    expect(await page.text()).toContain("app-config.js");
    // The build made its compressed copies too.
    const compressed = await fetch(`${url}/`, { headers: { "Accept-Encoding": "br" } });
    expect(compressed.headers.get("content-encoding")).toBe("br");

    const config = await (await fetch(`${url}/app-config.js`)).text();
    const { supabaseAnonKey, supabaseUrl } = JSON.parse(/= (\{.*\});/.exec(config)![1]!) as Record<string, string>;
    // No public address is set, so the app talks to the origin it was loaded from.
    expect(supabaseUrl).toBeUndefined();
    expect(output).toContain(supabaseAnonKey);

    const res = await fetch(`${url}/rest/v1/conference_settings?select=name,banner_url`, {
      headers: { apikey: supabaseAnonKey!, authorization: `Bearer ${supabaseAnonKey}` },
    });
    const [conference] = (await res.json()) as { name: string; banner_url: string }[];
    expect(conference?.name).toBeTruthy();

    const banner = await fetch(conference!.banner_url);
    expect(banner.status).toBe(200);
    expect(banner.headers.get("content-type")).toBe("image/png");
  });
});
