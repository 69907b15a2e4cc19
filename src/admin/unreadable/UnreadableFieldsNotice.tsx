import { TriangleAlert } from "lucide-react";
import { Link } from "react-router-dom";
import { useConferenceStore } from "../../store/ConferenceProvider";
import { unreadableFieldLines } from "./unreadableFieldLines";

/** Above every dashboard screen while a stored value could not be read, with where to mend it. */
export function UnreadableFieldsNotice() {
  const { data } = useConferenceStore();
  const lines = unreadableFieldLines(data.unreadable);
  if (lines.length === 0) return null;
  return (
    <section
      role="alert"
      aria-labelledby="unreadable-title"
      className="mb-6 rounded-xl border border-amber-300 bg-amber-50 p-4 text-amber-900"
    >
      <h2 id="unreadable-title" className="flex items-center gap-2 font-semibold">
        <TriangleAlert size={18} aria-hidden />
        Some saved values could not be read
      </h2>
      <p className="mt-1 text-sm">
        Phones show the conference without them. Open the section, check the value and save it again.
      </p>
      <ul className="mt-2 list-disc space-y-1 pl-6 text-sm">
        {lines.map((line) => (
          <li key={`${line.route} ${line.what}`}>
            <Link to={line.route} className="font-medium underline">
              {line.section}
            </Link>
            : <code>{line.what}</code>
          </li>
        ))}
      </ul>
    </section>
  );
}
