// The organiser's messages inbox and attendee registry in Chromium against the real back end:
// messages from a phone's contact form, selection, search, deletions, and every export file
// opened by the programs organisers use (a CSV parser, LibreOffice, poppler).
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { after, before, describe, it } from "node:test";
import { parse } from "csv-parse/sync";
import type { BrowserContext, Page } from "playwright-core";
import { download, sheetCells, sheetName } from "./exportFiles";
import { screenshot, startApp, type App } from "./harness";
import { acceptDialogs, PHONE, seedConference, seriousFindings } from "./pageHelpers";

const DESKTOP = { width: 1280, height: 900 };
/**
 * Sent in this order, so the last entry is the newest. Between them they hold what is hard to
 * export: quotes, commas, a line break, a leading equals sign, and Latin, Arabic and Cyrillic
 * letters.
 */
const MESSAGES = [
  { name: "Zoë Ångström", email: "zoe@example.org", message: 'Hall B is cold, please "fix" it, thanks' },
  { name: "محمد علي", email: "m@example.org", message: "=1+1" },
  { name: "Иван Петров", email: "ivan@example.org", message: "Line one\nLine two, with a comma" },
];

let app: App;
let conferenceId: number;
let organiser: Page;

before(async () => {
  app = await startApp();
  conferenceId = await seedConference(app, { name: "Cardio Summit 2026" });
  // Fixed locale and zone, so the dates the browser writes into the files are known.
  const context = await app.browser.newContext({ viewport: DESKTOP, locale: "en-US", timezoneId: "UTC" });
  organiser = await context.newPage();
  await app.signIn(organiser);
});

after(async () => {
  // Both calls are optional because a failed set-up can leave either variable unassigned.
  await organiser?.context().close();
  await app?.close();
});

/**
 * The final "-" sends the text to standard output, and -layout keeps the columns in place. The
 * poppler programs must be installed: execFileSync throws when one is absent or exits with an
 * error.
 */
const pdfText = (pdf: string) => execFileSync("pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" });
const pdfInfo = (pdf: string) => execFileSync("pdfinfo", [pdf], { encoding: "utf8" });

