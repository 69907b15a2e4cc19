// The first entry of a backup file: what it holds and the size and digest of every part, so that
// a damaged or foreign file is refused before anything is written.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { z } from "zod";
import { SECRET_FILE } from "../auth/jwtSecret";
import type { Database } from "../db/database";
import { isBucketId, isDigest } from "../storage/objectFiles";

export type DatabaseKind = Database["kind"];

export const MANIFEST_PATH = "manifest.json";
const FORMAT = "tavrin-backup";
const VERSION = 1;

/** Where each kind's database lies in the archive (a PGlite data-folder tarball, a pg_dump file). */
export const DATABASE_PART: Record<DatabaseKind, string> = {
  pglite: "database/pglite.tar",
  postgres: "database/postgres.dump",
};

const partSchema = z.object({
  path: z.string(),
  size: z.number().int().min(0),
  sha256: z.string().regex(/^[0-9a-f]{64}$/, "must be a SHA-256 digest in hex"),
});

const manifestSchema = z.object({
  format: z.literal(FORMAT),
  version: z.literal(VERSION),
  database: z.enum(["pglite", "postgres"]),
  createdAt: z.iso.datetime(),
  parts: z.array(partSchema),
});

export type BackupPart = z.infer<typeof partSchema>;
export type BackupManifest = z.infer<typeof manifestSchema>;

/**
 * Why `part` cannot be in a backup of `kind`, or null. Parts are the database, the secret and
 * stored files (storage/<bucket>/<digest>, named by their own digest), so no path in a file can
 * point outside the folder it is unpacked into.
 */
function partProblem(part: BackupPart, kind: DatabaseKind): string | null {
  if (part.path === DATABASE_PART[kind] || part.path === SECRET_FILE) return null;
  const [top, bucket, name, ...rest] = part.path.split("/");
  if (top !== "storage" || !bucket || !isBucketId(bucket) || !name || !isDigest(name) || rest.length > 0) {
    return `it lists ${JSON.stringify(part.path)}, which no backup holds`;
  }
  return name === part.sha256 ? null : `its digest of ${part.path} is not the one the name gives`;
}

/** The manifest in `text`; throws with the reason when it is not one this version can restore. */
export function parseManifest(text: string): BackupManifest {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error("its manifest is not JSON");
  }
  const header = z.object({ format: z.literal(FORMAT), version: z.number() }).safeParse(value);
  if (!header.success) throw new Error("its first entry is not a Tavrin backup manifest");
  if (header.data.version !== VERSION) {
    throw new Error(`it is format version ${header.data.version}; this version of Tavrin restores version ${VERSION}`);
  }
  const parsed = manifestSchema.safeParse(value);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(`its manifest is malformed (${issue?.path.join(".")}: ${issue?.message})`);
  }
  const manifest = parsed.data;
  const seen = new Set<string>();
  for (const part of manifest.parts) {
    const problem = partProblem(part, manifest.database);
    if (problem) throw new Error(problem);
    if (seen.has(part.path)) throw new Error(`it lists ${part.path} twice`);
    seen.add(part.path);
  }
  if (!seen.has(DATABASE_PART[manifest.database])) throw new Error("its manifest lists no database");
  return manifest;
}

/** The part at `relative` under `root`, with its size and digest read from the file. */
export async function describePart(root: string, relative: string): Promise<BackupPart> {
  const hash = createHash("sha256");
  let size = 0;
  for await (const chunk of fs.createReadStream(path.join(root, relative)) as AsyncIterable<Buffer>) {
    hash.update(chunk);
    size += chunk.length;
  }
  return { path: relative, size, sha256: hash.digest("hex") };
}

/** A manifest of `kind` made now, naming `parts`. */
export function makeManifest(kind: DatabaseKind, parts: BackupPart[]): BackupManifest {
  return { format: FORMAT, version: VERSION, database: kind, createdAt: new Date().toISOString(), parts };
}
