/*
 * Edits the conference's committees as one form and saves them together. The form takes its values
 * from the conference record, and each change on a card goes through a single shared editor as a
 * function from the old list to the new one. Nothing reaches the store until Save, which runs
 * under a submit lock and marks the form as saved only when the update reports success. The cards
 * keep no state of their own.
 */
import { Plus, Trash2 } from "lucide-react";
import { memo, useMemo } from "react";
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
import { Button, Card, CardContent, CardHeader, Input } from "../../shell/ui";
import { nextClockId } from "../../store/write/clockIds";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { Committee, ConferenceRecord } from "../../store/model";
import { useSubmitLock } from "../forms/useSubmitLock";
import { SaveButton } from "../conferenceRecord/SaveButton";
import { recordSaveGuard } from "../conferenceRecord/recordSaveGuard";
import { useRecordForm } from "../conferenceRecord/useRecordForm";
import { addCommittee, addMember, removeCommittee, removeMember, setCommitteeTitle, setMember } from "./committeeEdits";

/**
 * The part of the conference record this page edits. The id and version travel with the committees
 * because the whole form is what gets handed to the update.
 */
interface CommitteesForm {
  id: number | null;
  version?: number;
  committees: Committee[];
}

/**
 * Defined outside the component, so the form hook receives the same function on every render. A
 * record without committees gives an empty list, which lets the page read its length and map over
 * it freely.
 */
const committeesOf = (record: ConferenceRecord): CommitteesForm => ({
  id: record.id,
  version: record.version,
  committees: record.committees ?? [],
});

/** The conference's committees and their members, saved together. */
export default function CommitteesManager() {
  const { updateSettings } = useConferenceStore();
  const recordForm = useRecordForm(committeesOf);
  // `filled` tells a form that has its record from one still waiting. Until then the page shows
  // the loading text, not the "No committees added" message, and adding is disabled.
  const { form, filled, editField, markSaved } = recordForm;
  const { busy, run } = useSubmitLock();
  // One editor for every card, so typing in one committee re-renders only that card.
  const edit = useMemo(() => editField("committees"), [editField]);

  // The lock's `busy` flag goes to the save button while the work runs.
  const save = () =>
    run(async () => {
      // Committees merge one by one; only the same committee changed on both sides is asked about.
      if (await updateSettings(form, recordSaveGuard("committee list", { committees: "Committees" }, recordForm))) {
        // Runs only after a truthy result. Otherwise the form is not marked as saved and no
        // success message appears.
        markSaved();
        tellUser(ALERT_TEXTS.saved.committees);
      }
    });

  return (
    <div className="space-y-6">
      <div className="flex flex-wrap items-center justify-between gap-4">
        <h1 className="text-2xl font-bold text-gray-900">Committees Manager</h1>
        <div className="flex gap-2">
          <Button
            variant="secondary"
            disabled={!filled}
            onClick={() => edit((list) => addCommittee(list, nextClockId()))}
          >
            <Plus size={16} aria-hidden className="mr-2" />
            Add Committee
          </Button>
          <SaveButton filled={filled} busy={busy} onClick={() => void save()} />
        </div>
      </div>

      {!filled ? (
        <p className="text-gray-600">Loading committees...</p>
      ) : form.committees.length === 0 ? (
        <p className="rounded-2xl border-2 border-dashed border-gray-200 p-8 text-center text-gray-600">
          No committees added. Click "Add Committee" to get started.
        </p>
      ) : (
        <ul className="space-y-4">
          {form.committees.map((committee, position) => (
            <li key={committee.id} className="[content-visibility:auto] [contain-intrinsic-size:auto_16rem]">
              <CommitteeCard committee={committee} position={position + 1} edit={edit} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Props are compared by reference, so a card is skipped only while its committee object, its
 * position and the editor all stay the same. An edit must therefore replace the changed committee
 * and leave the other objects alone.
 */
interface CommitteeCardProps {
  committee: Committee;
  /**
   * Counted from 1 and used only for labels; edits find the committee by id. Removing the first of
   * three shifts the later cards to positions 1 and 2, so they render again.
   */
  position: number;
  /**
   * Takes a function of the current list, not a finished list, so a card never needs to hold its
   * siblings or risk writing back an outdated copy of them.
   */
  edit(change: (committees: Committee[]) => Committee[]): void;
}

/**
 * Members are plain strings without ids, so a row is known by its index, both as its key and in
 * the edits. The remove button is disabled at one member, so a card cannot be emptied from here.
 */
const CommitteeCard = memo(function CommitteeCard({ committee, position, edit }: CommitteeCardProps) {
  const { id, title, members } = committee;
  // An untitled committee still needs a distinct accessible name for its group and buttons. The
  // third card is called "Committee 3" until a title is typed; this fallback is never written to
  // the form.
  const name = title || `Committee ${position}`;
  return (
    <Card role="group" aria-label={name}>
      <CardHeader className="flex-row items-center gap-2 space-y-0 rounded-t-2xl bg-gray-50">
        <Input
          aria-label={`Title of committee ${position}`}
          className="text-lg font-bold"
          placeholder="Committee Title (e.g. Scientific Committee)"
          value={title}
          onChange={(event) => edit((list) => setCommitteeTitle(list, id, event.target.value))}
        />
        <Button
          variant="ghost"
          aria-label={`Delete ${name}`}
          className="text-red-700 hover:bg-red-50"
          onClick={() => edit((list) => removeCommittee(list, id))}
        >
          <Trash2 size={16} aria-hidden />
        </Button>
      </CardHeader>
      <CardContent className="space-y-2 pt-4">
        <p className="text-xs font-semibold uppercase tracking-wide text-gray-600">Members</p>
        {members.map((member, index) => (
          <div key={index} className="flex gap-2">
            <Input
              aria-label={`Member ${index + 1} of ${name}`}
              placeholder={`Member ${index + 1}`}
              value={member}
              onChange={(event) => edit((list) => setMember(list, id, index, event.target.value))}
            />
            <Button
              variant="ghost"
              aria-label={`Remove member ${index + 1} of ${name}`}
              disabled={members.length <= 1}
              onClick={() => edit((list) => removeMember(list, id, index))}
            >
              <Trash2 size={16} aria-hidden />
            </Button>
          </div>
        ))}
        <Button variant="secondary" size="sm" onClick={() => edit((list) => addMember(list, id))}>
          <Plus size={14} aria-hidden className="mr-1" />
          Add Member
        </Button>
      </CardContent>
    </Card>
  );
});
