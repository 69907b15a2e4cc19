import type { OtherHalls } from "./scheduleAcrossHalls";

/**
 * Under the hall pills in My Schedule mode: how many of the day's scheduled sessions are in
 * other halls, each hall's name a button that shows that hall.
 */
export function OtherHallsLine({ others, onSelect }: { others: OtherHalls; onSelect: (hall: string) => void }) {
  // The status region stays mounted while the line comes and goes, so that a change is announced.
  // The tall line keeps the names' touch areas apart should the line wrap.
  return (
    <div role="status" className="mx-5 text-sm leading-[2.75rem] text-gray-600">
      {others.count > 0 && (
        <p>
          {`${others.count} more in `}
          {others.halls.map((hall, index) => (
            <span key={hall}>
              {index > 0 && ", "}
              <button
                type="button"
                onClick={() => onSelect(hall)}
                className="tap-area font-semibold text-brand-700 underline underline-offset-2"
              >
                {hall}
              </button>
            </span>
          ))}
        </p>
      )}
    </div>
  );
}
