import crypto from "node:crypto";
import bcrypt from "bcryptjs";
import type { Queryable } from "../db/database";
import { BCRYPT_COST, passwordHasher } from "./passwordHashing";
import { passwordProblem } from "./passwordRules";

export interface UserRow {
  id: string;
  email: string;
  encrypted_password: string;
  aud: string;
  role: string;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: string;
  updated_at: string;
}

const USER_COLUMNS = `id, email, encrypted_password, aud, role, email_confirmed_at, last_sign_in_at,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at`;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function findUserByEmail(db: Queryable, email: string): Promise<UserRow | undefined> {
  const result = await db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [
    normaliseEmail(email),
  ]);
  return result.rows[0];
}

export async function findUserById(db: Queryable, id: string): Promise<UserRow | undefined> {
  const result = await db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1::uuid`, [id]);
  return result.rows[0];
}

/** Creates an organiser, or sets the password of an existing one; `created` tells which. */
export async function saveOrganiser(db: Queryable, email: string, password: string): Promise<{ created: boolean }> {
  const problem = passwordProblem(password);
  if (problem) throw new Error(`The password ${problem}`);
  const hash = await passwordHasher.hash(password);
  const result = await db.query<{ created: boolean }>(
    `insert into auth.users (email, encrypted_password) values ($1, $2)
     on conflict (email) do update set encrypted_password = excluded.encrypted_password, updated_at = now()
     returning (xmax = 0) as created`,
    [normaliseEmail(email), hash],
  );
  return { created: result.rows[0]?.created ?? false };
}

export async function countOrganisers(db: Queryable): Promise<number> {
  const result = await db.query<{ n: string | number }>("select count(*) as n from auth.users");
  return Number(result.rows[0]?.n ?? 0);
}

/** A password for a generated account: 18 random bytes, URL-safe. */
export function generatePassword(): string {
  return crypto.randomBytes(18).toString("base64url");
}

export const GENERATED_ORGANISER_EMAIL = "admin@tavrin.local";

/** The outcome of the first-start account rule; a generated password is shown once, never stored in the clear. */
export type InitialOrganiser =
  { kind: "configured"; email: string } | { kind: "generated"; email: string; password: string } | { kind: "existing" };

/**
 * On start: the account from TAVRIN_ADMIN_EMAIL/PASSWORD when both are set (created if missing);
 * when neither is set and no organiser exists, one with a generated password.
 */
export async function ensureInitialOrganiser(
  db: Queryable,
  settings: { adminEmail?: string; adminPassword?: string },
): Promise<InitialOrganiser> {
  const { adminEmail, adminPassword } = settings;
  if ((adminEmail === undefined) !== (adminPassword === undefined)) {
    throw new Error("Set both TAVRIN_ADMIN_EMAIL and TAVRIN_ADMIN_PASSWORD, or neither");
  }
  if (adminEmail && adminPassword) {
    if (!(await findUserByEmail(db, adminEmail))) await saveOrganiser(db, adminEmail, adminPassword);
    return { kind: "configured", email: normaliseEmail(adminEmail) };
  }
  if ((await countOrganisers(db)) > 0) return { kind: "existing" };
  const password = generatePassword();
  await saveOrganiser(db, GENERATED_ORGANISER_EMAIL, password);
  return { kind: "generated", email: GENERATED_ORGANISER_EMAIL, password };
}

/** Compares off the main thread; rejects with HashingBusyError when too many are waiting. */
export async function checkPassword(password: string, hash: string): Promise<boolean> {
  return passwordHasher.compare(password, hash);
}

/** A hash no password matches, compared when the e-mail is unknown so both paths take as long. */
export const UNKNOWN_USER_HASH = bcrypt.hashSync(crypto.randomBytes(16).toString("hex"), BCRYPT_COST);
