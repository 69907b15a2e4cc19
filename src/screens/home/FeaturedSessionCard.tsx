/*
 * Shows a teaser for one session from the conference record and sends the visitor to the featured
 * page on a button press. It holds no state: the fields passed in decide whether the card appears
 * at all and which parts of its text are filled.
 */
import { useNavigate } from "react-router-dom";
import { Star } from "lucide-react";
import type { ConferenceRecord } from "../../store/model";

/**
 * Narrows the record to the four fields read here, so a caller can pass a whole `ConferenceRecord`
 * or just these.
 */
type FeaturedFields = Pick<
  ConferenceRecord,
  "featured_session_title" | "featured_session_speaker" | "featured_session_time" | "featured_session_tagline"
>;

/** The featured session teaser; absent while neither its title nor its speaker is set. */
export function FeaturedSessionCard({ conference }: { conference: FeaturedFields }) {
  // Called ahead of the early return below, because React needs the same hooks in the same order
  // on every render.
  const navigate = useNavigate();
  const { featured_session_title: title, featured_session_speaker: speaker } = conference;
  // Null and the empty string both count as unset; either a title or a speaker alone is enough to
  // show the card.
  if (!title && !speaker) return null;
  const tagline = conference.featured_session_tagline;

  // An unset time reads "Upcoming", and the tagline brings its own bullet, so no separator is left
  // dangling when there is none.
  return (
    <section aria-labelledby="featured-heading">
      <h2 id="featured-heading" className="mb-3 text-lg font-bold text-gray-900">
        Featured Session
      </h2>
      <div className="relative overflow-hidden rounded-3xl bg-gradient-to-br from-brand-600 to-brand-800 p-5 text-white shadow-lg shadow-brand-600/25">
        <Star aria-hidden size={96} className="absolute -right-4 -top-4 text-white/10" />
        <p className="relative font-mono text-xs font-semibold uppercase tracking-wider text-white/70">
          {conference.featured_session_time || "Upcoming"}
        </p>
        <h3 className="relative mt-2 text-xl font-bold leading-snug">{title}</h3>
        <p className="relative mt-1 text-sm text-white/80">
          {speaker}
          {tagline ? ` • ${tagline}` : ""}
        </p>
        <button
          type="button"
          onClick={() => navigate("/app/featured")}
          className="tap-area mt-4 h-9 w-full rounded-xl bg-white text-sm font-semibold text-brand-700 shadow transition hover:bg-brand-50 active:scale-[0.98]"
        >
          View Details
        </button>
      </div>
    </section>
  );
}
