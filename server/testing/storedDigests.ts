// What a test server holds of a bucket's bytes, wherever it keeps them.
import { readdirSync } from "node:fs";
import path from "node:path";
import pg from "pg";
import type { TestServer } from "./testServer";

/** The digests stored for `bucket`, sorted: files of the data folder, or rows on PostgreSQL. */
export async function storedDigests(server: Pick<TestServer, "dataDir" | "databaseUrl">, bucket: string) {
  if (!server.databaseUrl) return readdirSync(path.join(server.dataDir, "storage", bucket)).sort();
  const client = new pg.Client({ connectionString: server.databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ digest: string }>(
      "select digest from tavrin.object_files where bucket_id = $1 order by digest",
      [bucket],
    );
    return rows.map((row) => row.digest);
  } finally {
    await client.end();
  }
}
