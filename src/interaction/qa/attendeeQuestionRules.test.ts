/*
 * Checks the attendee's side of asking and voting: how a filled-in form becomes an insertable
 * record, how upvoted ids are parsed, claimed and released, and where the asker's name and e-mail
 * are read from. The storage cases hand the functions a small in-memory or throwing object, so no
 * browser storage takes part. Several of them look at the raw stored text as well as at return
 * values, since a later ledger must be able to read what an earlier one wrote.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createUpvoteLedger,
  parseUpvotedIds,
  readAskerProfile,
  saveAskerProfile,
  UPVOTED_IDS_KEY,
} from "./attendeeQaStorage";
import { rememberRegistrant, REGISTRANT_KEY } from "../../store/outbox/registrantProfile";
import { newQuestionRecord } from "./questionRecord";

/**
 * The outer spaces and the trailing line feed matter: the expectation below repeats them, so
 * trimming inside `newQuestionRecord` would fail these cases.
 */
const form = { asker_name: " Dr. Smith ", asker_email: "s@x.org", question_text: "Why?\n", directed_to: "" };

describe("newQuestionRecord", () => {
  it.each([
    ["Any Panelist sends null", 7, { ...form }, ["Ada"], { session_id: "7", directed_to: null }],
    [
      "a chosen panelist is sent",
      "7",
      { ...form, directed_to: "Ada" },
      ["Ada", "Bo"],
      { session_id: "7", directed_to: "Ada" },
    ],
    [
      "a choice not offered for this session sends null",
      8,
      { ...form, directed_to: "Ada" },
      [],
      { session_id: "8", directed_to: null },
    ],
  ])("%s", (_, sessionId, input, panelists, expected) => {
    // `toEqual` treats an undefined field as absent but tells null from undefined, so a record
    // that merely left out `directed_to` would fail the null cases.
    expect(newQuestionRecord(sessionId, input, panelists)).toEqual({
      ...expected,
      asker_name: " Dr. Smith ",
      asker_email: "s@x.org",
      question_text: "Why?\n",
    });
  });
});

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    // A Map gives undefined for an unknown key; turning it into null matches what Web Storage
    // returns.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    items,
  };
}

describe("upvoted ids on the device", () => {
  it.each([
    [null, []],
    ["not json", []],
    ['{"a":1}', []],
    ['[3,1,"x",null,{}]', [3, 1, "x"]],
  ])("%j reads as %j", (raw, expected) => expect(parseUpvotedIds(raw)).toEqual(expected));

  it("claims an id once, in vote order, and takes a refused vote back", () => {
    const storage = memoryStorage({ [UPVOTED_IDS_KEY]: "broken" });
    const ledger = createUpvoteLedger(storage);
    // Creating the ledger already rewrites the unreadable text as an empty list, before any claim.
    expect(storage.items.get(UPVOTED_IDS_KEY)).toBe("[]");
    // Array elements run left to right, so the second claim of 5 meets the first one and is
    // refused.
    expect([ledger.claim(5), ledger.claim(5), ledger.claim(2)]).toEqual([true, false, true]);
    expect(storage.items.get(UPVOTED_IDS_KEY)).toBe("[5,2]");
    ledger.release(5);
    expect(ledger.ids()).toEqual([2]);
    // A new ledger, as after a restart, remembers the vote.
    expect(createUpvoteLedger(storage).claim(2)).toBe(false);
  });

  it("keeps the vote in memory when the storage refuses writes", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const ledger = createUpvoteLedger({
      getItem: () => null,
      setItem: () => {
        throw new Error("quota");
      },
    });
    expect([ledger.claim(1), ledger.claim(1)]).toEqual([true, false]);
    expect(warn).toHaveBeenCalledWith("Could not store tavrin_upvoted_ids:", expect.any(Error));
    warn.mockRestore();
  });

  it("remembers the asker's name and e-mail, starting from the registration's", () => {
    const storage = memoryStorage();
    expect(readAskerProfile(storage)).toEqual({ name: "", email: "" });
    rememberRegistrant(storage, { name: "Dr. Ana Reyes", email: "ana@clinic.org" });
    expect(readAskerProfile(storage)).toEqual({ name: "Dr. Ana Reyes", email: "ana@clinic.org" });
    // From here the asker's own entry wins over the registration that filled the profile before.
    saveAskerProfile(storage, "Ana", "a@x.org");
    expect(readAskerProfile(storage)).toEqual({ name: "Ana", email: "a@x.org" });
  });

  it.each([
    ["not JSON", "{"],
    ["not an object", '"Ana"'],
    ["fields of the wrong kind", '{"name":7,"email":null}'],
  ])("reads a registration stored as %s as empty", (_case, raw) => {
    const storage = memoryStorage();
    // Written raw instead of through `rememberRegistrant`, so that malformed text really reaches
    // the reader.
    storage.setItem(REGISTRANT_KEY, raw);
    expect(readAskerProfile(storage)).toEqual({ name: "", email: "" });
  });
});
