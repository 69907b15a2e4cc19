/*
 * Ties one form to the list of stored posters, serving both adding and editing. Choosing Edit on a
 * tile passes that poster to the form hook; the fields patch the working copy, and nothing reaches
 * the store until save runs. Picture uploads only fill an address in the form, so they too wait
 * for the save. Deleting goes straight from the tile to the store after a confirmation, without
 * passing through the form.
 */
import { useCallback } from "react";
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { EPoster } from "../../store/model";
import type { Draft } from "../../store/storeTypes";
import { confirmThen } from "../forms/confirmThen";
import { fieldBinding } from "../forms/fieldBinding";
import { TextAreaField, TextField } from "../forms/fields";
import { ImageAddressField } from "../forms/ImageAddressField";
import { ManagerLayout } from "../rows/ManagerLayout";
import { useManagerForm } from "../rows/useManagerForm";
import { useSubmitLock } from "../forms/useSubmitLock";
import { EPosterList } from "./EPosterList";

// A new poster goes without id and status: the back end gives the id and "published".
const emptyPoster = (): Draft<EPoster> => ({
  title: "",
  author_name: "",
  author_details: "",
  image_url: "",
  author_photo_url: "",
  pdf_url: "",
});

/** Adds, edits and deletes the e-posters. */
export default function EPosterManager() {
  const { data, updateEPoster, deleteEPoster } = useConferenceStore();
  // The form's run is renamed because the submit lock below also returns a run: this one is a
  // number that tells uploads which filling of the form they belong to, the other is a function.
  const { form, editing, run: formRun, insertKey, patch, edit, reset } = useManagerForm(emptyPoster);
  const { busy, run } = useSubmitLock();
  // Stable, so the memoised list skips re-rendering while the form is typed in.
  const deleteOne = useCallback(
    (poster: EPoster) => confirmThen("Are you sure you want to delete this poster?", () => deleteEPoster(poster.id)),
    [deleteEPoster],
  );

  const save = () =>
    run(async () => {
      // A falsy result ends here with no message and no reset, so what was typed stays in the form
      // for another try. The lock is released either way, because useSubmitLock clears it in a
      // finally block.
      if (!(await updateEPoster(form, { insertKey }))) return;
      tellUser(ALERT_TEXTS.saved.ePoster);
      reset();
    });

  // Each bound control patches just its own key: typing "A" in the title box calls patch with {
  // title: "A" }. A null field is shown as an empty string, which keeps the input controlled.
  const bind = fieldBinding(form, patch);
  const fields = (
    <>
      <TextField label="Poster Title" required placeholder="e.g. Clinical Study on..." {...bind("title")} />
      <TextField label="Author Name" required placeholder="e.g. Dr. John Doe" {...bind("author_name")} />
      <TextAreaField
        label="Author Details / CV"
        placeholder="Short CV, affiliation, etc."
        {...bind("author_details")}
      />
      <ImageAddressField
        label="Author Photo URL (Optional)"
        placeholder="External photo URL or upload below"
        fileLabel="Author photo file"
        uploadButtonLabel="Upload author photo"
        value={form.author_photo_url ?? ""}
        run={formRun}
        onChange={(author_photo_url) => patch({ author_photo_url })}
      />
      <ImageAddressField
        label="Poster Image"
        placeholder="External image URL or upload below"
        fileLabel="Upload poster image"
        frame={{ alt: "Poster", prompt: "Click to upload poster image" }}
        value={form.image_url ?? ""}
        run={formRun}
        onChange={(image_url) => patch({ image_url })}
      />
      <TextField
        label="Poster PDF URL (Optional)"
        placeholder="Link to external PDF for download"
        {...bind("pdf_url")}
      />
    </>
  );

  return (
    <ManagerLayout
      title="E-Poster Manager"
      noun="Poster"
      editing={editing}
      onCancelEdit={reset}
      busy={busy}
      onSave={save}
      fields={fields}
      list={<EPosterList posters={data.e_posters} onEdit={edit} onDelete={deleteOne} />}
    />
  );
}
