import { GripVertical } from "lucide-react";
import { memo, useCallback, useLayoutEffect, useRef, useState } from "react";
import { cn } from "../../shell/ui";
import type { Speaker } from "../../store/model";
import { StatusTag } from "../rows/publishStatus";
import { RowActions } from "../rows/RowActions";
import { moveInList } from "./moveInList";

interface SpeakerListProps {
  speakers: readonly Speaker[];
  onEdit(speaker: Speaker): void;
  onDelete(speaker: Speaker): void;
  onReorder(speakers: Speaker[]): void;
}

/**
 * The speakers in the store's order; a row dropped on another takes its place. Memoised, with
 * memoised rows: typing in the form beside it re-renders none of a conference's thousand speakers.
 */
export const SpeakerList = memo(function SpeakerList({ speakers, onEdit, onDelete, onReorder }: SpeakerListProps) {
  // Rows are remembered by id, so a reload that removes or shifts rows mid-drag never moves
  // another speaker than the one dragged.
  const source = useRef<number | null>(null);
  const target = useRef<number | null>(null);
  const [draggingId, setDraggingId] = useState<number | null>(null);
  // The latest list, read when a drag ends, so the row callbacks stay the same across renders.
  const current = useRef(speakers);
  useLayoutEffect(() => {
    current.current = speakers;
  }, [speakers]);

  const startDrag = useCallback((id: number) => {
    source.current = id;
    setDraggingId(id);
  }, []);
  const enterDrag = useCallback((id: number) => {
    target.current = id;
  }, []);
  const endDrag = useCallback(() => {
    const list = current.current;
    const indexOf = (id: number | null) => (id === null ? null : list.findIndex((speaker) => speaker.id === id));
    const moved = moveInList(list, indexOf(source.current), indexOf(target.current));
    source.current = null;
    target.current = null;
    setDraggingId(null);
    if (moved) onReorder(moved);
  }, [onReorder]);

  if (speakers.length === 0) return <p className="text-sm text-gray-600">No speakers added yet.</p>;
  return (
    <ul className="space-y-2">
      {speakers.map((speaker) => (
        <SpeakerRow
          key={speaker.id}
          speaker={speaker}
          dragging={draggingId === speaker.id}
          onDragStart={startDrag}
          onDragEnter={enterDrag}
          onDragEnd={endDrag}
          onEdit={onEdit}
          onDelete={onDelete}
        />
      ))}
    </ul>
  );
});

interface SpeakerRowProps {
  speaker: Speaker;
  dragging: boolean;
  onDragStart(id: number): void;
  onDragEnter(id: number): void;
  onDragEnd(): void;
  onEdit(speaker: Speaker): void;
  onDelete(speaker: Speaker): void;
}

const SpeakerRow = memo(function SpeakerRow({
  speaker,
  dragging,
  onDragStart,
  onDragEnter,
  onDragEnd,
  onEdit,
  onDelete,
}: SpeakerRowProps) {
  return (
    <li
      draggable
      onDragStart={(event) => {
        event.dataTransfer.effectAllowed = "move";
        event.dataTransfer.setData("text/plain", String(speaker.id));
        onDragStart(speaker.id);
      }}
      onDragEnter={() => onDragEnter(speaker.id)}
      onDragOver={(event) => event.preventDefault()}
      onDrop={(event) => event.preventDefault()}
      onDragEnd={onDragEnd}
      className={cn(
        "flex cursor-move items-center gap-3 rounded-2xl border border-gray-100 bg-white p-3 shadow-sm [content-visibility:auto] [contain-intrinsic-size:auto_4.5rem]",
        dragging && "opacity-50",
      )}
    >
      <GripVertical size={18} aria-hidden className="shrink-0 text-gray-400" />
      <img
        src={speaker.image ?? undefined}
        alt={speaker.name ?? ""}
        className="h-12 w-12 shrink-0 rounded-full bg-gray-100 object-cover"
      />
      <div className="min-w-0 flex-1">
        <div className="flex items-center gap-2">
          <p className="truncate font-semibold text-gray-900">{speaker.name}</p>
          <StatusTag status={speaker.status} />
        </div>
        <p className="truncate text-sm text-gray-600">{speaker.role}</p>
      </div>
      <RowActions name={speaker.name} onEdit={() => onEdit(speaker)} onDelete={() => onDelete(speaker)} />
    </li>
  );
});
