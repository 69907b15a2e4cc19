// Edits of a photo list (venue and gallery) and of the gallery's selection; each answers a new list.
import { safeHttpUrl } from "../../content/safeUrl";

export type PhotoAddressResult =
  | { kind: "accepted"; address: string }
  /** Nothing typed but blanks: nothing changes, the input keeps its text. */
  | { kind: "blank" }
  | { kind: "refused"; reason: string };

/** A typed photo address, trimmed, when it is an http(s) address. */
export function checkPhotoAddress(text: string): PhotoAddressResult {
  if (text.trim() === "") return { kind: "blank" };
  const address = safeHttpUrl(text);
  if (!address) return { kind: "refused", reason: "Enter an image address that starts with http:// or https://." };
  return { kind: "accepted", address };
}

export function appendPhoto(photos: readonly string[], address: string): string[] {
  return [...photos, address];
}

/** Removes the entry at `index` only, even when another entry has the same address. */
export function removePhotoAt(photos: readonly string[], index: number): string[] {
  return photos.filter((_, position) => position !== index);
}

/** The list without every entry whose address is selected (entries sharing an address go together). */
export function withoutSelected(photos: readonly string[], selection: readonly string[]): string[] {
  return photos.filter((photo) => !selection.includes(photo));
}
