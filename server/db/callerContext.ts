import type { JwtClaims } from "../auth/tokens";
import type { Queryable } from "./database";

const SETTINGS = `select set_config('request.jwt.claims', $1, true),
            set_config('request.jwt.claim.sub', $2, true),
            set_config('request.jwt.claim.role', $3, true),
            set_config('request.jwt.claim.email', $4, true),
            set_config('role', $3, true),
            case when $5::text <> '' then set_config('statement_timeout', $5, true) end`;

/** The role comes from a verified token and must be one of a fixed list: it becomes the database role. */
function callerValues(claims: JwtClaims, statementTimeoutMs: number | undefined): string[] {
  const role = claims.role;
  if (role !== "anon" && role !== "authenticated" && role !== "service_role") {
    throw new Error(`refusing unknown role ${String(role)}`);
  }
  return [JSON.stringify(claims), claims.sub ?? "", role, claims.email ?? "", statementTimeoutMs?.toString() ?? ""];
}

/**
 * Switches the open transaction to the caller's role and publishes the claims to the policies,
 * in one statement. (The embedded database has no statement time limit to set.)
 */
export async function enterCallerContext(tx: Queryable, claims: JwtClaims): Promise<void> {
  await tx.query(SETTINGS, callerValues(claims, undefined));
}

/** A string literal that reads back as `value` whatever standard_conforming_strings says. */
function literal(value: string): string {
  if (value.includes("\0")) throw new Error("a caller setting holds a NUL character");
  return `E'${value.replaceAll("\\", "\\\\").replaceAll("'", "''")}'`;
}

const scripts = new WeakMap<JwtClaims, { statementTimeoutMs: number | undefined; script: string }>();

/**
 * The same settings as a statement without parameters, so that it can travel in one message with
 * the transaction's `begin` and save the database a round trip on every request.
 */
export function callerContextScript(claims: JwtClaims, statementTimeoutMs?: number): string {
  const known = scripts.get(claims);
  if (known && known.statementTimeoutMs === statementTimeoutMs) return known.script;
  const values = callerValues(claims, statementTimeoutMs).map(literal);
  const script = SETTINGS.replace(/\$(\d)/g, (_match, n: string) => values[Number(n) - 1] ?? "null");
  // Verified claims are frozen and used again by every request with the same token.
  if (Object.isFrozen(claims)) scripts.set(claims, { statementTimeoutMs, script });
  return script;
}
