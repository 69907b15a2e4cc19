// The PDF table with the real font slices, read back by poppler as a reader of the file would.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { NAMES_IN_EVERY_SCRIPT } from "./namesInEveryScript";
import { buildTablePdf, type TablePdf } from "./tablePdf";

// In tests a slice's address is its file's path in the project.
beforeAll(() => {
  vi.stubGlobal(
    "fetch",
    async (url: string) => new Response(readFileSync(path.join(process.cwd(), url.split("?")[0]!))),
  );
});

const dir = mkdtempSync(path.join(tmpdir(), "tavrin-pdf-"));
function pdfText(bytes: Uint8Array, options: string[] = ["-layout"]): string {
  const file = path.join(dir, `${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  // poppler wraps right-to-left text in embedding marks.
  return execFileSync("pdftotext", [...options, file, "-"], { encoding: "utf8" }).replace(/[\u202A-\u202E]/g, "");
}

const attendees = (rows: string[][]): TablePdf => ({
  title: "Cardio Summit - Attendees List",
  madeAt: new Date(2026, 4, 4, 9, 30),
  columns: [
    { header: "Name", maxChars: 120, keepWhole: true },
    { header: "Email", maxChars: 120 },
    { header: "Mobile", maxChars: 40, keepWhole: true },
  ],
  rows,
  accent: [79, 70, 229],
  fontSize: 9,
});

const NAMES = [
  ...NAMES_IN_EVERY_SCRIPT,
  // Kana mark Japanese, so its Han characters come from the Japanese font.
  "佐藤 さくら",
];
const reversed = (text: string) => Array.from(text).reverse().join("");

describe("buildTablePdf", () => {
  it("prints a name in every script, embedding only the slices those names need", async () => {
    const pdf = await buildTablePdf(attendees(NAMES.map((name, i) => [name, `p${i}@example.org`, "+351 912 345 678"])));
    const lines = pdfText(pdf.bytes).split("\n");
    for (const name of NAMES) {
      const line = lines.find((text) => text.includes(name) || text.includes(reversed(name)));
      expect(line, `${name} in the PDF`).toBeDefined();
      expect(line).toContain("+351 912 345 678");
    }
    for (const family of [
      "noto-sans-arabic",
      "noto-sans-hebrew",
      "noto-sans-jp",
      "noto-sans-kr",
      "noto-sans-sc",
      "noto-emoji",
    ])
      expect(
        pdf.fonts.some((name) => name.startsWith(`${family}-`)),
        family,
      ).toBe(true);
    expect(pdf.fonts).toContain("noto-sans-devanagari-400-normal.woff");
    expect(pdf.fonts).not.toContain("noto-sans-cyrillic-ext-400-normal.woff");
  });

  it("a Latin list embeds the Latin slice alone", async () => {
    const pdf = await buildTablePdf(attendees([["Jo Doe", "jo@example.org", "888"]]));
    expect(pdf.fonts).toEqual(["noto-sans-latin-400-normal.woff"]);
  });

  it("draws what no font has as missing-glyph boxes that still read back as the text", async () => {
    // Thai has no font here; one Chinese slice that claims a few Thai letters cannot be read by fontkit.
    const pdf = await buildTablePdf(attendees([["สมชาย ใจดี", "somchai@example.org", "+66 81 234 5678"]]));
    expect(pdfText(pdf.bytes)).toMatch(/สมชาย ใจดี\s+somchai@example.org/);
    expect(pdf.fonts).not.toContain("noto-sans-sc-101-400-normal.woff");
  });

  it("keeps a long link, an 8,000-character text and 300 lines inside their cells, on few pages, numbered", async () => {
    const link = `https://example.org/${"segment/".repeat(36)}end`;
    const rows = Array.from({ length: 300 }, (_, i) => [
      `Sender ${i}`,
      `s${i}@example.org`,
      `Hello ${i}`,
      "5/4/2026, 9:30:00 AM",
    ]);
    const messages = (messageRows: string[][]): TablePdf => ({
      title: "Cardio Summit - Messages",
      madeAt: new Date(2026, 4, 4, 9, 30),
      columns: [
        { header: "Name", maxChars: 120, keepWhole: true },
        { header: "Email", maxChars: 120 },
        { header: "Message", maxChars: 500 },
        { header: "Date", maxChars: 40, keepWhole: true },
      ],
      rows: messageRows,
      accent: [37, 99, 235],
      fontSize: 8,
    });
    const plain = await buildTablePdf(messages(rows));
    const long = rows.map((row) => [...row]);
    long[3]![2] = `Please read ${link} before the session`;
    long[7]![2] = "lorem ipsum ".repeat(700);
    long[11]![2] = "short line\n".repeat(300);
    const pdf = await buildTablePdf(messages(long));
    // The three long texts take less than a page more than short ones would.
    expect(pdf.pages).toBeLessThanOrEqual(plain.pages + 1);
    const text = pdfText(pdf.bytes);
    expect(text).toMatch(/^\s*Cardio Summit - Messages\n\s*Generated on: 5\/4\/2026, 9:30:00 AM/);
    for (let page = 1; page <= pdf.pages; page++) expect(text).toContain(`Page ${page} of ${pdf.pages}`);
    // Every short name and date on one line: each row's line holds both whole.
    for (const i of [0, 3, 7, 299]) expect(text).toMatch(new RegExp(`Sender ${i} .*5/4/2026, 9:30:00 AM`));
    expect(text).toContain("…");
    const raw = pdfText(pdf.bytes, ["-raw"]).replace(/\s+/g, "");
    expect(raw).toContain(link);
  });
});
