// The dashboard's connection test: proves that the back end is reachable and writable.
import type { ConnectionTestResult } from "../storeTypes";
import { messageOf, type WriteContext } from "../storeRuntime";

const TEST_SPONSOR_WEBSITE = "https://example.com";

/** Reads, writes and deletes one test sponsor. */
export function createConnectionTest(ctx: WriteContext) {
  return {
    // Counts, inserts and deletes in that order, stopping at the first step that fails. Failures
    // come back as a result with `success: false`, thrown ones included.
    async testConnection(): Promise<ConnectionTestResult> {
      try {
        console.log("Testing connection...");
        // The time in the name tells one run's row from another's, and the message about a row
        // that remained quotes it.
        const testName = `Debug_${Date.now()}`;
        // `head: true` asks for the count without any rows. It is taken before the insert, so the
        // number reported at the end leaves out the test row.
        const read = await ctx.client.from("sponsors").select("*", { count: "exact", head: true });
        if (read.error) {
          console.error("READ Error:", read.error);
          return { success: false, message: "READ Error: " + read.error.message, details: read.error.details };
        }
        // The trailing `select()` makes the insert answer with the stored row, whose id the delete
        // needs.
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
        const inserted = write.data[0];
        if (inserted) {
          // Access rules may let a write in yet filter the delete to no row: ask for the row back.
          const removal = await ctx.client.from("sponsors").delete().eq("id", inserted.id).select("id");
          if (removal.error || removal.data.length === 0) {
            console.error("DELETE Error:", removal.error ?? `test row ${inserted.id} remained`);
            // The test row may still be in the table, so the held data is loaded again; the result
            // is returned without waiting for that load.
            void ctx.fetchData();
            return {
              success: false,
              message: removal.error
                ? "DELETE Error: " + removal.error.message
                : `DELETE Error: the test row "${testName}" (id ${inserted.id}) remained in sponsors; deletions are refused by the back end's permission rules.`,
              details: removal.error?.details,
              hint: removal.error?.hint,
            };
          }
        }
        void ctx.fetchData();
        return {
          success: true,
          message: `SUCCESS! Connected and writable. Rows: ${read.count}. Inserted & Deleted test row.`,
        };
      } catch (failure) {
        // Errors the back end reports arrive in `error` and are handled above; this branch takes
        // what is thrown instead.
        console.error("CRITICAL FAILURE:", failure);
        return {
          success: false,
          message: "CRITICAL FAILURE: " + messageOf(failure),
          details: failure instanceof Error ? failure.stack : undefined,
        };
      }
    },
  };
}
