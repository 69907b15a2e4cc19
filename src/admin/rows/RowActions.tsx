import { Edit2, Trash2 } from "lucide-react";
import { Button } from "../../shell/ui";

interface RowActionsProps {
  /** The row's name, for the buttons' accessible labels. */
  name: string | null;
  onEdit?: () => void;
  onDelete(): void;
}

/** A list row's icon buttons: edit (when offered) and delete. */
export function RowActions({ name, onEdit, onDelete }: RowActionsProps) {
  return (
    <>
      {onEdit && (
        <Button variant="ghost" size="sm" aria-label={`Edit ${name}`} onClick={onEdit}>
          <Edit2 size={16} aria-hidden />
        </Button>
      )}
      <Button variant="ghost" size="sm" aria-label={`Delete ${name}`} className="text-red-600" onClick={onDelete}>
        <Trash2 size={16} aria-hidden />
      </Button>
    </>
  );
}
