// A device that signed in to an account before carries a signed cookie naming that account, and
// its attempts at that account skip the account's pacing: a stranger guessing elsewhere does not
// hold it up. The official client sends only e-mail and password with a sign-in, so the token
// rides in an HttpOnly cookie of this origin, out of reach of page scripts.
import crypto from "node:crypto";
import type { Context } from "hono";
import { getSignedCookie, setSignedCookie } from "hono/cookie";

const COOKIE = "tavrin_device";
const LIFETIME_SECONDS = 180 * 24 * 3600;

/** Its own key, derived from the signing key, so a device token can never pass as any other token. */
function cookieKey(signing: Uint8Array): string {
  return crypto.createHmac("sha256", signing).update("tavrin device token").digest("base64url");
}

/** Marks this device as one that signed in to `account` (a normalised e-mail). */
export async function rememberDevice(c: Context, signing: Uint8Array, account: string, secure: boolean) {
  const issuedAt = Math.floor(Date.now() / 1000);
  await setSignedCookie(c, COOKIE, `${issuedAt}:${account}`, cookieKey(signing), {
    httpOnly: true,
    secure,
    sameSite: "Strict",
    path: "/auth/v1",
    maxAge: LIFETIME_SECONDS,
  });
}

/** True when the request carries a valid, unexpired device token for `account`. */
export async function signedInBefore(c: Context, signing: Uint8Array, account: string): Promise<boolean> {
  const value = await getSignedCookie(c, cookieKey(signing), COOKIE);
  if (!value) return false;
  const separator = value.indexOf(":");
  const issuedAt = Number(value.slice(0, separator));
  // The cookie's own expiry is the browser's to keep; the signed time is checked here.
  const fresh = Number.isInteger(issuedAt) && Date.now() / 1000 - issuedAt < LIFETIME_SECONDS;
  return fresh && value.slice(separator + 1) === account;
}
