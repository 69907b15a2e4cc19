import net from "node:net";
import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";

/** An address as one form: IPv4 peers of a dual-stack socket arrive as `::ffff:a.b.c.d`. */
function plain(address: string): string {
  const trimmed = address.trim();
  return trimmed.toLowerCase().startsWith("::ffff:") && net.isIPv4(trimmed.slice(7)) ? trimmed.slice(7) : trimmed;
}

/**
 * The caller's address: the socket's peer, or, when that peer is one of `trustedProxies`, the
 * nearest address in `X-Forwarded-For` that is not a trusted proxy. Hops left of it were written by
 * the caller and could be anything, so they are never read; a malformed hop ends the walk at the
 * proxy that passed it on.
 */
export function clientAddress(c: Context, trustedProxies: readonly string[]): string {
  const peer = plain(getConnInfo(c).remote.address ?? "unknown");
  const trusted = new Set(trustedProxies.map(plain));
  if (!trusted.has(peer)) return peer;
  const hops = (c.req.header("x-forwarded-for") ?? "").split(",").map(plain).filter(Boolean);
  let nearest = peer;
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hops[i] as string;
    if (net.isIP(hop) === 0) break;
    nearest = hop;
    if (!trusted.has(hop)) break;
  }
  return nearest;
}
