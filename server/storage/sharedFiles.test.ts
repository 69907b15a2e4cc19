// Two server processes over one PostgreSQL database: an upload through either is served by both,
// and files a data folder held from before are copied in at start.
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { organiserClient, serviceClient } from "../testing/clients";
import { storedDigests } from "../testing/storedDigests";
import { type TestServer, createTestDatabase, postgresAvailable, startTestServer } from "../testing/testServer";
import { objectMetadata } from "./bucketObjects";
import { digestOf } from "./objectFiles";

/**
 * The uploads that name no bucket of their own use this one; it is not created here, so it has to
 * exist once a server has started.
 */
const BUCKET = "conference-images";
const picture = fs.readFileSync(new URL("../demo/images/demo-speaker-1.png", import.meta.url));
/** Bytes of their own that still begin as a PNG. */
const pngOf = (size: number) => Buffer.concat([picture.subarray(0, 16), crypto.randomBytes(size - 16)]);
/**
 * The content type is declared as PNG whatever the bytes are, so they must begin with the PNG
 * signature to be accepted.
 */
const pngFile = (bytes: Uint8Array) => new File([new Uint8Array(bytes)], "photo.png", { type: "image/png" });

/**
 * Fetches without credentials through the public route. The message on the status check names the
 * file and the server, since the same name is fetched from both.
 */
async function download(server: TestServer, bucket: string, name: string): Promise<Buffer> {
  const res = await fetch(`${server.url}/storage/v1/object/public/${bucket}/${name}`);
  expect(res.status, `${name} through ${server.url}`).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

/**
 * Opens a direct connection for rows that the tests write past the servers, and closes it even
 * when the callback throws.
 */
async function withClient<T>(url: string, use: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await use(client);
  } finally {
    await client.end();
  }
}

describe.runIf(postgresAvailable())("uploads shared by two servers over one PostgreSQL", () => {
  let database: { url: string; drop(): Promise<void> };
  let first: TestServer;
  let second: TestServer;

  beforeAll(async () => {
    database = await createTestDatabase();
    // One signing secret, as servers behind one address have.
    const env = { DATABASE_URL: database.url, TAVRIN_JWT_SECRET: crypto.randomBytes(32).toString("hex") };
    // Started one after the other, so the second meets a database the first has already set up.
    // The concurrent start is tested separately below.
    first = await startTestServer({ env });
    second = await startTestServer({ env });
  });

  afterAll(async () => {
    // The optional calls let the cleanup run when beforeAll failed halfway, so that its own error
    // is the one reported.
    await first?.stop();
    await second?.stop();
    await database?.drop();
  });

  it("serves a file uploaded through one server from the other, byte for byte, and keeps none in a data folder", async () => {
    // Random content after the first 16 bytes gives this upload a digest of its own, so no earlier
    // file can stand in for it.
    const bytes = pngOf(300_000);
    const through = await organiserClient(first);
    expect((await through.storage.from(BUCKET).upload("shared.png", pngFile(bytes))).error).toBeNull();
    expect((await download(second, BUCKET, "shared.png")).equals(bytes)).toBe(true);

    const replaced = pngOf(200_000);
    // Keeps the address of the second server but takes the admin of the first, so the replacement
    // is uploaded through the other process.
    const back = await organiserClient({ ...second, admin: first.admin });
    expect(
      (await back.storage.from(BUCKET).upload("shared.png", pngFile(replaced), { upsert: true })).error,
    ).toBeNull();
    // The bytes are stored by digest, so the replacement lies under a new one. The first server
    // has to follow the changed row to it instead of answering with the content it took in itself.
    expect((await download(first, BUCKET, "shared.png")).equals(replaced)).toBe(true);

    // The tag comes from one server and is presented to the other. A 304 shows that it does not
    // depend on the process that made it, so clients can revalidate through either.
    const etag = (await fetch(`${second.url}/storage/v1/object/public/${BUCKET}/shared.png`)).headers.get("etag");
    const revalidated = await fetch(`${first.url}/storage/v1/object/public/${BUCKET}/shared.png`, {
      headers: { "if-none-match": etag! },
    });
    expect(revalidated.status).toBe(304);
    // With PostgreSQL the bytes belong in the database; a storage folder here would mean that a
    // server had used the folder store.
    for (const server of [first, second]) expect(fs.existsSync(path.join(server.dataDir, "storage"))).toBe(false);
  });

  it("carries a 10 MB file through unchanged", async () => {
    // Makes a bucket with its own limit of 20971520 bytes, which is 20 * 1024 * 1024, so the 10 MB
    // file is well within it.
    await withClient(database.url, (client) =>
      client.query(
        "insert into storage.buckets (id, name, public, file_size_limit) values ('large-files', 'large-files', true, 20971520)",
      ),
    );
    // At 10485760 bytes the file is also above the largest one kept in memory, 32 MB / 16 = 2 MB,
    // so the download has to bring it out of the database.
    const bytes = pngOf(10 * 1024 * 1024);
    const upload = await serviceClient(first).storage.from("large-files").upload("poster.png", pngFile(bytes));
    expect(upload.error).toBeNull();
    expect((await download(second, "large-files", "poster.png")).equals(bytes)).toBe(true);
  });
});

