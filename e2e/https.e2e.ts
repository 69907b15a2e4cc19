// The attendee app served over HTTPS under a conference name, as phones on the hall's network
// reach it: a secure context, so the offline worker runs and the app opens without network.
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { freePort } from "../server/testing/freePort";
import { selfSignedCertificate } from "../server/testing/selfSignedCert";
import { startApp, type App } from "./harness";
import { appKeptOffline, PHONE } from "./pageHelpers";

const NAME = "tavrin.test";
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-https-e2e-"));
let app: App;
let publicUrl: string;

before(async () => {
  const certificate = selfSignedCertificate(dir, NAME);
  const port = await freePort();
  publicUrl = `https://${NAME}:${port}`;
  app = await startApp({
    demo: true,
    env: {
      PORT: String(port),
      TAVRIN_TLS_CERT: certificate.certFile,
      TAVRIN_TLS_KEY: certificate.keyFile,
      TAVRIN_PUBLIC_URL: publicUrl,
    },
    chromiumArgs: [
      `--host-resolver-rules=MAP ${NAME} 127.0.0.1`,
      // Trusts exactly this certificate, so the page is a secure context as with a real one.
      `--ignore-certificate-errors-spki-list=${certificate.spkiSha256}`,
    ],
  });
});

after(async () => {
  await app?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("the attendee app over https", () => {
  it("runs as a secure context, its offline worker takes control, and it opens offline after one visit", async () => {
    const page = await app.newPage(PHONE);
    await page.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
    await page.goto(`${publicUrl}/#/app`);
    await page.getByRole("heading", { name: "Quick Access" }).waitFor();
    assert.equal(new URL(page.url()).origin, publicUrl);
    assert.equal(await page.evaluate(() => window.isSecureContext), true);
    await appKeptOffline(page);
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller?.state), "activated");

    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole("heading", { name: "Quick Access" }).waitFor();
    await page.getByText("The Ageing Brain", { exact: true }).first().waitFor();
    assert.equal(await page.getByText("Something went wrong").count(), 0);
  });
});
