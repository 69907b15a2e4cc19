/*
 * Compares the built map and video addresses with full literal strings, then checks how a gallery
 * entry is turned into a frame and a poster. The literals include the hosts, so they hold only
 * while `serviceSettings` supplies these same ones.
 */
import { describe, expect, it } from "vitest";
import {
  galleryVideoMedia,
  mapSearchUrl,
  videoAppUrl,
  videoAutoplayEmbedUrl,
  videoNoCookieEmbedUrl,
  videoThumbnailUrl,
  videoWatchUrl,
} from "./mediaAddresses";

/**
 * Letters and digits only, so `encodeURIComponent` leaves it unchanged.
 */
const ID = "dQw4w9WgXcQ";

describe("service addresses", () => {
  // The addresses are built while the table is set up, so a builder that throws fails before any
  // single case runs.
  it.each([
    [videoNoCookieEmbedUrl(ID), `https://www.youtube-nocookie.com/embed/${ID}?rel=0&modestbranding=1`],
    [
      videoNoCookieEmbedUrl(ID, { autoplay: true }),
      `https://www.youtube-nocookie.com/embed/${ID}?rel=0&modestbranding=1&autoplay=1`,
    ],
    [videoAutoplayEmbedUrl(ID), `https://www.youtube.com/embed/${ID}?autoplay=1`],
    [videoWatchUrl(ID), `https://www.youtube.com/watch?v=${ID}`],
    [videoThumbnailUrl(ID), `https://img.youtube.com/vi/${ID}/hqdefault.jpg`],
    [videoAppUrl(ID), `youtube://watch?v=${ID}`],
    [
      mapSearchUrl("Hall A & B, Cairo"),
      "https://www.google.com/maps/search/?api=1&query=Hall%20A%20%26%20B%2C%20Cairo",
    ],
    [mapSearchUrl(undefined), "https://www.google.com/maps/search/?api=1&query="],
  ])("%s", (built, expected) => {
    expect(built).toBe(expected);
  });

  it.each([
    [
      `https://www.youtube.com/watch?v=${ID}&t=10s`,
      `https://www.youtube.com/embed/${ID}?autoplay=1`,
      `https://img.youtube.com/vi/${ID}/hqdefault.jpg`,
    ],
    ["https://vimeo.com/76979871", "https://vimeo.com/76979871", null],
    ["videos.example.org/talk", "https://videos.example.org/talk", null],
    ["javascript:alert(1)//youtu.be/", null, null],
    ["/local/video.html", null, null],
  ])("gallery entry %s is framed as %s", (url, embedUrl, thumbnailUrl) => {
    expect(galleryVideoMedia(url)).toEqual({ embedUrl, thumbnailUrl });
  });
});