describe.runIf(postgresAvailable())("a data folder's files from before uploads were kept in PostgreSQL", () => {
  let database: { url: string; drop(): Promise<void> };
  let dataDir: string;
  // Two different random files: this one is stored under its true digest, the other under the
  // digest of the demo picture.
  const kept = pngOf(50_000);
  const damaged = pngOf(40_000);

  beforeAll(async () => {
    database = await createTestDatabase();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-folder-files-"));
    // A start makes the schema; the rows and files are then laid out as an earlier version left them.
    const schema = await startTestServer({ dataDir, env: { DATABASE_URL: database.url } });
    // The server is stopped before the folder is filled, so that the copying is left to the two
    // starts in the test.
    await schema.stop();
    const folder = path.join(dataDir, "storage", BUCKET);
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, digestOf(kept)), kept);
    // Named by the digest of other bytes: a file damaged on disk.
    fs.writeFileSync(path.join(folder, digestOf(picture)), damaged);
    await withClient(database.url, async (client) => {
      for (const [name, bytes] of [
        ["kept.png", kept],
        ["damaged.png", picture],
      ] as const) {
        // The metadata for damaged.png is computed from the intact picture, while the file under
        // that digest holds other bytes. Row and file name therefore agree, and the damage shows
        // only when the content is hashed.
        await client.query("insert into storage.objects (bucket_id, name, metadata) values ($1, $2, $3)", [
          BUCKET,
          name,
          JSON.stringify(objectMetadata(bytes, "image/png", "3600")),
        ]);
      }
    });
  });

  afterAll(async () => {
    await database?.drop();
    // The folder's path is unset when creating the database failed, and rmSync would throw on an
    // undefined path.
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("copies them in when two servers start at once, names a damaged one, and copies nothing again", async () => {
    const env = { DATABASE_URL: database.url };
    // Both servers get the same folder and the same database, so their copying may overlap. Both
    // must start all the same, and the file must end up stored once.
    const servers = await Promise.all([startTestServer({ dataDir, env }), startTestServer({ dataDir, env })]);
    try {
      for (const server of servers) expect((await download(server, BUCKET, "kept.png")).equals(kept)).toBe(true);
      // Either server may be the one that reports the damaged file, so their outputs are searched
      // together.
      const output = servers.map((server) => server.output()).join("");
      expect(output).toContain(`Left out ${path.join(dataDir, "storage", BUCKET, digestOf(picture))}`);
      // The digest of the demo picture must be missing from the list: the damaged bytes may not be
      // stored under a name that is not theirs.
      expect(await storedDigests({ dataDir, databaseUrl: database.url }, BUCKET)).toEqual([digestOf(kept)]);
      // Kept on disk: the folder may also hold an embedded database that names them.
      expect(fs.existsSync(path.join(dataDir, "storage", BUCKET, digestOf(kept)))).toBe(true);

      // With the g flag, match returns all the matches, or null when there are none, which counts
      // as 0.
      const copies = (server: TestServer) => server.output().match(/Copied \d+ uploaded files/g)?.length ?? 0;
      // Which of the two does the copying depends on timing, so the sum is checked and not each
      // server.
      expect(copies(servers[0]!) + copies(servers[1]!)).toBeGreaterThan(0);
      // Taken before the restart, because this server may already have reported a copy; the
      // restart must not add another.
      const before = copies(servers[0]!);
      await servers[0]!.restart();
      expect(copies(servers[0]!)).toBe(before);
      expect((await download(servers[0]!, BUCKET, "kept.png")).equals(kept)).toBe(true);
    } finally {
      for (const server of servers) await server.stop();
    }
  });
});
