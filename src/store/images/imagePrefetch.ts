// Warms the service worker's image cache with every image a page may show.
import { whenIdle } from "../../platform/whenIdle";
import type { ConferenceData } from "../model";

/** Distinct non-empty image URLs of the aggregate, in a stable order. */
export function collectImageUrls(data: ConferenceData): string[] {
  const { conference } = data;
  const candidates = [
    conference.bannerUrl,
    ...data.speakers.map((speaker) => speaker.image),
    ...conference.venue_photos,
    ...conference.gallery_photos,
    ...data.e_posters.flatMap((poster) => [poster.image_url, poster.author_photo_url]),
    ...data.sponsors.map((sponsor) => sponsor.image),
  ];
  const urls = candidates.filter((url): url is string => typeof url === "string" && url.trim() !== "");
  return [...new Set(urls)];
}

/**
 * Requests each image once at low priority, at the first quiet moment: the screen drawing the data
 * comes first. Answers and failures are of no interest.
 */
export function prefetchImages(data: ConferenceData): void {
  const urls = collectImageUrls(data);
  if (urls.length === 0) return;
  whenIdle(() => {
    console.log(`[Prefetch] Background loading ${urls.length} images for all pages...`);
    for (const url of urls) {
      fetch(url, { priority: "low" }).catch(() => undefined);
    }
  });
}
