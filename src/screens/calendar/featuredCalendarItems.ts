import type { AgendaItem } from "../../store/model";

const normalised = (text: string | null | undefined) => (text ?? "").trim().replace(/\s+/g, " ").toLowerCase();

/** The published session whose title is the featured lecture's (case and spacing aside), or why there is none. */
export function featuredCalendarItems(agenda: readonly AgendaItem[], featuredTitle: string): AgendaItem[] | string {
  const title = normalised(featuredTitle);
  const match = agenda.find((item) => item.status === "published" && title !== "" && normalised(item.title) === title);
  return match ? [match] : "This lecture is not in the programme yet, so it has no date and time to add.";
}
