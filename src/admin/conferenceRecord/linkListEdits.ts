// Edits of a list of labelled links (venue links, gallery videos and links); each answers a new list.
import { safeHttpUrl } from "../../content/safeUrl";
import type { LinkEntry } from "../../store/model";

export function addLinkEntry(links: readonly LinkEntry[]): LinkEntry[] {
  return [...links, { label: "", url: "" }];
}

export function removeLinkAt(links: readonly LinkEntry[], index: number): LinkEntry[] {
  return links.filter((_, position) => position !== index);
}

export function changeLinkAt(links: readonly LinkEntry[], index: number, change: Partial<LinkEntry>): LinkEntry[] {
  return links.map((link, position) => (position === index ? { ...link, ...change } : link));
}

/** An address field may stay empty; what is typed must be an http(s) address. */
export function isAcceptableAddress(text: string | null | undefined): boolean {
  return !text?.trim() || safeHttpUrl(text) !== null;
}
