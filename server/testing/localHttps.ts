// Requests from tests to servers on this machine under a test name (tavrin.test), trusting one
// test certificate authority instead of turning certificate checks off.
import http from "node:http";
import https from "node:https";
import type { LookupFunction } from "node:net";
import WebSocket from "ws";

/** Every name resolves to 127.0.0.1, as a hosts-file entry for the test name would. */
const loopback = ((_host: string, options: { all?: boolean }, callback: (...args: unknown[]) => void) => {
  if (options.all) callback(null, [{ address: "127.0.0.1", family: 4 }]);
  else callback(null, "127.0.0.1", 4);
}) as LookupFunction;

export interface LocalAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** GET `url` (http or https) at 127.0.0.1, trusting `ca` for https. */
export function localGet(url: string, ca?: string, headers: http.OutgoingHttpHeaders = {}): Promise<LocalAnswer> {
  const client = url.startsWith("https:") ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(url, { ca, headers, lookup: loopback, agent: false }, (response) => {
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (body += chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
      response.on("error", reject);
    });
    request.on("error", reject);
  });
}

/**
 * Opens the realtime socket of the back end at `baseUrl` (https), joins a channel on the speakers
 * table the way the official client does, and answers the join reply's status.
 */
export function realtimeJoinStatus(baseUrl: string, anonKey: string, ca: string): Promise<string> {
  const url = new URL("/realtime/v1/websocket", baseUrl.replace(/^http/, "ws"));
  url.search = new URLSearchParams({ apikey: anonKey, vsn: "1.0.0" }).toString();
  const socket = new WebSocket(url, { ca, lookup: loopback });
  return new Promise<string>((resolve, reject) => {
    socket.once("error", reject);
    socket.once("open", () => {
      const postgres_changes = [{ event: "*", schema: "public", table: "speakers" }];
      const payload = { config: { broadcast: { ack: false, self: false }, presence: { key: "" }, postgres_changes } };
      socket.send(JSON.stringify({ topic: "realtime:tls", event: "phx_join", payload, ref: "1", join_ref: "1" }));
    });
    socket.on("message", (data: Buffer) => {
      const message = JSON.parse(data.toString()) as { event: string; ref: string; payload: { status?: string } };
      if (message.event === "phx_reply" && message.ref === "1") resolve(message.payload.status ?? "");
    });
  }).finally(() => socket.close());
}
