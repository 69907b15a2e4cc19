/*
 * Shows one of three states for the typed address: nothing, a notice, or an embedded player.
 */
import { Video } from "lucide-react";
import { videoNoCookieEmbedUrl } from "../../content/mediaAddresses";
import { extractVideoId } from "../../content/videoIds";

/** The venue video as attendees will get it: the player, "Invalid YouTube URL", or nothing when empty. */
export function VideoPreview({ address }: { address: string }) {
  // Spaces alone count as empty, so the notice appears only once something has been typed.
  if (!address.trim()) return null;
  const videoId = extractVideoId(address);
  if (!videoId) {
    return (
      <div className="flex aspect-video w-full flex-col items-center justify-center rounded-xl bg-gray-100 text-gray-600">
        <Video size={48} aria-hidden />
        <p>Invalid YouTube URL</p>
      </div>
    );
  }
  // The frame address is built from the extracted id, not the typed text, and without the autoplay
  // option.
  return (
    <iframe
      title="Venue Video Preview"
      src={videoNoCookieEmbedUrl(videoId)}
      className="aspect-video w-full rounded-xl border-0"
      allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share"
      allowFullScreen
    />
  );
}