describe("messages inbox", () => {
  // Opened by the first test and closed by the third. The tests here form a chain: the exports
  // need the messages sent first, and the deletions start from the selection the export test
  // leaves.
  let phone: BrowserContext;

  it("shows messages sent from a phone's contact form without a reload", async () => {
    // The inbox is opened while still empty and isn't loaded again, so the total of 3 below can be
    // reached just by messages arriving on the open page.
    await organiser.goto(`${app.url}/#/admin/messages`);
    await organiser.getByText("No messages received yet.").waitFor();
    phone = await app.newContext(PHONE);
    const page = await phone.newPage();
    // An init script runs before the page's own scripts, so the flag is already stored when the
    // app starts.
    await page.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
    await page.goto(`${app.url}/#/app`);
    // "Send Another" brings the empty form back, so each message is finished before the next
    // begins. That settles the order the export test calls newest first.
    for (const entry of MESSAGES) {
      await page.getByPlaceholder("Your Name").fill(entry.name);
      await page.getByPlaceholder("Your Email").fill(entry.email);
      await page.getByPlaceholder("How can we help?").fill(entry.message);
      await page.getByRole("button", { name: "Send Message" }).click();
      await page.getByRole("button", { name: "Send Another" }).click();
    }
    await organiser.getByText("Total: 3").waitFor({ timeout: 15_000 });
    for (const entry of MESSAGES) await organiser.getByText(entry.name, { exact: true }).waitFor();
    assert.deepEqual(await seriousFindings(organiser), []);
    await screenshot(organiser, "messages-inbox");
  });

  it("exports every message newest first, or only the two selected, in CSV, XLSX and PDF", async () => {
    // Copied before reversing, because reverse() works in place and would change the indexes used
    // in the rest of the tests.
    const newestFirst = [...MESSAGES].reverse();
    const csvAll = await download(organiser, "CSV");
    assert.equal(csvAll.name, "conference_messages.csv");
    const csvText = readFileSync(csvAll.file, "utf8");
    assert.ok(csvText.startsWith("\uFEFF"), "the messages CSV starts with a byte-order mark");
    // The bom option drops the byte-order mark; otherwise the first heading would be read as the
    // mark followed by "Name" and the comparison would fail.
    const rows: string[][] = parse(csvText, { bom: true });
    assert.deepEqual(rows[0], ["Name", "Email", "Message", "Date"]);
    // The date column is cut off, as the sending time isn't known in advance. In the CSV "=1+1"
    // gains a leading apostrophe, so a spreadsheet shows it as text instead of calculating it. The
    // message with a line break must still parse as a single row.
    assert.deepEqual(
      rows.slice(1).map((row) => row.slice(0, 3)),
      newestFirst.map((m) => [m.name, m.email, m.message.startsWith("=") ? `'${m.message}` : m.message]),
    );

    // The message between these two stays unselected, and the PDF check relies on its text being
    // absent.
    await organiser.getByRole("button", { name: `Select message from ${MESSAGES[0]!.name}` }).click();
    await organiser.getByRole("button", { name: `Select message from ${MESSAGES[2]!.name}` }).click();
    await organiser.getByText("2 items selected").waitFor();

    const xlsx = await download(organiser, "Excel");
    assert.equal(xlsx.name, "conference_messages.xlsx");
    assert.equal(sheetName(xlsx.file), "Messages");
    const cells = sheetCells(xlsx.file);
    assert.deepEqual(cells[0], ["Name", "Email", "Message", "Date"]);
    // Selected oldest first, yet expected newest first: the export follows the inbox's order, not
    // the order of the clicks.
    assert.deepEqual(
      cells.slice(1).map((row) => row.slice(0, 3)),
      [MESSAGES[2]!, MESSAGES[0]!].map((m) => [m.name, m.email, m.message]),
    );

    const pdf = await download(organiser, "PDF");
    assert.equal(pdf.name, "conference_messages.pdf");
    // A4 is 210 by 297 mm; at 72 points to 25.4 mm that gives 595.28 by 841.89 points.
    assert.match(pdfInfo(pdf.file), /Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    const text = pdfText(pdf.file);
    for (const m of [MESSAGES[2]!, MESSAGES[0]!]) assert.ok(text.includes(m.name), `${m.name} in the PDF`);
    assert.ok(!text.includes("1+1"), "an unselected message stays out");
  });

  it("deleting one selected message lowers the selected count; the bulk delete empties the inbox", async () => {
    const dialogs = acceptDialogs(organiser);
    // Messages 0 and 2 are still selected from the export test. Deleting message 0 must also take
    // it out of the selection, so the count drops from 2 to 1 while the total drops from 3 to 2.
    await organiser.getByRole("button", { name: `Delete message from ${MESSAGES[0]!.name}` }).click();
    await organiser.getByRole("button", { name: "Delete (1)" }).waitFor();
    await organiser.getByText("Total: 2").waitFor();
    await organiser.getByRole("button", { name: "Select All" }).click();
    await organiser.getByRole("button", { name: "Delete (2)" }).click();
    await organiser.getByText("No messages received yet.").waitFor();
    assert.deepEqual(dialogs, ["Delete this message?", "Delete 2 selected messages?"]);
    // A later test attaches its own dialog handler to this same page. With both in place each
    // would answer the same dialog, and the second answer would fail.
    organiser.removeAllListeners("dialog");
    await phone.close();
  });
});

describe("attendee registry", () => {
  // Listed from oldest to newest, so the exports show them in reverse. The second entry carries
  // the awkward values: quotes and a comma in the name, a capitalised e-mail and an affiliation
  // starting with an equals sign.
  const people = [
    {
      name: "amira nasser",
      email: "amira@example.org",
      specialty: "Neurology",
      affiliation: "Nile Clinic",
      mobile: "+20 100",
      created_at: "2026-05-04T09:00:00Z",
    },
    {
      name: 'Omar "Oz" Said, MD',
      email: "OMAR@EXAMPLE.ORG",
      specialty: "Cardiology",
      affiliation: "=cmd",
      mobile: "555",
      created_at: "2026-05-05T09:00:00Z",
    },
    {
      name: "Ελένη Παππά",
      email: "eleni@example.org",
      specialty: "Cardiology",
      affiliation: "Athens",
      mobile: "777",
      created_at: "2026-05-06T09:00:00Z",
    },
    {
      name: "Jo Doe",
      email: "jo@example.org",
      specialty: "Surgery",
      affiliation: "Cairo",
      mobile: "888",
      created_at: "2026-05-07T09:00:00Z",
    },
  ];
  let ids: number[] = [];

  before(async () => {
    const { data, error } = await app
      .serviceClient()
      .from("attendees")
      .insert(people.map((p) => ({ ...p, conference_id: conferenceId })))
      .select("id");
    assert.equal(error, null);
    // The database assigns the ids, so they are kept in the order of people for building the
    // expected rows.
    ids = data!.map((row) => row.id as number);
    await organiser.goto(`${app.url}/#/admin/attendees`);
    await organiser.getByText("Total: 4").waitFor({ timeout: 15_000 });
  });

  it("searches name, e-mail and specialty in any case; affiliation and mobile find nothing", async () => {
    const search = organiser.getByPlaceholder("Search attendees...");
    // Case is ignored on both sides: here capitals find a mixed-case name, and below a partly
    // capitalised address finds one stored in small letters. "nile clinic" does stand in a record,
    // but as an affiliation, which the search leaves out.
    await search.fill("OMAR");
    await organiser.getByText("Showing 1 records").waitFor();
    await search.fill("amira@EXAMPLE");
    await organiser.getByText("Showing 1 records").waitFor();
    await search.fill("nile clinic");
    await organiser.getByText("No attendees found.").waitFor();
    // Clearing the search brings back the four records that the export test expects in its files.
    await search.fill("");
    await organiser.getByText("Showing 4 records").waitFor();
    assert.deepEqual(await seriousFindings(organiser), []);
    await screenshot(organiser, "attendee-registry");
  });

  it("writes the attendee CSV byte for byte, and XLSX and PDF with the conference's title", async () => {
    const csv = await download(organiser, "CSV");
    const today = new Date().toISOString().slice(0, 10);
    assert.equal(csv.name, `attendees_export_${today}.csv`);
    // Text fields are quoted with inner quotes doubled, while the id and date stay bare. The dates
    // come out as month/day/year because the browser context is fixed to en-US and UTC. Joining
    // with line feeds also means that the file ends without one.
    const expected = [
      "ID,Name,Email,Specialty,Affiliation,Mobile,Date",
      `${ids[3]},"Jo Doe","jo@example.org","Surgery","Cairo","888",5/7/2026`,
      `${ids[2]},"Ελένη Παππά","eleni@example.org","Cardiology","Athens","777",5/6/2026`,
      `${ids[1]},"Omar ""Oz"" Said, MD","OMAR@EXAMPLE.ORG","Cardiology","'=cmd","555",5/5/2026`,
      `${ids[0]},"amira nasser","amira@example.org","Neurology","Nile Clinic","+20 100",5/4/2026`,
    ].join("\n");
    assert.equal(readFileSync(csv.file, "utf8"), `\uFEFF${expected}`);

    const xlsx = await download(organiser, "Excel");
    assert.equal(xlsx.name, `attendees_export_${today}.xlsx`);
    assert.equal(sheetName(xlsx.file), "Attendees");
    const cells = sheetCells(xlsx.file);
    assert.deepEqual(cells[0], ["ID", "Name", "Email", "Specialty", "Affiliation", "Mobile", "Registered"]);
    // Row 0 is the heading and the newest person comes first, so index 3 is people[1]. Unlike the
    // CSV, the sheet keeps "=cmd" without an apostrophe and writes the date in year-month-day
    // form.
    assert.deepEqual(cells[3], [
      String(ids[1]),
      'Omar "Oz" Said, MD',
      "OMAR@EXAMPLE.ORG",
      "Cardiology",
      "=cmd",
      "555",
      "2026-05-05",
    ]);

    const pdf = await download(organiser, "PDF");
    assert.equal(pdf.name, `attendees_export_${today}.pdf`);
    assert.match(pdfInfo(pdf.file), /\(A4\)/);
    const text = pdfText(pdf.file);
    assert.match(text, /Cardio Summit 2026 - Attendees List/);
    assert.match(text, /Generated on: /);
    // Just the part before a comma is looked for, so a line break after the comma in a table cell
    // doesn't matter.
    for (const p of people) assert.ok(text.includes(p.name.split(",")[0]!), `${p.name} in the PDF`);
  });

  it("a hidden selection of three is deleted by Delete Selected (3) and exports only the heading", async () => {
    const dialogs = acceptDialogs(organiser);
    for (const name of ["Jo Doe", "Ελένη Παππά", "amira nasser"])
      await organiser.getByRole("checkbox", { name: `Select ${name}` }).check();
    await organiser.getByText("3 entries selected").waitFor();
    // The search hides the three ticked people but leaves them selected. The export takes rows
    // that are both selected and shown, here none, so just the heading is written; the delete
    // button still counts and removes the three.
    await organiser.getByPlaceholder("Search attendees...").fill("omar");
    const csv = await download(organiser, "CSV");
    assert.equal(readFileSync(csv.file, "utf8"), "\uFEFFID,Name,Email,Specialty,Affiliation,Mobile,Date");
    await organiser.getByRole("button", { name: "Delete Selected (3)" }).click();
    await organiser.getByText("Total: 1").waitFor({ timeout: 15_000 });
    assert.deepEqual(dialogs, ["Are you sure you want to delete 3 selected entries?"]);
    organiser.removeAllListeners("dialog");
  });

  it("names the PDF after Tavrin when the conference has no name", async () => {
    // With an empty name the title falls back to a fixed one. The page is reloaded so that the
    // export starts from the changed record.
    await app.serviceClient().from("conference_settings").update({ name: "" }).eq("id", conferenceId);
    await organiser.getByPlaceholder("Search attendees...").fill("");
    await organiser.reload();
    await organiser.getByText("Total: 1").waitFor({ timeout: 15_000 });
    const pdf = await download(organiser, "PDF");
    assert.match(pdfText(pdf.file), /Tavrin Conference - Attendees List/);
  });

  it("deletes 3,000 seeded attendees in one confirmed bulk delete", async () => {
    const rows = Array.from({ length: 3000 }, (_, i) => ({
      name: `Bulk ${i}`,
      email: `b${i}@example.org`,
      specialty: "",
      affiliation: "",
      mobile: "",
      conference_id: conferenceId,
    }));
    const { error } = await app.serviceClient().from("attendees").insert(rows);
    assert.equal(error, null);
    // With head set, the reply carries the count and no rows. It takes in the person left by the
    // earlier tests as well as the 3,000, and isn't limited to one conference, so it matches the
    // screen as long as the table holds this conference's attendees alone.
    const { count: total } = await app.serviceClient().from("attendees").select("id", { count: "exact", head: true });
    await organiser.reload();
    await organiser.getByText(`Total: ${total}`).waitFor({ timeout: 30_000 });
    const dialogs = acceptDialogs(organiser);
    await organiser.getByRole("checkbox", { name: "Select all shown attendees" }).check();
    await organiser.getByRole("button", { name: `Delete Selected (${total})` }).click();
    await organiser.getByText("Total: 0").waitFor({ timeout: 240_000 });
    assert.deepEqual(dialogs, [`Are you sure you want to delete ${total} selected entries?`]);
    // Asked of the database, because an empty list on the screen wouldn't prove that the rows are
    // gone.
    const { count } = await app.serviceClient().from("attendees").select("id", { count: "exact", head: true });
    assert.equal(count, 0);
  });
});

describe("starts without the export libraries", () => {
  it("neither the attendee start nor the dashboard start fetches them", async () => {
    for (const route of ["/#/app", "/#/admin/login"]) {
      const page = await app.newPage(PHONE);
      const bodies: string[] = [];
      const urls: string[] = [];
      // Attached before the navigation so the first responses are seen too. A body that can't be
      // read counts as empty text instead of failing the handler.
      page.on("response", async (response) => {
        urls.push(response.url());
        if (response.url().endsWith(".js")) bodies.push(await response.text().catch(() => ""));
      });
      await page.goto(`${app.url}${route}`);
      // Waits until the network has been quiet for a moment, so scripts fetched shortly after the
      // start are included.
      await page.waitForLoadState("networkidle");
      assert.ok(!urls.some((url) => url.endsWith(".woff")), `${route} fetched a PDF font`);
      for (const body of bodies) {
        // The libraries are recognised by text inside them, since string contents survive bundling
        // while the names of script files can change.
        assert.ok(!body.includes("ActualText"), `${route} fetched the PDF writer`);
        assert.ok(!body.includes("xl/worksheets"), `${route} fetched the spreadsheet writer`);
      }
      await page.context().close();
    }
  });
});
