import { describe, expect, it } from "vitest";
import { groupSponsorsByTier } from "./sponsorTiers";

const s = (name: string, tier: string) => ({ name, tier });

describe("groupSponsorsByTier", () => {
  it.each([
    ["no sponsors", [], []],
    [
      "tier order, store order within a tier, empty tiers left out",
      [s("B", "bronze"), s("G1", "gold"), s("P", "platinum"), s("G2", "gold")],
      [
        ["platinum", ["P"]],
        ["gold", ["G1", "G2"]],
        ["bronze", ["B"]],
      ],
    ],
    ["an unknown tier is in no group", [s("X", "diamond"), s("S", "silver")], [["silver", ["S"]]]],
    ["tiers compare exactly", [s("C", "Gold")], []],
  ])("%s", (_name, sponsors, expected) => {
    expect(groupSponsorsByTier(sponsors).map((group) => [group.tier, group.sponsors.map((entry) => entry.name)])).toEqual(expected);
  });
});
