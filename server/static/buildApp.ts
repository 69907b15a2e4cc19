// Builds the app with Vite when dist/ is missing or older than its sources (used by `npm start`).
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { distDir, projectRoot } from "./staticApp";

const SOURCES = ["src", "public", "index.html", "vite.config.ts", "package.json", "tsconfig.json"];

function newestMtime(entry: string): number {
  let stats: fs.Stats;
  try {
    stats = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const child of fs.readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

/** Whether dist/ lacks a build or predates a change of the app's sources. */
export function appBuildIsStale(root = projectRoot, dist = distDir): boolean {
  const built = path.join(dist, "index.html");
  if (!fs.existsSync(built)) return true;
  const builtAt = fs.statSync(built).mtimeMs;
  return SOURCES.some((source) => newestMtime(path.join(root, source)) > builtAt);
}

// The server hands these to the app at run time (/app-config.js). Baked into the build they would
// win over it, and a later start without them would still serve an app bound to the old values,
// since the staleness check sees sources, not the environment.
const RUN_TIME_SETTINGS = ["VITE_SUPABASE_URL", "VITE_SUPABASE_ANON_KEY", "VITE_MAP_HOST", "VITE_VIDEO_HOST"];

/** Runs `vite build` when needed, showing its output; rejects when the build fails. */
export async function buildAppIfStale(root = projectRoot): Promise<void> {
  if (!appBuildIsStale(root)) return;
  console.log("Building the app (vite build)...");
  const vite = path.join(root, "node_modules", "vite", "bin", "vite.js");
  const env = { ...process.env };
  for (const name of RUN_TIME_SETTINGS) delete env[name];
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [vite, "build"], { cwd: root, env, stdio: "inherit" });
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build failed with exit code ${code}`)),
    );
  });
}

/** Builds the app when needed, but only under `npm start`: tests and `npm run dev` start fast. */
export async function buildAppUnderNpmStart(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  if (env.npm_lifecycle_event === "start") await buildAppIfStale();
}
