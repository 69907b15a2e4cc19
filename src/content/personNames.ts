// Names of people as organisers type them into free-text fields (moderators, presentation
// speakers), matched against the speakers' records.

// "search" usage at base strength ignores case, accents, Arabic vowel marks and full-width forms,
// but keeps the letters and vowel signs that tell two names apart in every script.
const collator = new Intl.Collator("und", { usage: "search", sensitivity: "base" });

/** The name as compared: Unicode-normalised, trimmed, inner runs of blanks as one space; "" for no text. */
function comparable(name: unknown): string {
  return typeof name === "string" ? name.normalize("NFC").trim().replace(/\s+/gu, " ") : "";
}

/** Whether two names are the same person's name; an empty name, or a cached value that is not text, matches nothing. */
export function sameName(a: unknown, b: unknown): boolean {
  const left = comparable(a);
  const right = comparable(b);
  return left !== "" && right !== "" && collator.compare(left, right) === 0;
}

/** The first speaker whose name is `name`, by `sameName`. */
export function speakerNamed<S extends { name?: string | null }>(speakers: readonly S[], name: unknown): S | undefined {
  return speakers.find((speaker) => sameName(speaker.name, name));
}
