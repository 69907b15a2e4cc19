/*
 * Pins down the rules for forcing the sheet open, opening it after a delay and showing the banner.
 * Each table row gives a survey, the device's marks and the expected decision. The marks are
 * passed in as plain values, so no storage, timer or rendering is involved.
 */
import { describe, expect, it } from "vitest";
import type { PollConfig } from "../../store/model";
import { bannerVisible, forcedVersion, postponeMark, shouldAutoOpen } from "./surveyDecisions";

const question = { id: "q1", text: "How was it?", type: "rating", options: ["Good", "Poor"] };
/**
 * Called without an argument it leaves `version` undefined, which stands for a survey stored
 * without a version.
 */
const live = (version?: number): PollConfig => ({ active: true, version, questions: [question] });
/**
 * This survey and `empty` each miss one condition of being live, so on a device without marks a
 * false result can only come from that condition.
 */
const hidden: PollConfig = { active: false, version: 1700, questions: [question] };
const empty: PollConfig = { active: true, version: 1700, questions: [] };

describe("forced opening", () => {
  it.each([
    ["a version never seen", live(1700), null, "1700"],
    ["a version other than the one seen", live(1800), "1700", "1800"],
    ["the version already seen", live(1700), "1700", null],
    ["no version", live(), null, null],
    // The version is recorded even while nothing can be drawn; the sheet shows once it goes live.
    ["a new version of a hidden survey", hidden, "1", "1700"],
    ["a new version without questions", empty, null, "1700"],
  ])("%s", (_case, config, seen, expected) => {
    // The seen version is text, as local storage returns it, while the survey holds a number. 1800
    // against "1700" therefore gives the text "1800".
    expect(forcedVersion(config, seen)).toBe(expected);
  });
});

describe("automatic opening", () => {
  const fresh = { voted: null, postponedVersion: null };
  it.each([
    ["a live survey on a fresh device", live(1700), fresh, false, true],
    ["after any answer, whatever the version", live(1800), { voted: "true", postponedVersion: null }, false, false],
    ["this version put off", live(1700), { voted: null, postponedVersion: "1700" }, false, false],
    ["an earlier version put off", live(1800), { voted: null, postponedVersion: "1700" }, false, true],
    ["no version, put off as 0", live(), { voted: null, postponedVersion: "0" }, false, false],
    ["no version, never put off", live(), fresh, false, true],
    ["the sheet already showing", live(1700), fresh, true, false],
    ["a hidden survey", hidden, fresh, false, false],
    ["no questions", empty, fresh, false, false],
  ])("%s", (_case, config, marks, showing, expected) => {
    // Any earlier answer stops the automatic opening, even for version 1800, whereas a
    // postponement stops only the version it names.
    expect(shouldAutoOpen(config, marks, showing)).toBe(expected);
  });

  // The "0" must match on both sides: it is what gets stored for a survey without a version and
  // what shouldAutoOpen later compares with, so such a survey stays put off.
  it("Vote Later stores the version, or 0 without one", () => {
    expect([postponeMark(live(1700)), postponeMark(live())]).toEqual(["1700", "0"]);
  });
});

describe("banner", () => {
  it.each([
    ["live and never answered", live(1700), { voted: null, votedVersion: null }, true],
    ["this version answered", live(1700), { voted: "true", votedVersion: "1700" }, false],
    ["an earlier version answered", live(1800), { voted: "true", votedVersion: "1700" }, true],
    ["no version, answered once", live(), { voted: "true", votedVersion: null }, false],
    ["no version, never answered", live(), { voted: null, votedVersion: null }, true],
    ["hidden", hidden, { voted: null, votedVersion: null }, false],
    ["no questions", empty, { voted: null, votedVersion: null }, false],
  ])("%s", (_case, config, marks, expected) => {
    // Unlike the automatic opening, the banner returns for 1800 after 1700 was answered. Only
    // without a version does `voted` alone decide.
    expect(bannerVisible(config, marks)).toBe(expected);
  });
});
