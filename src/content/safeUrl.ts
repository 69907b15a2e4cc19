// Stored addresses come from organisers' forms and from rows any caller may have written; only
// http(s) ones may become a link, a frame, a popup or a download. React guards neither
// `window.open`, anchors made in code nor frame sources set from code, so every such place asks here.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address as an absolute http(s) URL, or null when it is anything else (`javascript:`,
 * `data:`, relative paths, blanks). A bare host such as "www.example.org" gets "https://".
 */
export function safeHttpUrl(value: string | null | undefined): string | null {
  const text = (value ?? "").trim();
  if (!text) return null;
  let candidate: string;
  if (SCHEME.test(text)) candidate = text;
  else if (text.startsWith("//")) candidate = `https:${text}`;
  else if (/^[a-z0-9-]+(\.[a-z0-9-]+)+(:\d+)?([/?#]|$)/i.test(text)) candidate = `https://${text}`;
  else return null;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (!url.hostname) return null;
  return url.href;
}
