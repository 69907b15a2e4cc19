import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { clientAddress } from "./clientAddress";

/** The address `clientAddress` sees for a request from `peer` carrying `forwarded`. */
async function seen(peer: string, forwarded: string | undefined, trusted: string[]): Promise<string> {
  const app = new Hono().get("/", (c) => c.text(clientAddress(c, trusted)));
  const headers: Record<string, string> = forwarded === undefined ? {} : { "x-forwarded-for": forwarded };
  // @hono/node-server's connection info reads the peer from the Node request's socket.
  const response = await app.request("/", { headers }, { incoming: { socket: { remoteAddress: peer } } });
  return response.text();
}

describe("client address", () => {
  it.each([
    ["a direct caller's forged header is ignored", "203.0.113.9", "10.9.9.9", [], "203.0.113.9"],
    ["no proxy is trusted by default", "10.0.0.2", "198.51.100.7", [], "10.0.0.2"],
    ["a trusted proxy names the caller", "10.0.0.2", "198.51.100.7", ["10.0.0.2"], "198.51.100.7"],
    ["hops the caller wrote are skipped", "10.0.0.2", "1.2.3.4, 198.51.100.7", ["10.0.0.2"], "198.51.100.7"],
    ["a chain of trusted proxies", "10.0.0.2", "198.51.100.7, 10.0.0.3", ["10.0.0.2", "10.0.0.3"], "198.51.100.7"],
    ["a garbage hop stops at the proxy", "10.0.0.2", "198.51.100.7, not-an-ip", ["10.0.0.2"], "10.0.0.2"],
    ["a trusted proxy without the header", "10.0.0.2", undefined, ["10.0.0.2"], "10.0.0.2"],
    ["IPv4 on a dual-stack socket", "::ffff:10.0.0.2", "::ffff:198.51.100.7", ["10.0.0.2"], "198.51.100.7"],
  ])("%s", async (_case, peer, forwarded, trusted, expected) => {
    expect(await seen(peer, forwarded, trusted)).toBe(expected);
  });
});
