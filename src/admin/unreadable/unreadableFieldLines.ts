// Where the organiser mends each value the store could not read.
import type { UnreadableField } from "../../store/model";
import { adminSections } from "../adminSections";

export interface UnreadableLine {
  /** The dashboard section that edits the value. */
  section: string;
  route: string;
  /** The field as stored, with its item where it belongs to one. */
  what: string;
}

const TABLE_ROUTES: Record<UnreadableField["table"], string> = {
  conference_settings: "/admin/settings",
  speakers: "/admin/speakers",
  agenda: "/admin/agenda",
  sponsors: "/admin/sponsors",
  notifications: "/admin/notifications",
  messages: "/admin/messages",
  attendees: "/admin/attendees",
  e_posters: "/admin/e-posters",
  session_questions: "/admin/qa",
  poll_responses: "/admin/polls",
  live_polls: "/admin/qa",
  live_poll_votes: "/admin/qa",
  live_poll_counts: "/admin/qa",
};

/** The conference fields edited outside the settings screen, by their column's prefix or name. */
const CONFERENCE_FIELD_ROUTES: ReadonlyArray<[RegExp, string]> = [
  [/^venue_/, "/admin/venue"],
  [/^gallery_/, "/admin/gallery"],
  [/^committees$/, "/admin/committees"],
  [/^poll_config$/, "/admin/polls"],
];

function routeOf({ table, field }: UnreadableField): string {
  if (table !== "conference_settings") return TABLE_ROUTES[table];
  return CONFERENCE_FIELD_ROUTES.find(([pattern]) => pattern.test(field))?.[1] ?? TABLE_ROUTES[table];
}

/** One line per unreadable field, naming the section to open; repeats of a field are shown once. */
export function unreadableFieldLines(fields: readonly UnreadableField[]): UnreadableLine[] {
  const lines = new Map<string, UnreadableLine>();
  for (const field of fields) {
    const route = routeOf(field);
    const section = adminSections.find((entry) => entry.route === route)?.label ?? route;
    const what =
      field.rowId === null || field.table === "conference_settings"
        ? field.field
        : `${field.field} of item ${field.rowId}`;
    lines.set(`${route} ${what}`, { section, route, what });
  }
  return [...lines.values()];
}
