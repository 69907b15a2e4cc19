// Saving content: speakers, agenda items, sponsors, notifications and e-posters.
import { PostgrestError } from "@supabase/postgrest-js";
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { reportFailure } from "../../platform/tellUser";
import { agendaRowFromItem } from "../records/agendaMapping";
import { answerOf, guardedAgenda, guardedSpeaker } from "./guardedRows";
import { saveGuarded, type SaveGuard } from "./guardedSave";
import { insertOnce, type NewRow } from "./insertOnce";
import type { AgendaItem, EPoster, Notification, Speaker, Sponsor } from "../model";
import { stampRecord } from "./recordStamping";
import type { Draft } from "../storeTypes";
import type { WriteContext } from "../storeRuntime";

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

// Rows carry the held conference's id; without one they would belong to none and show nowhere.
const NO_CONFERENCE = { message: ALERT_TEXTS.reasons.noConference };

/** A save that stores a new record with its form's key, rather than one guarding an opened record. */
const isNewRow = <S, T>(save: SaveGuard<S, T> | NewRow): save is NewRow => "insertKey" in save;

/** The save operations of the store, bound to its client and held data. */
export function createSaveOperations(ctx: WriteContext) {
  /** The held conference's id, or a refusal reported with the operation's texts. */
  const conferenceOr = (logText: string, alertPrefix: string): number | false =>
    ctx.conferenceId() ?? reportFailure(logText, alertPrefix, NO_CONFERENCE);

  return {
    /**
     * Saves the speaker's fields; its place is left to reordering, so a form opened before one
     * cannot undo it. False, with an alert, when the back end refuses the save. With a guard, only
     * the fields changed since the form was filled are written, over no change made meanwhile.
     * A NewRow inserts a new speaker once per form key; with neither the record is upserted.
     */
    async updateSpeaker(
      speaker: Draft<Speaker> & { id: number },
      save?: SaveGuard<Draft<Speaker>, Speaker> | NewRow,
    ): Promise<boolean> {
      if (save && !isNewRow(save)) {
        const result = await saveGuarded(guardedSpeaker(ctx.client, speaker.id), speaker, save);
        return answerOf(result, "Error saving speaker:", ALERT_TEXTS.saveFailed.speaker);
      }
      const conferenceId = conferenceOr("Error saving speaker:", ALERT_TEXTS.saveFailed.speaker);
      if (conferenceId === false) return false;
      const { display_order: _place, ...fields } = speaker;
      const row = stampRecord(fields, conferenceId, { dropEmptyId: false });
      const { error } = save
        ? await insertOnce(ctx.client, "speakers", row, save)
        : await ctx.client.from("speakers").upsert(row);
      if (error) return reportFailure("Error saving speaker:", ALERT_TEXTS.saveFailed.speaker, error);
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
      save?: SaveGuard<Partial<AgendaItem>, AgendaItem> | NewRow,
    ): Promise<boolean> {
      if (save && !isNewRow(save) && typeof item.id === "number") {
        const result = await saveGuarded(guardedAgenda(ctx.client, item.id), item, save);
        return answerOf(result, "Error saving agenda item:", ALERT_TEXTS.saveFailed.agenda);
      }
      const conferenceId = conferenceOr("Error saving agenda item:", ALERT_TEXTS.saveFailed.agenda);
      if (conferenceId === false) return false;
      const row = agendaRowFromItem(item, conferenceId);
      const { error } =
        save && isNewRow(save)
          ? await insertOnce(ctx.client, "agenda", row, save)
          : await ctx.client.from("agenda").upsert(row);
      if (error) return reportFailure("Error saving agenda item:", ALERT_TEXTS.saveFailed.agenda, error);
      return true;
    },

    /**
     * Puts the saved row into the held list; a refusal is alerted and rethrown to the caller.
     * A sponsor without an id is new, inserted once per form key.
     */
    async updateSponsor(sponsor: Draft<Sponsor>, newRow?: NewRow): Promise<void> {
      const conferenceId = conferenceOr("Error saving sponsor:", ALERT_TEXTS.saveFailed.sponsor);
      if (conferenceId === false) throw new Error(NO_CONFERENCE.message);
      const row = stampRecord(sponsor, conferenceId, { dropEmptyId: true });
      const { data, error } =
        row.id === undefined
          ? await insertOnce(ctx.client, "sponsors", row, newRow)
          : await ctx.client.from("sponsors").upsert(row).select().single();
      if (error) {
        reportFailure("Error saving sponsor:", ALERT_TEXTS.saveFailed.sponsor, error);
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

    /** False, with an alert, when the back end refuses the save. One without an id is inserted once per form key. */
    async updateNotification(notification: Draft<Notification>, newRow?: NewRow): Promise<boolean> {
      const conferenceId = conferenceOr("Error saving notification:", ALERT_TEXTS.saveFailed.notification);
      if (conferenceId === false) return false;
      const row = stampRecord(notification, conferenceId, { dropEmptyId: true });
      const { error } =
        row.id === undefined
          ? await insertOnce(ctx.client, "notifications", row, newRow)
          : await ctx.client.from("notifications").upsert(row);
      if (error) return reportFailure("Error saving notification:", ALERT_TEXTS.saveFailed.notification, error);
      return true;
    },

    /** As updateNotification, and reloads once saved. */
    async updateEPoster(poster: Draft<EPoster>, newRow?: NewRow): Promise<boolean> {
      const conferenceId = conferenceOr("Error saving e-poster:", ALERT_TEXTS.saveFailed.ePoster);
      if (conferenceId === false) return false;
      const row = stampRecord(poster, conferenceId, { dropEmptyId: true });
      const { error } =
        row.id === undefined
          ? await insertOnce(ctx.client, "e_posters", row, newRow)
          : await ctx.client.from("e_posters").upsert(row);
      if (error) return reportFailure("Error saving e-poster:", ALERT_TEXTS.saveFailed.ePoster, error);
      await ctx.fetchData(false);
      return true;
    },
  };
}
