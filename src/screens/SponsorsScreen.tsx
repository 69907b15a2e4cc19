/*
 * Lists the store's sponsors under one heading per tier. The grouping function supplies the groups
 * with their label and pill style, and the screen draws them in the order received. Each section
 * is labelled by its heading through an id built from the tier, so the tier has to be unique among
 * the groups. The screen holds no state of its own and follows the store on each render.
 */
import { m } from "motion/react";
import { Award } from "lucide-react";
import { groupSponsorsByTier } from "../content/sponsorTiers";
import { safeHttpUrl } from "../content/safeUrl";
import type { Sponsor } from "../store/model";
import { useConferenceStore } from "../store/ConferenceProvider";
import { cn, staggerDelay } from "../shell/ui";

/** The published sponsors, one group per tier. */
export function SponsorsScreen() {
  const { sponsors } = useConferenceStore().data;
  // The groups can be empty while sponsors is not, as with two sponsors of unknown tiers. The
  // empty text tests the sponsor list, so in that case the title stands alone.
  const groups = groupSponsorsByTier(sponsors);

  return (
    <div className="px-5 pb-8 pt-[max(1.5rem,env(safe-area-inset-top))]">
      <h1 className="flex items-center gap-2 text-2xl font-bold text-gray-900">
        <Award size={24} aria-hidden className="text-brand-600" />
        Sponsors
      </h1>
      {sponsors.length === 0 ? (
        <p className="mt-10 text-center text-sm text-gray-500">No sponsors announced yet.</p>
      ) : (
        groups.map(({ info, sponsors: members }) => (
          <section key={info.tier} aria-labelledby={`tier-${info.tier}`} className="mt-6">
            <h2
              id={`tier-${info.tier}`}
              className={cn("inline-block rounded-full px-4 py-1 text-sm font-bold shadow-sm", info.pillClassName)}
            >
              {info.label} Sponsors
            </h2>
            <ul className="mt-3 grid gap-3">
              {members.map((sponsor, index) => (
                <SponsorCard key={sponsor.id} sponsor={sponsor} index={index} />
              ))}
            </ul>
          </section>
        ))
      )}
    </div>
  );
}

/**
 * The index is the position within the tier, not on the page, so the staggered entrance starts
 * over in each group.
 */
function SponsorCard({ sponsor, index }: { sponsor: Sponsor; index: number }) {
  // A missing or refused address leads to the "No Logo" box, which has the same height as an image
  // and keeps the cards aligned.
  const logo = safeHttpUrl(sponsor.image);
  // The name also serves as the image's alt text, so null becomes an empty string once for both
  // uses.
  const name = sponsor.name ?? "";
  return (
    <m.li
      className="flex flex-col items-center rounded-2xl border border-gray-100 bg-white p-5 text-center shadow-sm"
      initial={{ opacity: 0, y: 10 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: staggerDelay(index, 0.1) }}
    >
      {logo ? (
        <img src={logo} alt={name} loading="lazy" className="h-16 w-full object-contain" />
      ) : (
        <div className="flex h-16 w-full items-center justify-center rounded-xl bg-gray-100 text-xs text-gray-600">
          No Logo
        </div>
      )}
      <h3 className="mt-3 font-bold text-gray-900">{name}</h3>
      {sponsor.description && <p className="mt-1 text-xs text-gray-500">{sponsor.description}</p>}
    </m.li>
  );
}
