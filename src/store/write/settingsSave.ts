// Saving the conference row, and the reset request of the settings page.
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { reportFailure, tellUser } from "../../platform/tellUser";
import { settingsRowFromRecord } from "../records/conferenceMapping";
import type { ConferenceRecord } from "../model";
import type { WriteContext } from "../storeRuntime";
import { answerOf, guardedConference } from "./guardedRows";
import { saveGuarded, type SaveGuard } from "./guardedSave";

/** The conference-row save and the reset request. */
export function createSettingsSave(ctx: WriteContext) {
  /** The record's own row, else the lowest row; null when the table is empty. */
  async function targetRowId(
    record: Partial<ConferenceRecord>,
  ): Promise<{ id: number | null } | { error: { message: string } }> {
    if (record.id !== undefined && record.id !== null) return { id: record.id };
    const { data, error } = await ctx.client
      .from("conference_settings")
      .select("id")
      .order("id", { ascending: true })
      .limit(1)
      .maybeSingle();
    if (error) return { error };
    return { id: data?.id ?? null };
  }

  return {
    /**
     * Updates the conference row, or inserts the first one into an empty table, then reloads.
     * With a guard, only the fields changed since the form was filled are written, merged with
     * changes made meanwhile (list fields item by item).
     */
    async updateSettings(
      record: Partial<ConferenceRecord>,
      guard?: SaveGuard<Partial<ConferenceRecord>, ConferenceRecord>,
    ): Promise<boolean> {
      if (guard && typeof record.id === "number") {
        const result = await saveGuarded(guardedConference(ctx.client, record.id), record, guard);
        const saved = answerOf(result, "Error updating settings:", ALERT_TEXTS.saveFailed.settingsUpdate);
        if (saved) await ctx.fetchData(false);
        return saved;
      }
      const row = settingsRowFromRecord(record);
      const target = await targetRowId(record);
      // A failed look-up must not be taken for an empty table, or a second conference is created.
      if ("error" in target)
        return reportFailure("Error finding the conference row:", ALERT_TEXTS.saveFailed.settingsUpdate, target.error);
      if (target.id !== null) {
        const { error } = await ctx.client.from("conference_settings").update(row).eq("id", target.id);
        if (error) return reportFailure("Error updating settings:", ALERT_TEXTS.saveFailed.settingsUpdate, error);
      } else {
        const { error } = await ctx.client.from("conference_settings").insert(row);
        if (error) return reportFailure("Error inserting settings:", ALERT_TEXTS.saveFailed.settingsInsert, error);
      }
      await ctx.fetchData(false);
      return true;
    },

    async resetData(): Promise<void> {
      void ctx.fetchData();
      tellUser(ALERT_TEXTS.resetUnavailable);
    },
  };
}
