/*
 * Builds the venue page from the conference record in the store. Photos, video and map address
 * pass through filters first, and a section whose data is left empty is omitted, except the map
 * section, which falls back to a blank box. The one piece of local state is the index of the photo
 * being viewed; tapping a tile sets it, and the viewer clears it through onClose. Whether the
 * screen is currently shown is passed on to both the video card and the viewer.
 */
import { useState, type ReactNode } from "react";
import { AnimatePresence, m } from "motion/react";
import { ArrowRight, ChevronRight, Expand, Link2, MapPin, Navigation, Video } from "lucide-react";
import { mapSearchUrl } from "../content/mediaAddresses";
import { safeHttpUrl } from "../content/safeUrl";
import { extractVideoId } from "../content/videoIds";
import { useConferenceStore } from "../store/ConferenceProvider";
import { BackButton } from "./navigation/BackButton";
import { ExternalLink } from "./external/ExternalLink";
import { FrameOnDemand } from "./external/FrameOnDemand";
import { safePhotos } from "./photoViewer/safePhotos";
import { useScreenShown } from "./navigation/useScreenShown";
import { VenuePhotoViewer } from "./venue/VenuePhotoViewer";
import { VideoCard } from "./venue/VideoCard";

/** Each section rises in at its own delay, whether or not the ones before it show. */
function Section({ order, children }: { order: number; children: ReactNode }) {
  // The delay is the fixed order times 0.1 s: the map section, order 3, starts at 0.3 s even when
  // gallery and video are missing. Sections that turn up later therefore don't shift the timing of
  // the others.
  return (
    <m.section
      initial={{ opacity: 0, y: 15 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.4, delay: order * 0.1 }}
    >
      {children}
    </m.section>
  );
}

/**
 * Shared by the section headings below the venue text, so a change here restyles all of them
 * together.
 */
const heading = "mb-3 flex items-center gap-2 text-lg font-bold text-gray-900";

