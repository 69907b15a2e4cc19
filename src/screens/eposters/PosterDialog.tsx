/*
 * Shows one poster in a modal dialog: the image, its title and author, and the buttons to open the
 * PDF, save the image and close. The three stored addresses pass through `safeHttpUrl` first, and
 * what comes back decides what is drawn: no PDF address means no PDF link, no image address leaves
 * a grey area and a disabled download button, and no photo address gives an icon. Nothing is kept
 * in state here. Both close buttons and the dialog itself call the same `onClose`, so the parent
 * decides when the poster goes away.
 */
import { m } from "motion/react";
import { Download, FileText, UserRound, X } from "lucide-react";
import { safeHttpUrl } from "../../content/safeUrl";
import { Dialog } from "../../shell/ui";
import type { EPoster } from "../../store/model";
import { downloadPoster } from "./posterDownload";

interface PosterDialogProps {
  poster: EPoster;
  onClose: () => void;
}

/**
 * Shared by the download and close buttons. The `disabled:` styles matter for the download button
 * alone, since the close button is never disabled.
 */
const iconButton =
  "tap-area flex h-10 w-10 items-center justify-center rounded-full bg-white/90 text-gray-700 shadow transition hover:bg-white active:scale-95 disabled:cursor-not-allowed disabled:opacity-40";

/** The poster in full with its author; the PDF and the image download when it has them. */
export function PosterDialog({ poster, onClose }: PosterDialogProps) {
  // Decides whether the picture is drawn and the download button enabled. The click handler passes
  // the raw `poster.image_url` instead, because `downloadPoster` runs the same check itself.
  const image = safeHttpUrl(poster.image_url);
  const pdf = safeHttpUrl(poster.pdf_url);
  const photo = safeHttpUrl(poster.author_photo_url);
  // Links the dialog's `labelledBy` to the heading's `id`, so the two must stay the same string.
  // Poster 42 gives "poster-dialog-title-42".
  const titleId = `poster-dialog-title-${poster.id}`;

  // The panel is capped at 90% of the viewport height and scrolls in two separate places: the
  // image area takes the spare room, and the text block keeps its own cap of 40%. The top buttons
  // are positioned against the panel, outside both scrollers, so they stay in reach while a tall
  // poster is scrolled.
  return (
    <Dialog
      labelledBy={titleId}
      onClose={onClose}
      className="bg-black/70 backdrop-blur-sm"
      panelClassName="w-full max-w-md"
    >
      <m.div
        initial={{ opacity: 0, y: 100, scale: 0.9 }}
        animate={{ opacity: 1, y: 0, scale: 1 }}
        exit={{ opacity: 0, y: 100, scale: 0.9 }}
        transition={{ type: "spring", damping: 26, stiffness: 300 }}
        className="relative flex max-h-[90dvh] flex-col overflow-hidden rounded-3xl bg-white shadow-2xl"
      >
        <div className="absolute right-3 top-3 z-10 flex gap-2">
          {pdf && (
            <a
              href={pdf}
              target="_blank"
              rel="noopener noreferrer"
              className="tap-area flex h-10 items-center gap-1.5 rounded-full bg-green-700 px-4 text-sm font-semibold text-white shadow transition hover:bg-green-800 active:scale-95"
            >
              <FileText size={16} aria-hidden />
              PDF Link
            </a>
          )}
          <button
            type="button"
            title="Download Poster Image"
            aria-label="Download Poster Image"
            disabled={!image}
            onClick={() => void downloadPoster(poster.image_url, poster.id)}
            className={iconButton}
          >
            <Download size={18} aria-hidden />
          </button>
          <button type="button" aria-label="Close" onClick={onClose} className={iconButton}>
            <X size={18} aria-hidden />
          </button>
        </div>

        <div className="min-h-[300px] flex-1 overflow-auto bg-gray-100">
          {image && <img src={image} alt={poster.title ?? ""} className="w-full" />}
        </div>

        <div className="max-h-[40dvh] shrink-0 overflow-y-auto p-5">
          <h2 id={titleId} className="text-lg font-bold leading-snug text-gray-900">
            {poster.title}
          </h2>
          <div className="mt-4 flex items-center gap-3">
            {photo ? (
              <img src={photo} alt="" className="h-12 w-12 rounded-full object-cover" />
            ) : (
              <span
                role="img"
                aria-label="No author photo"
                className="flex h-12 w-12 items-center justify-center rounded-full bg-brand-50 text-brand-600"
              >
                <UserRound size={22} aria-hidden />
              </span>
            )}
            <div>
              <p className="text-[10px] font-bold uppercase tracking-wider text-gray-500">Participating Author</p>
              <p className="font-semibold text-gray-900">{poster.author_name}</p>
            </div>
          </div>
          {poster.author_details && (
            <>
              <h3 className="mt-5 text-sm font-bold text-gray-900">Biography / CV</h3>
              <p className="mt-1 whitespace-pre-line text-sm italic text-gray-600">{`"${poster.author_details}"`}</p>
            </>
          )}
          <button
            type="button"
            onClick={onClose}
            className="mt-6 h-11 w-full rounded-xl bg-gray-900 text-sm font-semibold text-white transition hover:bg-gray-800 active:scale-[0.98]"
          >
            Close Poster View
          </button>
        </div>
      </m.div>
    </Dialog>
  );
}
