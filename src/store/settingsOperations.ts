// The conference row, the dashboard's connection test and the reset request.
import { settingsRowFromRecord } from "./conferenceMapping";
import type { ConferenceRecord } from "./model";
import type { ConnectionTestResult } from "./storeTypes";
import { messageOf, type WriteContext } from "./storeRuntime";

const TEST_SPONSOR_WEBSITE = "https://example.com";

/** The conference-row save, the connection test and the reset request. */
export function createSettingsOperations(ctx: WriteContext) {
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
    return { id: (data as { id: number } | null)?.id ?? null };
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

    /** Reads, writes and deletes one test sponsor to show that the back end is reachable and writable. */
    async testConnection(): Promise<ConnectionTestResult> {
      try {
        console.log("Testing connection...");
        const testName = `Debug_${Date.now()}`;
        const read = await ctx.client.from("sponsors").select("*", { count: "exact", head: true });
        if (read.error) {
          console.error("READ Error:", read.error);
          return { success: false, message: "READ Error: " + read.error.message, details: read.error.details };
        }
        const write = await ctx.client
          .from("sponsors")
          .insert({ name: testName, tier: "silver", website: TEST_SPONSOR_WEBSITE })
          .select();
        if (write.error) {
          console.error("WRITE Error:", write.error);
          return {
            success: false,
            message: "WRITE Error: " + write.error.message,
            details: write.error.details,
            hint: write.error.hint,
          };
        }
        const inserted = (write.data as Array<{ id?: number }> | null)?.[0];
        if (inserted?.id !== undefined) await ctx.client.from("sponsors").delete().eq("id", inserted.id);
        void ctx.fetchData();
        return {
          success: true,
          message: `SUCCESS! Connected and writable. Rows: ${read.count}. Inserted & Deleted test row.`,
        };
      } catch (failure) {
        console.error("CRITICAL FAILURE:", failure);
        return {
          success: false,
          message: "CRITICAL FAILURE: " + messageOf(failure),
          details: failure instanceof Error ? failure.stack : undefined,
        };
      }
    },

    async resetData(): Promise<void> {
      void ctx.fetchData();
      window.alert("Reset to initial data is not available in online mode. Please delete items manually.");
    },
  };
}
