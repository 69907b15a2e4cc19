// The keys that make an insert safe to send again: the tables hold them unique, so an insert
// whose answer was lost and is sent again meets its own key instead of storing a twin.

/**
 * A random (version 4) UUID. `crypto.randomUUID` exists only in secure contexts, and a hall's
 * server may be reached over plain http on the local network; random bytes exist everywhere.
 */
export function newClientKey(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A duplicate of the row's own key: an earlier attempt was stored and only its answer was lost. */
export function isOwnDuplicate(error: { code: string; message: string }): boolean {
  return error.code === "23505" && error.message.includes("client_key");
}