/** Where the conference takes place: venue text, photos, tour video, map and links. */
export function VenueScreen() {
  // Read from the store on each render, so edits to the record reach the page, and an open viewer,
  // without a reload.
  const { conference } = useConferenceStore().data;
  // The path must match the route this screen is mounted on. With the flag the video card can drop
  // its player once the user goes elsewhere; a wrong path would break that link between navigation
  // and playback.
  const shown = useScreenShown("/app/venue");
  // Null means closed. Zero is a valid index, the first photo, so the viewer's condition compares
  // with null instead of testing for truth. The index is only the starting point handed over as
  // startIndex; the number shown while paging is the viewer's business.
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  // Tiles and viewer share this filtered list, so an index means the same photo in both. With a
  // refused address first and a good one second, the good photo is index 0, not 1. Passing the raw
  // list to either side would open the wrong picture.
  const photos = safePhotos(conference.venue_photos);
  // Only the extracted id goes on to the card, never the stored address. Text without a usable id
  // hides the whole Virtual Tour section, heading included.
  const videoId = extractVideoId(conference.venue_video_url);
  // The frame's address is separate from the location text. When it is missing or refused, a grey
  // box of the same height stands in and the directions button still works, as it searches for the
  // location.
  const mapFrame = safeHttpUrl(conference.mapUrl);
  // Null counts as no links and hides the section. Addresses aren't filtered here: ExternalLink
  // decides whether an entry becomes a link, and a refused one still shows its label. The index is
  // part of the list key, so two entries with the same address don't collide.
  const links = conference.venue_links ?? [];
  // Used as the headline and as the map search text; an empty string gives a blank headline and a
  // search with an empty query.
  const location = conference.location ?? "";

  return (
    <div className="min-h-full bg-gray-50 pb-8">
      <header className="sticky top-0 z-10 flex items-center gap-3 border-b border-gray-100 bg-white/90 px-4 pb-3 pt-[max(0.75rem,env(safe-area-inset-top))] backdrop-blur-md">
        <BackButton />
        <h1 className="text-lg font-bold text-gray-900">Venue Details</h1>
      </header>

      <div className="flex flex-col gap-7 px-5 py-6">
        <Section order={0}>
          <span className="inline-flex items-center gap-1.5 rounded-full bg-brand-100 px-3 py-1 text-xs font-semibold text-brand-700">
            <MapPin size={14} aria-hidden />
            Official Venue
          </span>
          <h2 className="mt-3 text-2xl font-extrabold leading-tight text-gray-900">{location}</h2>
          <p className="mt-2 whitespace-pre-line text-sm leading-relaxed text-gray-600">
            {conference.venue_description || conference.description || "Welcome to our conference venue."}
          </p>
        </Section>

        {photos.length > 0 && (
          <Section order={1}>
            <h2 className={heading}>Venue Gallery</h2>
            <div className="-mx-5 flex snap-x snap-mandatory gap-3 overflow-x-auto px-5 pb-2 [scrollbar-width:none]">
              {photos.map((photo, index) => (
                <button
                  key={`${index}:${photo}`}
                  type="button"
                  onClick={() => setViewerIndex(index)}
                  className="relative h-44 w-72 shrink-0 snap-center overflow-hidden rounded-2xl bg-gray-200 shadow-sm transition active:scale-95"
                >
                  <img src={photo} alt={`Venue ${index}`} className="h-full w-full object-cover" loading="lazy" />
                  <span
                    aria-hidden
                    className="absolute bottom-2 right-2 flex h-7 w-7 items-center justify-center rounded-full bg-black/50 text-white backdrop-blur-sm"
                  >
                    <Expand size={14} />
                  </span>
                </button>
              ))}
            </div>
          </Section>
        )}

        {videoId && (
          <Section order={2}>
            <h2 className={heading}>
              <Video size={20} aria-hidden className="text-red-600" />
              Virtual Tour
            </h2>
            <VideoCard videoId={videoId} shown={shown} />
          </Section>
        )}

        <Section order={3}>
          <h2 className={heading}>Location Map</h2>
          {mapFrame ? (
            <FrameOnDemand
              kind="map"
              title="Venue location map"
              src={mapFrame}
              referrerPolicy="no-referrer-when-downgrade"
              className="h-[200px] w-full rounded-2xl bg-gray-100"
            />
          ) : (
            <div aria-hidden className="h-[200px] w-full rounded-2xl bg-gray-100" />
          )}
          <button
            type="button"
            onClick={() => window.open(mapSearchUrl(location), "_blank", "noopener,noreferrer")}
            className="mt-3 flex h-12 w-full items-center justify-between rounded-xl bg-brand-600 px-4 text-sm font-semibold text-white shadow-md shadow-brand-600/25 transition hover:bg-brand-700 active:scale-[0.98]"
          >
            <span className="flex items-center gap-2">
              <Navigation size={18} aria-hidden />
              Get Directions
            </span>
            <ArrowRight size={18} aria-hidden />
          </button>
        </Section>

        {links.length > 0 && (
          <Section order={4}>
            <h2 className={heading}>Useful Links</h2>
            <ul className="flex flex-col gap-2">
              {links.map((link, index) => (
                <li key={`${index}:${link.url}`}>
                  <ExternalLink
                    url={link.url}
                    className="flex items-center gap-3 rounded-2xl border border-gray-100 bg-white p-4 shadow-sm transition active:scale-[0.98]"
                  >
                    <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-brand-50 text-brand-600">
                      <Link2 size={18} aria-hidden />
                    </span>
                    <span className="min-w-0 flex-1 truncate text-sm font-semibold text-gray-800">{link.label}</span>
                    <ChevronRight size={18} aria-hidden className="text-gray-400" />
                  </ExternalLink>
                </li>
              ))}
            </ul>
          </Section>
        )}
      </div>

      <AnimatePresence>
        {viewerIndex !== null && (
          <VenuePhotoViewer
            key="venue-photo-viewer"
            photos={photos}
            startIndex={viewerIndex}
            shown={shown}
            onClose={() => setViewerIndex(null)}
          />
        )}
      </AnimatePresence>
    </div>
  );
}
