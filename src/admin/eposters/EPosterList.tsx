/*
 * Draws the posters as a grid of tiles in the order given, or a placeholder when there are none.
 * It holds no state: each tile hands its whole poster back through onEdit or onDelete, and the
 * parent decides what happens, including any question before a delete. Both callbacks go down to
 * the tiles unchanged, so a tile skips a render only while the parent keeps them stable.
 */
import { Edit2, Image as ImageIcon, Trash2 } from "lucide-react";
import { memo } from "react";
import { Button } from "../../shell/ui";
import type { EPoster } from "../../store/model";

interface EPosterListProps {
  posters: readonly EPoster[];
  onEdit(poster: EPoster): void;
  onDelete(poster: EPoster): void;
}

/** The e-posters as tiles. Memoised, with memoised tiles: typing in the form re-renders none. */
export const EPosterList = memo(function EPosterList({ posters, onEdit, onDelete }: EPosterListProps) {
  if (posters.length === 0)
    return (
      <div className="flex flex-col items-center gap-2 rounded-2xl border-2 border-dashed border-gray-200 p-10 text-gray-600">
        <ImageIcon size={28} aria-hidden />
        <p>No posters uploaded yet.</p>
      </div>
    );
  return (
    <ul className="grid gap-4 sm:grid-cols-2">
      {posters.map((poster) => (
        <EPosterTile key={poster.id} poster={poster} onEdit={onEdit} onDelete={onDelete} />
      ))}
    </ul>
  );
});

interface EPosterTileProps {
  poster: EPoster;
  onEdit(poster: EPoster): void;
  onDelete(poster: EPoster): void;
}

/**
 * The memo compares props by identity, so a changed poster must arrive as a new object or its tile
 * keeps the old text. Off-screen tiles are skipped by content-visibility, with 24rem standing in
 * for their height until the browser has measured them. The buttons are made transparent rather
 * than removed, so the keyboard can still reach them, and focus-within then reveals them.
 */
const EPosterTile = memo(function EPosterTile({ poster, onEdit, onDelete }: EPosterTileProps) {
  return (
    <li className="group overflow-hidden rounded-2xl border border-gray-100 bg-white shadow-sm [content-visibility:auto] [contain-intrinsic-size:auto_24rem]">
      <div className="relative aspect-[3/4] overflow-hidden bg-gray-100">
        {poster.image_url && (
          <img
            src={poster.image_url}
            alt={poster.title ?? ""}
            className="h-full w-full object-cover transition-transform group-hover:scale-105"
          />
        )}
        <div className="absolute right-2 top-2 flex gap-1 opacity-0 transition-opacity group-hover:opacity-100 focus-within:opacity-100">
          <Button variant="secondary" size="sm" aria-label={`Edit ${poster.title}`} onClick={() => onEdit(poster)}>
            <Edit2 size={14} aria-hidden />
          </Button>
          <Button variant="danger" size="sm" aria-label={`Delete ${poster.title}`} onClick={() => onDelete(poster)}>
            <Trash2 size={14} aria-hidden />
          </Button>
        </div>
      </div>
      <div className="p-3">
        <p className="truncate font-semibold text-gray-900">{poster.title}</p>
        <p className="text-sm text-gray-600">{poster.author_name}</p>
      </div>
    </li>
  );
});
