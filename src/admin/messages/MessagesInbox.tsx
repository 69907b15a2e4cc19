/*
 * Shows the contact messages and keeps a list of selected ids that the rows, Select All, bulk
 * delete and export share. The message list is null until it is loaded, and that state is kept
 * apart from an empty inbox in the display, the total and the export. Rows are revealed in
 * portions, but selecting all and exporting work on the full list, including rows not yet shown.
 * The code that writes the files is imported only when an export runs.
 */
import { CheckSquare, Mail, MessageSquare, Square, Trash2 } from "lucide-react";
import { useMemo, useState } from "react";
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { Message } from "../../store/model";
import { cn, Count } from "../../shell/ui";
import { ExportGroup, type ExportFormat } from "../ExportButton";
import { DeleteSelectedButton } from "../rows/DeleteSelectedButton";
import { ShowMoreRows } from "../rows/ShowMoreRows";
import { toggleIn } from "../forms/toggleIn";
import { useIncrementalList } from "../rows/useIncrementalList";
import { useOrganiserLists } from "../rows/useOrganiserLists";
import { messageExportList, toggleAllMessages } from "./messageExport";

/**
 * The dynamic import keeps the file writers out of this screen's initial load. The promise settles
 * with the chosen export, so a failed import or a failed writer rejects to whoever called write.
 */
const exportFile = (kind: ExportFormat, messages: Message[], conferenceName: string | null) =>
  import("./messageFiles").then((files) => {
    // The two named formats are tested first and whatever remains falls through to CSV, so a new
    // format needs its own branch above the last line.
    if (kind === "pdf") return files.exportMessagesPdf(messages, conferenceName);
    if (kind === "xlsx") return files.exportMessagesXlsx(messages);
    return files.exportMessagesCsv(messages);
  });

/**
 * One shared array for the not-loaded state. Writing [] inside the component would make a new
 * array on each render and look like a changed list to the hook that receives it.
 */
const NO_MESSAGES: Message[] = [];

