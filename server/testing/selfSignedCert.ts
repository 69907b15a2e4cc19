// Test certificates made with openssl at test time, so no key is ever kept in the repository.
import { execFileSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

export interface TestCertificate {
  certFile: string;
  keyFile: string;
  /** The certificate in PEM, for clients to trust. */
  pem: string;
  /** Base64 SHA-256 of the certificate's public key (SPKI), as Chromium's pin lists take it. */
  spkiSha256: string;
}

/** A self-signed certificate for `name` (and 127.0.0.1), valid for two days, written into `dir` as `<file>.crt/.key`. */
export function selfSignedCertificate(dir: string, name: string, file = "server"): TestCertificate {
  const certFile = path.join(dir, `${file}.crt`);
  const keyFile = path.join(dir, `${file}.key`);
  execFileSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:prime256v1",
      "-nodes",
      "-keyout",
      keyFile,
      "-out",
      certFile,
      "-days",
      "2",
      "-subj",
      `/CN=${name}`,
      "-addext",
      `subjectAltName=DNS:${name},IP:127.0.0.1`,
    ],
    { stdio: "pipe" },
  );
  const pem = fs.readFileSync(certFile, "utf8");
  const spki = new crypto.X509Certificate(pem).publicKey.export({ type: "spki", format: "der" });
  return { certFile, keyFile, pem, spkiSha256: crypto.createHash("sha256").update(spki).digest("base64") };
}
