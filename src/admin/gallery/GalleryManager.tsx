/*
 * Edits the gallery part of the conference record as one form and saves it on request. Photo, link
 * and text edits reach the form through the handlers of useRecordForm, and updateSettings is
 * called from save alone, so a deletion made here is a form edit like the others. Select mode is
 * separate local state: a list of photo addresses that the bulk download and bulk delete read.
 * Saving first checks the video and link addresses, then awaits the store, and marks the form
 * saved only when the store accepts.
 */
import { Download, Image as ImageIcon, Link2, Trash2, Video } from "lucide-react";
import { useState } from "react";
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
import { Button } from "../../shell/ui";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { ConferenceRecord } from "../../store/model";
import { TextAreaField } from "../forms/fields";
import { useSubmitLock } from "../forms/useSubmitLock";
import { linkAddressFields, refusedForAddresses } from "../conferenceRecord/addressProblems";
import { LinkListEditor } from "../conferenceRecord/LinkListEditor";
import { PhotoGridEditor } from "../conferenceRecord/PhotoGridEditor";
import { toggleIn } from "../forms/toggleIn";
import { removePhotoAt, withoutSelected } from "../conferenceRecord/photoListEdits";
import { RecordCard } from "../conferenceRecord/RecordCard";
import { RecordHeader } from "../conferenceRecord/RecordHeader";
import { recordPart } from "../conferenceRecord/recordPart";
import { SaveButton } from "../conferenceRecord/SaveButton";
import { TileButton } from "../conferenceRecord/TileButton";
import { recordSaveGuard } from "../conferenceRecord/recordSaveGuard";
import { useRecordForm } from "../conferenceRecord/useRecordForm";
import { downloadPhoto, downloadPhotos } from "./photoDownload";

/**
 * The as const keeps the four names as literal types instead of plain strings, so recordPart can
 * be typed by exactly these fields. A field left out of this list is not part of what galleryOf
 * picks for the form.
 */
const GALLERY_FIELDS = ["gallery_description", "gallery_photos", "gallery_videos", "gallery_links"] as const;

/**
 * Declared at module level, so useRecordForm receives the same function on every render rather
 * than a new one each time.
 */
const galleryOf = (record: ConferenceRecord) => recordPart(record, GALLERY_FIELDS);
/**
 * Handed to the save guard together with the section name "gallery". Only the description has an
 * entry here, so a lookup for one of the other three fields gives undefined.
 */
const LABELS: Record<string, string> = { gallery_description: "Gallery Description" };

