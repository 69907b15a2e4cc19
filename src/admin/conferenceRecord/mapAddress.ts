// What organisers paste into the map fields: an address, or the map service's whole embed snippet.

const IFRAME_SRC = /<iframe\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;

/** The `src` address of a pasted `<iframe …>` snippet; any other text as it stands. */
export function mapAddressFromPaste(text: string): string {
  const match = IFRAME_SRC.exec(text);
  if (!match) return text;
  const src = match[1] ?? match[2] ?? match[3] ?? "";
  // Snippets carry HTML entities in their query ("&amp;"), which the address does not.
  return src.replace(/&amp;/g, "&").trim();
}
