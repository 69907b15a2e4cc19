/*
 * Runs the backup and restore commands as child processes on real data folders and databases, once
 * for each kind testDatabases() gives. The setup fills a source place through a running server,
 * backs it up and records its tables, files and secret; the tests then compare restored places
 * with that record. They share source, target and the backup file, so their order matters: the
 * restore into the empty target comes before the refused files, which check that the target's data
 * survives them, and the last test changes the source before restoring it.
 */
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { create, list } from "tar";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { openPglite } from "../db/pgliteDatabase";
import { openPostgres } from "../db/postgresDatabase";
import { organiserClient } from "../testing/clients";
import { findPostgresBin, startCluster } from "../testing/postgresCluster";
import { type TestDatabase, createTestDatabase, startTestServer, testDatabases } from "../testing/testServer";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const BUCKET = "conference-images";
// Bytes of their own, so the upload is not one of the demo's pictures under another name.
const uploaded = Buffer.concat([
  fs.readFileSync(path.join(repoRoot, "server/demo/images/demo-speaker-1.png")),
  Buffer.from("uploaded for the backup test"),
]);

/** A data folder, and with PostgreSQL a database of its own, as a server or a command gets them. */
interface Place {
  dataDir: string;
  env: Record<string, string>;
  remove(): Promise<void>;
}

/**
 * DATABASE_URL is left out for PGlite, and withDatabase tells the two kinds apart by its presence
 * alone.
 */
