// The console's Word-readable export: an HTML document in the Office namespaces.
import type { ExportClock } from "./exportFormat";
import { sessionTitleOf } from "./moderationRules";
import { textOf, type ModeratedQuestion } from "./questionTypes";

const HTML_ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text made safe for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

const STYLES = `
body { font-family: Arial, Helvetica, sans-serif; color: #1f2937; }
h1 { color: #1d4ed8; border-bottom: 2px solid #1d4ed8; padding-bottom: 8px; }
.card { border: 1px solid #e5e7eb; border-radius: 8px; padding: 12px 16px; margin-bottom: 16px; }
.meta { font-size: 10pt; font-weight: bold; color: #6b7280; margin: 0 0 4px; }
.to { color: #1d4ed8; }
.question { font-size: 14pt; font-style: italic; margin: 8px 0; }
.stats { font-size: 10pt; font-weight: bold; margin: 0; }
.badge { font-size: 8pt; text-transform: uppercase; border-radius: 4px; padding: 2px 6px; margin-right: 4px; }
.approved { background: #fef3c7; color: #92400e; }
.answered { background: #d1fae5; color: #065f46; }
.flagged { background: #ffedd5; color: #9a3412; }
`;

function badges(question: ModeratedQuestion): string {
  const list: [boolean, string, string][] = [
    [question.is_approved, "approved", "Approved"],
    [question.is_answered, "answered", "Answered"],
    [question.is_starred, "flagged", "Flagged"],
  ];
  return list
    .filter(([holds]) => holds)
    .map(([, cls, label]) => `<span class="badge ${cls}">${label}</span>`)
    .join(" ");
}

function timeOfDay(iso: string, clock: ExportClock): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? "" : date.toLocaleTimeString(clock.locale, { timeZone: clock.timeZone });
}

function card(question: ModeratedQuestion, clock: ExportClock): string {
  const meta =
    `${escapeHtml(timeOfDay(question.created_at, clock))} | Asker: ${escapeHtml(textOf(question.asker_name))}` +
    ` (${escapeHtml(textOf(question.asker_email))}) | Session: ${escapeHtml(sessionTitleOf(question) ?? "General")}`;
  const to = question.directed_to ? `<p class="meta to">To: ${escapeHtml(question.directed_to)}</p>` : "";
  return [
    `<div class="card">`,
    `<p class="meta">${meta}</p>`,
    to,
    `<p class="question">"${escapeHtml(textOf(question.question_text))}"</p>`,
    `<p class="stats">Upvotes: ${question.upvotes ?? 0} | ${badges(question)}</p>`,
    `</div>`,
  ].join("");
}

/** The document's HTML; every stored text is escaped, so a question reads literally. */
export function buildQuestionsWordDocument(questions: readonly ModeratedQuestion[], clock: ExportClock): string {
  const { now, locale, timeZone } = clock;
  const date = now.toLocaleDateString(locale, { timeZone });
  const generated = now.toLocaleString(locale, { timeZone });
  return [
    `<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:w="urn:schemas-microsoft-com:office:word" xmlns="http://www.w3.org/TR/REC-html40">`,
    `<head><meta charset="utf-8"><title>Q&amp;A Export - ${escapeHtml(date)}</title><style>${STYLES}</style></head>`,
    `<body>`,
    `<h1>Tavrin 9th International Conference - Live Q&amp;A Export</h1>`,
    `<p>Generated on: ${escapeHtml(generated)}</p>`,
    `<hr>`,
    ...questions.map((question) => card(question, clock)),
    `</body></html>`,
  ].join("\n");
}
