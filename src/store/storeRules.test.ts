/*
 * Calls the store's small rule functions with plain values and compares what they return, so no
 * back end takes part. Most groups are tables in which a row holds the inputs and the expected
 * answer, and a row's label becomes part of the test name. The cases share no changing state and
 * may run in any order. Values that would otherwise come from the surroundings, such as the upload
 * time, the page origin and the build variables, are passed in as arguments, which keeps the
 * expected results exact.
 */
import { describe, expect, it } from "vitest";
import { ClientSettingError } from "../content/clientSettingError";
import { attendeeAppAddress, resolveClientSettings } from "./client/clientSettings";
import { emptyConferenceData } from "./records/conferenceMapping";
import { collectImageUrls } from "./images/imagePrefetch";
import { storedImageName } from "./images/imageName";
import { modeFromLocation } from "./load/loadMode";
import type { EPoster, Speaker, Sponsor } from "./model";
import { pollVersionToAnnounce } from "./sync/pollTrigger";
import { stampRecord } from "./write/recordStamping";

describe("modeFromLocation", () => {
  // Either part of the address is enough for admin: the hash wins on a plain path, and an admin
  // path counts with an empty hash. Where neither names admin, the answer is attendee.
  it.each([
    ["", "/", "attendee"],
    ["#/app/program", "/", "attendee"],
    ["#/admin/agenda", "/", "admin"],
    ["#/admin", "/index.html", "admin"],
    ["", "/admin/index.html", "admin"],
  ])("hash %j on path %j is %s mode", (hash, pathname, mode) => {
    expect(modeFromLocation({ hash, pathname })).toBe(mode);
  });
});

describe("storedImageName", () => {
  // The name is the time, a hyphen, and the file name reduced to unaccented letters, digits and
  // dots, with case kept. "été ünïcode.png" loses é, é, ü, ï and the space, which leaves
  // "tncode.png". A name with nothing to keep still gets the time and the hyphen.
  it.each([
    ["My Photo (1).jpg", "1700000000000-MyPhoto1.jpg"],
    ["poster.final.PNG", "1700000000000-poster.final.PNG"],
    ["été ünïcode.png", "1700000000000-tncode.png"],
    ["()  _-", "1700000000000-"],
  ])("%j is stored as %j", (fileName, stored) => {
    expect(storedImageName(fileName, 1_700_000_000_000)).toBe(stored);
  });
});

describe("stampRecord", () => {
  // All four values count as no id, including 0 and the empty string a form may hold, so the
  // insert leaves the choice of id to the back end.
  it.each([undefined, null, 0, ""])("drops the empty id %j when asked", (id) => {
    expect(stampRecord({ id, name: "Acme" }, 4, { dropEmptyId: true })).toEqual({ name: "Acme", conference_id: 4 });
  });

  it("keeps a real id and overwrites a stale conference id", () => {
    // The held conference, 4, replaces the 1 the record came with, so a record cannot stay tied to
    // a conference it was read from earlier.
    expect(stampRecord({ id: 9, conference_id: 1 }, 4, { dropEmptyId: true })).toEqual({ id: 9, conference_id: 4 });
  });

  it("keeps whatever id was given when ids are the caller's", () => {
    // With `dropEmptyId` off even 0 is kept. A missing conference is written as an explicit null
    // rather than left out.
    expect(stampRecord({ id: 0, name: "x" }, null, { dropEmptyId: false })).toEqual({
      id: 0,
      name: "x",
      conference_id: null,
    });
  });
});

describe("collectImageUrls", () => {
  // The banner address is given twice, as `bannerUrl` and again in the gallery, and must come out
  // once. The empty string among the venue photos and speakers and the null sponsor image must not
  // come out at all, which leaves seven addresses.
  it("gathers every image a page may show, once each, skipping empty ones", () => {
    const data = emptyConferenceData();
    data.conference.bannerUrl = "https://img/banner";
    data.conference.venue_photos = ["https://img/venue", ""];
    data.conference.gallery_photos = ["https://img/banner", "https://img/gallery"];
    data.speakers = [{ image: "https://img/speaker" }, { image: "" }] as Speaker[];
    data.e_posters = [{ image_url: "https://img/poster", author_photo_url: "https://img/author" }] as EPoster[];
    data.sponsors = [{ image: "https://img/logo" }, { image: null }] as unknown as Sponsor[];
    // Sorting makes the check independent of the order of collection; the expected names are
    // therefore listed alphabetically.
    expect(collectImageUrls(data).sort()).toEqual(
      ["author", "banner", "gallery", "logo", "poster", "speaker", "venue"].map((name) => `https://img/${name}`),
    );
  });

  it("finds nothing in the empty default", () => {
    expect(collectImageUrls(emptyConferenceData())).toEqual([]);
  });
});

