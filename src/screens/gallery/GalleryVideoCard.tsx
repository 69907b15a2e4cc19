import { Film, Video } from "lucide-react";
import { galleryVideoMedia } from "../../content/mediaAddresses";
import type { LinkEntry } from "../../store/model";
import { FrameOnDemand } from "../external/FrameOnDemand";

const PLAYER_FEATURES = "accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture";

interface GalleryVideoCardProps {
  entry: LinkEntry;
  index: number;
  /** Whether this card holds the one embedded player. */
  playing: boolean;
  onPlay: () => void;
}

/** One gallery video: a poster until played, then the player in place. */
export function GalleryVideoCard({ entry, index, playing, onPlay }: GalleryVideoCardProps) {
  const { embedUrl, thumbnailUrl } = galleryVideoMedia(entry.url);
  const title = entry.label || `Video ${index + 1}`;

  return (
    <article className="overflow-hidden rounded-2xl border border-gray-100 bg-white shadow-sm">
      {entry.label && (
        <div className="flex items-center gap-2 px-4 py-2.5">
          <Video size={16} aria-hidden className="text-red-600" />
          <h3 className="truncate text-sm font-semibold text-gray-800">{entry.label}</h3>
        </div>
      )}
      <div className="relative aspect-video bg-gray-900">
        {embedUrl ? (
          <FrameOnDemand
            kind="video"
            src={embedUrl}
            title={title}
            picture={thumbnailUrl}
            open={playing}
            onOpen={onPlay}
            allow={PLAYER_FEATURES}
            allowFullScreen
            className="h-full w-full"
          />
        ) : (
          // No safe address to play: the card stays, inert, so that the list keeps its order.
          <div className="flex h-full w-full items-center justify-center bg-gray-800 text-gray-500">
            <span className="sr-only">{`${title}: no playable address`}</span>
            <Film size={40} aria-hidden />
          </div>
        )}
      </div>
    </article>
  );
}
