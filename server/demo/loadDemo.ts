// Loads the demo conference into a database that holds no conference yet. Its pictures are
// stored in the bucket like uploads, and the rows hold their public addresses under the
// server's address at load time; a later start at another address moves them (movedAddresses.ts).
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Database, Queryable } from "../db/database";
import { objectMetadata } from "../storage/bucketObjects";
import type { ObjectFiles } from "../storage/objectFiles";
import { openObjectFiles } from "../storage/openObjectFiles";
import { buildDemoConference } from "./demoConference";

const BUCKET = "conference-images";
const imagesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "images");

type Value = string | number | boolean | null | object;

/** Inserts one row with bound values (JSON values as JSON text) and answers its id. */
async function insertRow(tx: Queryable, table: string, row: Record<string, Value>): Promise<number> {
  const columns = Object.keys(row);
  const values = columns.map((c) => {
    const v = row[c]!;
    return typeof v === "object" && v !== null ? JSON.stringify(v) : v;
  });
  const { rows } = await tx.query<{ id: number | string }>(
    `insert into public.${table} (${columns.map((c) => `"${c}"`).join(", ")})
     values (${columns.map((_, i) => `$${i + 1}`).join(", ")}) returning id`,
    values,
  );
  return Number(rows[0]!.id);
}

async function storePictures(tx: Queryable, files: ObjectFiles): Promise<void> {
  for (const name of fs.readdirSync(imagesDir).filter((n) => n.endsWith(".png"))) {
    const bytes = fs.readFileSync(path.join(imagesDir, name));
    await files.write(BUCKET, bytes, tx);
    const metadata = objectMetadata(bytes, "image/png", "3600");
    await tx.query(
      `insert into storage.objects (bucket_id, name, metadata) values ($1, $2, $3)
       on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now()`,
      [BUCKET, name, JSON.stringify(metadata)],
    );
  }
}

/**
 * Loads the demo when no conference exists; answers whether it did. `publicUrl` is the address
 * clients reach this server at.
 */
export async function loadDemoIfEmpty(db: Database, dataDir: string, publicUrl: string): Promise<boolean> {
  const files = openObjectFiles(db, dataDir);
  const imageUrl = (file: string) => `${publicUrl.replace(/\/+$/, "")}/storage/v1/object/public/${BUCKET}/${file}`;
  const demo = buildDemoConference(imageUrl);
  return db.transaction(async (tx) => {
    // Several servers may start on one database at once: only the first loads.
    if (db.kind === "postgres") await tx.query("select pg_advisory_xact_lock(7410022)");
    const { rows } = await tx.query("select 1 from public.conference_settings limit 1");
    if (rows.length > 0) return false;
    await storePictures(tx, files);
    const conferenceId = await insertRow(tx, "conference_settings", demo.conference as Record<string, Value>);
    const lists = [
      ["speakers", demo.speakers],
      ["agenda", demo.agenda],
      ["sponsors", demo.sponsors],
      ["notifications", demo.notifications],
      ["e_posters", demo.e_posters],
    ] as const;
    for (const [table, rows] of lists) {
      for (const row of rows)
        await insertRow(tx, table, { ...row, conference_id: conferenceId } as Record<string, Value>);
    }
    return true;
  });
}
