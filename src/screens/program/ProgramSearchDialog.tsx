/*
 * Shows a search field in a dialog and lists the hits below it as the user types. The typed text
 * is the only state: each render queries the index and derives the list from the answer. A chosen
 * hit and a request to close both go to the caller, which has to navigate or unmount the dialog.
 * Blank text shows neither results nor the "Nothing found" message.
 */
import { useId, useMemo, useState } from "react";
import { CalendarDays, FileImage, Search, User, X } from "lucide-react";
import { Dialog } from "../../shell/ui";
import { buildProgramSearch, type SearchHit, type SearchSource } from "./programSearch";

/**
 * This table and KIND_ICON are both indexed by a hit's kind, so a new SearchKind needs an entry in
 * each.
 */
const KIND_LABEL = { session: "Session", speaker: "Speaker", poster: "E-Poster" } as const;
const KIND_ICON = { session: CalendarDays, speaker: User, poster: FileImage } as const;

/** The programme's search sheet; loaded with its index when first opened. Mount it to open it. */
export default function ProgramSearchDialog({
  source,
  onChoose,
  onClose,
}: {
  /**
   * Should keep its identity between renders: a new object, even with equal contents, rebuilds the
   * whole index.
   */
  source: SearchSource;
  /**
   * Gets the whole hit because an id alone is not enough: a session and a speaker may share one,
   * and only the kind tells them apart.
   */
  onChoose: (hit: SearchHit) => void;
  onClose: () => void;
}) {
  // Links the dialog to its visually hidden heading, which gives it an accessible name.
  const titleId = useId();
  const [text, setText] = useState("");
  // Indexing walks all the records, so it is memoised; a keystroke then costs only a query.
  const search = useMemo(() => buildProgramSearch(source), [source]);
  // Blank text also gives an empty array, which is why the markup checks the trimmed text before
  // it reads no hits as a failed search.
  const hits = search.query(text);

  return (
    <Dialog
      labelledBy={titleId}
      onClose={onClose}
      className="items-start bg-black/40 backdrop-blur-sm"
      panelClassName="mt-[max(1rem,env(safe-area-inset-top))] w-full max-w-md px-3"
    >
      <div className="overflow-hidden rounded-2xl bg-white shadow-2xl">
        <div className="flex items-center gap-2 border-b border-gray-100 px-4 py-1.5">
          <h2 id={titleId} className="sr-only">
            Search the programme
          </h2>
          <Search size={18} aria-hidden className="shrink-0 text-gray-500" />
          <input
            type="search"
            value={text}
            onChange={(event) => setText(event.target.value)}
            aria-label="Search sessions, speakers and e-posters"
            placeholder="Sessions, speakers, e-posters"
            className="h-11 min-w-0 flex-1 bg-transparent text-base text-gray-900 outline-none placeholder:text-gray-500"
          />
          <button
            type="button"
            aria-label="Close search"
            onClick={onClose}
            className="tap-area flex h-8 w-8 shrink-0 items-center justify-center rounded-full bg-gray-100 text-gray-700"
          >
            <X size={16} aria-hidden />
          </button>
        </div>
        {text.trim() !== "" && (
          <div className="max-h-[60dvh] overflow-y-auto">
            {hits.length === 0 ? (
              <p role="status" className="px-4 py-6 text-center text-sm text-gray-600">
                {`Nothing found for "${text.trim()}".`}
              </p>
            ) : (
              <ul aria-label="Search results" className="divide-y divide-gray-100">
                {hits.map((hit) => {
                  // Capitalised because JSX takes a lower-case tag for an HTML element instead of
                  // a variable holding a component.
                  const Icon = KIND_ICON[hit.kind];
                  return (
                    <li key={`${hit.kind}:${hit.id}`}>
                      <button
                        type="button"
                        onClick={() => onChoose(hit)}
                        className="flex w-full items-start gap-3 px-4 py-3 text-left hover:bg-gray-50"
                      >
                        <Icon size={18} aria-hidden className="mt-0.5 shrink-0 text-brand-600" />
                        <span className="min-w-0">
                          <span className="block text-sm font-semibold text-gray-900">{hit.title}</span>
                          <span className="block text-xs text-gray-600">
                            {KIND_LABEL[hit.kind]}
                            {hit.detail && ` · ${hit.detail}`}
                          </span>
                        </span>
                      </button>
                    </li>
                  );
                })}
              </ul>
            )}
          </div>
        )}
      </div>
    </Dialog>
  );
}
