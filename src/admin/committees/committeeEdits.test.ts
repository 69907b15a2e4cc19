/*
 * Runs the committee list edits against one shared list of two committees. Each table row holds a
 * case name, an edit already bound to its arguments, and the whole list expected back, so a change
 * that leaks into the other committee fails the row too. A separate case makes sure the edits do
 * not write into the list they are given.
 */
import { describe, expect, it } from "vitest";
import type { Committee } from "../../store/model";
import { addCommittee, addMember, removeCommittee, removeMember, setCommitteeTitle, setMember } from "./committeeEdits";

const scientific: Committee = { id: 1, title: "Scientific", members: ["Dr A", "Dr B"] };
const local: Committee = { id: 2, title: "Local", members: ["Dr C"] };
/**
 * Every row edits this same array, and the rows where nothing changes expect it back, so an edit
 * that wrote into it would also disturb the rows after it.
 */
const both = [scientific, local];

describe("committee edits", () => {
  it.each<[string, (list: Committee[]) => Committee[], Committee[]]>([
    [
      "a new committee is appended with an empty title and one empty member",
      (list) => addCommittee(list, 9),
      [scientific, local, { id: 9, title: "", members: [""] }],
    ],
    ["deleting takes out only that committee", (list) => removeCommittee(list, 1), [local]],
    [
      "a title is written as typed, blanks kept",
      (list) => setCommitteeTitle(list, 2, " Local "),
      [scientific, { ...local, title: " Local " }],
    ],
    [
      "a member's name is written in place",
      (list) => setMember(list, 1, 1, "Dr Bee"),
      [{ ...scientific, members: ["Dr A", "Dr Bee"] }, local],
    ],
    ["a member can be emptied", (list) => setMember(list, 2, 0, ""), [scientific, { ...local, members: [""] }]],
    [
      "adding a member appends an empty one",
      (list) => addMember(list, 2),
      [scientific, { ...local, members: ["Dr C", ""] }],
    ],
    ["a member of two is removed", (list) => removeMember(list, 1, 0), [{ ...scientific, members: ["Dr B"] }, local]],
    ["the last member stays", (list) => removeMember(list, 2, 0), both],
    ["an unknown committee changes nothing", (list) => setCommitteeTitle(list, 7, "X"), both],
  ])("%s", (_case, edit, expected) => {
    expect(edit(both)).toEqual(expected);
  });

  it("leaves the given list as it was", () => {
    // The committee and its members array are copied here. If the list held `scientific` itself, a
    // write into it would change both sides of the comparison and pass unnoticed.
    const list = [{ ...scientific, members: [...scientific.members] }];
    removeMember(list, 1, 0);
    addMember(list, 1);
    expect(list).toEqual([scientific]);
  });
});
