/*
 * Checks the registry's list rules and file texts without rendering the table or saving a file.
 * One three-person registry feeds the search and selection cases, while the CSV cases build their
 * own rows. Dates and the date formatter are passed in, so the results do not depend on the clock
 * or on the machine's locale.
 */
import { describe, expect, it } from "vitest";
import type { Attendee } from "../../store/model";
import { attendeeCsv, attendeeFileBase, attendeePdfTitle } from "./attendeeExport";
import { allShownSelected, attendeeExportList, shownAttendees, toggleAllShown } from "./attendeeList";

/**
 * A complete attendee with values derived from the id. The overrides are spread last, so a case
 * can replace any field, even with null.
 */
const person = (id: number, fields: Partial<Attendee> = {}): Attendee => ({
  id,
  name: `Person ${id}`,
  email: `p${id}@example.org`,
  specialty: "Cardiology",
  affiliation: "City Hospital",
  mobile: "+20 100 555",
  created_at: "2026-05-04T10:00:00.000Z",
  conference_id: 1,
  ...fields,
});

/**
 * Ids run downwards, so a result sorted by id would differ from one that keeps the list's order.
 * The null name proves that the search skips a missing field and still finds the person by e-mail.
 */
const registry = [
  person(3, { name: "amira nasser", email: "AMIRA@EXAMPLE.ORG", specialty: "Neurology" }),
  person(2, { name: "Omar Said", mobile: "+20 122 999", affiliation: "Nile Clinic" }),
  person(1, { name: null as unknown as string, email: "nobody@example.org" }),
];

describe("the shown list", () => {
  // "999" and "nile" occur only in a mobile number and an affiliation, which the search does not
  // cover.
  it.each([
    ["", [3, 2, 1]],
    ["AMIRA", [3]],
    ["amira@example", [3]],
    ["neuro", [3]],
    ["OMAR", [2]],
    ["999", []],
    ["nile", []],
    ["nobody", [1]],
  ])("search %j shows %j", (search, ids) => {
    expect(shownAttendees(registry, search).map((entry) => entry.id)).toEqual(ids);
  });
});

describe("selection and export list", () => {
  it("exports the selected among the shown, or all shown; hidden selections export nothing", () => {
    const shown = shownAttendees(registry, "omar");
    expect(attendeeExportList(registry, []).map((entry) => entry.id)).toEqual([3, 2, 1]);
    // Ticked as 1 then 3 but returned as 3, 1: the order of the shown list wins.
    expect(attendeeExportList(registry, [1, 3]).map((entry) => entry.id)).toEqual([3, 1]);
    expect(attendeeExportList(shown, [3, 1, 99])).toEqual([]);
  });

  it("the header box compares counts, and its click empties or takes exactly the shown ids", () => {
    const shown = registry.slice(0, 2);
    // Ids 7 and 8 are not in the list at all, yet two selected against two shown counts as ticked,
    // because only the lengths are compared.
    expect(allShownSelected(shown, [7, 8])).toBe(true);
    expect(toggleAllShown(shown, [7, 8])).toEqual([]);
    expect(toggleAllShown(shown, [7])).toEqual([3, 2]);
    expect(allShownSelected([], [])).toBe(false);
  });
});

describe("attendee files", () => {
  it("writes the CSV with bare id and date, quoted texts, doubled quotes, LF and no trailing break", () => {
    const rows = [
      person(7, {
        name: 'Dr "Ali", MD',
        email: "ali@example.org",
        specialty: "=1+1",
        affiliation: "Zürich",
        mobile: "-5",
      }),
      person(8, { name: "王小明" }),
    ];
    // In the expected text the formula-like "=1+1" gains a leading apostrophe, while "-5" stays as
    // it is.
    expect(attendeeCsv(rows, () => "5/4/2026")).toBe(
      [
        "ID,Name,Email,Specialty,Affiliation,Mobile,Date",
        `7,"Dr ""Ali"", MD","ali@example.org","'=1+1","Zürich","-5",5/4/2026`,
        `8,"王小明","p8@example.org","Cardiology","City Hospital","+20 100 555",5/4/2026`,
      ].join("\n"),
    );
    expect(attendeeCsv([], () => "")).toBe("ID,Name,Email,Specialty,Affiliation,Mobile,Date");
  });

  // In the second case, ten past midnight at +02:00 is 22:10 UTC on the day before, so the name
  // carries 3 May.
  it.each([
    ["2026-05-04T23:30:00.000Z", "attendees_export_2026-05-04"],
    ["2026-05-04T00:10:00.000+02:00", "attendees_export_2026-05-03"],
  ])("names the file after the UTC date of %s", (now, name) => {
    expect(attendeeFileBase(new Date(now))).toBe(name);
  });

  it.each([
    ["Cardio Summit", "Cardio Summit - Attendees List"],
    ["", "Tavrin Conference - Attendees List"],
    [null, "Tavrin Conference - Attendees List"],
  ])("titles the PDF for %j", (name, title) => {
    expect(attendeePdfTitle(name)).toBe(title);
  });
});