async function makePlace(kind: TestDatabase): Promise<Place> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-backup-"));
  const database = kind === "postgres" ? await createTestDatabase() : undefined;
  return {
    dataDir,
    env: { TAVRIN_DATA_DIR: dataDir, ...(database ? { DATABASE_URL: database.url } : {}) },
    async remove() {
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs a command as `npm run backup|restore -- …` would, with only the given settings. */
function run(
  command: "backup" | "restore",
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  // The environment is built from nothing rather than copied, so a DATABASE_URL set for the test
  // run itself is not passed on to a command that may overwrite its database.
  const child = spawn(process.execPath, ["--import", "tsx", `server/backup/${command}Command.ts`, ...args], {
    cwd: repoRoot,
    env: { PATH: process.env.PATH, HOME: process.env.HOME, NODE_NO_WARNINGS: "1", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both streams go into one string, so a test can match a message without knowing whether it was
  // logged or printed as an error.
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  // "close" comes after both output streams have ended, whereas "exit" may come while text is
  // still arriving. The code is null when a signal ended the process.
  return new Promise((resolve) => child.once("close", (code) => resolve({ code, output })));
}

/**
 * The database is closed even when `use` throws: on PostgreSQL a connection left open would count
 * among the otherSessions a later restore sees.
 */
async function withDatabase<T>(place: Pick<Place, "dataDir" | "env">, use: (db: Database) => Promise<T>): Promise<T> {
  const db = place.env.DATABASE_URL ? await openPostgres(place.env.DATABASE_URL) : await openPglite(place.dataDir);
  try {
    // Without the await, the finally block would close the database while `use` is still querying
    // it.
    return await use(db);
  } finally {
    await db.close();
  }
}

/** Every row of every table in the public, auth and storage schemas, and the uploads' bytes on PostgreSQL. */
function readTables(place: Pick<Place, "dataDir" | "env">): Promise<Record<string, unknown[]>> {
  return withDatabase(place, async (db) => {
    const { rows: tables } = await db.query<{ name: string }>(
      `select format('%I.%I', table_schema, table_name) as name from information_schema.tables
        where (table_schema in ('public', 'auth', 'storage') or (table_schema, table_name) = ('tavrin', 'object_files'))
          and table_type = 'BASE TABLE' order by 1`,
    );
    const snapshot: Record<string, unknown[]> = {};
    for (const { name } of tables) {
      // Rows are sorted by their text, because a restored table may return them in another order.
      // json_agg gives null for an empty table, which coalesce turns into an empty list.
      const { rows } = await db.query<{ rows: unknown[] }>(
        `select coalesce(json_agg(t order by t::text), '[]') as rows from ${name} t`,
      );
      // An aggregate without group by returns exactly one row, even for an empty table.
      snapshot[name] = rows[0]!.rows;
    }
    return snapshot;
  });
}

/** Each entry under `dir` with its size and digest, the lock file aside; none when there is no `dir`. */
function listFolder(dir: string): Record<string, string> {
  const listing: Record<string, string> = {};
  if (!fs.existsSync(dir)) return listing;
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const full = path.join(entry.parentPath, entry.name);
    // Names are relative to `dir`, so listings of two different data folders can be compared:
    // <dir>/conference-images/<digest> is listed as conference-images/<digest>.
    const name = path.relative(dir, full);
    if (name === "pgdata.lock") continue;
    listing[name] = entry.isFile()
      ? `${fs.statSync(full).size} ${createHash("sha256").update(fs.readFileSync(full)).digest("hex")}`
      : "folder";
  }
  return listing;
}

describe.each(testDatabases())("backup and restore on %s", (kind) => {
  // The kind is checked before any connection: an address nothing answers at does.
  const otherKind: Record<string, string> =
    kind === "pglite" ? { DATABASE_URL: "postgres://nobody@127.0.0.1:1/none" } : {};
  // The source is what gets backed up; the target stays empty until the second test restores into
  // it.
  let source: Place;
  let target: Place;
  let scratch: string;
  let backup: string;
  let anonKey: string;
  // What a restore of the backup has to bring back, whatever has happened to the place since.
  let before: { tables: Record<string, unknown[]>; storage: Record<string, string>; secret: string };

  beforeAll(async () => {
    source = await makePlace(kind);
    target = await makePlace(kind);
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-backup-files-"));
    backup = path.join(scratch, "conference.tavrin-backup");
    const server = await startTestServer({ demo: true, dataDir: source.dataDir, env: source.env });
    anonKey = server.anonKey;
    const organiser = await organiserClient(server);
    const upload = await organiser.storage
      .from(BUCKET)
      .upload("1700000000000-backup.png", new File([uploaded], "backup.png", { type: "image/png" }));
    // The client reports a failed upload in its result instead of throwing, so without this check
    // the setup would carry on with no uploaded file.
    expect(upload.error).toBeNull();

    if (kind === "pglite") {
      const refused = await run("backup", [backup], source.env);
      expect(refused).toMatchObject({
        code: 1,
        output: expect.stringMatching(/in use by process \d+; stop that server/),
      });
      // A refused backup must not leave a partial file under the requested name.
      expect(fs.existsSync(backup)).toBe(false);
      await server.kill("SIGTERM");
      expect(await run("backup", [backup], source.env)).toMatchObject({ code: 0 });
    } else {
      // pg_dump's snapshot is consistent while the server writes; a restore under it is refused.
      expect(await run("backup", [backup], source.env)).toMatchObject({ code: 0 });
      // --force permits replacing data, but does not override the refusal while a server is
      // connected.
      const underServer = await run("restore", [backup, "--force"], source.env);
      expect(underServer).toMatchObject({ code: 1, output: expect.stringMatching(/stop the servers using it/) });
      await server.kill("SIGTERM");
    }
    // Read once the server has stopped. On PostgreSQL this is also after the refused restore, so a
    // change made by that restore would show up as a difference from the backup.
    before = {
      tables: await readTables(source),
      storage: listFolder(path.join(source.dataDir, "storage")),
      secret: fs.readFileSync(path.join(source.dataDir, "jwt-secret"), "utf8"),
    };
  }, 240_000);

  afterAll(async () => {
    // The places are unset when the setup failed early; the optional calls keep that first error
    // from being joined by one from the cleanup.
    await source?.remove();
    await target?.remove();
    if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
  });

  it("writes an owner-only file that begins with its manifest, and replaces one only with --force", async () => {
    // The mode also carries the file type, 0o100600 for a regular file; the mask keeps only the
    // permission bits, 0o600.
    expect(fs.statSync(backup).mode & 0o777).toBe(0o600);
    const entries: string[] = [];
    // Entries are reported in archive order, so the first one collected is the first one in the
    // file.
    await list({ file: backup, onReadEntry: (entry) => entries.push(entry.path) });
    expect(entries[0]).toBe("manifest.json");
    expect(entries).toContain("jwt-secret");
    const packedFiles = entries.filter((entry) => entry.startsWith(`storage/${BUCKET}/`));
    if (kind === "pglite") {
      // listFolder marks directories as "folder"; what remains is one entry per file, the demo's
      // pictures included.
      expect(packedFiles.length).toBe(Object.values(before.storage).filter((entry) => entry !== "folder").length);
      // The packed file is named by the digest of its bytes, not by the name it was uploaded
      // under.
      expect(packedFiles).toContain(`storage/${BUCKET}/${createHash("sha256").update(uploaded).digest("hex")}`);
    } else {
      // On PostgreSQL the bytes are rows of the dump.
      expect(packedFiles).toEqual([]);
      expect(before.tables["tavrin.object_files"]).toContainEqual(
        expect.objectContaining({ digest: createHash("sha256").update(uploaded).digest("hex") }),
      );
    }

    const again = await run("backup", [backup], source.env);
    expect(again).toMatchObject({ code: 1, output: expect.stringContaining("add --force") });
    expect(await run("backup", [backup, "--force"], source.env)).toMatchObject({ code: 0 });
    // The replacement is written anew, so its permissions are checked again.
    expect(fs.statSync(backup).mode & 0o777).toBe(0o600);
  }, 120_000);

  it("brings every row, uploaded file and the signing secret back into an empty place, which then serves", async () => {
    // No --force here: an empty place has nothing to protect, so the restore has to go through
    // without it.
    expect(await run("restore", [backup], target.env)).toMatchObject({ code: 0 });
    expect(await readTables(target)).toEqual(before.tables);
    expect(listFolder(path.join(target.dataDir, "storage"))).toEqual(before.storage);
    expect(fs.readFileSync(path.join(target.dataDir, "jwt-secret"), "utf8")).toBe(before.secret);
    expect(fs.statSync(path.join(target.dataDir, "jwt-secret")).mode & 0o777).toBe(0o600);

    // Started without the demo option, unlike the source's server, so the content served below
    // comes from the backup.
    const server = await startTestServer({ dataDir: target.dataDir, env: target.env });
    try {
      // With the same key, clients set up for the old server need no new one.
      expect(server.anonKey).toBe(anonKey);
      const conference = await fetch(`${server.url}/rest/v1/conference_settings?select=name`, {
        headers: { apikey: server.anonKey },
      });
      expect(await conference.json()).toEqual([{ name: expect.any(String) }]);
      const file = await fetch(`${server.url}/storage/v1/object/public/${BUCKET}/1700000000000-backup.png`);
      expect(Buffer.from(await file.arrayBuffer()).equals(uploaded)).toBe(true);
    } finally {
      // The refusal tests restore into this target next, and a server still running on it would be
      // refused for that reason instead of for the file.
      await server.kill("SIGTERM");
    }
  }, 180_000);

  // Roles belong to the whole cluster and are not in a pg_dump file, yet the dump's grants name
  // them. The restore therefore has to create them before it runs the dump's script.
  it.runIf(kind === "postgres")(
    "creates the request roles on a PostgreSQL server that never had them",
    async () => {
      // A cluster of its own: the shared one has the roles from the other tests.
      const cluster = await startCluster(findPostgresBin() ?? "");
      try {
        // This folder does not exist yet, so the restore also has to make it. It lies in scratch,
        // which the cleanup removes.
        const dataDir = path.join(scratch, "fresh-cluster");
        const place = { dataDir, env: { TAVRIN_DATA_DIR: dataDir, DATABASE_URL: cluster.url } };
        expect(await run("restore", [backup], place.env)).toMatchObject({ code: 0 });
        expect(await readTables(place)).toEqual(before.tables);
      } finally {
        cluster.stop();
      }
    },
    120_000,
  );

  describe("a file that is not a sound backup of this kind", () => {
    let tables: Record<string, unknown[]>;
    // Returns a function instead of a path, because the list of cases is built while tests are
    // being collected, before the setup has written the backup.
    const damaged = (name: string, change: (bytes: Buffer) => Buffer) => () => {
      const file = path.join(scratch, name);
      fs.writeFileSync(file, change(fs.readFileSync(backup)));
      return file;
    };
    const cases: {
      name: string;
      file: () => string | Promise<string>;
      env?: Record<string, string>;
      refusal: RegExp;
    }[] = [
      {
        name: "truncated",
        file: damaged("truncated", (bytes) => bytes.subarray(0, Math.floor(bytes.length / 2))),
        refusal: /is damaged or not a Tavrin backup: .*unexpected end of file/,
      },
      {
        name: "with one byte changed",
        file: damaged("changed", (bytes) => {
          // The copy leaves the bytes read from the backup alone. Flipping one bit with ^= 0x40
          // changes the byte whatever it was: in a file of 1000 bytes, byte 700 going from 0x41 to
          // 0x01.
          const copy = Buffer.from(bytes);
          copy[Math.floor(copy.length * 0.7)]! ^= 0x40;
          return copy;
        }),
        refusal: /is damaged or not a Tavrin backup/,
      },
      {
        name: "not a backup at all",
        file: damaged("text", () => Buffer.from("name,email\nAda,ada@example.org\n")),
        refusal: /not a Tavrin backup/,
      },
      {
        name: "an archive without a manifest",
        // A well-formed gzipped tar, so it unpacks without error and can only be refused for what
        // its first entry is.
        file: async () => {
          const file = path.join(scratch, "foreign.tar.gz");
          await create({ file, gzip: true, cwd: repoRoot }, ["server/db/bootstrap.sql"]);
          return file;
        },
        refusal: /not a Tavrin backup/,
      },
      {
        name: "of the other database kind",
        // The backup itself is sound here; only the settings it is restored with differ. It is
        // read inside a function because it is still unset when the cases are listed.
        file: () => backup,
        env: otherKind,
        refusal: kind === "pglite" ? /holds an embedded database.*unset DATABASE_URL/ : /set DATABASE_URL/,
      },
    ];

    beforeAll(async () => {
      // The target holds the data restored by the earlier test, so there is something to lose if a
      // refusal comes too late.
      tables = await readTables(target);
    }, 60_000);

    it.each(cases)(
      "is refused, $name, leaving the data untouched even with --force",
      async (variant) => {
        // The case's settings replace the target's instead of being merged into them: on
        // PostgreSQL otherKind is empty, and a merge would keep DATABASE_URL and so the same kind.
        const env = variant.env ? { TAVRIN_DATA_DIR: target.dataDir, ...variant.env } : target.env;
        // Taken here: opening the embedded database to read it rewrites its control file.
        const folder = listFolder(target.dataDir);
        // With --force, the data already in the target cannot be the reason for the refusal.
        const result = await run("restore", [await variant.file(), "--force"], env);
        expect(result.code).toBe(1);
        expect(result.output).toMatch(variant.refusal);
        // runFileCommand adds this sentence only for a BackupRefused, so an unexpected failure
        // does not pass as a refusal.
        expect(result.output).toContain("Nothing was changed");
        // Compared before readTables opens the database again. An entry left behind in the data
        // folder would fail this too.
        expect(listFolder(target.dataDir)).toEqual(folder);
        expect(await readTables(target)).toEqual(tables);
      },
      60_000,
    );
  });

  it("refuses to restore over data without --force, and replaces it with --force", async () => {
    // The added row makes the source differ from its backup; otherwise a restore that did nothing
    // would look the same as one that worked.
    await withDatabase(source, (db) =>
      db.query("insert into public.notifications (title) values ('After the backup')"),
    );
    const changed = await readTables(source);
    const refused = await run("restore", [backup], source.env);
    expect(refused).toMatchObject({ code: 1, output: expect.stringContaining("add --force") });
    expect(await readTables(source)).toEqual(changed);

    expect(await run("restore", [backup, "--force"], source.env)).toMatchObject({ code: 0 });
    // Equal to the first record again, so the row added above is gone and was not merged with the
    // restored ones.
    expect(await readTables(source)).toEqual(before.tables);
    expect(listFolder(path.join(source.dataDir, "storage"))).toEqual(before.storage);
    // replaceParts keeps the old entries in a folder named .replaced-… while it works; none may
    // remain after a successful restore.
    expect(fs.readdirSync(source.dataDir).filter((name) => name.startsWith("."))).toEqual([]);
  }, 120_000);
});
