// The registry's and the inbox's PDFs in Chromium against the real back end: names in a dozen
// scripts read back by poppler and seen inked on the page image, only the font slices those names
// need fetched, and long texts kept to their cells on a bounded number of numbered pages.
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { NAMES_IN_EVERY_SCRIPT } from "../src/exports/pdf/namesInEveryScript";
import { artifactsDir, startApp, type App } from "./harness";
import { seedConference, until } from "./pageHelpers";

const NAMES = NAMES_IN_EVERY_SCRIPT;

let app: App;
let conferenceId: number;
let organiser: Page;
/**
 * Both lists grow through the whole run: file names for judging which slices were fetched, full
 * addresses for looking them up in the offline cache. The font tests read what the first export
 * left here, so their order matters.
 */
const fontRequests: string[] = [];
const fontUrls: string[] = [];
const downloadsDir = mkdtempSync(path.join(tmpdir(), "tavrin-pdf-exports-"));

before(async () => {
  mkdirSync(artifactsDir, { recursive: true });
  app = await startApp();
  conferenceId = await seedConference(app, { name: "Cardio Summit 2026" });
  // The locale and time zone are fixed because the tests match printed dates, such as the "AM" or
  // "PM" after "Generated on", whatever machine they run on.
  const context = await app.newContext({ width: 1280, height: 900 }, { locale: "en-US", timezoneId: "UTC" });
  organiser = await context.newPage();
  // Listening starts before the sign-in, so a font fetched by any screen along the way is counted
  // too.
  organiser.on("request", (request) => {
    if (!request.url().endsWith(".woff")) return;
    fontUrls.push(request.url());
    fontRequests.push(path.basename(new URL(request.url()).pathname));
  });
  await app.signIn(organiser);
});

after(async () => {
  await app?.close();
});

async function downloadPdf(page: Page): Promise<string> {
  // The wait begins before the click, as a download that started in between would be missed.
  const waiting = page.waitForEvent("download", { timeout: 120_000 });
  await page.getByRole("button", { name: "PDF", exact: true }).click();
  const file = await waiting;
  // Each download gets a folder of its own, so two exports with the same suggested name don't
  // overwrite each other.
  const target = path.join(mkdtempSync(path.join(downloadsDir, "d-")), file.suggestedFilename());
  await file.saveAs(target);
  return target;
}

// poppler wraps right-to-left text in embedding marks.
const pdfText = (pdf: string, mode = "-layout") =>
  execFileSync("pdftotext", [mode, pdf, "-"], { encoding: "utf8" }).replace(/[\u202A-\u202E]/g, "");
/**
 * Without a "Pages:" line this gives NaN, which fails any comparison with a limit instead of
 * passing as a small number.
 */
const pageCount = (pdf: string) =>
  Number(/Pages:\s+(\d+)/.exec(execFileSync("pdfinfo", [pdf], { encoding: "utf8" }))?.[1]);

interface Box {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** The first page's words with their boxes, in points from the top left. */
function wordBoxes(pdf: string): Box[] {
  // With `-bbox` poppler writes one element per word. The pattern relies on its attribute order,
  // and text is kept as written there, with characters such as & still escaped.
  const html = execFileSync("pdftotext", ["-bbox", "-f", "1", "-l", "1", pdf, "-"], { encoding: "utf8" });
  return [
    ...html.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g),
  ].map((match) => ({ xMin: +match[1]!, yMin: +match[2]!, xMax: +match[3]!, yMax: +match[4]!, text: match[5]! }));
}

/** The first page as a grey image (PGM) at `dpi`: its width and one byte per pixel. */
function greyPage(pdf: string, dpi: number): { width: number; height: number; pixels: Uint8Array } {
  // No encoding is given, so the output stays raw bytes. Node caps it at 1 MiB by default: an A4
  // page at 100 dpi takes about 827 × 1169 = 967,000 bytes, so a higher resolution would need a
  // larger `maxBuffer`.
  const image = execFileSync("pdftoppm", ["-r", String(dpi), "-gray", "-f", "1", "-l", "1", pdf]);
  // The header is plain text, and latin1 makes one character of each byte, so the length of the
  // match is also the offset of the first pixel. A maximum of 255 means one byte per pixel.
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(image.subarray(0, 40).toString("latin1"));
  assert.ok(header, "pdftoppm wrote a grey image");
  const [whole, width, height] = header;
  return { width: +width!, height: +height!, pixels: image.subarray(whole.length) };
}

