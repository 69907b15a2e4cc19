/*
 * Checks the inbox's pure helpers on a three-message list: which messages are exported, how Select
 * All flips, and what a text row contains.
 */
import { describe, expect, it } from "vitest";
import type { Message } from "../../store/model";
import { toggleIn } from "../forms/toggleIn";
import { messageExportList, messageRows, toggleAllMessages } from "./messageExport";

/**
 * Name and address follow from the id, so an expected row can be read off the id alone.
 */
const message = (id: number, text = `Text ${id}`): Message => ({
  id,
  name: `Sender ${id}`,
  email: `s${id}@example.org`,
  message: text,
  created_at: "2026-05-04T10:00:00.000Z",
  conference_id: 1,
  client_key: null,
});

/**
 * Ids run downwards, so an export sorted by id or by selection order would fail. The second text
 * holds a comma and a line break.
 */
const inbox = [message(3), message(2, "a, b\nc"), message(1)];

describe("the inbox's selection and export list", () => {
  it.each([
    [[], [3, 2, 1]],
    [
      [1, 3],
      [3, 1],
    ],
    [[42], []],
  ])("selected %j exports %j in the store's order", (selected, ids) => {
    // The last case selects an id that is not in the list: it exports nothing rather than falling
    // back to all.
    expect(messageExportList(inbox, selected).map((entry) => entry.id)).toEqual(ids);
  });

  // Select All returns ids in list order, while a single toggle appends at the end, as [2] with 1
  // becomes [2, 1].
  it("Select All fills an incomplete selection and empties a full one; nothing to select stays empty", () => {
    expect(toggleAllMessages(inbox, [2])).toEqual([3, 2, 1]);
    expect(toggleAllMessages(inbox, [3, 2, 1])).toEqual([]);
    expect(toggleAllMessages([], [])).toEqual([]);
    expect(toggleIn([3, 2], 3)).toEqual([2]);
    expect(toggleIn([2], 1)).toEqual([2, 1]);
  });

  it("rows keep the four columns with the local date text", () => {
    // The date formatter is injected, so the result does not depend on the machine's locale or
    // time zone. Comma and line break pass through unchanged.
    expect(messageRows([inbox[1]!], () => "local")).toEqual([["Sender 2", "s2@example.org", "a, b\nc", "local"]]);
  });
});
