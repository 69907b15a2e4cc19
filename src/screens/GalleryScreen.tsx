/*
 * Shows the conference's photos, videos and external albums in one scrolling page, with a viewer
 * laid over it once a photo is tapped. The content comes from the store, while the component
 * itself remembers which photo opened the viewer and which video plays, both as positions in the
 * current lists. Whether the screen is the one being shown steers both: leaving clears the playing
 * video but keeps the viewer mounted and tells it that it is hidden. Sections for videos and
 * albums appear only when they have entries, whereas the photo section always appears, with a
 * placeholder if empty.
 */
import { useState, type ReactNode } from "react";
import { ExternalLink as ExternalLinkIcon, ImageIcon, Images } from "lucide-react";
import { useConferenceStore } from "../store/ConferenceProvider";
import { cn } from "../shell/ui";
import { GalleryPhotoViewer } from "./gallery/GalleryPhotoViewer";
import { GalleryVideoCard } from "./gallery/GalleryVideoCard";
import { BackButton } from "./navigation/BackButton";
import { ExternalLink } from "./external/ExternalLink";
import { safePhotos } from "./photoViewer/safePhotos";
import { useScreenShown } from "./navigation/useScreenShown";

/**
 * Adds a plain "s" for every number except one: 1 gives "1 photo", 2 gives "2 photos". Nouns with
 * an irregular plural would need another way.
 */
const count = (n: number, noun: string) => `${n} ${noun}${n === 1 ? "" : "s"}`;

/**
 * The chip is optional: undefined or an empty string leaves only the title, which is how the photo
 * section avoids showing a zero count.
 */
function SectionHeading({ title, chip, chipClass }: { title: string; chip?: string; chipClass?: string }) {
  return (
    <div className="mb-3 flex items-center justify-between gap-2">
      <h2 className="text-lg font-bold text-gray-900">{title}</h2>
      {chip && <span className={cn("rounded-full px-2.5 py-0.5 text-xs font-semibold", chipClass)}>{chip}</span>}
    </div>
  );
}

/**
 * Supplies just the centring and spacing; border, corners and background come from the caller,
 * because the two uses look different.
 */
function EmptyBox({ className, children }: { className: string; children: ReactNode }) {
  return (
    <div className={cn("flex flex-col items-center justify-center gap-1 p-8 text-center", className)}>{children}</div>
  );
}

