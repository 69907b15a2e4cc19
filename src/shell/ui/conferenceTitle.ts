/** The conference's own name for headings and messages; the product's when the record has none yet. */
export function conferenceTitle(name: string | null | undefined): string {
  return name?.trim() || "Tavrin Conference";
}
