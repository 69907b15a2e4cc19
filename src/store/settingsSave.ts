// Saving the conference row, and the reset request of the settings page.
import { settingsRowFromRecord } from "./conferenceMapping";
import type { ConferenceRecord } from "./model";
import type { WriteContext } from "./storeRuntime";

/** The conference-row save and the reset request. */
export function createSettingsSave(ctx: WriteContext) {
  /** The record's own row, else the lowest row; null when the table is empty. */
  async function targetRowId(record: Partial<ConferenceRecord>): Promise<{ id: number | null } | { error: { message: string } }> {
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
    /** Updates the conference row, or inserts the first one into an empty table, then reloads. */
    async updateSettings(record: Partial<ConferenceRecord>): Promise<boolean> {
      const row = settingsRowFromRecord(record);
      const target = await targetRowId(record);
      // A failed look-up must not be taken for an empty table, or a second conference is created.
      if ("error" in target) {
        console.error("Error finding the conference row:", target.error);
        window.alert("Update Failed: " + target.error.message);
        return false;
      }
      if (target.id !== null) {
        const { error } = await ctx.client.from("conference_settings").update(row).eq("id", target.id);
        if (error) {
          console.error("Error updating settings:", error);
          window.alert("Update Failed: " + error.message);
          return false;
        }
      } else {
        const { error } = await ctx.client.from("conference_settings").insert(row);
        if (error) {
          console.error("Error inserting settings:", error);
          window.alert("Insert Failed: " + error.message);
          return false;
        }
      }
      await ctx.fetchData(false);
      return true;
    },

    async resetData(): Promise<void> {
      void ctx.fetchData();
      window.alert("Reset to initial data is not available in online mode. Please delete items manually.");
    },
  };
}
