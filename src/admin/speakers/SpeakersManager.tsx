import { useCallback, useId } from "react";
import { nextClockId } from "../../store/write/clockIds";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { Speaker } from "../../store/model";
import { confirmThen } from "../forms/confirmThen";
import { askKeepOrReload } from "../forms/conflictPrompt";
import { fieldBinding } from "../forms/fieldBinding";
import { TextAreaField, TextField } from "../forms/fields";
import { ImageUploadField } from "../forms/ImageUploadField";
import { ManagerLayout } from "../rows/ManagerLayout";
import { StatusSelect } from "../rows/publishStatus";
import { useManagerForm } from "../rows/useManagerForm";
import { useSubmitLock } from "../forms/useSubmitLock";
import { defaultSpeakerImage } from "./defaultSpeakerImage";
import { SpeakerList } from "./SpeakerList";

/** The form's record: a speaker without an id yet; an opened one keeps all its fields. */
type SpeakerForm = Omit<Speaker, "id" | "extended_bio" | "conference_id"> & {
  id: number | null;
  extended_bio: string | null;
  conference_id?: number | null;
};

const ROLES = ["Speaker", "Panelist", "Moderator", "Presenter", "Chairperson"];

// A new speaker has no place, so it lists after the ordered ones until the next reordering.
const emptySpeaker = (): SpeakerForm => ({
  id: null,
  name: "",
  role: "",
  bio: "",
  image: "",
  extended_bio: "",
  cv_details: null,
  status: "draft",
  display_order: null,
});

const LABELS: Record<string, string> = {
  name: "Full Name",
  role: "Role / Title",
  bio: "Bio (Short)",
  extended_bio: "Extended Bio / CV",
  image: "Speaker Image",
  status: "Status",
};

/** The speaker a form saves, with the defaults of the fields left empty. */
const savedSpeaker = (form: SpeakerForm, id: number) => ({
  ...form,
  id,
  image: form.image || defaultSpeakerImage(),
  status: form.status || "draft",
});

const openedSpeaker = (speaker: Speaker): SpeakerForm => ({ ...speaker, status: speaker.status || "draft" });

/** Adds, edits, publishes, deletes and orders the speakers. */
export default function SpeakersManager() {
  const { data, updateSpeaker, deleteSpeaker, reorderSpeakers } = useConferenceStore();
  const { form, base, editing, run: formRun, insertKey, patch, edit, reset } = useManagerForm(emptySpeaker);
  const { busy, run } = useSubmitLock();
  const rolesId = useId();

  // Stable, so the memoised list skips re-rendering while the form is typed in.
  const editSpeaker = useCallback((speaker: Speaker) => edit(openedSpeaker(speaker)), [edit]);
  const deleteOne = useCallback(
    (speaker: Speaker) => confirmThen("Are you sure you want to delete this speaker?", () => deleteSpeaker(speaker.id)),
    [deleteSpeaker],
  );
  const reorder = useCallback((speakers: Speaker[]) => void reorderSpeakers(speakers), [reorderSpeakers]);

  const save = () =>
    run(async () => {
      // An opened speaker saves only what was changed here, over no other organiser's change.
      const how =
        base && base.id !== null
          ? {
              base: savedSpeaker(base, base.id),
              settle: askKeepOrReload("speaker", LABELS, (current: Speaker) => edit(openedSpeaker(current))),
            }
          : { insertKey };
      const saved = await updateSpeaker(savedSpeaker(form, form.id ?? nextClockId()), how);
      // A refused save keeps what was typed; the store has shown why.
      if (saved) reset();
    });

  const bind = fieldBinding(form, patch);
  const fields = (
    <>
      <TextField label="Full Name" required placeholder="e.g. Dr. Sarah Smith" {...bind("name")} />
      <TextField label="Role / Title" required list={rolesId} placeholder="e.g. Keynote Speaker" {...bind("role")} />
      <datalist id={rolesId}>
        {ROLES.map((role) => (
          <option key={role} value={role} />
        ))}
      </datalist>
      <TextAreaField label="Bio (Short)" placeholder="Short biography for the list view..." {...bind("bio")} />
      <TextAreaField
        label="Extended Bio / CV (Popup Details)"
        rows={6}
        placeholder="Detailed CV or extended biography that will appear in the popup..."
        {...bind("extended_bio")}
      />
      <ImageUploadField
        label="Speaker Image"
        image={form.image ?? ""}
        run={formRun}
        preview="round"
        note="Upload from your computer"
        onUploaded={(image) => patch({ image })}
      />
      <StatusSelect value={form.status} onChange={(status) => patch({ status })} />
    </>
  );

  return (
    <ManagerLayout
      title="Speakers Manager"
      noun="Speaker"
      editing={editing}
      onCancelEdit={reset}
      busy={busy}
      onSave={save}
      fields={fields}
      list={<SpeakerList speakers={data.speakers} onEdit={editSpeaker} onDelete={deleteOne} onReorder={reorder} />}
    />
  );
}
