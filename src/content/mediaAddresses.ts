// Addresses of the outside map and video services, built from checked ids and the host settings.
import { safeHttpUrl } from "./safeUrl";
import { serviceSettings } from "./serviceHosts";
import { galleryVideoId } from "./videoIds";

const { mapHost, videoHost, videoNoCookieHost, videoImageHost, videoAppScheme } = serviceSettings;
const id = (videoId: string) => encodeURIComponent(videoId);

/** The map service's search page for a place (a missing place searches for the empty text). */
export function mapSearchUrl(location: string | null | undefined): string {
  return `${mapHost}/maps/search/?api=1&query=${encodeURIComponent(location ?? "")}`;
}

/** The privacy-enhanced player, without related videos from other channels; `autoplay` when a tap asked for it. */
export function videoNoCookieEmbedUrl(videoId: string, { autoplay = false } = {}): string {
  return `${videoNoCookieHost}/embed/${id(videoId)}?rel=0&modestbranding=1${autoplay ? "&autoplay=1" : ""}`;
}

/** The standard player, starting at once. */
export function videoAutoplayEmbedUrl(videoId: string): string {
  return `${videoHost}/embed/${id(videoId)}?autoplay=1`;
}

export function videoWatchUrl(videoId: string): string {
  return `${videoHost}/watch?v=${id(videoId)}`;
}

export function videoThumbnailUrl(videoId: string): string {
  return `${videoImageHost}/vi/${id(videoId)}/hqdefault.jpg`;
}

/** The video service's phone app, opened through its custom scheme. */
export function videoAppUrl(videoId: string): string {
  return `${videoAppScheme}://watch?v=${id(videoId)}`;
}

export interface GalleryVideoMedia {
  /** What the player frame shows: the standard player, or the entry's own page; null when neither is safe. */
  embedUrl: string | null;
  thumbnailUrl: string | null;
}

/** The frame and poster of a gallery video entry. */
export function galleryVideoMedia(url: string | null | undefined): GalleryVideoMedia {
  const videoId = galleryVideoId(url);
  if (videoId) return { embedUrl: videoAutoplayEmbedUrl(videoId), thumbnailUrl: videoThumbnailUrl(videoId) };
  return { embedUrl: safeHttpUrl(url), thumbnailUrl: null };
}
