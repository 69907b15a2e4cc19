// The two rules that find a video service id in a stored address: the venue's (last marker,
// exact length) and the gallery's (first match of the usual address shapes). Either way only
// an id of the service's own alphabet comes out, so nothing odd reaches a built address.
import { serviceSettings } from "./serviceHosts";

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

interface Domains {
  videoDomain: string;
  videoShortDomain: string;
}

function venuePattern({ videoShortDomain }: Domains): RegExp {
  // Any one character may stand for the short domain's dot ("youtu.be/" and "youtu_be/" alike).
  const short = videoShortDomain.split(".").map(escapeRegExp).join(".");
  // The greedy lead finds the last position at which a marker begins.
  return new RegExp(`^.*(?:${short}/|v/|u/\\w/|embed/|watch\\?v=|&v=)([^#&?]*)`, "s");
}

function galleryPattern({ videoDomain, videoShortDomain }: Domains): RegExp {
  const main = escapeRegExp(videoDomain);
  const short = escapeRegExp(videoShortDomain);
  return new RegExp(`(?:${main}/(?:[^/]+/.+/|(?:v|e(?:mbed)?)/|.*[?&]v=)|${short}/)([^"&?/\\s]{11})`);
}

const venueRule = venuePattern(serviceSettings);
const galleryRule = galleryPattern(serviceSettings);

function checked(candidate: string | undefined): string | null {
  return candidate !== undefined && VIDEO_ID.test(candidate) ? candidate : null;
}

/** The venue tour's video id: the text after the last marker, when it is an 11-character id. */
export function extractVideoId(address: string | null | undefined): string | null {
  if (!address) return null;
  return checked(venueRule.exec(address)?.[1]);
}

/** A gallery entry's video id: the 11 characters after the first recognised address shape. */
export function galleryVideoId(address: string | null | undefined): string | null {
  if (!address) return null;
  return checked(galleryRule.exec(address)?.[1]);
}
