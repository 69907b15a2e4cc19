// Export files as the browser tests receive them: downloaded from a button, then opened by the
// programs organisers use (LibreOffice) or read part by part.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { parse } from "csv-parse/sync";
import type { Page } from "playwright-core";

const downloadsDir = mkdtempSync(path.join(tmpdir(), "tavrin-exports-"));

/** Clicks the button named `button` (and titled `title`, when given) and saves the file it downloads. */
export async function download(page: Page, button: string, title?: string): Promise<{ name: string; file: string }> {
  const waiting = page.waitForEvent("download");
  await page
    .getByRole("button", { name: button, exact: true })
    .and(page.locator(title ? `[title="${title}"]` : "*"))
    .click();
  const file = await waiting;
  const target = path.join(mkdtempSync(path.join(downloadsDir, "d-")), file.suggestedFilename());
  await file.saveAs(target);
  return { name: file.suggestedFilename(), file: target };
}

/** The first sheet as CSV, through LibreOffice headless. */
export function sheetCells(xlsx: string): string[][] {
  const out = mkdtempSync(path.join(downloadsDir, "lo-"));
  execFileSync(
    "soffice",
    [
      `-env:UserInstallation=file://${out}/profile`,
      "--headless",
      "--convert-to",
      "csv:Text - txt - csv (StarCalc):44,34,76",
      "--outdir",
      out,
      xlsx,
    ],
    { stdio: "pipe" },
  );
  const csv = readFileSync(path.join(out, path.basename(xlsx).replace(/\.xlsx$/, ".csv")), "utf8");
  return parse(csv, { bom: true, relax_column_count: true });
}

/** One part of the workbook, e.g. "xl/worksheets/sheet1.xml". */
export function workbookPart(xlsx: string, part: string): string {
  return execFileSync("unzip", ["-p", xlsx, part], { encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
}

export function sheetName(xlsx: string): string {
  return /<sheet [^>]*name="([^"]+)"/.exec(workbookPart(xlsx, "xl/workbook.xml"))?.[1] ?? "";
}