describe("pollVersionToAnnounce", () => {
  // The version is compared as text: the number 5 matches a stored "5" and gives null, while a
  // stored "4" gives "5", the text form. Inactive polls and missing or empty versions give null
  // whatever is stored.
  it.each([
    ["active, same version stored", { active: true, version: 5 }, "5", null],
    ["active, older version stored", { active: true, version: 5 }, "4", "5"],
    ["active, nothing stored", { active: true, version: 5 }, null, "5"],
    ["inactive", { active: false, version: 5 }, null, null],
    ["active without a version", { active: true }, null, null],
    ["active with an empty version", { active: true, version: "" }, null, null],
    ["no survey at all", null, null, null],
  ])("%s", (_name, pollConfig, stored, expected) => {
    expect(pollVersionToAnnounce({ id: 1, poll_config: pollConfig }, stored)).toBe(expected);
  });

  it("ignores a change that carries no row", () => {
    expect(pollVersionToAnnounce({}, null)).toBeNull();
  });
});

describe("resolveClientSettings", () => {
  const origin = "http://localhost:8080";

  it("takes the serving back end's config, falling back to the page origin", () => {
    // Only the key is served here, so the address comes from the origin and the conference id
    // becomes null, not undefined.
    expect(resolveClientSettings({ supabaseAnonKey: "anon" }, {}, origin)).toEqual({
      supabaseUrl: origin,
      supabaseAnonKey: "anon",
      conferenceId: null,
    });
  });

  it("lets build-time variables win over the served config", () => {
    // All three settings are given in both places with different values, so a mix-up of sources
    // would show. The built id is the text "7" and must come out as the number 7.
    const settings = resolveClientSettings(
      { supabaseUrl: "http://served", supabaseAnonKey: "served", conferenceId: 2 },
      { VITE_SUPABASE_URL: "https://built", VITE_SUPABASE_ANON_KEY: "built", VITE_TAVRIN_CONFERENCE_ID: "7" },
      origin,
    );
    expect(settings).toEqual({ supabaseUrl: "https://built", supabaseAnonKey: "built", conferenceId: 7 });
  });

  it.each([
    ["no anonymous key", undefined, {}, "supabaseAnonKey", /anonymous key is not set.*VITE_SUPABASE_ANON_KEY/],
    [
      "a served address that is not http",
      { supabaseUrl: "ftp://x", supabaseAnonKey: "k" },
      {},
      "supabaseUrl",
      /"ftp:\/\/x".*\/app-config\.js/,
    ],
    [
      "a served address without a scheme",
      { supabaseUrl: "localhost:8787", supabaseAnonKey: "k" },
      {},
      "supabaseUrl",
      /"localhost:8787"/,
    ],
    [
      "a built address that is no address",
      { supabaseAnonKey: "k" },
      { VITE_SUPABASE_URL: "https://[oops" },
      "VITE_SUPABASE_URL",
      /when building the app/,
    ],
    [
      "a served conference id that is not a positive integer",
      { supabaseAnonKey: "k", conferenceId: "abc" },
      {},
      "conferenceId",
      /"abc"/,
    ],
    [
      "a built conference id of zero",
      { supabaseAnonKey: "k" },
      { VITE_TAVRIN_CONFERENCE_ID: "0" },
      "VITE_TAVRIN_CONFERENCE_ID",
      /positive/,
    ],
  ])("refuses %s, naming the setting", (_name, config, env, setting, message) => {
    // The error is caught and returned so that its class and its fields can both be checked. If
    // nothing is thrown, `refusal` is undefined and the class check fails.
    const refusal = (() => {
      try {
        resolveClientSettings(config, env, origin);
      } catch (error) {
        return error;
      }
    })();
    expect(refusal).toBeInstanceOf(ClientSettingError);
    expect(refusal).toMatchObject({ setting, message: expect.stringMatching(message) });
  });
});

describe("attendeeAppAddress", () => {
  // The trailing slash of the public address must not double up before "#/app". A "javascript:"
  // address is a valid URL but not a web address, so the page's origin takes its place.
  it.each([
    [
      "the server's public address",
      { publicUrl: "https://conference.example.org/" },
      "https://conference.example.org/#/app",
    ],
    ["the page's origin without one", {}, "http://10.0.0.5:8787/#/app"],
    ["the page's origin for an unusable one", { publicUrl: "javascript:alert(1)" }, "http://10.0.0.5:8787/#/app"],
  ])("is %s", (_case, config, expected) => {
    expect(attendeeAppAddress(config, "http://10.0.0.5:8787")).toBe(expected);
  });

  it.each(["http://127.0.0.1:8787", "http://localhost:5173", "http://[::1]:8787"])(
    "is none at %s without a public address, since no phone reaches it",
    (origin) => {
      expect(attendeeAppAddress({}, origin)).toBeNull();
      // A configured public address still counts when the page itself is open on a loopback
      // origin, and an address on the local network is accepted.
      expect(attendeeAppAddress({ publicUrl: "http://192.168.1.20:8787" }, origin)).toBe(
        "http://192.168.1.20:8787/#/app",
      );
    },
  );
});
