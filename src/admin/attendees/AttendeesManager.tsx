/*
 * Shows the attendee registry as a searchable table whose rows can be selected, deleted and
 * exported. The loaded list is narrowed by the deferred search text, and only the visible part of
 * that result is drawn as rows. The header box, the export and the "Showing" count work on the
 * whole filtered list, including rows still waiting behind the show-more control. The selection is
 * kept as ids apart from the search, so it survives a change of the search text.
 */
import { Search } from "lucide-react";
import { useCallback, useDeferredValue, useMemo, useState } from "react";
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { Attendee } from "../../store/model";
import { Count } from "../../shell/ui";
import { ExportGroup, type ExportFormat, type GroupExportJob } from "../ExportButton";
import { DeleteSelectedButton } from "../rows/DeleteSelectedButton";
import { AttendeeRow } from "./AttendeeRow";
import { allShownSelected, attendeeExportList, searchedFields, shownAttendees, toggleAllShown } from "./attendeeList";
import { ShowMoreRows } from "../rows/ShowMoreRows";
import { toggleIn } from "../forms/toggleIn";
import { useIncrementalList } from "../rows/useIncrementalList";
import { useOrganiserLists } from "../rows/useOrganiserLists";

/**
 * Handed over as the job's failure text for Excel only; the other formats carry none.
 */
const EXCEL_FAILURE = "Failed to export Excel. Ensure dependencies are loaded: ";

/**
 * One shared array, so the memoised steps below see the same reference on each render while the
 * list is still loading.
 */
const NO_ATTENDEES: readonly Attendee[] = [];

