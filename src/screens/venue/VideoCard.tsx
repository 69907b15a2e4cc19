/*
 * Shows the venue tour in one of two forms. In the first, FrameOnDemand holds a thumbnail until a
 * tap sets playing, then the embedded player; in the second, AppModeCard hands the video to
 * openVideo. Apple handhelds start in the second form, and a frame error moves any other device
 * there. The shown flag closes the player when the screen is left, but does not change the form.
 */
import { useCallback, useState } from "react";
import { ExternalLink as ExternalLinkIcon, Play } from "lucide-react";
import { videoNoCookieEmbedUrl, videoThumbnailUrl, videoWatchUrl } from "../../content/mediaAddresses";
import { FrameOnDemand } from "../external/FrameOnDemand";
import { onAppleHandheld, openVideo } from "./videoApp";

/**
 * Passed to the frame as its allow list; autoplay is in it because the embed address asks the
 * player to start by itself.
 */
const PLAYER_FEATURES =
  "accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share";

/** The venue's virtual tour: the player behind its thumbnail until tapped, or a thumbnail that opens the video app. */
export function VideoCard({ videoId, shown }: { videoId: string; shown: boolean }) {
  // Chosen once: a player that fails to load falls back to the app for as long as the card lives.
  const [appMode, setAppMode] = useState(onAppleHandheld);
  // The callback keeps one identity across renders and can only switch app mode on, so a failed
  // player is not tried again while the card is mounted.
  const fail = useCallback(() => setAppMode(true), []);
  // The player goes when the screen is left, so that no tour plays on behind another screen.
  const [playing, setPlaying] = useState(false);
  // Setting state while rendering makes React run this component again before it draws the
  // children. The playing test ends the loop: the second pass finds it false.
  if (playing && !shown) setPlaying(false);

  if (!appMode) {
    return (
      <div>
        <div className="aspect-video overflow-hidden rounded-2xl bg-black shadow-sm">
          <FrameOnDemand
            kind="video"
            src={videoNoCookieEmbedUrl(videoId, { autoplay: true })}
            title="Venue Virtual Tour"
            picture={videoThumbnailUrl(videoId)}
            open={playing}
            onOpen={() => setPlaying(true)}
            allow={PLAYER_FEATURES}
            allowFullScreen
            onFrameError={fail}
            className="h-full w-full"
          />
        </div>
        <div className="mt-2 flex justify-end">
          <a
            href={videoWatchUrl(videoId)}
            target="_blank"
            rel="noopener noreferrer"
            className="flex items-center gap-1 text-xs font-semibold text-red-600 hover:underline"
          >
            Play in YouTube App
            <ExternalLinkIcon size={12} aria-hidden />
          </a>
        </div>
      </div>
    );
  }

  // A device that is no Apple handheld gets here after a frame error; openVideo then opens the
  // watch page in a new tab at once.
  return <AppModeCard videoId={videoId} />;
}

function AppModeCard({ videoId }: { videoId: string }) {
  // Once the picture fails it is left out, so no broken image shows; the black button keeps its
  // shape and still opens the video.
  const [thumbnailFailed, setThumbnailFailed] = useState(false);
  return (
    <div className="overflow-hidden rounded-2xl bg-black shadow-sm">
      <button
        type="button"
        aria-label="Play video"
        onClick={() => openVideo(videoId)}
        className="group relative block aspect-video w-full bg-black"
      >
        {!thumbnailFailed && (
          <img
            src={videoThumbnailUrl(videoId)}
            alt="Video thumbnail"
            loading="lazy"
            onError={() => setThumbnailFailed(true)}
            className="h-full w-full object-cover"
          />
        )}
        <span aria-hidden className="absolute inset-0 bg-black/30 transition group-active:bg-black/50" />
        <span aria-hidden className="absolute inset-0 flex items-center justify-center">
          <span className="flex h-14 w-14 items-center justify-center rounded-full bg-red-600 text-white shadow-lg">
            <Play size={26} className="ml-1" fill="currentColor" />
          </span>
        </span>
      </button>
      <div className="flex items-center justify-between gap-3 bg-gray-900 px-4 py-3">
        <span className="text-xs text-gray-300">Tap to open in YouTube</span>
        <button
          type="button"
          onClick={() => openVideo(videoId)}
          className="rounded-lg bg-red-600 px-3 py-1.5 text-xs font-bold text-white transition hover:bg-red-700 active:scale-95"
        >
          Open Video
        </button>
      </div>
    </div>
  );
}
