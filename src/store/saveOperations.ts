// Saving content: speakers, agenda items, sponsors, notifications and e-posters.
import { PostgrestError } from "@supabase/supabase-js";
import { agendaRowFromItem } from "./agendaMapping";
import { answerOf, guardedAgenda, guardedSpeaker } from "./guardedRows";
import { saveGuarded, type SaveGuard } from "./guardedSave";
import type { AgendaItem, EPoster, Notification, Speaker, Sponsor } from "./model";
import { stampRecord } from "./recordStamping";
import { reportFailure } from "./reportFailure";
import type { Draft } from "./storeTypes";
import type { WriteContext } from "./storeRuntime";

/**
 * The held speakers with those named in `ids` first, in that order and numbered from 0;
 * speakers the list does not name (added meanwhile) keep their place after them.
 */
export function placeSpeakers(held: readonly Speaker[], ids: readonly number[]): Speaker[] {
  const byId = new Map(held.map((speaker) => [speaker.id, speaker]));
  const placed = ids.flatMap((id, index) => {
    const speaker = byId.get(id);
    return speaker ? [{ ...speaker, display_order: index }] : [];
  });
  const named = new Set(ids);
  return [...placed, ...held.filter((speaker) => !named.has(speaker.id))];
}

/** The save operations of the store, bound to its client and held data. */
export function createSaveOperations(ctx: WriteContext) {
  return {
    /**
     * Saves the speaker's fields; its place is left to reordering, so a form opened before one
     * cannot undo it. False, with an alert, when the back end refuses the save. With a guard, only
     * the fields changed since the form was filled are written, over no change made meanwhile.
     */
    async updateSpeaker(
      speaker: Draft<Speaker> & { id: number },
      guard?: SaveGuard<Draft<Speaker>, Speaker>,
    ): Promise<boolean> {
      if (guard) {
        const result = await saveGuarded(guardedSpeaker(ctx.client, speaker.id), speaker, guard);
        return answerOf(result, "Error saving speaker:", "Failed to save speaker: ");
      }
      const { display_order: _place, ...fields } = speaker;
      const row = stampRecord(fields, ctx.conferenceId(), { dropEmptyId: false });
      const { error } = await ctx.client.from("speakers").upsert(row);
      if (error) return reportFailure("Error saving speaker:", "Failed to save speaker: ", error);
      return true;
    },

    /**
     * Shows the new order at once and writes only each speaker's place, in one call; a
     * refused write reloads the back end's order.
     */
    async reorderSpeakers(speakers: Speaker[]): Promise<void> {
      const ids = speakers.map((speaker) => speaker.id);
      ctx.updateData((data) => ({ ...data, speakers: placeSpeakers(data.speakers, ids) }));
      const { error } = await ctx.client.rpc("reorder_speakers", { ids });
      if (error) {
        console.error("Error reordering speakers:", error);
        void ctx.fetchData(false);
      }
    },

    /** As updateSpeaker: a guard saves only the form's changes, over no change made meanwhile. */
    async updateAgenda(
      item: Partial<AgendaItem>,
      guard?: SaveGuard<Partial<AgendaItem>, AgendaItem>,
    ): Promise<boolean> {
      if (guard && typeof item.id === "number") {
        const result = await saveGuarded(guardedAgenda(ctx.client, item.id), item, guard);
        return answerOf(result, "Error saving agenda item:", "Failed to save agenda item: ");
      }
      const { error } = await ctx.client.from("agenda").upsert(agendaRowFromItem(item, ctx.conferenceId()));
      if (error) return reportFailure("Error saving agenda item:", "Failed to save agenda item: ", error);
      return true;
    },

    /** Puts the saved row into the held list; a refusal is alerted and rethrown to the caller. */
    async updateSponsor(sponsor: Draft<Sponsor>): Promise<void> {
      const row = stampRecord(sponsor, ctx.conferenceId(), { dropEmptyId: true });
      const { data, error } = await ctx.client.from("sponsors").upsert(row).select().single();
      if (error) {
        reportFailure("Error saving sponsor:", "Failed to save sponsor: ", error);
        throw new PostgrestError(error);
      }
      const saved = data;
      ctx.updateData((current) => {
        const exists = current.sponsors.some((entry) => entry.id === saved.id);
        const sponsors = exists
          ? current.sponsors.map((entry) => (entry.id === saved.id ? saved : entry))
          : [...current.sponsors, saved];
        return { ...current, sponsors };
      });
    },

    /** False, with an alert, when the back end refuses the save. */
    async updateNotification(notification: Draft<Notification>): Promise<boolean> {
      const row = stampRecord(notification, ctx.conferenceId(), { dropEmptyId: true });
      const { error } = await ctx.client.from("notifications").upsert(row);
      if (error) return reportFailure("Error saving notification:", "Failed to save notification: ", error);
      return true;
    },

    async updateEPoster(poster: Draft<EPoster>): Promise<boolean> {
      const row = stampRecord(poster, ctx.conferenceId(), { dropEmptyId: true });
      const { error } = await ctx.client.from("e_posters").upsert(row);
      if (error) return reportFailure("Error saving e-poster:", "Failed to save e-poster: ", error);
      await ctx.fetchData(false);
      return true;
    },
  };
}
