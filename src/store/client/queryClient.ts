// The query and realtime parts of the official client, put together as the full client puts them,
// so that the attendee start carries neither sign-in nor storage. On the wire nothing changes:
// REST calls go to <url>/rest/v1 with `apikey` and `Authorization: Bearer <token>`, the socket to
// <url>/realtime/v1 with the key and the protocol version, and every channel join carries the token.
import { PostgrestClient } from "@supabase/postgrest-js";
import { RealtimeClient } from "@supabase/realtime-js";
import type { AppDatabase } from "../../../supabase/appDatabase";
import { realtimeAddress, restAddress } from "./backendAddress";
import { takeEarlyAnswer } from "../load/earlyReads";
import type { BackendClient } from "../storeRuntime";

/** The token a request or a join carries: the signed-in organiser's, else the anonymous key. */
export type AccessToken = () => Promise<string>;

export interface QueryClient {
  client: BackendClient;
  /** The socket, whose token sign-in changes as it happens (organiserClient.ts); made on first use. */
  realtime: () => RealtimeClient;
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
  // The socket client is made when a channel is first asked for, which the store does once the
  // first screen is drawn: until then there is no channel to list or remove.
  let socket: RealtimeClient | undefined;
  const realtime = () =>
    (socket ??= new RealtimeClient(realtimeAddress(url), {
      accessToken,
      fetch: authorisedFetch,
      params: { apikey: anonKey },
    }));
  const client: BackendClient = {
    from: rest.from.bind(rest),
    rpc: rest.rpc.bind(rest),
    channel: (name, options) => realtime().channel(name, options),
    getChannels: () => socket?.getChannels() ?? [],
    removeChannel: (channel) => realtime().removeChannel(channel),
    removeAllChannels: async () => (socket ? socket.removeAllChannels() : []),
  };
  return { client, realtime };
}
