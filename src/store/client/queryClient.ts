// The query and realtime parts of the official client, put together as the full client puts them,
// so that the attendee start carries neither sign-in nor storage, and realtime's code only once a
// channel is first asked for. On the wire nothing changes:
// REST calls go to <url>/rest/v1 with `apikey` and `Authorization: Bearer <token>`, the socket to
// <url>/realtime/v1 with the key and the protocol version, and every channel join carries the token.
import { PostgrestClient } from "@supabase/postgrest-js";
import type { RealtimeClient } from "@supabase/realtime-js";
import type { AppDatabase } from "../../../supabase/appDatabase";
import { realtimeAddress, restAddress } from "./backendAddress";
import { takeEarlyAnswer } from "../load/earlyReads";
import { messageOf, type BackendClient } from "../storeRuntime";

/** The token a request or a join carries: the signed-in organiser's, else the anonymous key. */
export type AccessToken = () => Promise<string>;

export interface QueryClient {
  client: BackendClient;
  /**
   * The socket, whose token sign-in changes as it happens (organiserClient.ts): its code is fetched
   * and the socket made on first use, which the store's is once the first screen is drawn.
   */
  realtime: () => Promise<RealtimeClient>;
}

/** `url` is an http(s) address, checked by the client settings; a path prefix is kept. */
export function createQueryClient(url: string, anonKey: string, accessToken: AccessToken): QueryClient {
  // As the full client does: the caller's own headers win, the rest are filled in per request.
  const authorisedFetch: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    if (!headers.has("apikey")) headers.set("apikey", anonKey);
    if (!headers.has("Authorization")) headers.set("Authorization", `Bearer ${await accessToken()}`);
    return (await takeEarlyAnswer(input, init?.method, headers, init?.signal)) ?? fetch(input, { ...init, headers });
  };
  // The full client types its queries for PostgREST 12 unless the schema names a version.
  const rest = new PostgrestClient<AppDatabase, { PostgrestVersion: "12" }>(restAddress(url), {
    schema: "public",
    fetch: authorisedFetch,
  });
  // A failed fetch (offline before the code was ever kept) is reported and tried again on the next call.
  let socket: Promise<RealtimeClient> | undefined;
  const realtime = () =>
    (socket ??= import("@supabase/realtime-js").then(
      ({ RealtimeClient }) =>
        new RealtimeClient(realtimeAddress(url), { accessToken, fetch: authorisedFetch, params: { apikey: anonKey } }),
      (failure: unknown) => {
        socket = undefined;
        throw new Error(`Could not fetch the realtime part of the app: ${messageOf(failure)}`, { cause: failure });
      },
    ));
  const client: BackendClient = { from: rest.from.bind(rest), rpc: rest.rpc.bind(rest) };
  return { client, realtime };
}
