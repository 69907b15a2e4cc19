import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import { expect, it } from "vitest";

const run = promisify(execFile);
const here = path.dirname(new URL(import.meta.url).pathname);

// In a process of its own: it takes every descriptor it has, as a hall of phones once did.
const script = `
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { openPglite } from ${JSON.stringify(path.join(here, "pgliteDatabase.ts"))};
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-fds-"));
const db = await openPglite(dataDir);
await db.query("create table t (id serial primary key, v text)");
const fill = "insert into t (v) select 'x' from generate_series(1, 5000)";
const held = [];
try { for (;;) held.push(fs.openSync("/dev/null", "r")); } catch {}
// A write that needs a new file (the table's free-space map, made by vacuum).
const outcome = async () => { try { await db.query(fill); await db.query("vacuum t"); return "stored"; } catch (e) { return e.code; } };
const starved = await outcome();
for (const fd of held) fs.closeSync(fd);
let after = await outcome();
for (const until = Date.now() + 20000; after !== "stored" && Date.now() < until; after = await outcome())
  await new Promise((r) => setTimeout(r, 200));
const { rows } = await db.query("select count(*)::int as n from t");
await db.close();
fs.rmSync(dataDir, { recursive: true, force: true });
console.log(JSON.stringify({ starved, after, rows: rows[0].n }));
`;

it("the embedded database recovers from a file error without a restart, and never stores a failed write", async () => {
  const { stdout } = await run(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
    cwd: path.resolve(here, "../.."),
    env: { PATH: process.env.PATH, NODE_NO_WARNINGS: "1" },
  });
  // Out of descriptors the write is an outage (57P03: 503, retried), and once they are back a fresh
  // instance stores the next one; before, every later write failed with "File exists".
  expect(JSON.parse(stdout.trim().split("\n").at(-1) ?? "")).toEqual({ starved: "57P03", after: "stored", rows: 5000 });
}, 60_000);