/** Dark pixels inside the box (in points), on a page image at `dpi`. */
function ink(image: ReturnType<typeof greyPage>, box: Omit<Box, "text">, dpi: number): number {
  // A point is 1/72 inch, so at 100 dpi the scale is about 1.39 and y = 72 points falls on pixel
  // row 100. Rounding outwards takes in pixels the box covers only in part.
  const scale = dpi / 72;
  let dark = 0;
  for (let y = Math.floor(box.yMin * scale); y < Math.ceil(box.yMax * scale); y++) {
    for (let x = Math.floor(box.xMin * scale); x < Math.ceil(box.xMax * scale); x++) {
      // Pixels are stored row by row, 0 being black and 255 white, so below 128 is the darker
      // half. Rows beyond the image read as undefined and count as no ink.
      if (image.pixels[y * image.width + x]! < 128) dark++;
    }
  }
  return dark;
}

describe("attendee PDF in every script", () => {
  // The address is plain ASCII and unique to its row, so it finds the row even where the name's
  // script is hard to read back.
  const emails = NAMES.map((_, index) => `person${index}@example.org`);
  let pdf: string;

  before(async () => {
    const rows = NAMES.map((name, index) => ({
      name,
      email: emails[index],
      specialty: "Cardiology",
      affiliation: "Hospital",
      mobile: "+351 912 345 678",
      conference_id: conferenceId,
    }));
    const { error } = await app.serviceClient().from("attendees").insert(rows);
    assert.equal(error, null);
    await organiser.goto(`${app.url}/#/admin/attendees`);
    // The export works from the loaded list, so the full total must show first. The tests below
    // all read the one file made here.
    await organiser.getByText(`Total: ${NAMES.length}`).waitFor({ timeout: 15_000 });
    pdf = await downloadPdf(organiser);
    copyFileSync(pdf, path.join(artifactsDir, "attendees-every-script.pdf"));
  });

  it("pdftotext gives back every name, right-to-left ones in logical or visual order", () => {
    const lines = pdfText(pdf).split("\n");
    assert.match(
      lines.join("\n"),
      /Cardio Summit 2026 - Attendees List\s+Generated on: \d+\/\d+\/\d{4}, \d+:\d\d:\d\d [AP]M/,
    );
    NAMES.forEach((name, index) => {
      // Some right-to-left text comes back in the order it is drawn. `Array.from` splits by code
      // point, so reversing doesn't tear surrogate pairs apart.
      const visual = Array.from(name).reverse().join("");
      const line = lines.find((text) => text.includes(emails[index]!)) ?? "";
      assert.ok(line.includes(name) || line.includes(visual), `${name} on the row of ${emails[index]}: ${line}`);
      assert.ok(line.includes("+351 912 345 678"), `the mobile number on one line beside ${name}`);
    });
    // The image and word boxes below come from the first page only, so every name has to fit on
    // it.
    assert.match(lines.join("\n"), /Page 1 of 1/);
  });

  it("the page image shows ink in every name cell", () => {
    const dpi = 100;
    // This PNG is only kept for people to look at. The measurement uses the grey image made below.
    execFileSync("pdftoppm", [
      "-r",
      String(dpi),
      "-png",
      "-f",
      "1",
      "-l",
      "1",
      pdf,
      path.join(artifactsDir, "attendees-every-script"),
    ]);
    const image = greyPage(pdf, dpi);
    const words = wordBoxes(pdf);
    const nameColumn = words.find((word) => word.text === "Name")!;
    const emailColumn = words.find((word) => word.text === "Email")!;
    for (const [index, name] of NAMES.entries()) {
      const row = words.find((word) => word.text === emails[index]);
      assert.ok(row, `the row of ${name}`);
      // The cell is put together from two places: the column headings give its left and right
      // edges, and the row's email gives its top and bottom. The 2 points keep it clear of the
      // Email column.
      const cell = { xMin: nameColumn.xMin, xMax: emailColumn.xMin - 2, yMin: row.yMin, yMax: row.yMax };
      assert.ok(ink(image, cell, dpi) > 30, `${name}'s cell is inked`);
    }
    // A control strip 50 points high. A page of 1169 pixels at 100 dpi is about 842 points, so the
    // strip runs from about 642 to 692. The table must end above it, which limits how many names
    // the list can hold.
    const empty = {
      xMin: nameColumn.xMin,
      xMax: emailColumn.xMin - 2,
      yMin: image.height * (72 / dpi) - 200,
      yMax: image.height * (72 / dpi) - 150,
    };
    assert.equal(ink(image, empty, dpi), 0, "the page below the table is blank, so ink means glyphs");
  });

  it("fetches only the font slices those names need", () => {
    console.log(`font slices fetched: ${fontRequests.join(", ")}`);
    // Cuts the slice and the rest off each file name: "noto-sans-latin-400-normal-x.woff" becomes
    // "noto-sans", and "noto-sans-kr-12-400-normal-x.woff" becomes "noto-sans-kr". The whole list
    // is compared, so an extra family fails as surely as a missing one.
    const families = new Set(
      fontRequests.map((file) => file.replace(/-(?:\d+|[a-z]+(?:-ext)?)-400-normal-[\w-]+\.woff$/, "")),
    );
    assert.deepEqual([...families].sort(), [
      "noto-emoji",
      "noto-sans",
      "noto-sans-arabic",
      "noto-sans-hebrew",
      "noto-sans-kr",
      "noto-sans-sc",
    ]);
    for (const slice of ["latin", "greek", "cyrillic", "devanagari"])
      assert.ok(
        fontRequests.some((file) => file.startsWith(`noto-sans-${slice}-400`)),
        `Noto Sans ${slice}`,
      );
    assert.ok(!fontRequests.some((file) => /-ext-|vietnamese/.test(file)), "no slice for characters absent");
    assert.equal(new Set(fontRequests).size, fontRequests.length, "each slice fetched once");
  });

  it("the offline worker keeps the slices fetched, for exports made offline", async () => {
    // The worker may still be storing a slice when the download is done, so the cache is polled.
    // The addresses are passed as an argument because the function runs in the page and can't see
    // this module's variables.
    await until(() =>
      organiser.evaluate(async (urls) => {
        const cache = await caches.open("tavrin-conference-v1");
        return (await Promise.all(urls.map((url) => cache.match(url)))).every(Boolean);
      }, fontUrls),
    );
  });

  it("a second export reuses the fetched slices", async () => {
    // Inside this test the name hides the imported `before` hook. It holds the count so far, which
    // a second export of the same names must leave unchanged.
    const before = fontRequests.length;
    await downloadPdf(organiser);
    assert.equal(fontRequests.length, before);
  });
});

