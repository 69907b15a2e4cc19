/*
 * Breaks the bucket's folder on disk under a running server, then uploads through the official
 * client. The caller must get only the generic 500, while the server's output must hold the ELOOP
 * error and the folder's path. Both sides matter, since hiding the detail without logging it would
 * leave the fault untraceable.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STORAGE_DIR } from "../backup/dataFolderParts";
import { organiserClient } from "../testing/clients";
import { startTestServer, type TestServer } from "../testing/testServer";

const BUCKET = "conference-images";
const picture = fs.readFileSync(new URL("../demo/images/demo-speaker-1.png", import.meta.url));

// The embedded database keeps uploads in the data folder, whose failures name its paths.
describe("a storage failure of the server's own", () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ database: "pglite" });
  });

  afterAll(async () => {
    // `server` is still undefined if startup failed in beforeAll.
    await server?.stop();
  });

  it("answers a generic 500 and keeps the file-system detail for the log", async () => {
    // A bucket folder that points at itself: every file under it fails with ELOOP and its path.
    const folder = path.join(server.dataDir, STORAGE_DIR, BUCKET);
    // symlinkSync throws EEXIST if anything is already at this path, so the folder goes first; the
    // next line makes sure its parent exists.
    fs.rmSync(folder, { recursive: true, force: true });
    fs.mkdirSync(path.dirname(folder), { recursive: true });
    fs.symlinkSync(folder, folder);
    try {
      const organiser = await organiserClient(server);
      const { error } = await organiser.storage
        .from(BUCKET)
        .upload("faulty.png", new File([new Uint8Array(picture)], "faulty.png", { type: "image/png" }));
      expect(error).toMatchObject({ status: 500, statusCode: "500", message: "Internal server error" });
      expect(JSON.stringify(error)).not.toContain(server.dataDir);
      // Polled because the log text can reach the test after the HTTP answer does.
      await expect.poll(() => server.output()).toContain(`ELOOP: too many symbolic links encountered`);
      expect(server.output()).toContain(folder);
    } finally {
      fs.rmSync(folder, { force: true });
    }
  });
});
