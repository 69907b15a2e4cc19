// The console's Word export: an Office Open XML document, one bordered card per question.
import {
  AlignmentType,
  BorderStyle,
  Document,
  Footer,
  HeadingLevel,
  PageNumber,
  Packer,
  Paragraph,
  ShadingType,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
  type IBorderOptions,
  type IParagraphStyleOptions,
} from "docx";
import { conferenceTitle } from "../../shell/ui";
import type { ExportClock } from "./exportFormat";
import { sessionTitleOf } from "./moderationRules";
import { textOf, type ModeratedQuestion } from "./questionTypes";

export interface QuestionsWordOptions {
  /** The conference record's name; a stand-in is used when it is empty. */
  conferenceName: string | null | undefined;
  clock: ExportClock;
}

const INK = "1F2937";
const MUTED = "6B7280";
const BLUE = "1D4ED8";
// East Asian text is left to the word processor's own font for it: Arial has none of those glyphs.
const SANS = { ascii: "Arial", hAnsi: "Arial", cs: "Arial" };
const CARD_EDGE: IBorderOptions = { style: BorderStyle.SINGLE, size: 6, color: "D1D5DB" };
// A4 less the default 1-inch margins, in twentieths of a point.
const TEXT_WIDTH = 9026;

const textStyle = (id: string, run: IParagraphStyleOptions["run"], after: number): IParagraphStyleOptions => ({
  id,
  name: id,
  basedOn: "Normal",
  run,
  paragraph: { spacing: { after } },
});

const STYLES: IParagraphStyleOptions[] = [
  textStyle("QaMeta", { size: 20, bold: true, color: MUTED }, 80),
  textStyle("QaTo", { size: 20, bold: true, color: BLUE }, 80),
  textStyle("QaQuestion", { size: 28, italics: true, color: INK }, 120),
  textStyle("QaStats", { size: 20, bold: true, color: INK }, 0),
  // Between two cards: tables that touch would be joined into one.
  textStyle("QaGap", { size: 16 }, 0),
];

const BADGES: ["is_approved" | "is_answered" | "is_starred", string, string, string][] = [
  ["is_approved", "Approved", "FEF3C7", "92400E"],
  ["is_answered", "Answered", "D1FAE5", "065F46"],
  ["is_starred", "Flagged", "FFEDD5", "9A3412"],
];

// The first letter decides a paragraph's direction, as a browser's dir="auto" does.
const FIRST_LETTER = /\p{L}/u;
const RIGHT_TO_LEFT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

function startsRightToLeft(text: string): boolean {
  const letter = FIRST_LETTER.exec(text)?.[0];
  return letter !== undefined && RIGHT_TO_LEFT.test(letter);
}

/** Runs of a text, its line breaks kept as breaks (a line feed inside a run reads as a space). */
function linesOf(text: string): TextRun[] {
  return text.split(/\r\n|\r|\n/).map((line, index) => new TextRun({ text: line, break: index > 0 ? 1 : undefined }));
}

function localDateTime(iso: string, clock: ExportClock): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime())
    ? ""
    : date.toLocaleString(clock.locale, { dateStyle: "medium", timeStyle: "short", timeZone: clock.timeZone });
}

function askerOf(question: ModeratedQuestion): string {
  const name = textOf(question.asker_name) || "Anonymous";
  return question.asker_email ? `${name} (${question.asker_email})` : name;
}

function sessionOf(question: ModeratedQuestion): string {
  return sessionTitleOf(question) ?? "General";
}

/** The one session every question belongs to, or "All Sessions". */
function sessionScope(questions: readonly ModeratedQuestion[]): string {
  const sessions = new Set(questions.map(sessionOf));
  const [only] = sessions;
  return sessions.size === 1 && only !== undefined ? only : "All Sessions";
}

function badgeRuns(question: ModeratedQuestion): TextRun[] {
  return BADGES.filter(([field]) => question[field]).flatMap(([, label, fill, color]) => [
    new TextRun({ text: " " }),
    new TextRun({
      text: ` ${label} `,
      allCaps: true,
      size: 16,
      color,
      shading: { type: ShadingType.CLEAR, fill, color: "auto" },
    }),
  ]);
}

