/*
 * Shows the conference's committees in stored order, each as a labelled section with its members
 * below the heading. Member lists pass through `membersOf` first, which turns whatever a row holds
 * into an array of strings that the markup can map without further checks. Without committees a
 * placeholder panel takes the list's place.
 */
import { m } from "motion/react";
import { Users } from "lucide-react";
import { staggerDelay } from "../shell/ui";
import { useConferenceStore } from "../store/ConferenceProvider";
import type { Committee } from "../store/model";

// Hand-edited or cached rows may lack a member list or hold non-text entries.
const membersOf = (committee: Committee): string[] =>
  Array.isArray(committee.members) ? committee.members.map((member) => (typeof member === "string" ? member : "")) : [];

/** The conference's committees and their members. */
export function EventInfoScreen() {
  // A null or missing list becomes an empty one, so the length check below also covers a record
  // without committees.
  const committees = useConferenceStore().data.conference.committees ?? [];

  return (
    <div className="min-h-full bg-gray-50 px-5 pb-8 pt-[max(1.25rem,env(safe-area-inset-top))]">
      <h1 className="text-2xl font-bold text-gray-900">Event Information</h1>
      <p className="mt-1 text-sm text-gray-500">Conference Committees &amp; Organizing Teams</p>

      {committees.length === 0 ? (
        <div className="mt-8 flex flex-col items-center gap-4 rounded-3xl bg-gray-100 px-6 py-12 text-center">
          <Users aria-hidden size={64} className="text-gray-300" />
          <p className="text-sm text-gray-600">Committee information will be updated soon.</p>
        </div>
      ) : (
        <div className="mt-6 flex flex-col gap-6">
          {committees.map((committee, index) => {
            // The result has one string per stored entry: `["A", 7]` becomes `["A", ""]` and still
            // gives two rows. A value that is not an array becomes `[]`, which leaves the heading
            // without a list under it.
            const members = membersOf(committee);
            // Built from the position, not the committee's id, so the DOM id stays unique on the
            // screen even if two rows share an id. `aria-labelledby` on the section must use this
            // same value.
            const headingId = `committee-${index}`;
            // The section's key starts with the index for the same reason: repeated or missing
            // committee ids cannot collide. Members are keyed by position alone, since names may
            // repeat or be empty. The index also sets the delay of the entrance animation, so
            // sections appear one after another.
            return (
              <m.section
                key={`${index}-${String(committee.id)}`}
                aria-labelledby={headingId}
                initial={{ opacity: 0, y: 20 }}
                animate={{ opacity: 1, y: 0 }}
                transition={{ delay: staggerDelay(index, 0.1) }}
              >
                <h2 id={headingId} className="mb-2 flex items-center gap-2 text-base font-bold text-gray-900">
                  <span className="flex h-7 w-7 items-center justify-center rounded-lg bg-brand-100 text-brand-600">
                    <Users size={15} aria-hidden />
                  </span>
                  {committee.title}
                </h2>
                {members.length > 0 && (
                  <ul className="divide-y divide-gray-100 overflow-hidden rounded-2xl border border-gray-100 bg-white shadow-sm">
                    {members.map((member, position) => (
                      <li
                        key={position}
                        className="flex min-h-11 items-center justify-between gap-3 px-4 py-3 text-sm text-gray-800"
                      >
                        <span>{member}</span>
                        <span aria-hidden className="h-1.5 w-1.5 shrink-0 rounded-full bg-gray-300" />
                      </li>
                    ))}
                  </ul>
                )}
              </m.section>
            );
          })}
        </div>
      )}
    </div>
  );
}
