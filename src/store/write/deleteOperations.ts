// Deleting content. The back end's access rules refuse a deletion by removing no row,
// so every deletion asks for the removed rows back and treats none as a refusal.
import type { ConferenceData } from "../model";
import type { WriteContext } from "../storeRuntime";

interface DeletionRule {
  table: "speakers" | "agenda" | "sponsors" | "notifications" | "messages" | "attendees" | "e_posters";
  logText: string;
  errorPrefix: string;
  refusal: string;
  /** The local change once the back end has confirmed the deletion. */
  removeHeld?: (data: ConferenceData, ids: readonly number[]) => ConferenceData;
}

const refusedBy = (what: string) =>
  `Failed to delete ${what}. This is likely a permission issue (RLS). Go to 'Settings' for the fix.`;

const RULES = {
  speaker: {
    table: "speakers",
    logText: "Error deleting speaker:",
    errorPrefix: "Failed to delete speaker: ",
    refusal: refusedBy("speaker"),
  },
  agenda: {
    table: "agenda",
    logText: "Error deleting agenda item:",
    errorPrefix: "Failed to delete agenda item: ",
    refusal: refusedBy("session"),
  },
  sponsor: {
    table: "sponsors",
    logText: "Error deleting sponsor:",
    errorPrefix: "Failed to delete sponsor: ",
    refusal: refusedBy("sponsor"),
    removeHeld: (data, ids) => ({ ...data, sponsors: data.sponsors.filter((entry) => !ids.includes(entry.id)) }),
  },
  notification: {
    table: "notifications",
    logText: "Error deleting notification:",
    errorPrefix: "Failed to delete notification: ",
    refusal: refusedBy("notification"),
  },
  message: {
    table: "messages",
    logText: "Error deleting message:",
    errorPrefix: "Failed to delete message: ",
    refusal: refusedBy("message"),
    removeHeld: (data, ids) => ({ ...data, messages: data.messages.filter((entry) => !ids.includes(entry.id)) }),
  },
  messages: {
    table: "messages",
    logText: "Error bulk deleting messages:",
    errorPrefix: "Failed to delete messages: ",
    refusal: refusedBy("the selected messages"),
  },
  attendee: {
    table: "attendees",
    logText: "Error deleting attendee:",
    errorPrefix: "Failed to delete attendee: ",
    refusal:
      "Failed to delete the entry. This is likely a permission issue (RLS) in Supabase. Please go to the 'Settings' page in this dashboard for instructions on how to fix this.",
    removeHeld: (data, ids) => ({ ...data, attendees: data.attendees.filter((entry) => !ids.includes(entry.id)) }),
  },
  attendees: {
    table: "attendees",
    logText: "Error bulk deleting attendees:",
    errorPrefix: "Failed to delete entries: ",
    refusal:
      "Failed to delete the selected entries. This is likely a permission issue (RLS) in Supabase. Please go to the 'Settings' page for instructions.",
    removeHeld: (data, ids) => ({ ...data, attendees: data.attendees.filter((entry) => !ids.includes(entry.id)) }),
  },
  ePoster: {
    table: "e_posters",
    logText: "Error deleting e-poster:",
    errorPrefix: "Failed to delete e-poster: ",
    refusal: refusedBy("e-poster"),
  },
} satisfies Record<string, DeletionRule>;

type Outcome = "deleted" | "refused" | "failed";

// Ids travel in the request address; a few hundred per request stay well inside what servers
// and proxies accept, so thousands of attendees are deleted in several requests.
export const DELETE_BATCH = 200;

/** Deletes by id and reloads in silence unless the back end answered with an error. */
async function deleteRows(ctx: WriteContext, rule: DeletionRule, target: number | number[]): Promise<Outcome> {
  const ids = Array.isArray(target) ? target : [target];
  const removed: number[] = [];
  for (let start = 0; start < ids.length; start += DELETE_BATCH) {
    const batch = ids.slice(start, start + DELETE_BATCH);
    const request = ctx.client.from(rule.table).delete();
    const filtered = Array.isArray(target) ? request.in("id", batch) : request.eq("id", target);
    const { data, error } = await filtered.select("id");
    if (error) {
      console.error(rule.logText, error);
      // Rows of earlier batches are gone: say so, and let the reload show what is left.
      const partly = removed.length > 0 ? ` (${removed.length} of ${ids.length} were deleted before this failure)` : "";
      window.alert(rule.errorPrefix + error.message + partly);
      if (removed.length > 0) await ctx.fetchData(false);
      return "failed";
    }
    for (const row of data ?? []) removed.push(row.id);
  }
  const deleted = removed.length > 0;
  if (deleted) {
    const { removeHeld } = rule;
    if (removeHeld) ctx.updateData((current) => removeHeld(current, removed));
  } else {
    window.alert(rule.refusal);
  }
  await ctx.fetchData(false);
  return deleted ? "deleted" : "refused";
}

/** The deletions of the store; each reloads in silence unless the back end answered with an error. */
export function createDeleteOperations(ctx: WriteContext) {
  const one = (rule: DeletionRule) => async (id: number) => {
    await deleteRows(ctx, rule, id);
  };
  return {
    deleteSpeaker: one(RULES.speaker),
    deleteAgenda: one(RULES.agenda),
    deleteSponsor: one(RULES.sponsor),
    deleteNotification: one(RULES.notification),
    deleteMessage: one(RULES.message),
    deleteAttendee: one(RULES.attendee),
    deleteEPoster: one(RULES.ePoster),
    async deleteAttendees(ids: number[]): Promise<void> {
      await deleteRows(ctx, RULES.attendees, ids);
    },
    /** True only when the back end confirmed the deletion. */
    async deleteMessages(ids: number[]): Promise<boolean> {
      return (await deleteRows(ctx, RULES.messages, ids)) === "deleted";
    },
  };
}
