/*
 * Runs readTlsCredentials against real files in a temporary folder, made once while the module
 * loads and removed after the last test. One test expects a matching pair back byte for byte. The
 * table then pairs good, missing, malformed, locked and mismatched files, and looks for pieces of
 * the resulting SettingsError message.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { SettingsError } from "../settings";
import { selfSignedCertificate } from "../testing/selfSignedCert";
import { readTlsCredentials } from "./tlsCredentials";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-tls-files-"));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const own = selfSignedCertificate(dir, "tavrin.test");
/**
 * A sound pair of its own, so its key passes the PEM check and is refused at the comparison with
 * the certificate.
 */
const other = selfSignedCertificate(dir, "other.test", "other");
const file = (name: string) => path.join(dir, name);
fs.writeFileSync(file("junk.pem"), "not a certificate\n");
/**
 * Piped output stays out of the test log; a failing openssl command throws and stops the file
 * before its tests.
 */
const openssl = (...args: string[]) => execFileSync("openssl", args, { stdio: "pipe" });
openssl("genpkey", "-algorithm", "RSA", "-pkeyopt", "rsa_keygen_bits:2048", "-out", file("rsa.key"));
// The same key as own.keyFile, encrypted: it would match the certificate, so the refusal comes
// from loading it without a passphrase.
openssl("pkey", "-in", own.keyFile, "-aes256", "-passout", "pass:secret", "-out", file("locked.key"));

describe("the TLS certificate and key", () => {
  it("reads a certificate and its own key", () => {
    const credentials = readTlsCredentials({ certFile: own.certFile, keyFile: own.keyFile });
    expect(credentials.cert.toString()).toBe(own.pem);
    expect(credentials.key.equals(fs.readFileSync(own.keyFile))).toBe(true);
  });

  it.each([
    ["a missing key", own.certFile, file("absent.key"), [`TAVRIN_TLS_KEY: cannot read ${file("absent.key")} (ENOENT)`]],
    [
      "both missing",
      file("absent.crt"),
      file("absent.key"),
      [`TAVRIN_TLS_CERT: cannot read ${file("absent.crt")} (ENOENT)`, "TAVRIN_TLS_KEY: cannot read"],
    ],
    ["a folder as certificate", dir, own.keyFile, [`TAVRIN_TLS_CERT: cannot read ${dir} (EISDIR)`]],
    ["a certificate that is not PEM", file("junk.pem"), own.keyFile, [`${file("junk.pem")} is not a PEM certificate`]],
    ["the certificate given as key", own.certFile, own.certFile, [`TAVRIN_TLS_KEY: ${own.certFile} is not a PEM`]],
    ["a key locked with a passphrase", own.certFile, file("locked.key"), ["without a passphrase"]],
    ["another certificate's key", own.certFile, other.keyFile, ["TAVRIN_TLS_KEY does not match TAVRIN_TLS_CERT"]],
    ["a key of another type", own.certFile, file("rsa.key"), ["TAVRIN_TLS_KEY does not match TAVRIN_TLS_CERT"]],
  ])("refuses %s, naming the setting", (_case, certFile, keyFile, messages) => {
    // Stays undefined when nothing is thrown, which fails the instance check below. Keeping the
    // error lets one message be searched for several pieces, as when both files are missing.
    let refusal: unknown;
    try {
      readTlsCredentials({ certFile, keyFile });
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(SettingsError);
    for (const expected of messages) expect((refusal as SettingsError).message).toContain(expected);
  });
});
