// Keeps the folders' one-way imports: the shell composes the feature folders; screens, interaction
// and admin use the store and the UI primitives but never each other; only the store and the interaction screens reach the back-end
// client; the app never imports the local back end (the schema types in supabase/ are shared).
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const SRC = path.resolve(import.meta.dirname, "../src");
const FEATURES = ["screens", "interaction", "admin"] as const;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, "utf8");
  return [...text.matchAll(/(?:from\s+|import\s*\(\s*)["']([^"']+)["']/g)].flatMap((match) => (match[1] === undefined ? [] : [match[1]]));
}

/** The top folder under src/ that an import lands in, or the package name. */
function target(file: string, spec: string): string {
  if (!spec.startsWith(".")) return spec;
  const relative = path.relative(SRC, path.resolve(path.dirname(file), spec));
  return relative.startsWith("..") ? `outside:${relative}` : (relative.split(path.sep)[0] ?? relative);
}

const edges = sourceFiles(SRC).flatMap((file) => {
  const from = path.relative(SRC, file).split(path.sep)[0] ?? "";
  return importsOf(file).map((spec) => ({ file: path.relative(SRC, file), from, to: target(file, spec) }));
});

describe("import boundaries", () => {
  it("feature folders never import one another, and the store imports none of the app's folders", () => {
    const features: readonly string[] = FEATURES;
    const crossing = edges.filter(
      ({ from, to }) =>
        from !== to && ((features.includes(from) && features.includes(to)) || (from === "store" && [...features, "shell"].includes(to))),
    );
    expect(crossing).toEqual([]);
  });

  it("only the store and the interaction screens use the back-end client", () => {
    const users = edges.filter(({ to }) => to.startsWith("@supabase/"));
    expect(users.filter(({ from }) => from !== "store" && from !== "interaction")).toEqual([]);
  });

  it("the app never imports the local back end; outside src/ it reads only the shared schema types", () => {
    expect(edges.filter(({ to }) => to.startsWith("outside:") && !to.startsWith(`outside:..${path.sep}supabase${path.sep}`))).toEqual([]);
  });
});
