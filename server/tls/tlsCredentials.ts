// The certificate and key the server serves HTTPS with, read and checked once at start so a bad
// file stops the start with the setting named instead of failing each phone's handshake.
import crypto from "node:crypto";
import fs from "node:fs";
import tls from "node:tls";
import { SettingsError, type TlsFiles } from "../settings";

export interface TlsCredentials {
  /** PEM certificate chain, the server's own certificate first. */
  cert: Buffer;
  /** PEM private key of that certificate. */
  key: Buffer;
}

function errorCode(error: unknown): string {
  return (error as NodeJS.ErrnoException).code ?? (error instanceof Error ? error.message : String(error));
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The file's bytes, once OpenSSL has accepted them as the `what` of the setting; else a problem line. */
function readPem(setting: string, file: string, what: "cert" | "key", problems: string[]): Buffer | undefined {
  let pem: Buffer;
  try {
    pem = fs.readFileSync(file);
  } catch (error) {
    problems.push(`${setting}: cannot read ${file} (${errorCode(error)})`);
    return undefined;
  }
  try {
    tls.createSecureContext({ [what]: pem });
    return pem;
  } catch (error) {
    const expected = what === "cert" ? "a PEM certificate" : "a PEM private key without a passphrase";
    problems.push(`${setting}: ${file} is not ${expected} (${reason(error)})`);
    return undefined;
  }
}

/**
 * Reads TAVRIN_TLS_CERT and TAVRIN_TLS_KEY; throws a SettingsError naming each unusable one, or
 * the pair when the key is not the certificate's.
 */
export function readTlsCredentials(files: TlsFiles): TlsCredentials {
  const problems: string[] = [];
  const cert = readPem("TAVRIN_TLS_CERT", files.certFile, "cert", problems);
  const key = readPem("TAVRIN_TLS_KEY", files.keyFile, "key", problems);
  if (!cert || !key) throw SettingsError.of(problems);
  // OpenSSL takes a key of another type than the certificate's without complaint (it fills another
  // slot), so compare the public keys themselves.
  if (!new crypto.X509Certificate(cert).checkPrivateKey(crypto.createPrivateKey(key))) {
    throw SettingsError.of(["TAVRIN_TLS_KEY does not match TAVRIN_TLS_CERT"]);
  }
  return { cert, key };
}
