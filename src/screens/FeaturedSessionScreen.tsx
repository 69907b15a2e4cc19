/*
 * Renders a full page for the conference's featured lecture, or a short notice with a way home
 * when the record has no title. Everything shown comes from the shared conference store, and the
 * component holds no state of its own. Five optional text fields are first reduced to plain
 * strings; the title then decides which of the two pages is returned, and the rest fill the
 * banner, the speaker card and the abstract. The title also ties the page to the agenda, because
 * both go to the function that supplies the calendar button's items.
 */
import { m } from "motion/react";
import { ArrowLeft, Clock, Mic2, Sparkles, Star } from "lucide-react";
import { useNavigate } from "react-router-dom";
import { conferenceCalendar } from "../content/conferenceClock";
import { useConferenceStore } from "../store/ConferenceProvider";
import { AddToCalendarButton } from "./calendar/AddToCalendarButton";
import { featuredCalendarItems } from "./calendar/featuredCalendarItems";
import { ShareSessionButton } from "./featured/ShareSessionButton";

/**
 * Shared by the calendar and share buttons, which sit side by side in a two-column grid. Keeping
 * one string gives them equal height and look; a style changed for one button alone would make the
 * pair uneven.
 */
const ACTION =
  "flex h-12 w-full items-center justify-center gap-2 rounded-2xl border border-gray-200 bg-white text-sm font-semibold text-gray-800 shadow-sm transition hover:bg-gray-50 active:scale-[0.98]";

/** The featured lecture in full, from the conference record's featured fields. */
export function FeaturedSessionScreen() {
  // Both values come from the same store snapshot, so the title and the agenda it is used with
  // below belong to the same data.
  const { conference, agenda } = useConferenceStore().data;
  const navigate = useNavigate();
  // The ?? operator replaces only null and undefined. A stored empty string passes through
  // unchanged, and the falsy test on the title below then treats it just like a missing one.
  const title = conference.featured_session_title ?? "";
  const time = conference.featured_session_time ?? "";
  // Optional on the page: an empty tagline is falsy, so its whole chip is left out rather than
  // drawn with an icon and no text.
  const tagline = conference.featured_session_tagline ?? "";
  const speaker = conference.featured_session_speaker ?? "";
  // Plain text whose line breaks carry meaning. It is split at each newline into paragraphs, so
  // "A\n\nB" gives three, and the empty middle one keeps the height of one line through its
  // minimum height. An empty description shows a placeholder instead.
  const description = conference.featured_session_description ?? "";

  // The title alone gates the page: a record with a speaker and a description but no title still
  // gets this notice. The return comes after both hooks, so they run in the same order on every
  // render even if the title arrives later.
  if (!title) {
    return (
      <div className="flex min-h-full flex-col items-center justify-center gap-4 p-8 text-center">
        <p className="text-sm text-gray-500">No featured session content available.</p>
        <button
          type="button"
          onClick={() => navigate("/app")}
          className="h-10 rounded-xl bg-brand-600 px-5 text-sm font-semibold text-white shadow transition hover:bg-brand-700"
        >
          Go Home
        </button>
      </div>
    );
  }

  // The m component carries no animation code itself; it needs a LazyMotion ancestor to supply the
  // features that bring the banner from transparent to opaque. The speaker card's negative top
  // margin pulls it up over the banner, whose large bottom padding leaves room for the overlap.
  return (
    <div className="min-h-full bg-gray-50 pb-8">
      <header className="sticky top-0 z-10 flex items-center gap-3 border-b border-gray-100 bg-white/90 px-4 pb-3 pt-[max(0.75rem,env(safe-area-inset-top))] backdrop-blur-md">
        {/* Always home, not back in history: the lecture is reached from the home screen. */}
        <button
          type="button"
          aria-label="Back"
          onClick={() => navigate("/app")}
          className="tap-area flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-gray-100 text-gray-800 transition hover:bg-gray-200"
        >
          <ArrowLeft size={18} aria-hidden />
        </button>
        <h1 className="truncate text-base font-bold text-gray-900">Lecture Details</h1>
      </header>

      <div className="relative overflow-hidden bg-gradient-to-br from-brand-600 to-brand-800 px-5 pb-14 pt-6 text-white">
        <Star aria-hidden size={160} className="absolute -right-10 -top-10 text-white/10" />
        <m.div
          className="relative"
          initial={{ opacity: 0, y: 20 }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ duration: 0.4, ease: "easeOut" }}
        >
          <span className="inline-block rounded-full bg-white/20 px-3 py-1 text-[11px] font-semibold uppercase tracking-wider backdrop-blur-sm">
            Featured Session
          </span>
          <h2 className="mt-3 text-2xl font-extrabold leading-tight">{title}</h2>
          <div className="mt-4 flex flex-wrap gap-2">
            <span className="flex items-center gap-1.5 rounded-full bg-white/15 px-3 py-1 text-xs font-medium">
              <Clock size={14} aria-hidden />
              {time}
            </span>
            {tagline && (
              <span className="flex items-center gap-1.5 rounded-full bg-white/15 px-3 py-1 text-xs font-medium">
                <Sparkles size={14} aria-hidden />
                {tagline}
              </span>
            )}
          </div>
        </m.div>
      </div>

      <div className="relative -mt-8 px-5">
        <div className="flex items-center gap-3 rounded-2xl border border-gray-100 bg-white p-4 shadow-md">
          <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-full bg-brand-50 text-brand-600">
            <Mic2 size={20} aria-hidden />
          </span>
          <div className="min-w-0">
            <p className="text-[11px] font-semibold uppercase tracking-wider text-gray-500">Delivered by</p>
            <p className="font-bold text-gray-900">{speaker}</p>
          </div>
        </div>

        <h2 className="mt-7 flex items-center gap-2 text-lg font-bold text-gray-900">
          <span aria-hidden className="h-5 w-1 rounded-full bg-brand-600" />
          Abstract &amp; Details
        </h2>
        <div className="mt-3 min-h-[200px] rounded-2xl border border-gray-100 bg-white p-5 shadow-sm">
          {description ? (
            <div className="space-y-3 text-sm leading-relaxed text-gray-700">
              {description.split("\n").map((line, index) => (
                <p key={index} className="min-h-[1lh]">
                  {line}
                </p>
              ))}
            </div>
          ) : (
            <div className="flex min-h-[160px] flex-col items-center justify-center text-center">
              <p className="text-sm italic text-gray-500">No detailed description provided yet.</p>
              <p className="mt-1 text-xs text-gray-500">Please check back later or contact administrators.</p>
            </div>
          )}
        </div>

        <div className="mt-6 grid grid-cols-2 gap-3">
          <AddToCalendarButton
            items={featuredCalendarItems(agenda, title)}
            calendar={conferenceCalendar(conference)}
            conferenceId={conference.id}
            conferenceName={conference.name ?? ""}
            fileName="tavrin-featured-lecture.ics"
            className={ACTION}
          />
          <ShareSessionButton title={title} speaker={speaker} path="/app/featured" className={ACTION} />
        </div>
      </div>
    </div>
  );
}
