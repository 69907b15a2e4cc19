import net from "node:net";
import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";

const proxyLists = new WeakMap<readonly string[], net.BlockList>();

/** The list as a BlockList, which compares IPv6 in any spelling and IPv4-mapped peers with IPv4 entries. */
function proxySet(trustedProxies: readonly string[]): net.BlockList {
  let set = proxyLists.get(trustedProxies);
  if (!set) {
    set = new net.BlockList();
    for (const address of trustedProxies) set.addAddress(address, net.isIPv6(address) ? "ipv6" : "ipv4");
    proxyLists.set(trustedProxies, set);
  }
  return set;
}

/** A dual-stack socket reports IPv4 peers as ::ffff:a.b.c.d; one client has one spelling. */
function plain(address: string): string {
  return /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1] ?? address.toLowerCase();
}

function isTrusted(proxies: net.BlockList, address: string): boolean {
  const family = net.isIP(address);
  return family !== 0 && proxies.check(address, family === 6 ? "ipv6" : "ipv4");
}

/**
 * The address a request came from. X-Forwarded-For is believed only when the socket's peer is a
 * trusted proxy, and then read from the right: each trusted proxy appends the address it saw, so
 * the nearest entry that is not a trusted proxy is the client; entries left of it are whatever the
 * client wrote and are never used.
 */
export function clientAddress(c: Context, trustedProxies: readonly string[]): string {
  const peer = plain(getConnInfo(c).remote.address ?? "unknown");
  if (trustedProxies.length === 0) return peer;
  const proxies = proxySet(trustedProxies);
  if (!isTrusted(proxies, peer)) return peer;
  const hops = (c.req.header("x-forwarded-for") ?? "").split(",").map((hop) => plain(hop.trim()));
  let client = peer;
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hops[i] ?? "";
    if (net.isIP(hop) === 0) break;
    client = hop;
    if (!isTrusted(proxies, hop)) break;
  }
  return client;
}