/** The registry of registered attendees: search, select, delete, export. */
export default function AttendeesManager() {
  const { data, deleteAttendee, deleteAttendees } = useConferenceStore();
  // Null means not loaded yet, which is kept apart from an empty registry: it decides between the
  // loading row and "No attendees found", and it stops an export.
  const loaded = useOrganiserLists().attendees;
  const attendees = loaded ?? NO_ATTENDEES;
  const [search, setSearch] = useState("");
  // Ids in the order they were ticked. The export puts them back in table order.
  const [selected, setSelected] = useState<number[]>([]);
  // The field answers each key at once; filtering a large registry follows when the page is free.
  const searched = useDeferredValue(search);
  // Lowercased once per registry, not per key. The result is matched to `attendees` by index, so
  // both must come from the same list when they are passed on together.
  const fields = useMemo(() => searchedFields(attendees), [attendees]);
  const shown = useMemo(() => shownAttendees(attendees, searched, fields), [attendees, searched, fields]);
  // Only `visible` is drawn. Anything that should cover the full search result has to use `shown`
  // instead.
  const { visible, hidden, showMore } = useIncrementalList(shown, searched);
  // A set makes the check for each row constant-time, where searching the array would cost rows
  // times selected ids.
  const selectedIds = useMemo(() => new Set(selected), [selected]);
  const count = selected.length;
  const scope = count > 0 ? "Selected" : "All";

  // Builds the job for one format from the current render's list and selection; nothing is written
  // until `write` is called.
  function exportJob(kind: ExportFormat): GroupExportJob {
    // Without a loaded list there is nothing to export, so the job's write only tells the user so,
    // with a text that depends on whether the browser is online, and its row count is 0.
    if (loaded === null) {
      const write = async () => tellUser(ALERT_TEXTS.listNotLoaded("attendee list", navigator.onLine));
      return { write, rows: 0 };
    }
    // With rows 3, 2, 1 shown and 1 then 3 ticked, the list is 3, 1. Ticked attendees that the
    // search hides are left out, so the list can be empty although the selection is not.
    const list = attendeeExportList(shown, selected);
    const write = async () => {
      // Loaded inside `write`, so the export code is fetched on the first export and not with the
      // page. A failed load rejects the promise that `write` returns.
      const files = await import("./attendeeFiles");
      if (kind === "csv") files.exportAttendeesCsv(list);
      else if (kind === "xlsx") await files.exportAttendeesXlsx(list);
      else await files.exportAttendeesPdf(list, data.conference.name);
    };
    // `rows` is the length of the list to be written, which can be smaller than the selected count
    // in the heading.
    return { write, rows: list.length, ...(kind === "xlsx" ? { failure: EXCEL_FAILURE } : {}) };
  }

  // Works on the whole selection, including ids the current search hides; the number in the
  // question counts those too.
  async function deleteSelected() {
    if (!window.confirm(`Are you sure you want to delete ${count} selected entries?`)) return;
    await deleteAttendees(selected);
    // Reached only once the deletion has resolved. If it rejects, the ticks stay and the same
    // selection can be tried again.
    setSelected([]);
  }

  // Stable, so the memoised rows skip re-rendering on each search key.
  const deleteOne = useCallback(
    async (attendee: Attendee) => {
      if (!window.confirm(`Are you sure you want to delete ${attendee.name ?? ""}?`)) return;
      // The row's click handler does not wait for this promise, so a failure is caught and logged
      // here instead of ending as an unhandled rejection.
      try {
        await deleteAttendee(attendee.id);
      } catch (error) {
        console.error("Delete UI Error:", error);
      }
    },
    [deleteAttendee],
  );
  // The updater form reads the latest selection, so the callback needs no dependencies and keeps
  // one identity for the rows.
  const toggle = useCallback((id: number) => setSelected((current) => toggleIn(current, id)), []);

  return (
    <div className="space-y-6">
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-gray-900">Registered Attendees</h1>
          {count > 0 && <p className="text-sm text-brand-700">{count} entries selected</p>}
        </div>
        <div className="flex flex-wrap items-center gap-3">
          {count > 0 && <DeleteSelectedButton onClick={deleteSelected}>Delete Selected ({count})</DeleteSelectedButton>}
          <label className="relative block">
            <span className="sr-only">Search attendees</span>
            <Search
              size={16}
              className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-gray-500"
              aria-hidden
            />
            <input
              type="search"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              placeholder="Search attendees..."
              className="h-10 w-64 rounded-xl border border-gray-200 bg-white pl-9 pr-3 text-sm focus:outline-none focus:ring-2 focus:ring-brand-500"
            />
          </label>
          <ExportGroup
            compact
            formats={["csv", "xlsx", "pdf"]}
            title={(label) => `Export ${scope} to ${label}`}
            job={exportJob}
          />
        </div>
      </header>

      <div className="overflow-hidden rounded-2xl border border-gray-200 bg-white shadow-sm">
        {/* Fixed columns: one long entry wraps in its cell instead of pushing the others out of the card. */}
        <table className="w-full table-fixed text-left text-sm">
          <thead className="bg-gray-50 text-xs uppercase tracking-wide text-gray-600">
            <tr>
              <th scope="col" className="w-12 px-4 py-3">
                <input
                  type="checkbox"
                  aria-label="Select all shown attendees"
                  checked={allShownSelected(shown, selected)}
                  onChange={() => setSelected(toggleAllShown(shown, selected))}
                  className="h-4 w-4 accent-brand-600"
                />
              </th>
              <th scope="col" className="px-4 py-3">
                Name
              </th>
              <th scope="col" className="w-[24%] px-4 py-3">
                Contact
              </th>
              <th scope="col" className="w-[15%] px-4 py-3">
                Specialty
              </th>
              <th scope="col" className="w-[15%] px-4 py-3">
                Affiliation
              </th>
              <th scope="col" className="w-32 px-4 py-3">
                Registered
              </th>
              <th scope="col" className="w-24 px-4 py-3 text-right">
                Actions
              </th>
            </tr>
          </thead>
          <tbody className="divide-y divide-gray-100">
            {loaded === null ? (
              <tr>
                <td colSpan={7} role="status" className="px-4 py-10 text-center text-gray-600">
                  Loading attendees...
                </td>
              </tr>
            ) : shown.length === 0 ? (
              <tr>
                <td colSpan={7} className="px-4 py-10 text-center text-gray-600">
                  No attendees found.
                </td>
              </tr>
            ) : (
              visible.map((attendee) => (
                <AttendeeRow
                  key={attendee.id}
                  attendee={attendee}
                  selected={selectedIds.has(attendee.id)}
                  onToggle={toggle}
                  onDelete={deleteOne}
                />
              ))
            )}
          </tbody>
        </table>
        <ShowMoreRows hidden={hidden} onShowMore={showMore} />
        <div className="flex justify-between border-t border-gray-100 px-4 py-3 text-sm text-gray-600">
          <span>
            Showing <Count value={loaded === null ? null : shown.length} /> records
          </span>
          <span>
            Total: <Count value={loaded === null ? null : attendees.length} />
          </span>
        </div>
      </div>
    </div>
  );
}