/** The event's photos, videos and external albums. */
export function GalleryScreen() {
  const { conference } = useConferenceStore().data;
  const shown = useScreenShown("/app/gallery");
  // Null means closed. The value is only the index the viewer starts from; stepping to another
  // photo does not change it here. Because the viewer is rendered only while this is set, closing
  // unmounts it and the next tap mounts a new one with fresh state.
  const [viewerStart, setViewerStart] = useState<number | null>(null);
  // A single index rather than a flag per card, so starting one video stops whichever was playing
  // before.
  const [playing, setPlaying] = useState<number | null>(null);
  // The grid and the viewer both take this array, so a tile's index means the same photo in each.
  // Giving one of them the raw stored list could shift the positions.
  const photos = safePhotos(conference.gallery_photos);
  const videos = conference.gallery_videos ?? [];
  const links = conference.gallery_links ?? [];
  const description = conference.gallery_description;
  // True only when nothing at all can be shown, the description included. The box it controls
  // appears in addition to the empty photo box, not in its place.
  const comingSoon = photos.length === 0 && videos.length === 0 && links.length === 0 && !description;

  // The page stack keeps this screen mounted: leaving it must stop the video.
  const [wasShown, setWasShown] = useState(shown);
  // State is set during rendering, which React allows for a component's own state: it renders
  // again at once, before the children. The inequality is what ends the loop, since wasShown
  // matches on the next pass. With video 1 playing, leaving sets playing to null; returning
  // updates wasShown alone, so nothing restarts.
  if (shown !== wasShown) {
    setWasShown(shown);
    if (!shown) setPlaying(null);
  }

  // List keys join position and address, so the same address stored at positions 0 and 2 still
  // yields two distinct keys, and a changed address at one position mounts a new element. The
  // shown test in each video's playing flag keeps the player off whenever the screen is away, and
  // the viewer gets the same flag so it can stay open yet hidden.
  return (
    <div className="min-h-full bg-gray-50 pb-8">
      <header className="sticky top-0 z-10 flex items-center gap-3 border-b border-gray-100 bg-white/90 px-4 pb-3 pt-[max(0.75rem,env(safe-area-inset-top))] backdrop-blur-md">
        <BackButton className="bg-brand-600 text-white hover:bg-brand-700" />
        <div>
          <h1 className="text-lg font-bold leading-tight text-gray-900">Conference Gallery</h1>
          <p className="text-xs text-gray-500">Moments from the event</p>
        </div>
      </header>

      <div className="flex flex-col gap-7 px-5 py-6">
        {description && (
          <p className="whitespace-pre-line rounded-2xl border border-gray-100 bg-white p-4 text-sm leading-relaxed text-gray-700 shadow-sm">
            {description}
          </p>
        )}

        <section>
          <SectionHeading
            title="Photos"
            chip={photos.length > 0 ? count(photos.length, "photo") : undefined}
            chipClass="bg-brand-100 text-brand-700"
          />
          {photos.length > 0 ? (
            <div className="grid grid-cols-2 gap-3">
              {photos.map((photo, index) => (
                <button
                  key={`${index}:${photo}`}
                  type="button"
                  onClick={() => setViewerStart(index)}
                  className="aspect-square overflow-hidden rounded-2xl bg-gray-200 shadow-sm transition active:scale-[0.97]"
                >
                  <img src={photo} alt={`Gallery ${index + 1}`} className="h-full w-full object-cover" loading="lazy" />
                </button>
              ))}
            </div>
          ) : (
            <EmptyBox className="rounded-2xl border-2 border-dashed border-gray-200 bg-white">
              <ImageIcon size={36} aria-hidden className="mb-2 text-gray-400" />
              <p className="text-sm font-semibold text-gray-700">No photos available yet</p>
              <p className="text-xs text-gray-500">Check back later for event photos</p>
            </EmptyBox>
          )}
        </section>

        {videos.length > 0 && (
          <section>
            <SectionHeading title="Videos" chip={count(videos.length, "video")} chipClass="bg-red-100 text-red-700" />
            <div className="flex flex-col gap-4">
              {videos.map((entry, index) => (
                <GalleryVideoCard
                  key={`${index}:${entry.url}`}
                  entry={entry}
                  index={index}
                  playing={shown && playing === index}
                  onPlay={() => setPlaying(index)}
                />
              ))}
            </div>
          </section>
        )}

        {links.length > 0 && (
          <section>
            <SectionHeading
              title="External Albums"
              chip={count(links.length, "link")}
              chipClass="bg-emerald-100 text-emerald-700"
            />
            <ul className="flex flex-col gap-2">
              {links.map((link, index) => (
                <li key={`${index}:${link.url}`}>
                  <ExternalLink
                    url={link.url}
                    className="flex items-center justify-between gap-3 rounded-2xl bg-emerald-700 p-4 text-white shadow-md shadow-emerald-700/20 transition active:scale-[0.98]"
                  >
                    <span className="min-w-0 truncate text-sm font-semibold">{link.label}</span>
                    <ExternalLinkIcon size={18} aria-hidden />
                  </ExternalLink>
                </li>
              ))}
            </ul>
          </section>
        )}

        {comingSoon && (
          <EmptyBox className="rounded-3xl border border-gray-100 bg-white shadow-sm">
            <Images size={40} aria-hidden className="mb-2 text-brand-500" />
            <h2 className="text-base font-bold text-gray-900">Gallery Coming Soon</h2>
            <p className="text-sm text-gray-500">
              Photos and videos from the conference will be available here after the event.
            </p>
          </EmptyBox>
        )}
      </div>

      {viewerStart !== null && (
        <GalleryPhotoViewer
          photos={photos}
          startIndex={viewerStart}
          shown={shown}
          onClose={() => setViewerStart(null)}
        />
      )}
    </div>
  );
}