describe("messages PDF with long texts", () => {
  // 20 characters, then 22 times 13, then 3: 309 in all, without a space where a line could break.
  const link = `https://example.org/${"path-segment/".repeat(22)}end`;

  before(async () => {
    // Clears the conference's messages, so that the total of 200 awaited below is made up of these
    // rows alone.
    await app.serviceClient().from("messages").delete().eq("conference_id", conferenceId);
    // Row 20 carries the link and row 40 a text of 670 × 12 = 8,040 characters. The index is also
    // the seconds of the date and runs over into minutes, so row 199 is dated 9:03:19 and each row
    // has its own time.
    const rows = Array.from({ length: 200 }, (_, index) => ({
      name: `Sender ${index}`,
      email: `sender${index}@example.org`,
      message: index === 20 ? `Slides at ${link} please` : index === 40 ? "lorem ipsum ".repeat(670) : `Hello ${index}`,
      created_at: new Date(Date.UTC(2026, 4, 4, 9, 0, index)).toISOString(),
      conference_id: conferenceId,
    }));
    const { error } = await app.serviceClient().from("messages").insert(rows);
    assert.equal(error, null);
    await organiser.goto(`${app.url}/#/admin/messages`);
    await organiser.getByText("Total: 200").waitFor({ timeout: 15_000 });
  });

  it("keeps a 300-character link and an 8,000-character text to their cells on a few numbered pages", async () => {
    assert.ok(link.length >= 300);
    const pdf = await downloadPdf(organiser);
    copyFileSync(pdf, path.join(artifactsDir, "messages-long-texts.pdf"));
    const pages = pageCount(pdf);
    // 200 one-line messages fill five pages; the two long ones add at most one.
    assert.ok(pages <= 6, `${pages} pages`);
    const text = pdfText(pdf);
    assert.match(text, /^\s*Cardio Summit 2026 - Messages\s+Generated on: /);
    for (let page = 1; page <= pages; page++)
      assert.ok(text.includes(`Page ${page} of ${pages}`), `Page ${page} of ${pages}`);
    // Names and dates never wrap: each stays whole on its message's first line.
    for (const index of [0, 20, 40, 199]) {
      // The date is formatted as the organiser's page does it, in en-US and UTC. In the pattern
      // `.` doesn't cross a line break, so a match proves that name and date share one line.
      const time = new Date(Date.UTC(2026, 4, 4, 9, 0, index)).toLocaleString("en-US", { timeZone: "UTC" });
      assert.match(text, new RegExp(`Sender ${index} .*${time.replace(/\//g, "\\/")}`), `Sender ${index} and its date`);
    }
    // Layout mode would put other columns between the pieces of a wrapped link. Raw mode follows
    // the order in which the text was written, and removing all white space joins the pieces
    // again.
    assert.ok(pdfText(pdf, "-raw").replace(/\s+/g, "").includes(link), "the link whole, broken only across lines");
    assert.ok(text.includes("…"), "the long text is cut");
  });
});
