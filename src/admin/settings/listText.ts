// The comma-separated days and halls fields of the settings screen.

/** The list a comma-separated text names: pieces trimmed, empty ones dropped, order and repeats kept. */
export function listFromText(text: string): string[] {
  return text
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

/** How a list is shown in its field. */
export function textFromList(list: readonly string[]): string {
  return list.join(", ");
}
