// The repository's Caddyfile in front of a real server, with Caddy's own local certificate
// authority standing in for the public one. Runs where Debian's caddy is installed.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { eventually } from "../testing/eventually";
import { findOnPath } from "../testing/findOnPath";
import { freePort } from "../testing/freePort";
import { type LocalAnswer, localGet, realtimeJoinStatus } from "../testing/localHttps";
import { type ProxyProcess, startProxy } from "../testing/proxyProcess";
import { type TestServer, startTestServer } from "../testing/testServer";

const caddy = findOnPath("caddy");
const SITE = "tavrin.test";

describe.runIf(caddy)("the server behind Caddy", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-caddy-"));
  let server: TestServer;
  let proxy: ProxyProcess | undefined;
  let publicUrl: string;
  let rootCa: string;
  // Reads the address and the certificate at each call, because both are set only in beforeAll.
  const viaProxy = (target: string, headers = {}): Promise<LocalAnswer> =>
    localGet(`${publicUrl}${target}`, rootCa, headers);

  beforeAll(async () => {
    // The ports are chosen first, since the public address contains the https port and the server
    // needs that address in its environment when it starts. Caddy comes last because it needs the
    // server's own address as its upstream.
    const [httpPort, httpsPort] = [await freePort(), await freePort()];
    publicUrl = `https://${SITE}:${httpsPort}`;
    server = await startTestServer({ env: { TAVRIN_PUBLIC_URL: publicUrl } });
    proxy = startProxy(caddy!, ["run", "--config", "server/proxy/Caddyfile", "--adapter", "caddyfile"], {
      PATH: process.env.PATH,
      // Caddy keeps its certificate authority and state here, not in the user's home.
      HOME: dir,
      XDG_DATA_HOME: path.join(dir, "data"),
      XDG_CONFIG_HOME: path.join(dir, "config"),
      TAVRIN_PROXY_SITE: SITE,
      TAVRIN_PROXY_UPSTREAM: new URL(server.url).host,
      TAVRIN_PROXY_OPTIONS: [
        "local_certs",
        "skip_install_trust",
        "admin off",
        "default_bind 127.0.0.1",
        `http_port ${httpPort}`,
        `https_port ${httpsPort}`,
      ].join("\n"),
    });
    const rootFile = path.join(dir, "data", "caddy", "pki", "authorities", "local", "root.crt");
    const context = proxy.log;
    // Caddy writes its root certificate some time after it starts; until then the read throws and
    // is tried again. Requests through the proxy need it to verify the site.
    rootCa = await eventually(async () => fs.readFileSync(rootFile, "utf8"), context);
    // The site's certificate is issued just after start; the first request that verifies is the sign.
    await eventually(() => viaProxy("/app-config.js"), context);
  });

  // Caddy keeps its state in the directory, so it is stopped before the directory is removed.
  // Either process may be undefined if the set-up failed midway.
  afterAll(async () => {
    await proxy?.stop();
    await server?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("serves the app's page and its config, which names the public https address", async () => {
    // The same page fetched straight from the server is the measure: the proxy must change neither
    // its status, its body nor its content security policy.
    const [page, direct] = [await viaProxy("/"), await localGet(`${server.url}/`)];
    expect({ status: page.status, body: page.body }).toEqual({ status: direct.status, body: direct.body });
    expect(page.headers["content-security-policy"]).toBe(direct.headers["content-security-policy"]);
    const config = await viaProxy("/app-config.js");
    expect(config.status).toBe(200);
    // The browser takes its API address from this config, so it must name the proxy's https
    // address and not the plain one the server listens on.
    expect(config.body).toContain(`"supabaseUrl":"${publicUrl}"`);
    expect(config.body).toContain(`"publicUrl":"${publicUrl}"`);
  });

  it("passes reads with the anonymous key and the realtime socket", async () => {
    const anon = { apikey: server.anonKey, Authorization: `Bearer ${server.anonKey}` };
    // This server starts without demo data, so an empty list with status 200 is the full answer
    // and shows that the key came through.
    expect(await viaProxy("/rest/v1/conference_settings?select=id", anon)).toMatchObject({ status: 200, body: "[]" });
    expect(await realtimeJoinStatus(publicUrl, server.anonKey, rootCa)).toBe("ok");
  });
});
