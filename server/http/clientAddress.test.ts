import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { clientAddress } from "./clientAddress";

/** The address the server takes for a request from `peer` carrying `forwarded`. */
async function addressOf(peer: string, forwarded: string | undefined, trusted: readonly string[]): Promise<string> {
  const app = new Hono();
  app.get("/", (c) => c.text(clientAddress(c, trusted)));
  const headers: Record<string, string> = forwarded === undefined ? {} : { "x-forwarded-for": forwarded };
  const env = { incoming: { socket: { remoteAddress: peer, remoteFamily: peer.includes(":") ? "IPv6" : "IPv4" } } };
  return (await app.request("/", { headers }, env)).text();
}

describe("the client's address", () => {
  it.each([
    ["no proxy trusted: the header is ignored", "203.0.113.9", "198.51.100.1", [], "203.0.113.9"],
    ["an untrusted peer cannot claim an address", "203.0.113.9", "198.51.100.1", ["10.0.0.2"], "203.0.113.9"],
    ["a trusted proxy names the client", "10.0.0.2", "198.51.100.1", ["10.0.0.2"], "198.51.100.1"],
    [
      "what the client wrote left of it is not believed",
      "10.0.0.2",
      "1.2.3.4, 198.51.100.1",
      ["10.0.0.2"],
      "198.51.100.1",
    ],
    [
      "a chain of trusted proxies is walked",
      "10.0.0.2",
      "198.51.100.1, 10.0.0.3",
      ["10.0.0.2", "10.0.0.3"],
      "198.51.100.1",
    ],
    ["a trusted proxy without the header is the client", "10.0.0.2", undefined, ["10.0.0.2"], "10.0.0.2"],
    ["garbage in the header stops the walk", "10.0.0.2", "198.51.100.1, not-an-ip", ["10.0.0.2"], "10.0.0.2"],
    ["IPv4-mapped peers match IPv4 entries", "::ffff:10.0.0.2", "198.51.100.1", ["10.0.0.2"], "198.51.100.1"],
    ["IPv6 in another spelling matches", "::1", "2001:DB8::7", ["0:0:0:0:0:0:0:1"], "2001:db8::7"],
    ["one client, one spelling", "::ffff:203.0.113.9", undefined, [], "203.0.113.9"],
  ])("%s", async (_name, peer, forwarded, trusted, expected) => {
    expect(await addressOf(peer, forwarded, trusted)).toBe(expected);
  });
});
