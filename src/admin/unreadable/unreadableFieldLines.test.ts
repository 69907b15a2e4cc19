import { describe, expect, it } from "vitest";
import { unreadableFieldLines } from "./unreadableFieldLines";

describe("unreadableFieldLines", () => {
  it.each([
    ["conference_settings", null, "venue_links", "Venue", "/admin/venue", "venue_links"],
    ["conference_settings", 1, "gallery_videos", "Gallery", "/admin/gallery", "gallery_videos"],
    ["conference_settings", 1, "committees", "Committees", "/admin/committees", "committees"],
    ["conference_settings", 1, "poll_config", "Polls & Feedback", "/admin/polls", "poll_config"],
    ["conference_settings", 1, "days", "Settings", "/admin/settings", "days"],
    ["agenda", 12, "presentations", "Agenda", "/admin/agenda", "presentations of item 12"],
    ["speakers", null, "(whole row)", "Speakers", "/admin/speakers", "(whole row)"],
  ] as const)("%s.%s goes to its section", (table, rowId, field, section, route, what) => {
    expect(unreadableFieldLines([{ table, rowId, field }])).toEqual([{ section, route, what }]);
  });

  it("shows a field found twice once", () => {
    const field = { table: "agenda", rowId: 3, field: "presentations" } as const;
    expect(unreadableFieldLines([field, field])).toHaveLength(1);
  });
});
