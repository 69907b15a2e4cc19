/*
 * Checks how the map and video service settings are read: a host by itself, then the choice
 * between sources, then the refusal of bad values. Plain objects take the place of the build
 * variables and the page's config.
 */
import { describe, expect, it } from "vitest";
import { parseHost, readServiceSettings } from "./serviceHosts";

describe("service settings", () => {
  it.each([
    ["www.google.com", "https://www.google.com"],
    ["https://maps.example.org/", "https://maps.example.org"],
    ["http://localhost:8080", "http://localhost:8080"],
  ])("host %s is read as %s", (value, origin) => {
    expect(parseHost("mapHost", value)).toBe(origin);
  });

  it("takes the build's value over the runtime config over the default", () => {
    const settings = readServiceSettings(
      { videoHost: "http://video.build" },
      { videoHost: "http://video.runtime", videoImageHost: "img.runtime.test", videoAppScheme: "vnd.tube:" },
    );
    // videoHost is set in both sources and the build wins; mapHost and videoShortDomain are set in
    // neither and fall back to the defaults. "vnd.tube:" loses its colon.
    expect(settings).toMatchObject({
      videoHost: "http://video.build",
      videoImageHost: "https://img.runtime.test",
      mapHost: "https://www.google.com",
      videoShortDomain: "youtu.be",
      videoAppScheme: "vnd.tube",
    });
  });

  it.each([
    [{ videoHost: "javascript://alert(1)" }, /videoHost/],
    [{ mapHost: "https://" }, /mapHost/],
    [{ videoImageHost: "ftp://img.example.org" }, /videoImageHost/],
    [{ videoDomain: "youtube.com/evil" }, /videoDomain/],
    [{ videoShortDomain: "localhost" }, /videoShortDomain/],
    [{ videoAppScheme: "javascript" }, /videoAppScheme/],
    [{ videoAppScheme: "you tube" }, /videoAppScheme/],
  ])("rejects %o with the setting's name", (runtime, reason) => {
    // The pattern is tested against the error's message, so a refusal has to name the setting at
    // fault.
    expect(() => readServiceSettings({}, runtime)).toThrow(reason);
  });
});
