import { memo, useMemo } from "react";
import { groupSponsorsByTier } from "../../content/sponsorTiers";
import type { Sponsor } from "../../store/model";
import { RowActions } from "../rows/RowActions";

const TIER_DOTS: Record<string, string> = {
  platinum: "bg-cyan-400",
  gold: "bg-yellow-400",
  silver: "bg-gray-400",
  bronze: "bg-orange-400",
};

interface SponsorListProps {
  sponsors: readonly Sponsor[];
  onEdit(sponsor: Sponsor): void;
  onDelete(sponsor: Sponsor): void;
}

/**
 * The sponsors grouped by tier. Memoised, with memoised rows: typing in the form above it
 * re-renders no sponsor.
 */
export const SponsorList = memo(function SponsorList({ sponsors, onEdit, onDelete }: SponsorListProps) {
  const groups = useMemo(() => groupSponsorsByTier(sponsors), [sponsors]);
  return groups.map(({ info: { tier }, sponsors: inTier }) => (
    <section key={tier} aria-labelledby={`tier-${tier}`} className="space-y-3">
      <h2 id={`tier-${tier}`} className="flex items-center gap-2 font-bold text-gray-800">
        <span aria-hidden className={`h-3 w-3 rounded-full ${TIER_DOTS[tier] ?? ""}`} />
        <span className="uppercase">{tier}</span> Sponsors
      </h2>
      <ul className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
        {inTier.map((sponsor) => (
          <SponsorRow key={sponsor.id} sponsor={sponsor} onEdit={onEdit} onDelete={onDelete} />
        ))}
      </ul>
    </section>
  ));
});

interface SponsorRowProps {
  sponsor: Sponsor;
  onEdit(sponsor: Sponsor): void;
  onDelete(sponsor: Sponsor): void;
}

const SponsorRow = memo(function SponsorRow({ sponsor, onEdit, onDelete }: SponsorRowProps) {
  return (
    <li className="flex items-center gap-3 rounded-2xl border border-gray-100 bg-white p-4 shadow-sm [content-visibility:auto] [contain-intrinsic-size:auto_5.5rem]">
      <div className="flex h-14 w-14 shrink-0 items-center justify-center rounded-lg bg-gray-50">
        {sponsor.image ? (
          <img src={sponsor.image} alt={sponsor.name ?? ""} className="h-full w-full object-contain" />
        ) : (
          <span aria-hidden className="text-xl font-bold text-gray-400">
            ?
          </span>
        )}
      </div>
      <div className="min-w-0 flex-1">
        <p className="truncate font-semibold text-gray-900">{sponsor.name}</p>
        <p className="text-xs uppercase text-gray-600">{sponsor.tier}</p>
      </div>
      <RowActions name={sponsor.name} onEdit={() => onEdit(sponsor)} onDelete={() => onDelete(sponsor)} />
    </li>
  );
});
