import { describe, expect, it } from "vitest";
import type { AgendaItem } from "../../store/model";
import { askerInitial, compareForProjector, projectorSubtitle } from "./projectorRules";

const agenda = [{ id: 10, title: "Opening" }] as AgendaItem[];

describe("projectorSubtitle", () => {
  it.each([
    [null, "All Sessions — Live Q&A"],
    [undefined, "All Sessions — Live Q&A"],
    ["", "All Sessions — Live Q&A"],
    ["10", "Opening"],
    [10, "Opening"],
    [99, "Live Q&A"],
  ])("active %j gives %j", (active, expected) => expect(projectorSubtitle(active, agenda)).toBe(expected));
});

describe("ranking", () => {
  it("puts flagged first, then votes, then the older question", () => {
    const list = [
      { id: "new-5", is_starred: false, upvotes: 5, created_at: "2025-01-01T10:05:00Z" },
      { id: "old-5", is_starred: false, upvotes: 5, created_at: "2025-01-01T10:00:00Z" },
      { id: "flag-0", is_starred: true, upvotes: 0, created_at: "2025-01-01T11:00:00Z" },
      { id: "none", is_starred: false, upvotes: 0, created_at: "2025-01-01T09:00:00Z" },
      { id: "top", is_starred: false, upvotes: 9, created_at: "2025-01-01T12:00:00Z" },
    ];
    expect([...list].sort(compareForProjector).map((x) => x.id)).toEqual(["flag-0", "top", "old-5", "new-5", "none"]);
  });
});

describe("askerInitial", () => {
  it.each([
    ["ana", "A"],
    ["  émile", "É"],
    ["", "?"],
    [null, "?"],
  ])("%j gives %j", (name, expected) => expect(askerInitial(name)).toBe(expected));
});
