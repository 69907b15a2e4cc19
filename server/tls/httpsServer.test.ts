// The real server serving HTTPS itself from TAVRIN_TLS_CERT and TAVRIN_TLS_KEY.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { localGet, realtimeJoinStatus } from "../testing/localHttps";
import { type TestCertificate, selfSignedCertificate } from "../testing/selfSignedCert";
import { type TestServer, startTestServer } from "../testing/testServer";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-https-"));
let certificate: TestCertificate;
let server: TestServer;

beforeAll(async () => {
  // The certificate files must exist before the start, since the server learns only their paths,
  // through its environment.
  certificate = selfSignedCertificate(dir, "tavrin.test");
  server = await startTestServer({
    env: { TAVRIN_TLS_CERT: certificate.certFile, TAVRIN_TLS_KEY: certificate.keyFile },
  });
});

afterAll(async () => {
  // The server is stopped before the directory with its certificate goes, and a failed start
  // leaves nothing to stop.
  await server?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("the server with its own certificate", () => {
  it("listens on https, and its interfaces answer over TLS", async () => {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const anon = { apikey: server.anonKey, Authorization: `Bearer ${server.anonKey}` };
    const read = await localGet(`${server.url}/rest/v1/conference_settings?select=id`, certificate.pem, anon);
    expect(read).toMatchObject({ status: 200, body: "[]" });
  });

  it("carries the realtime socket on the same port", async () => {
    expect(await realtimeJoinStatus(server.url, server.anonKey, certificate.pem)).toBe("ok");
  });

  it("redirects plain http on its port to https, keeping the host and path", async () => {
    const port = new URL(server.url).port;
    const answer = await localGet(`http://tavrin.test:${port}/app-config.js?x=1`);
    expect(answer.status).toBe(308);
    expect(answer.headers.location).toBe(`https://tavrin.test:${port}/app-config.js?x=1`);
  });

  it("does not start with a key file it cannot read, naming the setting", async () => {
    // Nothing creates this file, so reading it gives ENOENT, while the certificate path is a good
    // one: the error can then only concern the key.
    const keyFile = path.join(dir, "missing.key");
    // A data folder of this test's own: the harness keeps the folder of a server that never started.
    const dataDir = fs.mkdtempSync(path.join(dir, "data-"));
    // When the child exits before listening, the harness rejects with all it printed. A string
    // given to toThrow matches any part of that message, so this finds the server's own line in
    // it.
    await expect(
      startTestServer({ dataDir, env: { TAVRIN_TLS_CERT: certificate.certFile, TAVRIN_TLS_KEY: keyFile } }),
    ).rejects.toThrow(`TAVRIN_TLS_KEY: cannot read ${keyFile} (ENOENT)`);
  });
});
