/*
 * Renders a list of labelled links as a card with one row of label, address and remove button for
 * each entry. It keeps no state of its own: the rows show `links`, and each control hands
 * `onChange` a function that turns the current list into the next one. The owner must apply that
 * function and pass the new list back, or the inputs will not change. An address that fails the
 * check is marked and explained but still passed on, so stopping a save is left to the owner.
 */
import { Plus, Trash2 } from "lucide-react";
import type { ReactNode } from "react";
import { Button, Input } from "../../shell/ui";
import type { LinkEntry } from "../../store/model";
import { AddressHint } from "./AddressHint";
import { addLinkEntry, changeLinkAt, isAcceptableAddress, removeLinkAt } from "./linkListEdits";
import { RecordCard } from "./RecordCard";

export interface LinkListEditorProps {
  title: string;
  icon?: ReactNode;
  /** What one entry is called in the controls' names, e.g. "link" or "video". */
  entryName: string;
  addLabel: string;
  labelPlaceholder: string;
  urlPlaceholder: string;
  emptyText: string;
  links: readonly LinkEntry[];
  /**
   * Takes an edit rather than a finished list, so that the owner can apply it to the newest list
   * and two quick changes do not overwrite each other.
   */
  onChange(edit: (links: LinkEntry[]) => LinkEntry[]): void;
}

/** A card of labelled links edited in place; entries are added empty and removed without asking. */
export function LinkListEditor(props: LinkListEditorProps) {
  const { title, icon, entryName, addLabel, labelPlaceholder, urlPlaceholder, emptyText, links, onChange } = props;
  // `addLinkEntry` is passed as the edit itself, not called here; the owner calls it with the
  // current list.
  const action = (
    <Button type="button" size="sm" variant="secondary" onClick={() => onChange(addLinkEntry)}>
      <Plus size={14} aria-hidden className="mr-1" />
      {addLabel}
    </Button>
  );
  return (
    <RecordCard title={title} icon={icon} action={action}>
      {links.length === 0 ? (
        <p className="text-sm text-gray-600">{emptyText}</p>
      ) : (
        <ul className="space-y-3">
          {links.map((link, index) => {
            // Names shown to the user count from 1 while the edits count from 0: the entry at
            // index 0 is "Address of link 1" when `entryName` is "link".
            const position = index + 1;
            // Links the hint to its input through `aria-describedby`. The id is made of the entry
            // name and position only, so two editors on one page need different entry names.
            const hintId = `${entryName}-${position}-address-hint`;
            // Blank text passes, so a newly added entry shows no hint before something is typed.
            const acceptable = isAcceptableAddress(link.url);
            return (
              <li key={index} className="flex items-start gap-2">
                <div className="grid flex-1 gap-2 sm:grid-cols-2">
                  <Input
                    aria-label={`Label of ${entryName} ${position}`}
                    placeholder={labelPlaceholder}
                    value={link.label}
                    onChange={(event) =>
                      onChange((current) => changeLinkAt(current, index, { label: event.target.value }))
                    }
                  />
                  <div>
                    <Input
                      aria-label={`Address of ${entryName} ${position}`}
                      placeholder={urlPlaceholder}
                      value={link.url}
                      aria-invalid={!acceptable}
                      aria-describedby={acceptable ? undefined : hintId}
                      onChange={(event) =>
                        onChange((current) => changeLinkAt(current, index, { url: event.target.value }))
                      }
                    />
                    {!acceptable && <AddressHint id={hintId} />}
                  </div>
                </div>
                <Button
                  type="button"
                  variant="ghost"
                  size="sm"
                  aria-label={`Remove ${entryName} ${position}`}
                  className="h-10 text-red-700 hover:bg-red-50"
                  onClick={() => onChange((current) => removeLinkAt(current, index))}
                >
                  <Trash2 size={16} aria-hidden />
                </Button>
              </li>
            );
          })}
        </ul>
      )}
    </RecordCard>
  );
}