/** The activity photos, videos, album links and description of the attendees' gallery. */
export default function GalleryManager() {
  const { loading, updateSettings } = useConferenceStore();
  // Kept whole as well as destructured below, because recordSaveGuard takes the complete form
  // object when saving.
  const recordForm = useRecordForm(galleryOf);
  // The form's own run is renamed because the submit lock below also yields a run. The photo grid
  // gets formRun, while saving goes through the lock's run.
  const { form, filled, run: formRun, patch, editField, markSaved } = recordForm;
  const { busy, run } = useSubmitLock();
  // One bulk download at a time: a second press while one runs would interleave their files.
  const bulkDownload = useSubmitLock();
  // Switches the header between its two button sets and decides whether the photo grid gets a
  // selection at all.
  const [selecting, setSelecting] = useState(false);
  // Holds photo addresses, not positions, so a selection does not shift when photos are added or
  // removed before it.
  const [selected, setSelected] = useState<string[]>([]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // returning earlier would skip some of them while loading.
  if (loading) return <p className="text-gray-600">Loading gallery data...</p>;

  // Takes an updater function, as the delete handlers below use it, so a removal works on the
  // photo list it is given and not on one captured at render.
  const editPhotos = editField("gallery_photos");
  // Clears the selection along with the mode, otherwise the next Select Items would start with the
  // old addresses still chosen.
  const leaveSelectMode = () => {
    setSelecting(false);
    setSelected([]);
  };
  // Declining the question leaves both the photos and the selection as they were, still in select
  // mode. With three addresses selected the question reads "delete 3 photos?".
  const deleteSelected = () => {
    if (!window.confirm(`Are you sure you want to delete ${selected.length} photos?`)) return;
    // Must run before select mode is left, as it reads the selection that leaving clears.
    editPhotos((photos) => withoutSelected(photos, selected));
    leaveSelectMode();
  };
  // Runs under the submit lock, whose busy flag goes to the save button. Bulk downloads have a
  // lock of their own, so a long download does not mark the save button busy.
  const save = () =>
    run(async () => {
      // Both link lists go into one check, so a refusal in either returns before anything is sent
      // to the store. The words "Video" and "External resource" tell the two lists apart in that
      // check.
      if (
        refusedForAddresses([
          ...linkAddressFields("Video", form.gallery_videos),
          ...linkAddressFields("External resource", form.gallery_links),
        ])
      )
        return;
      // Sends the whole gallery form with a guard built from the form's state. A falsy result
      // skips both lines below, so the form is not marked saved and no success text appears.
      if (await updateSettings(form, recordSaveGuard("gallery", LABELS, recordForm))) {
        markSaved();
        tellUser(ALERT_TEXTS.saved.gallery);
      }
    });
  // Built outside the two header variants, so saving stays available in select mode too.
  const saveButton = <SaveButton filled={filled} busy={busy} onClick={() => void save()} />;

  return (
    <div className="space-y-6">
      <RecordHeader title="Gallery Manager" lead="Manage photos, videos, and links of conference activities.">
        {selecting ? (
          <>
            <Button variant="secondary" onClick={leaveSelectMode}>
              Cancel
            </Button>
            <Button
              className="bg-green-700 hover:bg-green-800"
              disabled={selected.length === 0 || bulkDownload.busy}
              onClick={() => void bulkDownload.run(() => downloadPhotos(selected))}
            >
              <Download size={16} aria-hidden className="mr-2" />
              Download ({selected.length})
            </Button>
            <Button
              variant="secondary"
              className="border-red-300 text-red-700 hover:bg-red-50"
              disabled={selected.length === 0}
              onClick={deleteSelected}
            >
              <Trash2 size={16} aria-hidden className="mr-2" />
              Delete
            </Button>
          </>
        ) : (
          <Button variant="secondary" onClick={() => setSelecting(true)}>
            Select Items
          </Button>
        )}
        {saveButton}
      </RecordHeader>

      <PhotoGridEditor
        title="Photos Gallery"
        icon={<ImageIcon size={18} aria-hidden className="text-brand-600" />}
        photos={form.gallery_photos}
        altPrefix="Gallery "
        shape="square"
        run={formRun}
        onChange={editPhotos}
        uploadLabel="Upload Activity Photo"
        multiple
        selection={
          selecting
            ? { selected, toggle: (address) => setSelected((current) => toggleIn(current, address)) }
            : undefined
        }
        tileControls={(photo, index) => (
          <>
            <TileButton
              variant="secondary"
              title="Download"
              label={`Download Gallery ${index}`}
              onClick={() => void downloadPhoto(photo)}
            >
              <Download size={14} aria-hidden />
            </TileButton>
            <TileButton
              variant="danger"
              title="Delete"
              label={`Delete Gallery ${index}`}
              onClick={() => editPhotos((photos) => removePhotoAt(photos, index))}
            >
              <Trash2 size={14} aria-hidden />
            </TileButton>
          </>
        )}
      />

      <LinkListEditor
        title="Activity Videos"
        icon={<Video size={18} aria-hidden className="text-red-600" />}
        entryName="video"
        addLabel="Add Video"
        labelPlaceholder="Video Label (e.g. Opening Ceremony)"
        urlPlaceholder="YouTube or Video URL"
        emptyText="No videos added yet."
        links={form.gallery_videos}
        onChange={editField("gallery_videos")}
      />

      <LinkListEditor
        title="External Resources"
        icon={<Link2 size={18} aria-hidden className="text-brand-600" />}
        entryName="resource"
        addLabel="Add Link"
        labelPlaceholder="Link Label (e.g. Photo Album on Flickr)"
        urlPlaceholder="URL"
        emptyText="No external links added yet."
        links={form.gallery_links}
        onChange={editField("gallery_links")}
      />

      <RecordCard title="Gallery Description">
        <TextAreaField
          label="Gallery Description"
          className="[&_label]:sr-only [&_textarea]:min-h-[120px]"
          placeholder="Write a brief overview of the conference activities captured in this gallery..."
          value={form.gallery_description}
          onChange={(event) => patch({ gallery_description: event.target.value })}
        />
      </RecordCard>
    </div>
  );
}
