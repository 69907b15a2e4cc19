// Deleting content. The back end's access rules refuse a deletion by removing no row,
// so every deletion asks for the removed rows back and treats none as a refusal.
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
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

const RULES = {
  speaker: {
    table: "speakers",
    logText: "Error deleting speaker:",
    errorPrefix: ALERT_TEXTS.deleteFailed.speaker,
    refusal: ALERT_TEXTS.deleteRefused.speaker,
  },
  agenda: {
    table: "agenda",
    logText: "Error deleting agenda item:",
    errorPrefix: ALERT_TEXTS.deleteFailed.agenda,
    refusal: ALERT_TEXTS.deleteRefused.agenda,
  },
  sponsor: {
    table: "sponsors",
    logText: "Error deleting sponsor:",
    errorPrefix: ALERT_TEXTS.deleteFailed.sponsor,
    refusal: ALERT_TEXTS.deleteRefused.sponsor,
    removeHeld: (data, ids) => ({ ...data, sponsors: data.sponsors.filter((entry) => !ids.includes(entry.id)) }),
  },
  notification: {
    table: "notifications",
    logText: "Error deleting notification:",
    errorPrefix: ALERT_TEXTS.deleteFailed.notification,
    refusal: ALERT_TEXTS.deleteRefused.notification,
  },
  message: {
    table: "messages",
    logText: "Error deleting message:",
    errorPrefix: ALERT_TEXTS.deleteFailed.message,
    refusal: ALERT_TEXTS.deleteRefused.message,
    removeHeld: (data, ids) => ({ ...data, messages: data.messages.filter((entry) => !ids.includes(entry.id)) }),
  },
  messages: {
    table: "messages",
    logText: "Error bulk deleting messages:",
    errorPrefix: ALERT_TEXTS.deleteFailed.messages,
    refusal: ALERT_TEXTS.deleteRefused.messages,
  },
  attendee: {
    table: "attendees",
    logText: "Error deleting attendee:",
    errorPrefix: ALERT_TEXTS.deleteFailed.attendee,
    refusal: ALERT_TEXTS.deleteRefused.attendee,
    removeHeld: (data, ids) => ({ ...data, attendees: data.attendees.filter((entry) => !ids.includes(entry.id)) }),
  },
  attendees: {
    table: "attendees",
    logText: "Error bulk deleting attendees:",
    errorPrefix: ALERT_TEXTS.deleteFailed.attendees,
    refusal: ALERT_TEXTS.deleteRefused.attendees,
    removeHeld: (data, ids) => ({ ...data, attendees: data.attendees.filter((entry) => !ids.includes(entry.id)) }),
  },
  ePoster: {
    table: "e_posters",
    logText: "Error deleting e-poster:",
    errorPrefix: ALERT_TEXTS.deleteFailed.ePoster,
    refusal: ALERT_TEXTS.deleteRefused.ePoster,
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
      const partly = removed.length > 0 ? ALERT_TEXTS.partlyDeleted(removed.length, ids.length) : "";
      tellUser(rule.errorPrefix + error.message + partly);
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
    tellUser(rule.refusal);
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
