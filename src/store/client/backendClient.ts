// The app's one back-end client, made on first use: from within the store's render, so that a bad
// setting reaches the error boundary instead of stopping the page before it mounts. Its queries and
// realtime are in the start; sign-in and storage are fetched with the dashboard or on first use.
import { afterLoginDrawn } from "./afterLoginDrawn";
import { clientSettings } from "./clientSettings";
import { modeFromLocation } from "../load/loadMode";
import type { OrganiserClient } from "./organiserClient";
import { createQueryClient, type QueryClient } from "./queryClient";
import { messageOf, type BackendClient } from "../storeRuntime";

let query: QueryClient | undefined;
let organiser: Promise<OrganiserClient> | undefined;

function queryClient(): QueryClient {
  if (!query) {
    const { supabaseUrl, supabaseAnonKey } = clientSettings();
    query = createQueryClient(supabaseUrl, supabaseAnonKey, () => accessToken(supabaseAnonKey));
  }
  return query;
}

/**
 * What the dashboard asks is asked with the organiser's stored session, so its requests wait for
 * sign-in to be fetched; once it is, every request carries the session. An attendee's carry the key.
 */
async function accessToken(anonKey: string): Promise<string> {
  if (!organiser && modeFromLocation(window.location) !== "admin") return anonKey;
  const { data } = await (await organiserClient()).auth.getSession();
  return data.session?.access_token ?? anonKey;
}

export function backendClient(): BackendClient {
  return queryClient().client;
}

/**
 * Sign-in and storage, fetched and made once; a failed fetch (offline before the dashboard was
 * ever opened) is reported and tried again on the next call.
 */
export function organiserClient(): Promise<OrganiserClient> {
  const { realtime } = queryClient();
  organiser ??= afterLoginDrawn()
    .then(() => import("./organiserClient"))
    .then(
      ({ createOrganiserClient }) => createOrganiserClient(clientSettings(), realtime),
      (failure: unknown) => {
        organiser = undefined;
        throw new Error(`Could not fetch the sign-in part of the app: ${messageOf(failure)}`, { cause: failure });
      },
    );
  return organiser;
}
