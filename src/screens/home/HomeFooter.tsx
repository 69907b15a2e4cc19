/*
 * Closes the home screen with the logo, the conference title derived from `name`, the app version
 * and two fixed lines of text.
 */
import { appVersion, conferenceTitle } from "../../shell/ui";

export function HomeFooter({ name }: { name: string }) {
  // Rendering is skipped while the footer is off screen; the 15.5rem stands in for its height so
  // that the scroll length stays steady.
  return (
    <footer className="mt-2 flex flex-col items-center gap-3 bg-gray-100 px-6 py-8 text-center [content-visibility:auto] [contain-intrinsic-size:auto_15.5rem]">
      <img src="/icon.png" alt="Tavrin Logo" width={64} height={64} className="h-16 w-16 rounded-2xl shadow-sm" />
      <p className="text-sm font-semibold text-gray-800">{conferenceTitle(name)}</p>
      <span className="rounded-md bg-white px-2 py-0.5 font-mono text-[11px] text-gray-500 shadow-sm">
        v{appVersion}
      </span>
      <div className="mt-2 space-y-0.5 text-[11px] text-gray-400">
        <p>Official companion app for attendees</p>
        <p>Programme, speakers and live updates in your pocket</p>
      </div>
    </footer>
  );
}
