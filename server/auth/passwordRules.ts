// What an organiser's password must be. bcrypt reads only the first 72 bytes, so a longer
// password would sign in with any other that shares those bytes: it is refused, not cut.

const MIN_PASSWORD_CHARACTERS = 8;
const MAX_PASSWORD_BYTES = 72;

/** Why the password cannot be used, or null when it can. */
export function passwordProblem(password: string): string | null {
  if (password.length < MIN_PASSWORD_CHARACTERS) return `must be at least ${MIN_PASSWORD_CHARACTERS} characters`;
  const bytes = Buffer.byteLength(password, "utf8");
  if (bytes > MAX_PASSWORD_BYTES) {
    return `must be at most ${MAX_PASSWORD_BYTES} bytes (UTF-8), got ${bytes}: longer passwords would be cut short`;
  }
  return null;
}
