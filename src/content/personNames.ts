// Names of people as organisers type them into free-text fields (moderators, presentation
// speakers), matched against the speakers' records.

// "search" usage at base strength ignores case, accents, Arabic vowel marks and full-width forms,
// but keeps the letters and vowel signs that tell two names apart in every script.
const collator = new Intl.Collator("und", { usage: "search", sensitivity: "base" });

/** The name as compared: Unicode-normalised, trimmed, inner runs of blanks as one space. */
function comparable(name: string): string {
  return name.normalize("NFC").trim().replace(/\s+/gu, " ");
}

/** Whether two names are the same person's name; an empty name matches nothing. */
export function sameName(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = comparable(a ?? "");
  const right = comparable(b ?? "");
  return left !== "" && right !== "" && collator.compare(left, right) === 0;
}

/** The first speaker whose name is `name`, by `sameName`. */
export function speakerNamed<S extends { name?: string | null }>(
  speakers: readonly S[],
  name: string | null | undefined,
): S | undefined {
  return speakers.find((speaker) => sameName(speaker.name, name));
}
