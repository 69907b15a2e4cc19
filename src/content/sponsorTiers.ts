// Sponsor tiers and their grouping, shared by the attendee sponsors screen and the dashboard.
import type { Sponsor, SponsorTier } from "../store/model";

export interface TierInfo {
  value: SponsorTier;
  label: string;
}

/** The tiers in the order their groups are shown. */
export const SPONSOR_TIERS: readonly TierInfo[] = [
  { value: "platinum", label: "Platinum" },
  { value: "gold", label: "Gold" },
  { value: "silver", label: "Silver" },
  { value: "bronze", label: "Bronze" },
];

export interface TierGroup<T> {
  tier: SponsorTier;
  sponsors: T[];
}

/**
 * One group per tier that has sponsors, in tier order, each keeping the given order; a sponsor
 * whose tier is none of the four is in no group.
 */
export function groupSponsorsByTier<T extends Pick<Sponsor, "tier">>(sponsors: readonly T[]): TierGroup<T>[] {
  return SPONSOR_TIERS.map(({ value }) => ({ tier: value, sponsors: sponsors.filter((sponsor) => sponsor.tier === value) })).filter(
    (group) => group.sponsors.length > 0,
  );
}
