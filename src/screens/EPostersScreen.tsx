/*
 * Draws the store's posters as a two-column grid and keeps one piece of state of its own, the
 * poster that is open. A tap on a card stores that record, which mounts the dialog; closing the
 * dialog sets it back to null. An empty list gives a placeholder panel in the grid's place.
 */
import { useState } from "react";
import { AnimatePresence } from "motion/react";
import { FileImage } from "lucide-react";
import { useConferenceStore } from "../store/ConferenceProvider";
import type { EPoster } from "../store/model";
import { PosterCard } from "./eposters/PosterCard";
import { PosterDialog } from "./eposters/PosterDialog";

/** The published posters as a grid; a tap opens one in full. */
export function EPostersScreen() {
  // Drawn in the order the store gives; the position is passed to the card as `index`, while the
  // React key is the poster's id.
  const posters = useConferenceStore().data.e_posters;
  // The record itself: the popup keeps showing what was tapped while the store changes.
  const [open, setOpen] = useState<EPoster | null>(null);

  // `AnimatePresence` stays mounted and just its child comes and goes. It needs this to hold a
  // closed dialog on screen until its exit animation ends, so the `open &&` condition belongs
  // inside it.
  return (
    <div className="min-h-full bg-gray-50 px-5 pb-8 pt-[max(1.25rem,env(safe-area-inset-top))]">
      <h1 className="text-2xl font-bold text-gray-900">E-Posters</h1>
      <p className="mt-1 text-sm text-gray-500">Scientific posters participating in the conference</p>

      <div className="mt-6 grid grid-cols-2 gap-4">
        {posters.length === 0 ? (
          <div className="col-span-2 flex flex-col items-center gap-4 rounded-3xl bg-gray-100 px-6 py-12 text-center">
            <FileImage aria-hidden size={64} className="text-gray-300" />
            <p className="text-sm text-gray-600">No e-posters available yet.</p>
          </div>
        ) : (
          posters.map((poster, index) => (
            <PosterCard key={poster.id} poster={poster} index={index} onOpen={() => setOpen(poster)} />
          ))
        )}
      </div>

      <AnimatePresence>{open && <PosterDialog key={open.id} poster={open} onClose={() => setOpen(null)} />}</AnimatePresence>
    </div>
  );
}
