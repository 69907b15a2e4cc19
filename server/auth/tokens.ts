import { SignJWT, errors as joseErrors, jwtVerify } from "jose";

/** Roles a verified token may carry; each maps to a database role of the same name. */
export const CALLER_ROLES = ["anon", "authenticated", "service_role"] as const;
export type CallerRole = (typeof CALLER_ROLES)[number];

/** Claims of a verified token, as the policies see them through auth.jwt(). */
export interface JwtClaims {
  role: CallerRole;
  exp: number;
  iat: number;
  sub?: string;
  email?: string;
  aud?: string;
  iss?: string;
  session_id?: string;
  [claim: string]: unknown;
}

export type TokenFailure = "expired" | "invalid";

/** A token that failed verification; `reason` tells an expired one from a forged or malformed one. */
export class TokenError extends Error {
  constructor(
    readonly reason: TokenFailure,
    message: string,
  ) {
    super(message);
  }
}

/** The HMAC key from the server's secret. */
export function signingKey(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

// Fixed times make a role key depend on the secret alone, so it stays the same across restarts
// (installed apps keep the anonymous key they were given).
const ROLE_KEY_ISSUED_AT = 1735689600; // 2025-01-01
const ROLE_KEY_EXPIRES_AT = 4102444800; // 2100-01-01

/** A long-lived key for one role, in the form of the platform's project keys. */
export async function signRoleKey(key: Uint8Array, role: "anon" | "service_role"): Promise<string> {
  return new SignJWT({ iss: "supabase", ref: "local", role })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setIssuedAt(ROLE_KEY_ISSUED_AT)
    .setExpirationTime(ROLE_KEY_EXPIRES_AT)
    .sign(key);
}

/** Signs a user's access token with the given claims (exp and iat included). */
export async function signAccessToken(key: Uint8Array, claims: JwtClaims): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: "HS256", typ: "JWT" }).sign(key);
}

/**
 * Verifies an HS256 token and its expiry. Only HS256 is accepted, so an unsigned ("alg": "none")
 * or differently signed token never passes; a role outside CALLER_ROLES is refused too, because
 * the role becomes the database role of the request.
 */
export async function verifyToken(key: Uint8Array, token: string): Promise<JwtClaims> {
  let payload: Record<string, unknown>;
  try {
    ({ payload } = await jwtVerify(token, key, { algorithms: ["HS256"] }));
  } catch (error) {
    if (error instanceof joseErrors.JWTExpired) throw new TokenError("expired", "JWT expired");
    throw new TokenError("invalid", error instanceof Error ? error.message : "invalid token");
  }
  const role = payload.role;
  if (typeof role !== "string" || !(CALLER_ROLES as readonly string[]).includes(role)) {
    throw new TokenError("invalid", "JWT role is not allowed");
  }
  if (typeof payload.exp !== "number") throw new TokenError("invalid", "JWT has no expiry");
  return { ...payload, role: role as CallerRole, exp: payload.exp, iat: Number(payload.iat ?? 0) };
}
