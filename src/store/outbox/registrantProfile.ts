// The name and e-mail this device registered with, kept on the device only so that forms can
// start filled in; nothing reads it to send it anywhere.
export const REGISTRANT_KEY = "tavrin_registrant";

export interface RegistrantProfile {
  name: string;
  email: string;
}

type Store = Pick<Storage, "getItem" | "setItem">;

/** Keeps the profile; a full or locked storage only loses the prefill, so it is logged, not thrown. */
export function rememberRegistrant(storage: Store, profile: RegistrantProfile): void {
  try {
    storage.setItem(REGISTRANT_KEY, JSON.stringify({ name: profile.name, email: profile.email }));
  } catch (error) {
    console.warn(`Could not store ${REGISTRANT_KEY}:`, error);
  }
}

/** The stored profile; a field missing or unreadable reads as empty. */
export function readRegistrant(storage: Pick<Storage, "getItem">): RegistrantProfile {
  const empty = { name: "", email: "" };
  const raw = storage.getItem(REGISTRANT_KEY);
  if (raw === null) return empty;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== "object" || value === null) return empty;
    const { name, email } = value as { name?: unknown; email?: unknown };
    return { name: typeof name === "string" ? name : "", email: typeof email === "string" ? email : "" };
  } catch {
    return empty;
  }
}
