/*
 * Shows one speaker in a dialog: photo or placeholder icon with name and role over it, then
 * summary, long text and the speaker's sessions in a scrolling middle part. It holds no open or
 * closed state, so the parent shows it by mounting it and must unmount it when `onClose` is
 * called. The dialog, both close buttons and the session list are all given that same callback.
 */
import { useId } from "react";
import { m } from "motion/react";
import { Briefcase, User, X } from "lucide-react";
import { safeHttpUrl } from "../../content/safeUrl";
import type { Speaker } from "../../store/model";
import { Dialog } from "../../shell/ui";
import { SpeakerSessions } from "./SpeakerSessions";

/** The long text of the profile: the extended biography, else the CV; null when neither is set. */
function speakerLongText(speaker: Pick<Speaker, "extended_bio" | "cv_details">): string | null {
  // Uses `||` rather than `??`, so an empty biography also falls through: "" with a CV of
  // "Cardiologist" gives the CV, and two empty texts give null, which brings up the "No additional
  // information" line.
  return speaker.extended_bio || speaker.cv_details || null;
}

/** The speaker profile popup; mount it to open it. */
export function SpeakerProfile({ speaker, onClose }: { speaker: Speaker; onClose: () => void }) {
  // Ties the dialog's label to the heading with the speaker's name; both uses below must keep the
  // same id, or the dialog loses its accessible name.
  const nameId = useId();
  // Decides between image and icon: without a usable result the `User` icon is drawn instead. The
  // image has an empty alt because the name stands in the heading beside it.
  const photo = safeHttpUrl(speaker.image);
  const longText = speakerLongText(speaker);

  // The `exit` values play only if an AnimatePresence above keeps the panel mounted while it
  // leaves. The long text keeps its line breaks through `whitespace-pre-line`, and the header and
  // bottom button stay in place because only the middle part, capped at 60vh, scrolls.
  return (
    <Dialog
      labelledBy={nameId}
      onClose={onClose}
      className="bg-black/50 backdrop-blur-sm"
      panelClassName="w-full max-w-sm"
    >
      <m.div
        className="overflow-hidden rounded-3xl bg-white shadow-2xl"
        initial={{ opacity: 0, scale: 0.9, y: 20 }}
        animate={{ opacity: 1, scale: 1, y: 0 }}
        exit={{ opacity: 0, scale: 0.9, y: 20 }}
        transition={{ duration: 0.2 }}
      >
        <div className="relative h-56 bg-gray-200">
          {photo ? (
            <img src={photo} alt="" className="h-full w-full object-cover" />
          ) : (
            <User
              aria-hidden
              size={72}
              className="absolute left-1/2 top-1/3 -translate-x-1/2 -translate-y-1/2 text-gray-400"
            />
          )}
          <div className="absolute inset-x-0 bottom-0 bg-gradient-to-t from-black/85 via-black/50 to-transparent px-5 pb-4 pt-16">
            <h2 id={nameId} className="text-2xl font-bold leading-tight text-white">
              {speaker.name}
            </h2>
            {speaker.role && (
              <p className="mt-1 flex items-center gap-1.5 text-sm text-white/90">
                <Briefcase size={14} aria-hidden />
                {speaker.role}
              </p>
            )}
          </div>
          <button
            type="button"
            aria-label="Close"
            onClick={onClose}
            className="tap-area absolute right-3 top-3 flex h-9 w-9 items-center justify-center rounded-full bg-black/40 text-white backdrop-blur-sm transition hover:bg-black/60"
          >
            <X size={18} aria-hidden />
          </button>
        </div>

        <div className="max-h-[60vh] space-y-5 overflow-y-auto px-5 py-5">
          {speaker.bio && (
            <section>
              <h3 className="text-xs font-bold uppercase tracking-wider text-brand-600">Summary</h3>
              <p className="mt-1.5 text-sm italic text-gray-700">&ldquo;{speaker.bio}&rdquo;</p>
            </section>
          )}
          {longText ? (
            <section>
              <h3 className="text-xs font-bold uppercase tracking-wider text-brand-600">Extended Biography / CV</h3>
              <p className="mt-1.5 whitespace-pre-line rounded-xl bg-gray-50 p-3 text-sm text-gray-700">{longText}</p>
            </section>
          ) : (
            <p className="text-sm text-gray-500">No additional information available for this speaker.</p>
          )}
          <SpeakerSessions speaker={speaker} onOpen={onClose} />
        </div>

        <div className="border-t border-gray-100 p-4">
          <button
            type="button"
            onClick={onClose}
            className="h-11 w-full rounded-xl bg-gray-900 text-sm font-semibold text-white transition hover:bg-gray-800 active:scale-[0.98]"
          >
            Close Profile
          </button>
        </div>
      </m.div>
    </Dialog>
  );
}
