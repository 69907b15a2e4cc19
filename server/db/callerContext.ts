import type { JwtClaims } from "../auth/tokens";
import type { Queryable } from "./database";

/**
 * Switches the open transaction to the caller's role and publishes the claims to the policies,
 * in one statement. The role comes from a verified token and must be one of a fixed list.
 * A statement timeout, when given, holds for the rest of the transaction.
 */
export async function enterCallerContext(tx: Queryable, claims: JwtClaims, statementTimeoutMs?: number): Promise<void> {
  const role = claims.role;
  if (role !== "anon" && role !== "authenticated" && role !== "service_role") {
    throw new Error(`refusing unknown role ${String(role)}`);
  }
  await tx.query(
    `select set_config('request.jwt.claims', $1, true),
            set_config('request.jwt.claim.sub', $2, true),
            set_config('request.jwt.claim.role', $3, true),
            set_config('request.jwt.claim.email', $4, true),
            set_config('role', $3, true),
            case when $5::text <> '' then set_config('statement_timeout', $5, true) end`,
    [JSON.stringify(claims), claims.sub ?? "", role, claims.email ?? "", statementTimeoutMs?.toString() ?? ""],
  );
}
