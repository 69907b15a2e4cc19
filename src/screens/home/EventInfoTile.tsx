/*
 * Draws a home screen card that is one large link to the event information page, with fixed text
 * and no state.
 */
import { Link } from "react-router-dom";
import { ChevronRight, Info } from "lucide-react";

export function EventInfoTile() {
  // `content-visibility:auto` lets the browser skip rendering the card while it is off screen. The
  // intrinsic size reserves about 8.5rem for it meanwhile, so the scroll height does not jump; it
  // should follow the card's real height if the content changes.
  return (
    <Link
      to="/app/event-info"
      className="relative flex items-center justify-between overflow-hidden rounded-3xl border border-gray-100 bg-white p-5 shadow-sm transition active:scale-[0.98] hover:shadow-md [content-visibility:auto] [contain-intrinsic-size:auto_8.5rem]"
    >
      <Info aria-hidden size={140} strokeWidth={1.5} className="absolute -right-12 -top-12 text-brand-50" />
      <div className="relative">
        <p className="text-[10px] font-bold uppercase tracking-widest text-brand-600">Conference Details</p>
        <h2 className="mt-1 text-xl font-bold text-gray-900">Event Information</h2>
        <p className="mt-1 text-sm text-gray-500">Committees, Scientific, Financial and more.</p>
      </div>
      <span className="relative flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-brand-600 text-white shadow-md shadow-brand-600/30">
        <ChevronRight size={20} aria-hidden />
      </span>
    </Link>
  );
}
