/*
 * Shows the store's speakers as cards and keeps the one whose profile is open in local state. That
 * state is set by a card's click or by the address's speaker parameter, and cleared by the
 * profile's onClose. While rendering, the open speaker is also matched by id against the current
 * list, so the profile shows refreshed data. AnimatePresence stays mounted around the profile so
 * that it can animate out after the state turns null.
 */
import { useState } from "react";
import { AnimatePresence, m } from "motion/react";
import { User } from "lucide-react";
import { useLocation, useSearchParams } from "react-router-dom";
import { safeHttpUrl } from "../content/safeUrl";
import type { Speaker } from "../store/model";
import { useConferenceStore } from "../store/ConferenceProvider";
import { staggerDelay } from "../shell/ui";
import { SpeakerProfile } from "./speakers/SpeakerProfile";

/** The published speakers as a two-column grid; a card opens the speaker's profile. */
export function SpeakersScreen() {
  const { speakers } = useConferenceStore().data;
  // Holds the whole speaker rather than its id, so the profile still has something to draw once
  // the list no longer contains that speaker.
  const [open, setOpen] = useState<Speaker | null>(null);
  // Follow store refreshes while the profile is open; a speaker removed meanwhile stays as last seen.
  const fresh = open && speakers.find((speaker) => speaker.id === open.id);
  // Setting state during render makes React render again at once, before children show the old
  // data. The identity check ends the cycle: on the next pass open is the object found in the
  // list. Without it the component would re-render endlessly.
  if (fresh && fresh !== open) setOpen(fresh);
  // A link to "?speaker=<id>" (a session's page names its people so) opens that profile, once per visit.
  const [params] = useSearchParams();
  // The router gives each navigation its own key, so following the same link again counts as a new
  // visit.
  const { key } = useLocation();
  const [linkSeen, setLinkSeen] = useState<string | null>(null);
  const linked = params.get("speaker");
  // The parameter stays in the address after the profile is closed; without the remembered key the
  // next render would open it again. Ids are compared as text: "7" finds speaker 7, "07" finds
  // none and leaves the profile closed.
  if (linked !== null && key !== linkSeen) {
    setLinkSeen(key);
    setOpen(speakers.find((speaker) => String(speaker.id) === linked) ?? null);
  }

  return (
    <div className="px-5 pb-8 pt-[max(1.5rem,env(safe-area-inset-top))]">
      <h1 className="text-2xl font-bold text-gray-900">Speakers</h1>
      <ul className="mt-5 grid grid-cols-2 gap-3">
        {speakers.map((speaker, index) => (
          <m.li
            key={speaker.id}
            initial={{ opacity: 0, scale: 0.9 }}
            animate={{ opacity: 1, scale: 1 }}
            transition={{ delay: staggerDelay(index, 0.1) }}
          >
            <SpeakerCard speaker={speaker} onOpen={() => setOpen(speaker)} />
          </m.li>
        ))}
      </ul>
      <AnimatePresence>
        {open && <SpeakerProfile key={open.id} speaker={open} onClose={() => setOpen(null)} />}
      </AnimatePresence>
    </div>
  );
}

/**
 * Draws one card as a single button. A null name leaves its line blank, while an empty role or bio
 * drops its line altogether.
 */
function SpeakerCard({ speaker, onOpen }: { speaker: Speaker; onOpen: () => void }) {
  // Without a usable address the icon takes the photo's place in the same square, so cards keep
  // their shape.
  const photo = safeHttpUrl(speaker.image);
  return (
    <button
      type="button"
      onClick={onOpen}
      className="flex h-full w-full flex-col overflow-hidden rounded-2xl border border-gray-100 bg-white text-left shadow-sm transition active:scale-[0.97] hover:shadow-md"
    >
      <span className="relative block aspect-square w-full bg-gray-200">
        {photo ? (
          <img src={photo} alt={speaker.name ?? ""} loading="lazy" className="h-full w-full object-cover" />
        ) : (
          <User
            aria-hidden
            size={40}
            className="absolute left-1/2 top-1/2 -translate-x-1/2 -translate-y-1/2 text-gray-400"
          />
        )}
      </span>
      <span className="block p-3">
        <span className="block truncate text-sm font-bold text-gray-900">{speaker.name}</span>
        {speaker.role && (
          <span className="mt-0.5 block truncate text-xs font-medium text-brand-600">{speaker.role}</span>
        )}
        {speaker.bio && <span className="mt-1 line-clamp-2 text-[11px] leading-snug text-gray-500">{speaker.bio}</span>}
      </span>
    </button>
  );
}