/** Messages from the home screen's contact form: select, delete, export. */
export default function MessagesInbox() {
  const { data, deleteMessage, deleteMessages } = useConferenceStore();
  // Null means not loaded yet. It is kept beside the defaulted list below because the export, the
  // total and the placeholder text must tell that apart from zero messages.
  const loaded = useOrganiserLists().messages;
  const messages = loaded ?? NO_MESSAGES;
  // Ids in the order they were chosen. The export does not follow this order; it filters the
  // store's list instead.
  const [selected, setSelected] = useState<number[]>([]);
  const count = selected.length;
  // Compares counts, not ids: 3 selected of 3 gives true, 2 of 3 gives false. The length test
  // keeps an empty inbox, where 0 equals 0, from showing as fully selected.
  const allSelected = messages.length > 0 && count === messages.length;
  // Only visible is drawn below; hidden and showMore go to the control under the list.
  const { visible, hidden, showMore } = useIncrementalList(messages, "");
  // A set makes the test in each row a direct lookup instead of a scan of the selection, and it is
  // rebuilt only when the selection changes.
  const selectedIds = useMemo(() => new Set(selected), [selected]);

  // Covers the whole selection, including chosen messages whose rows are not shown yet, which is
  // why the question states the count.
  async function deleteSelected() {
    if (!window.confirm(`Delete ${count} selected messages?`)) return;
    // The selection is emptied only after the store reports success. After a refusal it stays, so
    // the same messages can be tried again without picking them anew.
    if (await deleteMessages(selected)) setSelected([]);
  }

  // Deletes by id, whether or not the message is part of the selection.
  async function deleteOne(id: number) {
    if (!window.confirm("Delete this message?")) return;
    await deleteMessage(id);
    // Without this a deleted message that was selected would still count: with ids 3 and 1
    // selected, deleting 3 must leave "1 items selected". The updater form is used because the
    // selection may have changed during the wait.
    setSelected((current) => current.filter((entry) => entry !== id));
  }

  // Gives the export buttons the job for one format: how to write the file and how many rows it
  // will hold.
  function exportJob(kind: ExportFormat) {
    // Before loading there is nothing to export, so the job reports 0 rows and writing only shows
    // a text. navigator.onLine is read when write is called, so the text fits the connection at
    // that moment.
    if (loaded === null) {
      const write = async () => tellUser(ALERT_TEXTS.listNotLoaded("message list", navigator.onLine));
      return { write, rows: 0 };
    }
    // With nothing selected the list holds all messages; with 2 of 10 selected it holds those 2,
    // and rows reports 2. The list is fixed when the job is made, so write exports the same rows
    // that were counted.
    const list = messageExportList(loaded, selected);
    return { write: () => exportFile(kind, list, data.conference.name), rows: list.length };
  }

  return (
    <div className="space-y-6">
      <header className="flex flex-wrap items-center justify-between gap-4">
        <h1 className="text-2xl font-bold text-gray-900">Attendee Messages</h1>
        <div className="flex flex-wrap items-center gap-3">
          {count > 0 && <DeleteSelectedButton onClick={deleteSelected}>Delete ({count})</DeleteSelectedButton>}
          <ExportGroup formats={["pdf", "xlsx", "csv"]} title={(label) => `Export ${label}`} job={exportJob} />
          <span className="rounded-full bg-brand-50 px-3 py-1 text-sm font-semibold text-brand-700">
            Total: <Count value={loaded?.length ?? null} />
          </span>
        </div>
      </header>

      <div className="flex items-center gap-3 rounded-xl border border-gray-200 bg-white px-4 py-2">
        <button
          type="button"
          onClick={() => setSelected(toggleAllMessages(messages, selected))}
          aria-pressed={allSelected}
          className="flex items-center gap-2 text-sm font-medium text-gray-700 hover:text-gray-900"
        >
          {allSelected ? (
            <CheckSquare size={18} className="text-brand-600" aria-hidden />
          ) : (
            <Square size={18} aria-hidden />
          )}
          Select All
        </button>
        {count > 0 && <span className="text-sm text-gray-600">{count} items selected</span>}
      </div>

      {loaded === null ? (
        <p role="status" className="py-16 text-center text-gray-600">
          Loading messages...
        </p>
      ) : messages.length === 0 ? (
        <div className="flex flex-col items-center gap-3 py-16 text-gray-500">
          <MessageSquare size={56} aria-hidden />
          <p>No messages received yet.</p>
        </div>
      ) : (
        <ul className="space-y-3">
          {visible.map((message) => {
            // Read once per row, as it drives the highlight, the side bar, the icon and the
            // pressed state together.
            const isSelected = selectedIds.has(message.id);
            // A missing date gives an empty text, where new Date(null) would show a moment in
            // 1970.
            const when = message.created_at ? new Date(message.created_at).toLocaleString() : "";
            return (
              <li
                key={message.id}
                className={cn(
                  "relative flex gap-4 overflow-hidden rounded-2xl border border-gray-200 bg-white p-4 shadow-sm",
                  isSelected && "border-brand-200 bg-brand-50/60",
                )}
              >
                {isSelected && <span className="absolute inset-y-0 left-0 w-1.5 bg-brand-600" aria-hidden />}
                <button
                  type="button"
                  onClick={() => setSelected(toggleIn(selected, message.id))}
                  aria-pressed={isSelected}
                  aria-label={`Select message from ${message.name ?? ""}`}
                  className="self-start text-gray-500 hover:text-gray-800"
                >
                  {isSelected ? (
                    <CheckSquare size={20} className="text-brand-600" aria-hidden />
                  ) : (
                    <Square size={20} aria-hidden />
                  )}
                </button>
                <div className="hidden h-10 w-10 shrink-0 items-center justify-center rounded-full bg-brand-100 text-brand-700 sm:flex">
                  <Mail size={18} aria-hidden />
                </div>
                <div className="min-w-0 flex-1 space-y-2">
                  <p className="text-sm text-gray-900">
                    <span className="font-bold">{message.name}</span>
                    <span className="hidden text-gray-600 sm:inline"> • {message.email}</span>
                  </p>
                  <p className="whitespace-pre-wrap rounded-xl bg-gray-50 p-3 text-sm italic text-gray-700">
                    "{message.message}"
                  </p>
                  <p className="text-xs uppercase tracking-wide text-gray-600">{when}</p>
                </div>
                <button
                  type="button"
                  onClick={() => deleteOne(message.id)}
                  aria-label={`Delete message from ${message.name ?? ""}`}
                  className="self-start rounded-lg p-2 text-gray-500 hover:bg-red-50 hover:text-red-600"
                >
                  <Trash2 size={18} aria-hidden />
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <ShowMoreRows hidden={hidden} onShowMore={showMore} />
    </div>
  );
}
