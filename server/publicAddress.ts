// Where phones reach the server, and which addresses of this server are which. Phones in a hall
// never reach 127.0.0.1; what the server stores and prints has to name an address they do reach.
import os from "node:os";
import { isLoopbackHost } from "../supabase/loopbackHost";

type Interfaces = ReturnType<typeof os.networkInterfaces>;

function bareHost(host: string): string {
  return host.replace(/^\[(.*)\]$/, "$1").toLowerCase();
}

function isWildcardHost(host: string): boolean {
  const bare = bareHost(host);
  return bare === "0.0.0.0" || bare === "::" || bare === "";
}

function inUrl(host: string): string {
  const bare = bareHost(host);
  return bare.includes(":") ? `[${bare}]` : bare;
}

/** The machine's addresses that other machines may reach: no loopback, no link-local IPv6. */
export function networkAddresses(interfaces: Interfaces = os.networkInterfaces()): string[] {
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((entry) => !entry.internal && !(entry.family === "IPv6" && /^fe80:/i.test(entry.address)))
    .map((entry) => inUrl(entry.address));
}

export interface ListenAddress {
  /** http or https. */
  scheme: string;
  /** HOST as set: a name, an address, or 0.0.0.0/:: for every interface. */
  host: string;
  port: number;
}

/** The listening address as a URL; every-interface binds say 0.0.0.0 or [::], as set. */
export function listenUrlOf({ scheme, host, port }: ListenAddress): string {
  return `${scheme}://${inUrl(host)}:${port}`;
}

/**
 * The address the server names itself by when TAVRIN_PUBLIC_URL is unset: the listening one, with
 * an every-interface bind named by loopback (0.0.0.0 is no address a browser should be sent to).
 */
export function defaultPublicUrl(listen: ListenAddress): string {
  if (!isWildcardHost(listen.host)) return listenUrlOf(listen);
  return listenUrlOf({ ...listen, host: bareHost(listen.host) === "::" ? "::1" : "127.0.0.1" });
}

/**
 * The addresses this start answers browsers at. With a public address that is the one; without,
 * every address the listener answers at (loopback names, and each interface for an every-interface bind).
 */
export function servedAddresses(
  publicUrl: string | undefined,
  listen: ListenAddress,
  interfaces: Interfaces = os.networkInterfaces(),
): string[] {
  if (publicUrl) return [publicUrl.replace(/\/+$/, "")];
  const hosts = isLoopbackHost(listen.host)
    ? ["127.0.0.1", "localhost", "[::1]", listen.host]
    : isWildcardHost(listen.host)
      ? ["127.0.0.1", "localhost", "[::1]", ...networkAddresses(interfaces)]
      : [listen.host];
  return [...new Set(hosts.map((host) => new URL(listenUrlOf({ ...listen, host })).origin))];
}

/** What a start prints about reaching it: the three screens, and how phones get in without a public address. */
export function addressLines(
  publicUrl: string,
  publicUrlSet: boolean,
  listen: ListenAddress,
  interfaces: Interfaces = os.networkInterfaces(),
): string[] {
  const lines = [
    `Attendee app:  ${publicUrl}/#/app`,
    `Projector:     ${publicUrl}/#/app/qa-display`,
    `Dashboard:     ${publicUrl}/#/admin`,
  ];
  // A bind to one outside address is already the address phones use.
  if (publicUrlSet || !(isLoopbackHost(listen.host) || isWildcardHost(listen.host))) return lines;
  const others = networkAddresses(interfaces).map((host) => listenUrlOf({ ...listen, host }));
  if (others.length === 0) {
    lines.push(
      "Phones cannot reach this machine: it has no network address besides loopback. Join the hall's network, then set TAVRIN_PUBLIC_URL.",
    );
    return lines;
  }
  const bound = isWildcardHost(listen.host) ? "" : "HOST=0.0.0.0 ";
  lines.push(
    `Phones reach this machine at ${others.join(", ")}, not at ${new URL(publicUrl).hostname}.`,
    `Start with ${bound}TAVRIN_PUBLIC_URL=${others[0]} (HOST is where the server listens, 127.0.0.1 by default; ` +
      "TAVRIN_PUBLIC_URL is the address phones, pictures and the projector's QR code use).",
  );
  return lines;
}
