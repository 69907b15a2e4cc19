import { Edit2, Image as ImageIcon, Trash2 } from "lucide-react";
import { Button } from "../../shell/ui";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { EPoster } from "../../store/model";
import type { Draft } from "../../store/storeTypes";
import { confirmThen } from "../manager/confirmThen";
import { fieldBinding } from "../manager/fieldBinding";
import { TextAreaField, TextField } from "../manager/fields";
import { ImageAddressField } from "../manager/ImageAddressField";
import { ManagerLayout } from "../manager/ManagerLayout";
import { useManagerForm } from "../manager/useManagerForm";
import { useSubmitLock } from "../manager/useSubmitLock";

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
  const { form, editing, run: formRun, insertKey, patch, edit, reset } = useManagerForm(emptyPoster);
  const { busy, run } = useSubmitLock();

  const save = () =>
    run(async () => {
      if (!(await updateEPoster(form, { insertKey }))) return;
      window.alert("Poster saved successfully!");
      reset();
    });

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

  const list =
    data.e_posters.length === 0 ? (
      <div className="flex flex-col items-center gap-2 rounded-2xl border-2 border-dashed border-gray-200 p-10 text-gray-600">
        <ImageIcon size={28} aria-hidden />
        <p>No posters uploaded yet.</p>
      </div>
    ) : (
      <ul className="grid gap-4 sm:grid-cols-2">
        {data.e_posters.map((poster) => (
          <li key={poster.id} className="group overflow-hidden rounded-2xl border border-gray-100 bg-white shadow-sm">
            <div className="relative aspect-[3/4] overflow-hidden bg-gray-100">
              {poster.image_url && (
                <img
                  src={poster.image_url}
                  alt={poster.title ?? ""}
                  className="h-full w-full object-cover transition-transform group-hover:scale-105"
                />
              )}
              <div className="absolute right-2 top-2 flex gap-1 opacity-0 transition-opacity group-hover:opacity-100 focus-within:opacity-100">
                <Button variant="secondary" size="sm" aria-label={`Edit ${poster.title}`} onClick={() => edit(poster)}>
                  <Edit2 size={14} aria-hidden />
                </Button>
                <Button
                  variant="danger"
                  size="sm"
                  aria-label={`Delete ${poster.title}`}
                  onClick={() =>
                    confirmThen("Are you sure you want to delete this poster?", () => deleteEPoster(poster.id))
                  }
                >
                  <Trash2 size={14} aria-hidden />
                </Button>
              </div>
            </div>
            <div className="p-3">
              <p className="truncate font-semibold text-gray-900">{poster.title}</p>
              <p className="text-sm text-gray-600">{poster.author_name}</p>
            </div>
          </li>
        ))}
      </ul>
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
      list={list}
    />
  );
}