/**
 * A question's card: a one-cell table whose row may not break, so a card moves whole to the next page
 * (stored questions are bounded well below a page; a taller row would still break).
 */
function questionCard(question: ModeratedQuestion, clock: ExportClock): (Table | Paragraph)[] {
  const text = textOf(question.question_text);
  const time = localDateTime(question.created_at, clock);
  const meta = `${time ? `${time} | ` : ""}Asker: ${askerOf(question)} | Session: ${sessionOf(question)}`;
  const content = [
    new Paragraph({ style: "QaMeta", children: linesOf(meta) }),
    ...(question.directed_to
      ? [new Paragraph({ style: "QaTo", children: linesOf(`To: ${question.directed_to}`) })]
      : []),
    new Paragraph({ style: "QaQuestion", bidirectional: startsRightToLeft(text), children: linesOf(`“${text}”`) }),
    new Paragraph({
      style: "QaStats",
      children: [new TextRun({ text: `Upvotes: ${question.upvotes ?? 0}` }), ...badgeRuns(question)],
    }),
  ];
  const cell = new TableCell({
    width: { size: TEXT_WIDTH, type: WidthType.DXA },
    margins: { top: 120, bottom: 120, left: 200, right: 200 },
    children: content,
  });
  return [
    new Table({
      width: { size: TEXT_WIDTH, type: WidthType.DXA },
      columnWidths: [TEXT_WIDTH],
      borders: { top: CARD_EDGE, bottom: CARD_EDGE, left: CARD_EDGE, right: CARD_EDGE },
      rows: [new TableRow({ cantSplit: true, children: [cell] })],
    }),
    new Paragraph({ style: "QaGap" }),
  ];
}

function pageFooter(): Footer {
  return new Footer({
    children: [
      new Paragraph({
        alignment: AlignmentType.CENTER,
        children: [
          new TextRun({
            children: ["Page ", PageNumber.CURRENT, " of ", PageNumber.TOTAL_PAGES],
            size: 16,
            color: MUTED,
          }),
        ],
      }),
    ],
  });
}

/**
 * The document, newest question first. Every stored text goes in as a text run, which the writer
 * escapes, so a question can never become markup.
 */
function buildQuestionsWordDocument(
  questions: readonly ModeratedQuestion[],
  { conferenceName, clock }: QuestionsWordOptions,
): Document {
  const name = conferenceTitle(conferenceName);
  const { now, locale, timeZone } = clock;
  return new Document({
    creator: "Tavrin",
    title: `Q&A Export - ${now.toLocaleDateString(locale, { timeZone })}`,
    subject: name,
    styles: {
      default: {
        document: { run: { font: SANS, size: 22, color: INK } },
        title: {
          run: { size: 40, bold: true, color: BLUE },
          paragraph: {
            spacing: { after: 80 },
            border: { bottom: { style: BorderStyle.SINGLE, size: 12, color: BLUE, space: 4 } },
          },
        },
        heading1: { run: { size: 28, bold: true, color: INK }, paragraph: { spacing: { after: 60 } } },
      },
      paragraphStyles: STYLES,
    },
    sections: [
      {
        footers: { default: pageFooter() },
        children: [
          new Paragraph({ heading: HeadingLevel.TITLE, children: linesOf(name) }),
          new Paragraph({
            heading: HeadingLevel.HEADING_1,
            children: linesOf(`Live Q&A Export: ${sessionScope(questions)}`),
          }),
          new Paragraph({
            spacing: { after: 240 },
            children: [
              new TextRun({ text: `Generated on: ${now.toLocaleString(locale, { timeZone })}`, color: MUTED }),
            ],
          }),
          ...questions.flatMap((question) => questionCard(question, clock)),
        ],
      },
    ],
  });
}

/** The `.docx` file of the document. */
export function questionsWordFile(
  questions: readonly ModeratedQuestion[],
  options: QuestionsWordOptions,
): Promise<Blob> {
  return Packer.toBlob(buildQuestionsWordDocument(questions, options));
}
