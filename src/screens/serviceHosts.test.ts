/*
 * Checks how host settings become origins and how a map search address is built from one.
 */
import { describe, expect, it } from "vitest";
import { mapSearchUrl, parseHost } from "./serviceHosts";

describe("service hosts", () => {
  it.each([
    ["www.google.com", "https://www.google.com"],
    ["https://maps.example.org/", "https://maps.example.org"],
    ["http://localhost:8080", "http://localhost:8080"],
  ])("%s is read as %s", (value, origin) => {
    expect(parseHost("mapHost", value)).toBe(origin);
  });

  // These fail at different steps: the first parses but has a scheme other than http(s), the
  // second has no host and does not parse.
  it.each(["javascript://alert(1)", "https://"])("rejects %s with the setting's name", (value) => {
    expect(() => parseHost("videoHost", value)).toThrow(/videoHost/);
  });

  it("builds the search page with the location encoded", () => {
    // Holds only while no map host is configured, since the module reads its settings on import.
    expect(mapSearchUrl("Hall A & B, Cairo")).toBe(
      "https://www.google.com/maps/search/?api=1&query=Hall%20A%20%26%20B%2C%20Cairo",
    );
    expect(mapSearchUrl(undefined)).toBe("https://www.google.com/maps/search/?api=1&query=");
  });
});
