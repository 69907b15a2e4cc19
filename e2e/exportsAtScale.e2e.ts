// Spreadsheets at a real conference's size: 1,500 attendees and 1,500 messages with names in
// several scripts, exported in Chromium under the page's security policy, read back by LibreOffice
// and checked part by part; and an export whose writer cannot load says so and can be tried again.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { download, sheetCells, sheetName, workbookPart } from "./exportFiles";
import { startApp, type App } from "./harness";
import { seedConference } from "./pageHelpers";

/**
 * Seeds a conference with 1,500 attendees and 1,500 messages, exports both lists to Excel from the
 * organiser's page and checks the files. Seeded values are computed from a record's index, so the
 * expected cells can be worked out again by the same functions. Each file is judged twice: as
 * LibreOffice reads it and as raw worksheet and style XML. The tests share one page and run in
 * order: the first leaves it on the messages screen, where the second starts its download.
 * Security policy refusals seen in the console are gathered throughout and must stay empty.
 */
const COUNT = 1_500;
const NAMES = ["Zoë Ångström", "王小明", "محمد علي", "Иван Петров", "Ελένη Παππά", "דוד כהן", "प्रिया शर्मा", "김민준"];
/**
 * The index makes each name unique and the remainder picks the script: 1499 % 8 is 3, so the last
 * record is "Иван Петров 1499".
 */
const nameOf = (index: number) => `${NAMES[index % NAMES.length]} ${index}`;
// Newest first in the store, so row 2 of a sheet holds the last seeded record.
const createdAt = (index: number) => new Date(Date.UTC(2026, 4, 4, 9, 0) + index * 60_000).toISOString();

let app: App;
let conferenceId: number;
let organiser: Page;
const refusals: string[] = [];

async function seed(table: "attendees" | "messages", row: (index: number) => Record<string, unknown>) {
  // Inserts three batches of 500. A batch has a fixed size, so COUNT must stay a multiple of 500
  // or more rows than COUNT would be stored.
  for (let start = 0; start < COUNT; start += 500) {
    const rows = Array.from({ length: 500 }, (_, offset) => ({ ...row(start + offset), conference_id: conferenceId }));
    const { error } = await app.serviceClient().from(table).insert(rows);
    assert.equal(error, null);
  }
}

before(async () => {
  app = await startApp();
  conferenceId = await seedConference(app, { name: "Global Cardio 2026" });
  // Odd records get a plain specialty and even ones a text that looks like a formula, so the two
  // newest rows, 1499 and 1498, cover both cases.
  await seed("attendees", (index) => ({
    name: nameOf(index),
    email: `p${index}@example.org`,
    specialty: index % 2 ? "Cardiology" : '=HYPERLINK("http://evil")',
    affiliation: "Hospital de Santa Maria",
    mobile: "+351 912 345 678",
    created_at: createdAt(index),
  }));
  // The comma, the line break and the 300-character tail test that a message survives as one uncut
  // cell.
  await seed("messages", (index) => ({
    name: nameOf(index),
    email: `m${index}@example.org`,
    message: `Question ${index}, about the programme\nsecond line https://example.org/${"x".repeat(300)}`,
    created_at: createdAt(index),
  }));
  // Fixed locale and zone, so counts and dates in the page and the files are known. No service
  // worker, so that routed requests reach the test.
  organiser = await app.newPage(
    { width: 1280, height: 900 },
    { locale: "en-US", timezoneId: "UTC", serviceWorkers: "block" },
  );
  organiser.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  await app.signIn(organiser);
});

after(async () => {
  // Both steps tolerate a setup that stopped before the page or the app existed.
  await organiser?.context().close();
  await app?.close();
});

/** The sheet read by LibreOffice, and its worksheet and styles XML. */
function readWorkbook(file: string) {
  return {
    cells: sheetCells(file),
    sheet: workbookPart(file, "xl/worksheets/sheet1.xml"),
    styles: workbookPart(file, "xl/styles.xml"),
  };
}

