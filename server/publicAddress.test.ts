/*
 * Checks how a listening address and a machine's network interfaces turn into the URLs the server
 * names itself by, answers at and prints at start. Wherever interfaces matter, a hand-written
 * table is passed in, so the results do not depend on the network of the machine running the
 * tests.
 */
import type os from "node:os";
import { describe, expect, it } from "vitest";
import { isLoopbackHost } from "../supabase/loopbackHost";
import { addressLines, defaultPublicUrl, servedAddresses } from "./publicAddress";

type Entry = NonNullable<ReturnType<typeof os.networkInterfaces>[string]>[number];
/**
 * The cast is needed because the conditional spread hides from the type checker that scopeid goes
 * with IPv6 only.
 */
const entry = (address: string, family: "IPv4" | "IPv6", internal = false) =>
  ({
    address,
    family,
    internal,
    netmask: "",
    mac: "",
    cidr: null,
    ...(family === "IPv6" ? { scopeid: 0 } : {}),
  }) as Entry;
const hall = {
  lo: [entry("127.0.0.1", "IPv4", true), entry("::1", "IPv6", true)],
  wlan0: [entry("192.168.1.20", "IPv4"), entry("fe80::1", "IPv6"), entry("fd00::20", "IPv6")],
};
const none = { lo: [entry("127.0.0.1", "IPv4", true)] };
const at = (host: string) => ({ scheme: "http", host, port: 8787 });

describe("the server's addresses", () => {
  // The last row is a name that merely begins with 127., so a plain prefix test would wrongly pass
  // it.
  it.each([
    ["localhost", true],
    ["app.localhost", true],
    ["127.0.0.2", true],
    ["[::1]", true],
    ["192.168.1.20", false],
    ["conference.example.org", false],
    ["127.example.org", false],
  ])("%s is loopback: %s", (host, loopback) => expect(isLoopbackHost(host)).toBe(loopback));

  it.each([
    ["127.0.0.1", "http://127.0.0.1:8787"],
    ["0.0.0.0", "http://127.0.0.1:8787"],
    ["::", "http://[::1]:8787"],
    ["192.168.1.20", "http://192.168.1.20:8787"],
  ])("bound to %s, names itself %s without a public address", (host, url) =>
    expect(defaultPublicUrl(at(host))).toBe(url),
  );

  it.each([
    ["a public address, alone", "https://hall.example.org/", at("0.0.0.0"), ["https://hall.example.org"]],
    [
      "loopback, by every loopback name",
      undefined,
      at("127.0.0.1"),
      ["http://127.0.0.1:8787", "http://localhost:8787", "http://[::1]:8787"],
    ],
    [
      "every interface, loopback and the network's",
      undefined,
      at("0.0.0.0"),
      [
        "http://127.0.0.1:8787",
        "http://localhost:8787",
        "http://[::1]:8787",
        "http://192.168.1.20:8787",
        "http://[fd00::20]:8787",
      ],
    ],
    ["one outside address, that one", undefined, at("192.168.1.20"), ["http://192.168.1.20:8787"]],
  ])("served with %s", (_case, publicUrl, listen, served) =>
    expect(servedAddresses(publicUrl, listen, hall)).toEqual(served),
  );

  it("tells how phones get in only when they cannot yet", () => {
    const screens = [
      "Attendee app:  https://hall.example.org/#/app",
      "Projector:     https://hall.example.org/#/app/qa-display",
      "Dashboard:     https://hall.example.org/#/admin",
    ];
    expect(addressLines("https://hall.example.org", true, at("0.0.0.0"), hall)).toEqual(screens);
    // The first three lines are the screens, so slice(3) leaves only the advice for phones.
    const loopback = addressLines("http://127.0.0.1:8787", false, at("127.0.0.1"), hall).slice(3);
    expect(loopback).toEqual([
      "Phones reach this machine at http://192.168.1.20:8787, http://[fd00::20]:8787, not at 127.0.0.1.",
      expect.stringContaining("Start with HOST=0.0.0.0 TAVRIN_PUBLIC_URL=http://192.168.1.20:8787 (HOST is"),
    ]);
    const everywhere = addressLines("http://127.0.0.1:8787", false, at("0.0.0.0"), hall).slice(3);
    // An every-interface bind already listens widely enough, so the advice must not repeat HOST;
    // the anchored pattern proves it is absent.
    expect(everywhere[1]).toMatch(/^Start with TAVRIN_PUBLIC_URL=http:\/\/192\.168\.1\.20:8787 /);
    expect(addressLines("http://127.0.0.1:8787", false, at("127.0.0.1"), none).slice(3)).toEqual([
      expect.stringContaining("no network address besides loopback"),
    ]);
    expect(addressLines("http://192.168.1.20:8787", false, at("192.168.1.20"), hall)).toHaveLength(3);
  });
});
