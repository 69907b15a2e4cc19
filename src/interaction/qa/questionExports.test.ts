/*
 * Tests both question exports by reading their output back: the CSV through an independent parser,
 * the Word file by unzipping it and walking its XML. The helpers at the end reduce the document to
 * headings and cards of plain lines, so expectations describe what a reader sees and not the exact
 * markup. Locale and time zone are fixed throughout, which keeps the expected dates the same on
 * every machine.
 */
import { parse } from "csv-parse/sync";
import { strFromU8, unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { qaExportFileName } from "./exportFormat";
import { buildQuestionsCsv } from "./questionsCsv";
import type { ModeratedQuestion } from "./questionTypes";
import { questionsWordFile } from "./questionsWordDocument";
import { moderatedQuestion as q } from "../../testing/testQuestions";

const clock = { locale: "en-GB", timeZone: "UTC" };
/**
 * The first row gathers what can break a CSV cell: quotes, a comma, a line feed, a leading equals
 * sign and non-Latin text. The second leaves the nullable texts and the session empty to exercise
 * the fallbacks.
 */
const tricky = [
  q({
    id: 2,
    asker_name: 'Zoë "Z" Ångström',
    question_text: '=HYPERLINK("http://x"), or\nnot?',
    directed_to: "王小明",
    upvotes: 4,
    is_approved: true,
    is_starred: true,
  }),
  q({ id: 1, asker_name: null, asker_email: null, question_text: null, upvotes: 0, session: null, is_answered: true }),
];

describe("qaExportFileName", () => {
  it.each([
    ["csv", "2025-03-09T23:59:59Z", "tavrin_qa_export_2025-03-09.csv"],
    ["docx", "2025-12-31T00:00:00Z", "tavrin_qa_export_2025-12-31.docx"],
  ] as const)("%s at %s", (ext, at, name) => expect(qaExportFileName(ext, new Date(at))).toBe(name));
});

describe("buildQuestionsCsv", () => {
  it("writes the eleven columns, unquoted header and quoted cells, read back by a CSV parser", () => {
    const text = buildQuestionsCsv(tricky, clock);
    // Splitting at line feeds is sound for the header alone, since a quoted cell further down
    // contains one itself.
    expect(text.split("\n")[0]).toBe(
      "ID,Time,Asker Name,Asker Email,Session,Directed To,Question,Upvotes,Approved,Answered,Flagged for Review",
    );
    expect(text.endsWith("\n")).toBe(false);
    // The builder's text must carry no byte-order mark; a mark here would become part of the first
    // header or be doubled once the file adds its own.
    expect(text.startsWith("\uFEFF")).toBe(false);
    // Without options the parser returns arrays of strings with the header as row 0, so the data
    // starts at index 1 and numbers come back as text.
    const rows: string[][] = parse(text);
    // The question starting with "=" comes back with an apostrophe in front, which keeps a
    // spreadsheet from evaluating it as a formula. The inner quotes and the line feed survive
    // unchanged.
    expect(rows.slice(1)).toEqual([
      [
        "2",
        "09/03/2025, 14:05:00",
        'Zoë "Z" Ångström',
        "ana@example.org",
        "Opening",
        "王小明",
        '\'=HYPERLINK("http://x"), or\nnot?',
        "4",
        "Yes",
        "No",
        "Yes",
      ],
      ["1", "09/03/2025, 14:05:00", "", "", "Unknown Session", "", "", "0", "No", "Yes", "No"],
    ]);
  });
});

describe("questionsWordFile", () => {
  const now = new Date("2025-03-09T15:00:00Z");
  // A default parameter replaces undefined but not null, so the case without a name passes null to
  // reach the exporter's own fallback.
  const write = (questions: ModeratedQuestion[], conferenceName: string | null = "Cardio Summit 2026") =>
    questionsWordFile(questions, { conferenceName, clock: { now, ...clock } });

  it("is an Office Open XML package headed by the conference, the session and the time it was made", async () => {
    const file = await write([q({ id: 2 }), q({ id: 1 })]);
    expect(file.type).toBe("application/vnd.openxmlformats-officedocument.wordprocessingml.document");
    const parts = await unzipped(file);
    // A word processor finds the main part's kind in this listing, so the blob's own type being
    // right would not be enough for the file to open.
    const types = new DOMParser().parseFromString(parts["[Content_Types].xml"] ?? "", "application/xml");
    const main = [...types.getElementsByTagName("Override")].find(
      (part) => part.getAttribute("PartName") === "/word/document.xml",
    );
    expect(main?.getAttribute("ContentType")).toBe(
      "application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml",
    );
    const { heading, cards } = readDocument(parts["word/document.xml"]);
    // Both questions share one session, so the heading names it; the local time equals the UTC one
    // because the zone is fixed.
    expect(heading).toEqual([
      "Title: Cardio Summit 2026",
      "Heading1: Live Q&A Export: Opening",
      "Normal: Generated on: 09/03/2025, 15:00:00",
    ]);
    expect(cards).toHaveLength(2);
  });

  // A lone question without a session makes "General" the scope, since the fallback title counts
  // like any other. Two different titles give "All Sessions".
  it.each([
    ["a blank name", "  ", [q()], "Tavrin Conference", "Live Q&A Export: Opening"],
    ["no name", null, [q({ session: null })], "Tavrin Conference", "Live Q&A Export: General"],
    [
      "questions of two sessions",
      "Cardio",
      [q(), q({ id: 2, session: { title: "Closing" } })],
      "Cardio",
      "Live Q&A Export: All Sessions",
    ],
  ])("names the conference and the session for %s", async (_, name, questions, title, scope) => {
    const { heading } = readDocument((await unzipped(await write(questions, name)))["word/document.xml"]);
    // The third heading line, the time of creation, is left out because it does not vary between
    // these cases.
    expect(heading.slice(0, 2)).toEqual([`Title: ${title}`, `Heading1: ${scope}`]);
  });

  it("gives each question a card that moves whole, and every stored text reads literally", async () => {
    // The first text tries to close its own run and open another, so it would add or break
    // elements if it were not escaped. It ends in U+0001, which XML 1.0 forbids; the expected line
    // shows it dropped.
    const parts = await unzipped(
      await write([
        q({
          question_text: 'Is <b>this</b> bold & </w:t><w:t>"x"?\nSecond line\u0001',
          asker_name: "<i>Eve</i>",
          directed_to: "Dr. <Who>",
          upvotes: 7,
          is_approved: true,
          is_answered: true,
        }),
        q({
          id: 3,
          session: null,
          asker_name: null,
          asker_email: null,
          question_text: "لماذا الآن؟",
          is_starred: true,
        }),
      ]),
    );
    // Each badge is a separate one-space run followed by a label padded with a space on both
    // sides, hence two spaces before APPROVED and three between APPROVED and ANSWERED. The second
    // card has no "QaTo" line, as that paragraph is written only for a question with an addressee.
    expect(readDocument(parts["word/document.xml"]).cards).toEqual([
      {
        keptWhole: true,
        lines: [
          "QaMeta: 9 Mar 2025, 14:05 | Asker: <i>Eve</i> (ana@example.org) | Session: Opening",
          "QaTo: To: Dr. <Who>",
          'QaQuestion: “Is <b>this</b> bold & </w:t><w:t>"x"?\nSecond line”',
          "QaStats: Upvotes: 7  APPROVED   ANSWERED ",
        ],
      },
      {
        keptWhole: true,
        lines: [
          "QaMeta: 9 Mar 2025, 14:05 | Asker: Anonymous | Session: General",
          "QaQuestion rtl: “لماذا الآن؟”",
          "QaStats: Upvotes: 0  FLAGGED ",
        ],
      },
    ]);
  });
});

/**
 * Elements are looked up by this namespace, so the prefix the writer chooses does not matter.
 */
const W = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";

/**
 * Maps each path inside the package to its content decoded as UTF-8 text.
 */
async function unzipped(file: Blob): Promise<Record<string, string>> {
  const entries = unzipSync(new Uint8Array(await file.arrayBuffer()));
  return Object.fromEntries(Object.entries(entries).map(([name, bytes]) => [name, strFromU8(bytes)]));
}

/**
 * The body as a reader sees it: the paragraphs before the first card, and each card (a table) with
 * whether its row may break. A paragraph reads "style[ rtl]: text", breaks as line feeds, capitals applied.
 */
function readDocument(xml: string | undefined) {
  const doc = new DOMParser().parseFromString(xml ?? "", "application/xml");
  // `DOMParser` reports malformed XML as a `parsererror` element instead of throwing, so it has to
  // be looked for.
  expect(doc.getElementsByTagName("parsererror")).toHaveLength(0);
  // Direct children only: the paragraphs inside a card's cell must not be mixed with those of the
  // heading.
  const children = [...(doc.getElementsByTagNameNS(W, "body")[0]?.children ?? [])];
  // The spacer paragraphs between cards lie after this index, so they stay out of the heading.
  const firstCard = children.findIndex((child) => child.localName === "tbl");
  return {
    heading: children
      .slice(0, firstCard)
      .filter((child) => child.localName === "p")
      .map(paragraphText),
    cards: children
      .filter((child) => child.localName === "tbl")
      .map((table) => ({
        keptWhole: isOn(table.getElementsByTagNameNS(W, "cantSplit")[0]),
        lines: [...table.getElementsByTagNameNS(W, "p")].map(paragraphText),
      })),
  };
}

function paragraphText(paragraph: Element): string {
  // A paragraph that names no style has the default one, as the "Generated on" line does.
  const style = paragraph.getElementsByTagNameNS(W, "pStyle")[0]?.getAttributeNS(W, "val") ?? "Normal";
  const direction = isOn(paragraph.getElementsByTagNameNS(W, "bidi")[0]) ? " rtl" : "";
  return `${style}${direction}: ${[...paragraph.getElementsByTagNameNS(W, "r")].map(runText).join("")}`;
}

/** A Word on/off property: on when present, unless its value says off. */
function isOn(property: Element | undefined): boolean {
  // An element without a value, such as a bare `cantSplit`, counts as on; a missing element counts
  // as off.
  return property !== undefined && !["false", "0", "off"].includes(property.getAttributeNS(W, "val") ?? "");
}

function runText(run: Element): string {
  // The stored label is "Approved"; capitals are a run property, so they are applied here to get
  // the "APPROVED" a reader sees.
  const capitals = isOn(run.getElementsByTagNameNS(W, "caps")[0]);
  // Children other than text and breaks, such as the run's properties, add nothing.
  return [...run.children]
    .map((child) => (child.localName === "br" ? "\n" : child.localName === "t" ? (child.textContent ?? "") : ""))
    .map((text) => (capitals ? text.toUpperCase() : text))
    .join("");
}
