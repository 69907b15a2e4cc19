import type { Sponsor, SponsorTier } from "../store/model";

export interface SponsorTierInfo {
  tier: SponsorTier;
  /** The tier's name as shown, e.g. "Gold"; headings add " Sponsors". */
  label: string;
  /** Classes of the tier's heading pill. */
  pillClassName: string;
}

/** The sponsor tiers in display order. */
export const SPONSOR_TIERS: readonly SponsorTierInfo[] = [
  { tier: "platinum", label: "Platinum", pillClassName: "bg-cyan-100 text-cyan-900" },
  { tier: "gold", label: "Gold", pillClassName: "bg-yellow-100 text-yellow-900" },
  { tier: "silver", label: "Silver", pillClassName: "bg-gray-200 text-gray-800" },
  { tier: "bronze", label: "Bronze", pillClassName: "bg-orange-100 text-orange-900" },
];

export interface SponsorTierGroup<S> {
  info: SponsorTierInfo;
  sponsors: S[];
}

/**
 * The sponsors grouped by tier, in the tiers' display order and the list's own order within a
 * tier. Only exact tier values count ("Gold" is in no tier); tiers without sponsors are left out.
 */
export function groupSponsorsByTier<S extends Pick<Sponsor, "tier">>(sponsors: readonly S[]): SponsorTierGroup<S>[] {
  return SPONSOR_TIERS.map((info) => ({ info, sponsors: sponsors.filter((sponsor) => sponsor.tier === info.tier) })).filter(
    (group) => group.sponsors.length > 0,
  );
}
