/*
 * Draws one poster as a button that fades and scales in, with its image or a file icon above the
 * title and author. It keeps no state: the parent supplies the poster, its position and the action
 * for a tap.
 */
import { m } from "motion/react";
import { FileImage } from "lucide-react";
import { safeHttpUrl } from "../../content/safeUrl";
import { staggerDelay } from "../../shell/ui";
import type { EPoster } from "../../store/model";

interface PosterCardProps {
  poster: EPoster;
  /**
   * Position in the grid, used just to stagger the entrance, not to identify the poster.
   */
  index: number;
  onOpen: () => void;
}

/** A poster in the grid: its image in a 3:4 frame, the title and the author. */
export function PosterCard({ poster, index, onOpen }: PosterCardProps) {
  // Without a usable address the icon fills the same 3:4 frame, so rows stay even while images are
  // missing.
  const image = safeHttpUrl(poster.image_url);
  return (
    <m.button
      type="button"
      onClick={onOpen}
      initial={{ opacity: 0, scale: 0.9 }}
      animate={{ opacity: 1, scale: 1 }}
      transition={{ delay: staggerDelay(index, 0.05) }}
      className="flex flex-col overflow-hidden rounded-2xl border border-gray-100 bg-white text-left shadow-sm transition hover:shadow-md active:scale-[0.98]"
    >
      <div className="aspect-[3/4] w-full bg-gray-100">
        {image ? (
          <img src={image} alt={poster.title ?? ""} loading="lazy" className="h-full w-full object-cover" />
        ) : (
          <div className="flex h-full items-center justify-center text-gray-300">
            <FileImage size={40} aria-hidden />
          </div>
        )}
      </div>
      <div className="p-3">
        <p className="line-clamp-2 min-h-[2.5rem] text-sm font-semibold leading-5 text-gray-900">{poster.title}</p>
        <p className="mt-1 truncate text-xs font-medium text-brand-700">{poster.author_name}</p>
      </div>
    </m.button>
  );
}
