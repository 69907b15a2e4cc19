/*
 * Draws the top of the home screen from the conference store: the date and app version, the
 * conference name, the venue, and a button that asks the store for fresh data. The store's loading
 * and updating flags lock that button, and its update flag brings up a badge beside it. The
 * background is either the conference's banner picture or a built-in gradient, depending on
 * whether the banner address passes `safeHttpUrl`.
 */
import { AnimatePresence, m } from "motion/react";
import { MapPin, RefreshCw } from "lucide-react";
import { safeHttpUrl } from "../../content/safeUrl";
import { useConferenceStore } from "../../store/ConferenceProvider";
import { appVersion, cn, useEntrance } from "../../shell/ui";

export function HomeHeader() {
  // The header keeps no copy of this data, so when a fetch changes the store the new values appear
  // through an ordinary render.
  const { data, loading, isUpdating, updateAvailable, fetchData } = useConferenceStore();
  const { name, date, location } = data.conference;
  // The stored address goes into a CSS `url()` below, so only the checked result is used. A falsy
  // result switches the header to the gradient and its two decorative circles.
  const bannerUrl = safeHttpUrl(data.conference.bannerUrl);
  // Either kind of load counts: while one runs, the button is disabled and its icon spins, so a
  // second tap cannot start another fetch from here.
  const busy = loading || isUpdating;
  // Starting point of the entrance: the content begins transparent and 24 pixels low, then settles
  // at full opacity and `y: 0` over half a second. The hook has the final say on the value passed
  // to `initial`.
  const entrance = useEntrance({ opacity: 0, y: 24 });

  // With a banner, a black overlay running from 50% to 70% opacity is layered over the picture,
  // because the first image in a CSS background list is painted on top; it keeps the white text
  // readable on a bright photo. `AnimatePresence` holds the update badge in the page long enough
  // to shrink away once the flag drops. `void` marks the fetch promise as deliberately not
  // awaited, and an empty name falls back to a fixed title.
  return (
    <header
      className={cn(
        "relative overflow-hidden rounded-b-[2rem] bg-cover bg-center px-5 pb-7 pt-[max(1.25rem,env(safe-area-inset-top))] text-white shadow-xl shadow-brand-900/20",
        !bannerUrl && "bg-gradient-to-br from-brand-600 via-brand-700 to-brand-800",
      )}
      style={
        bannerUrl
          ? { backgroundImage: `linear-gradient(to bottom, rgba(0,0,0,0.5), rgba(0,0,0,0.7)), url("${bannerUrl}")` }
          : undefined
      }
    >
      {!bannerUrl && (
        <>
          <div aria-hidden className="absolute -right-16 -top-16 h-48 w-48 rounded-full bg-white/10" />
          <div aria-hidden className="absolute -bottom-20 -left-10 h-44 w-44 rounded-full bg-white/5" />
        </>
      )}
      <m.div
        className="relative"
        initial={entrance}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.5, ease: "easeOut" }}
      >
        <div className="flex items-center justify-between gap-2">
          <span className="truncate rounded-full bg-white/15 px-3 py-1 text-[10px] font-semibold uppercase tracking-wider backdrop-blur-sm">
            {date} • v{appVersion}
          </span>
          <div className="flex shrink-0 items-center gap-2">
            <AnimatePresence>
              {updateAvailable && (
                <m.span
                  initial={{ scale: 0 }}
                  animate={{ scale: 1 }}
                  exit={{ scale: 0 }}
                  className="flex items-center gap-1.5 rounded-full bg-amber-400 px-2.5 py-1 text-[10px] font-bold text-amber-950 shadow"
                >
                  <span className="relative flex h-2 w-2">
                    <span className="absolute inline-flex h-full w-full animate-ping rounded-full bg-white opacity-75" />
                    <span className="relative inline-flex h-2 w-2 rounded-full bg-white" />
                  </span>
                  New Data!
                </m.span>
              )}
            </AnimatePresence>
            <button
              type="button"
              disabled={busy}
              onClick={() => void fetchData(true, true)}
              className="tap-area flex items-center gap-1.5 rounded-full bg-white/20 px-3 py-1.5 text-[10px] font-bold tracking-wide backdrop-blur-sm transition hover:bg-white/30 active:scale-95 disabled:pointer-events-none disabled:opacity-50"
            >
              <RefreshCw size={12} aria-hidden className={cn(busy && "animate-spin")} />
              UPDATE DATA
            </button>
          </div>
        </div>

        <h1 className="mt-6 text-[1.75rem] font-extrabold leading-tight tracking-tight drop-shadow-sm">
          {name || "9th Tavrin International Conference"}
        </h1>
        <p className="mt-2 line-clamp-2 text-sm text-white/80">Transforming the future of medical science.</p>

        <div className="mt-5 flex items-center gap-3 rounded-2xl border border-white/15 bg-white/10 p-3 backdrop-blur-md">
          <div className="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-white/20">
            <MapPin size={18} aria-hidden />
          </div>
          <div className="min-w-0">
            <p className="text-[10px] font-semibold uppercase tracking-wider text-white/60">Venue</p>
            <p className="truncate text-sm font-medium">{location}</p>
          </div>
        </div>
      </m.div>
    </header>
  );
}
