import { Film, Play, Video } from "lucide-react";
import { galleryVideoMedia } from "../../content/mediaAddresses";
import type { LinkEntry } from "../../store/model";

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
        {playing && embedUrl ? (
          <iframe src={embedUrl} title={title} allow={PLAYER_FEATURES} allowFullScreen className="h-full w-full border-0" />
        ) : (
          <button
            type="button"
            aria-label={`Play ${title}`}
            disabled={!embedUrl}
            onClick={onPlay}
            className="group relative block h-full w-full disabled:cursor-not-allowed"
          >
            {thumbnailUrl ? (
              <img src={thumbnailUrl} alt="" className="h-full w-full object-cover opacity-70" loading="lazy" />
            ) : (
              <span aria-hidden className="flex h-full w-full items-center justify-center bg-gray-800 text-gray-500">
                <Film size={40} />
              </span>
            )}
            {embedUrl && (
              <>
                <span aria-hidden className="absolute inset-0 flex items-center justify-center">
                  <span className="flex h-14 w-14 items-center justify-center rounded-full bg-red-600 text-white shadow-lg transition group-active:scale-95">
                    <Play size={26} className="ml-1" fill="currentColor" />
                  </span>
                </span>
                <span aria-hidden className="absolute bottom-2 right-2 rounded-full bg-black/60 px-2 py-0.5 text-[10px] font-semibold text-white">
                  Click to Play
                </span>
              </>
            )}
          </button>
        )}
      </div>
    </article>
  );
}
