/*
 * Checks that sponsors are grouped by exact tier value, in display order, with empty tiers left
 * out. Each result is reduced to pairs of a tier and its sponsor ids, so that a row shows order
 * and membership at once.
 */
import { describe, expect, it } from "vitest";
import { groupSponsorsByTier } from "./sponsorTiers";

/**
 * The cast hides a null tier from the type checker, so that a row can pass one.
 */
const s = (id: number, tier: string | null) => ({ id, tier: tier as string });
const grouped = (list: ReturnType<typeof s>[]) =>
  groupSponsorsByTier(list).map((group) => [group.info.tier, group.sponsors.map((sponsor) => sponsor.id)]);

describe("groupSponsorsByTier", () => {
  it.each([
    ["no sponsors", [], []],
    [
      "tiers in display order, list order kept within a tier",
      [s(1, "bronze"), s(2, "gold"), s(3, "platinum"), s(4, "gold"), s(5, "silver")],
      [
        ["platinum", [3]],
        ["gold", [2, 4]],
        ["silver", [5]],
        ["bronze", [1]],
      ],
    ],
    ["a tier without sponsors is left out", [s(1, "silver")], [["silver", [1]]]],
    [
      "unknown, differently cased or missing tiers are in no group",
      [s(1, "Gold"), s(2, "diamond"), s(3, null), s(4, " gold"), s(5, "gold")],
      [["gold", [5]]],
    ],
    ["only unknown tiers gives no groups", [s(1, "GOLD"), s(2, "")], []],
  ])("%s", (_case, list, expected) => {
    expect(grouped(list)).toEqual(expected);
  });
});
