import { parse } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import { qaExportFileName } from "./exportFormat";
import { buildQuestionsCsv } from "./questionsCsv";
import { buildQuestionsWordDocument } from "./questionsWordDocument";
import { moderatedQuestion as q } from "./testQuestions";

const clock = { locale: "en-GB", timeZone: "UTC" };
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
    ["doc", "2025-12-31T00:00:00Z", "tavrin_qa_export_2025-12-31.doc"],
  ] as const)("%s at %s", (ext, at, name) => expect(qaExportFileName(ext, new Date(at))).toBe(name));
});

describe("buildQuestionsCsv", () => {
  it("writes the eleven columns, unquoted header and quoted cells, read back by a CSV parser", () => {
    const text = buildQuestionsCsv(tricky, clock);
    expect(text.split("\n")[0]).toBe(
      "ID,Time,Asker Name,Asker Email,Session,Directed To,Question,Upvotes,Approved,Answered,Flagged for Review",
    );
    expect(text.endsWith("\n")).toBe(false);
    expect(text.startsWith("\uFEFF")).toBe(false);
    const rows: string[][] = parse(text);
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

describe("buildQuestionsWordDocument", () => {
  const now = new Date("2025-03-09T15:00:00Z");
  const html = buildQuestionsWordDocument(
    [
      q({
        question_text: "Is <b>this</b> bold & <script>x()</script>?",
        asker_name: "<i>Eve</i>",
        directed_to: "Dr. <Who>",
        is_approved: true,
        is_answered: true,
      }),
      q({ id: 3, session: null, asker_name: null, question_text: null, upvotes: 0 }),
    ],
    { now, ...clock },
  );
  const doc = new DOMParser().parseFromString(html, "text/html");

  it("declares the Office namespaces, the character set and the title", () => {
    const root = doc.documentElement;
    expect(root.getAttribute("xmlns:o")).toBe("urn:schemas-microsoft-com:office:office");
    expect(root.getAttribute("xmlns:w")).toBe("urn:schemas-microsoft-com:office:word");
    expect(root.getAttribute("xmlns")).toBe("http://www.w3.org/TR/REC-html40");
    expect(doc.querySelector("meta")?.getAttribute("charset")).toBe("utf-8");
    expect(doc.title).toBe("Q&A Export - 09/03/2025");
    expect(doc.querySelector("h1")?.textContent).toBe("Tavrin 9th International Conference - Live Q&A Export");
  });

  it("reads every stored text literally", () => {
    const cards = [...doc.querySelectorAll(".card")];
    expect(cards).toHaveLength(2);
    expect(doc.querySelectorAll("b, i, script")).toHaveLength(0);
    const [first, second] = cards.map((card) => [...card.querySelectorAll("p")].map((p) => p.textContent));
    expect(first).toEqual([
      "14:05:00 | Asker: <i>Eve</i> (ana@example.org) | Session: Opening",
      "To: Dr. <Who>",
      '"Is <b>this</b> bold & <script>x()</script>?"',
      "Upvotes: 0 | Approved Answered",
    ]);
    expect(second).toEqual(["14:05:00 | Asker:  (ana@example.org) | Session: General", '""', "Upvotes: 0 | "]);
  });
});
