import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Settings } from "../settings";

/** The secret's file in the data folder. */
export const SECRET_FILE = "jwt-secret";

/**
 * The token-signing secret: the setting when given, otherwise a random one made on first start
 * and kept in the data folder, readable by its owner only.
 */
export function loadJwtSecret(settings: Pick<Settings, "jwtSecret" | "dataDir">): string {
  if (settings.jwtSecret) return settings.jwtSecret;
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(settings.dataDir, SECRET_FILE);
  try {
    fs.writeFileSync(file, crypto.randomBytes(48).toString("base64url"), { mode: 0o600, flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  // A copied or restored folder may have loosened the mode; the secret signs organiser tokens.
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  const secret = fs.readFileSync(file, "utf8").trim();
  if (secret.length < 32) throw new Error(`${file} holds no usable secret; remove it to have a new one made`);
  return secret;
}
