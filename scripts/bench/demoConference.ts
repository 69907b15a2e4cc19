// The demo conference the server benches load their halls and reads against.
import { serviceClient } from "../../server/testing/clients";
import type { TestServer } from "../../server/testing/testServer";

/** The id of the first conference of a server started with the demo data. */
export async function demoConferenceOf(server: TestServer): Promise<number> {
  const { data, error } = await serviceClient(server)
    .from("conference_settings")
    .select("id")
    .order("id")
    .limit(1)
    .single();
  if (error) throw new Error(`no demo conference: ${error.message}`);
  return (data as { id: number }).id;
}
