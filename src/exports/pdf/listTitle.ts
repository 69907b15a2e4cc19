/** A printed list's first line: the conference's name (Tavrin's when it has none) and what the list is. */
export function listTitle(conferenceName: string | null | undefined, list: string): string {
  return `${conferenceName || "Tavrin Conference"} - ${list}`;
}
