// How the venue tour reaches the video service's phone app.
import { videoAppUrl, videoWatchUrl } from "../../content/mediaAddresses";

/** iPhone, iPad and iPod browsers, where the phone app is the better player (IE's fake "iPhone" has MSStream). */
function isAppleHandheld(userAgent: string, hasMsStream: boolean): boolean {
  return /iPad|iPhone|iPod/.test(userAgent) && !hasMsStream;
}

export function onAppleHandheld(): boolean {
  return isAppleHandheld(navigator.userAgent, "MSStream" in window);
}

/** Opens the video: on Apple handhelds through the app's scheme and, after a moment, its watch page too. */
export function openVideo(videoId: string): void {
  const watch = videoWatchUrl(videoId);
  if (onAppleHandheld()) {
    window.location.href = videoAppUrl(videoId);
    window.setTimeout(() => window.open(watch, "_blank", "noopener,noreferrer"), 500);
    return;
  }
  window.open(watch, "_blank", "noopener,noreferrer");
}
