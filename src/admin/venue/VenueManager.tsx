/*
 * Edits the venue part of the conference record. The six venue fields are picked out of the record
 * into a form, text inputs write single keys back through `patch`, and the photo and link lists
 * change through setters made by `editField`. Saving runs inside a submit lock: the addresses are
 * checked first, then the whole form goes to `updateSettings`, and only a truthy result marks the
 * form as saved and tells the user.
 */
import { Link2, MapPin, Trash2, Video } from "lucide-react";
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { ConferenceRecord } from "../../store/model";
import { TextAreaField, TextField } from "../forms/fields";
import { useSubmitLock } from "../forms/useSubmitLock";
import { AddressHint } from "../conferenceRecord/AddressHint";
import { linkAddressFields, refusedForAddresses } from "../conferenceRecord/addressProblems";
import { isAcceptableAddress } from "../conferenceRecord/linkListEdits";
import { LinkListEditor } from "../conferenceRecord/LinkListEditor";
import { MapAddressField } from "../conferenceRecord/MapAddressField";
import { PhotoGridEditor } from "../conferenceRecord/PhotoGridEditor";
import { removePhotoAt } from "../conferenceRecord/photoListEdits";
import { RecordCard } from "../conferenceRecord/RecordCard";
import { RecordHeader } from "../conferenceRecord/RecordHeader";
import { recordPart } from "../conferenceRecord/recordPart";
import { recordSaveGuard } from "../conferenceRecord/recordSaveGuard";
import { TileButton } from "../conferenceRecord/TileButton";
import { SaveButton } from "../conferenceRecord/SaveButton";
import { useRecordForm } from "../conferenceRecord/useRecordForm";
import { VideoPreview } from "./VideoPreview";

/**
 * `as const` keeps the literal key names instead of widening them to `string[]`. These are the
 * form's keys, so the map address is `mapUrl` here while `LABELS` uses `map_url` for it.
 */
const VENUE_FIELDS = [
  "location",
  "mapUrl",
  "venue_description",
  "venue_photos",
  "venue_links",
  "venue_video_url",
] as const;

/**
 * Defined outside the component so that `useRecordForm` gets the same function on each render
 * rather than a new one.
 */
const venueOf = (record: ConferenceRecord) => recordPart(record, VENUE_FIELDS);
/**
 * Wording handed to the save guard, matching the captions of the inputs below; change both
 * together. The type is `Record<string, string>`, so a misspelt or missing key is not a compile
 * error.
 */
const LABELS: Record<string, string> = {
  location: "Venue Name / Location",
  map_url: "Google Maps Embed Link",
  venue_description: "Detailed Venue Description",
  venue_video_url: "YouTube Video URL",
};

/** The venue's details, photos, links and tour video, as the attendees' venue screen shows them. */
export default function VenueManager() {
  const { loading, updateSettings } = useConferenceStore();
  // Kept whole as well as taken apart, because `recordSaveGuard` needs the complete form object
  // when saving.
  const recordForm = useRecordForm(venueOf);
  const { form, filled, run: formRun, patch, editField, markSaved } = recordForm;
  // Accepts an updater function, which the remove button uses to work from the list it is handed
  // instead of the one captured at render.
  const editPhotos = editField("venue_photos");
  // Two different `run` functions are in play: this one wraps the save and drives `busy`, while
  // the form's own, renamed `formRun`, goes to the photo grid.
  const { busy, run } = useSubmitLock();

  // Stands below the hooks on purpose: React needs the same hooks in the same order on each
  // render, so returning before them would break once loading ends.
  if (loading) return <p className="text-gray-600">Loading venue data...</p>;

  const save = () =>
    run(async () => {
      // Each address is paired with the name it goes by on screen, and the links add their own
      // pairs. A refusal returns before `updateSettings`, so nothing is sent and the form keeps
      // what was typed.
      if (
        refusedForAddresses([
          ["Google Maps Embed Link", form.mapUrl],
          ["YouTube Video URL", form.venue_video_url],
          ...linkAddressFields("External link", form.venue_links),
        ])
      )
        return;
      // Sends all six fields, not just the edited ones. On a falsy result neither the saved mark
      // nor the success message follows.
      if (await updateSettings(form, recordSaveGuard("venue", LABELS, recordForm))) {
        markSaved();
        tellUser(ALERT_TEXTS.saved.venue);
      }
    });
  // Worked out on each render from the current text, so the hint and the `aria-invalid` state
  // follow the typing. It only informs; what stops a save is the separate check in `save`.
  const videoAcceptable = isAcceptableAddress(form.venue_video_url);

  return (
    <div className="space-y-6">
      <RecordHeader title="Venue Manager" lead="Manage the site details, photos, and links for your conference.">
        <SaveButton filled={filled} busy={busy} onClick={() => void save()} />
      </RecordHeader>

      <RecordCard title="Location & Description" icon={<MapPin size={18} aria-hidden className="text-brand-600" />}>
        <TextField
          label="Venue Name / Location"
          placeholder="e.g. Grand Hall, City Center"
          value={form.location}
          onChange={(event) => patch({ location: event.target.value })}
        />
        <MapAddressField label="Google Maps Embed Link" value={form.mapUrl} onChange={(mapUrl) => patch({ mapUrl })} />
        <TextAreaField
          label="Detailed Venue Description"
          className="[&_textarea]:min-h-[120px]"
          placeholder="Describe the venue facilities, history, or any other relevant details..."
          value={form.venue_description}
          onChange={(event) => patch({ venue_description: event.target.value })}
        />
      </RecordCard>

      <PhotoGridEditor
        title="Venue Photos"
        photos={form.venue_photos}
        altPrefix="Venue "
        shape="wide"
        run={formRun}
        onChange={editPhotos}
        uploadLabel="Upload New Photo"
        uploadNote="Best for native storage"
        addressNote="Paste a direct URL to an image hosted on your own server or website."
        tileControls={(_photo, index) => (
          <TileButton
            variant="danger"
            label={`Remove Venue ${index}`}
            onClick={() => editPhotos((photos) => removePhotoAt(photos, index))}
          >
            <Trash2 size={14} aria-hidden />
          </TileButton>
        )}
      />

      <LinkListEditor
        title="External Links"
        icon={<Link2 size={18} aria-hidden className="text-brand-600" />}
        entryName="link"
        addLabel="Add Link"
        labelPlaceholder="Link Label (e.g. Venue Website)"
        urlPlaceholder="URL"
        emptyText="No external links added yet."
        links={form.venue_links}
        onChange={editField("venue_links")}
      />

      <RecordCard title="YouTube Video" icon={<Video size={18} aria-hidden className="text-red-600" />}>
        <div>
          <TextField
            label="YouTube Video URL"
            placeholder="https://www.youtube.com/watch?v=..."
            value={form.venue_video_url}
            aria-invalid={!videoAcceptable}
            aria-describedby={videoAcceptable ? undefined : "venue-video-hint"}
            onChange={(event) => patch({ venue_video_url: event.target.value })}
          />
          {!videoAcceptable && <AddressHint id="venue-video-hint" />}
          <p className="mt-1 text-xs text-gray-600">Paste the full YouTube URL to embed it in the app.</p>
        </div>
        <VideoPreview address={form.venue_video_url} />
      </RecordCard>
    </div>
  );
}
