import fs from "node:fs";
import path from "node:path";

/** The full path of the program `name` on PATH, or undefined when it is not installed. */
export function findOnPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    const candidate = path.join(dir, name);
    if (dir && fs.existsSync(candidate)) return candidate;
  }
  return undefined;
}
