/*
 * Checks the staleness answer against a throwaway project folder. File times are set by hand, so
 * no build, a fresh build and a source changed since then follow one another without waiting or
 * running Vite.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { appBuildIsStale } from "./buildApp";

describe("whether npm start must build the app", () => {
  it("builds when there is no build, and again after a source changes", () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-build-"));
    const dist = path.join(root, "dist");
    fs.mkdirSync(path.join(root, "src", "screens"), { recursive: true });
    const source = path.join(root, "src", "screens", "Home.tsx");
    fs.writeFileSync(source, "");
    // The check reads the times of folders too, so they move back a minute with the file, leaving
    // a clear gap before the build.
    const past = new Date(Date.now() - 60_000);
    fs.utimesSync(source, past, past);
    fs.utimesSync(path.join(root, "src", "screens"), past, past);
    fs.utimesSync(path.join(root, "src"), past, past);
    expect(appBuildIsStale(root, dist)).toBe(true);

    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, "index.html"), "");
    expect(appBuildIsStale(root, dist)).toBe(false);

    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(source, later, later);
    expect(appBuildIsStale(root, dist)).toBe(true);
    fs.rmSync(root, { recursive: true, force: true });
  });
});
