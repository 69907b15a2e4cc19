/*
 * Offers a session for sharing and reports the result above the button. A tap hands title, text
 * and address to `shareSession` with the channels of the running platform, and the outcome that
 * comes back picks the note. Only the two copy outcomes show one.
 */
import { useEffect, useRef, useState } from "react";
import { Share2 } from "lucide-react";
import { appAddress, platformShareChannels, shareSession, type ShareOutcome } from "./shareSession";

const NOTE_MS = 2500;

/** "Share Session": the share sheet, or the title and address copied with a short note. */
export function ShareSessionButton({
  title,
  speaker,
  path,
  className,
}: {
  title: string;
  speaker: string;
  /** The app path the shared address opens. */
  path: string;
  className: string;
}) {
  const [outcome, setOutcome] = useState<ShareOutcome | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const url = appAddress(window.location, path);

  // Drops a pending timer on unmount, so it cannot set state afterwards.
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  async function share() {
    // Without this, a timer left from an earlier copy would cut the new note short: after taps at
    // 0 and 2000 ms, the first would fire at 2500 ms.
    clearTimeout(hideTimer.current);
    setOutcome(null);
    const text = speaker ? `${title} by ${speaker}` : title;
    const result = await shareSession({ title, text, url }, platformShareChannels());
    setOutcome(result);
    // Only the success note fades. The failure note stays until the next tap, since the user needs
    // time to select the address in it.
    if (result === "copied") hideTimer.current = setTimeout(() => setOutcome(null), NOTE_MS);
  }

  return (
    <div className="relative">
      <button type="button" onClick={() => void share()} className={className}>
        <Share2 size={16} aria-hidden />
        Share Session
      </button>
      <div role="status" className="absolute inset-x-0 bottom-full mb-2 flex justify-center">
        {outcome === "copied" && (
          <span className="rounded-full bg-gray-900 px-3 py-1.5 text-xs font-medium text-white shadow-lg">
            Link copied
          </span>
        )}
        {outcome === "copy-failed" && (
          <span className="w-64 rounded-xl bg-red-50 px-3 py-2 text-center text-xs text-red-800 shadow-lg">
            Could not copy the link. Share this address: <span className="select-all break-all font-mono">{url}</span>
          </span>
        )}
      </div>
    </div>
  );
}
