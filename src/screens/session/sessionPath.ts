// Where a session's page lives, and which session a page's path names.

const PREFIX = "/app/session/";

/** The path of the page of the agenda item `id`. */
export function sessionPath(id: number | string): string {
  return `${PREFIX}${encodeURIComponent(String(id))}`;
}

/** The agenda id a path names as text, or null for a path that is not a session page or is malformed. */
export function sessionIdOfPath(pathname: string): string | null {
  if (!pathname.startsWith(PREFIX)) return null;
  const rest = pathname.slice(PREFIX.length);
  if (rest === "" || rest.includes("/")) return null;
  try {
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}

/** The path that opens the profile of the speaker `id` over the speakers screen. */
export function speakerProfilePath(id: number | string): string {
  return `/app/speakers?speaker=${encodeURIComponent(String(id))}`;
}