function assertHeaderAndWidths(sheet: string, styles: string, columns: number) {
  // One row is frozen and scrolling starts at A2, so the header stays in view.
  assert.match(sheet, /<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"\/>/);
  const header = /<row r="1">(.*?)<\/row>/.exec(sheet)?.[1] ?? "";
  const headerStyles = [...header.matchAll(/<c r="[A-Z]+1" s="(\d+)"/g)].map((match) => match[1]);
  assert.equal(headerStyles.length, columns);
  // The header cells' style uses the bold font.
  const formats = [...(/<cellXfs[^>]*>(.*?)<\/cellXfs>/.exec(styles)?.[1] ?? "").matchAll(/<xf [^>]*fontId="(\d+)"/g)];
  const fonts = [...(/<fonts[^>]*>(.*?)<\/fonts>/.exec(styles)?.[1] ?? "").matchAll(/<font>(.*?)<\/font>/g)];
  // Follows the chain from cell to font: the header cell's s number picks an entry in cellXfs,
  // whose fontId picks an entry in fonts. With s="1" and fontId="1", the second font must hold the
  // bold mark. A broken link ends in an empty string, which fails the match below.
  const headerFont = fonts[Number(formats[Number(headerStyles[0])]?.[1])]?.[1] ?? "";
  assert.match(headerFont, /<b\/>/);
  // Expects one col element for each column, so neighbours of equal width must not be merged into
  // a range.
  const widths = [...sheet.matchAll(/<col [^>]*width="([\d.]+)" customWidth="1"\/>/g)].map((match) => Number(match[1]));
  assert.equal(widths.length, columns);
  for (const width of widths) assert.ok(width >= 6 && width <= 60, `width ${width} within bounds`);
  return widths;
}

describe("spreadsheets at a conference's size", () => {
  it("an Excel export whose writer cannot load says why and can be tried again", async () => {
    await organiser.goto(`${app.url}/#/admin/messages`);
    await organiser.getByText(`Total: ${COUNT}`).waitFor({ timeout: 30_000 });
    // The writer's code is fetched on the first export, so blocking it works only before any
    // messages export has succeeded on this page; hence this test comes first.
    await organiser.route("**/assets/messageFiles-*.js", (route) => route.abort("connectionrefused"));
    await organiser.getByRole("button", { name: "Excel", exact: true }).click();
    const alert = organiser.getByRole("alert");
    await alert.waitFor();
    assert.match((await alert.textContent()) ?? "", /^Failed to export Excel: .+/);
    assert.equal(await organiser.getByRole("button", { name: "Excel", exact: true }).isEnabled(), true);

    await organiser.unroute("**/assets/messageFiles-*.js");
    // The same button is used again without a reload, so the failed load must not stick, and the
    // alert must go once the export works.
    const xlsx = await download(organiser, "Excel");
    assert.equal(xlsx.name, "conference_messages.xlsx");
    await alert.waitFor({ state: "detached" });
  });

  it("writes 1,500 messages: LibreOffice reads 1,501 rows, the date as a date cell, the text whole", async () => {
    const xlsx = await download(organiser, "Excel");
    assert.equal(sheetName(xlsx.file), "Messages");
    const { cells, sheet, styles } = readWorkbook(xlsx.file);
    assert.equal(cells.length, COUNT + 1);
    assert.deepEqual(cells[0], ["Name", "Email", "Message", "Date"]);
    const last = COUNT - 1;
    // Record 1499 was created 1,499 minutes after 09:00 on 4 May, that is 24 hours and 59 minutes
    // later: 09:59 on 5 May.
    assert.deepEqual(cells[1], [
      nameOf(last),
      `m${last}@example.org`,
      `Question ${last}, about the programme\nsecond line https://example.org/${"x".repeat(300)}`,
      "2026-05-05 09:59",
    ]);
    // 2026-05-05 09:59 as days since 1899-12-30.
    const serial = Number(/<c r="D2" s="\d+"><v>([\d.]+)<\/v><\/c>/.exec(sheet)?.[1]);
    // 599 is the minutes from midnight to 09:59. The tolerance of a millionth of a day, under a
    // tenth of a second, allows for rounding in the stored decimal.
    assert.ok(Math.abs(serial - (46_147 + 599 / 1440)) < 1e-6, `date serial ${serial}`);
    const [name, email, message, date] = assertHeaderAndWidths(sheet, styles, 4);
    // The message text runs past 300 characters, so its column stops at the upper bound of 60,
    // while name and email stay narrower.
    assert.ok(message === 60 && name! < message && email! < message && date === 18, "widths follow the content");
    assert.deepEqual(refusals, []);
  });

  it("writes 1,500 attendees: numeric ids, typed dates, formula-like text kept as text", async () => {
    await organiser.goto(`${app.url}/#/admin/attendees`);
    await organiser.getByText(`Total: ${COUNT}`).waitFor({ timeout: 30_000 });
    // Held back until the progress line has been seen.
    let release = () => {};
    // The promise's executor runs at once, so release already holds the real resolver before the
    // route can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await organiser.route("**/assets/attendeeFiles-*.js", async (route) => {
      await held;
      await route.continue();
    });
    // Not awaited yet: the writer's code is held until release is called, so waiting here for the
    // file would never end. The progress line is looked for in between.
    const waiting = download(organiser, "Excel");
    await organiser.getByRole("status").filter({ hasText: "Preparing 1,500 rows…" }).waitFor();
    release();
    const xlsx = await waiting;
    await organiser.unroute("**/assets/attendeeFiles-*.js");

    assert.equal(sheetName(xlsx.file), "Attendees");
    const { cells, sheet, styles } = readWorkbook(xlsx.file);
    assert.equal(cells.length, COUNT + 1);
    assert.deepEqual(cells[0], ["ID", "Name", "Email", "Specialty", "Affiliation", "Mobile", "Registered"]);
    const rows = cells.slice(1);
    // The first column is left out because the ids come from the database; they are compared
    // separately below.
    assert.deepEqual(
      rows.slice(0, 2).map((row) => row.slice(1)),
      [COUNT - 1, COUNT - 2].map((index) => [
        nameOf(index),
        `p${index}@example.org`,
        index % 2 ? "Cardiology" : '=HYPERLINK("http://evil")',
        "Hospital de Santa Maria",
        "+351 912 345 678",
        "2026-05-05",
      ]),
    );
    for (const name of NAMES)
      assert.ok(
        rows.some((row) => row[1]?.startsWith(name)),
        `${name} in the sheet`,
      );
    // Matches cells with a bare number and no type or style attribute, so an id written as text
    // would be missed and the count would fall short. The styled header cell does not match
    // either.
    const ids = [...sheet.matchAll(/<c r="A\d+"><v>(\d+)<\/v><\/c>/g)].map((match) => Number(match[1]));
    assert.equal(ids.length, COUNT);
    assert.deepEqual(
      ids.map(String),
      rows.map((row) => row[0]),
    );
    // No formula element may occur anywhere in the sheet, so the formula-like specialties were
    // written as plain text.
    assert.doesNotMatch(sheet, /<f>/);
    assertHeaderAndWidths(sheet, styles, 7);
    assert.deepEqual(refusals, []);
  });
});
