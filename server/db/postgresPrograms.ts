import fs from "node:fs";
import path from "node:path";

/**
 * The directory holding all of `programs` (PostgreSQL's own tools: initdb, pg_dump, …): Debian's
 * /usr/lib/postgresql/<version>/bin, newest version first, since a newer pg_dump reads older
 * servers but not the reverse; then the directories on PATH. Undefined when none has them all.
 */
export function findPostgresPrograms(programs: string[]): string | undefined {
  const root = "/usr/lib/postgresql";
  const versions = fs.existsSync(root) ? fs.readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  const candidates = [
    ...versions.map((version) => path.join(root, version, "bin")),
    ...(process.env.PATH ?? "").split(path.delimiter).filter(Boolean),
  ];
  return candidates.find((dir) => programs.every((program) => fs.existsSync(path.join(dir, program))));
}
