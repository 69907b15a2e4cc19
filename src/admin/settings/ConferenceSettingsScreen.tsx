/*
 * Edits the one conference record through a form that useRecordForm fills from the store. Most
 * fields patch the form directly; days and halls are typed as plain text first and become lists
 * when their field is left or the form is saved. Saving puts together the record, checks the time
 * zone and the map address, and only then calls updateSettings with a guard that can refill the
 * form. The form is marked as saved only when that call reports success.
 */
import { useId, useState } from "react";
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { ConferenceRecord } from "../../store/model";
import { fieldBinding } from "../forms/fieldBinding";
import { TextAreaField, TextField } from "../forms/fields";
import { ManagerForm } from "../forms/ManagerForm";
import { useSubmitLock } from "../forms/useSubmitLock";
import { refusedForAddresses } from "../conferenceRecord/addressProblems";
import { MapAddressField } from "../conferenceRecord/MapAddressField";
import { RecordCard } from "../conferenceRecord/RecordCard";
import { recordPart } from "../conferenceRecord/recordPart";
import { SaveButton } from "../conferenceRecord/SaveButton";
import { recordSaveGuard } from "../conferenceRecord/recordSaveGuard";
import { useRecordForm } from "../conferenceRecord/useRecordForm";
import { BannerField } from "./BannerField";
import { ConnectionTest, useConnectionTest } from "./ConnectionTest";
import { timeZoneChoices, timeZoneProblem } from "../../content/conferenceClock";
import { listFromText, textFromList } from "./listText";

/**
 * The part of the record this screen edits. `satisfies` makes the compiler reject a name that
 * ConferenceRecord lacks, while `as const` keeps the exact names for typing the form. A new field
 * on the screen needs its name here as well as its input below.
 */
const SETTINGS_FIELDS = [
  "name",
  "date",
  "location",
  "description",
  "days",
  "halls",
  "start_date",
  "time_zone",
  "contactEmail",
  "contactPhone",
  "bannerUrl",
  "featured_session_title",
  "featured_session_speaker",
  "featured_session_time",
  "featured_session_tagline",
  "featured_session_description",
  "mapUrl",
] as const satisfies ReadonlyArray<keyof ConferenceRecord>;

/**
 * Defined outside the component, so useRecordForm receives the same function on every render.
 */
const settingsOf = (record: ConferenceRecord) => recordPart(record, SETTINGS_FIELDS);

const MAP_HELP = (
  <p className="mt-1 text-xs text-gray-600">
    <strong>How to get this:</strong> Go to Google Maps &gt; Share &gt; Embed a map &gt; Copy HTML &gt; Extract the URL
    inside <code>`src="..."`</code>.
  </p>
);

/** The conference record itself: general details, days and halls, contacts, banner, featured session and map. */
export default function ConferenceSettingsScreen() {
  const { data, loading, error, updateSettings } = useConferenceStore();
  const recordForm = useRecordForm(settingsOf);
  // Two different things are called run: this one numbers the form's fillings and goes to the
  // banner field, while the one from useSubmitLock wraps the save.
  const { form, filled, run: formRun, update, patch, markSaved } = recordForm;
  const { busy, run } = useSubmitLock();
  const connection = useConnectionTest();
  // What the two list fields show; null until typed in, so they follow the form when it is filled.
  const [daysText, setDaysText] = useState<string | null>(null);
  // Kept apart from the days text, so leaving one field never applies what was typed in the other.
  const [hallsText, setHallsText] = useState<string | null>(null);

  // These returns must stay below all the hooks above, because React needs the same hooks in the
  // same order on every render.
  if (loading) return <p className="text-gray-600">Loading settings...</p>;
  if (error) return <p className="text-red-700">Error loading data: {error}</p>;

  const text = fieldBinding(form, patch);
  // Turns the typed text into the form's list once the field is left, not on each key, so
  // half-typed entries are not rewritten under the cursor. A field that was only visited still has
  // null and leaves the form untouched.
  const applyDays = () => {
    if (daysText === null) return;
    const days = listFromText(daysText);
    // Works on the form as it stands at that moment, so a change to another field made just before
    // is not overwritten.
    update((current) => ({ ...current, days }));
    // Shows the list as it was understood, so the organiser sees what will be stored.
    setDaysText(textFromList(days));
  };
  const applyHalls = () => {
    if (hallsText === null) return;
    const halls = listFromText(hallsText);
    update((current) => ({ ...current, halls }));
    setHallsText(textFromList(halls));
  };

  // The typed lists are spread after the form and so win over its own. If form.days holds only
  // "Day 1" and the field reads "Day 1, Day 2", the record is built from the field's text; a field
  // still at null keeps the form's list.
  const save = () =>
    run(async () => {
      // The lists as their fields show them, also when Enter saves before the field was left.
      const record = {
        ...form,
        ...(daysText === null ? {} : { days: listFromText(daysText) }),
        ...(hallsText === null ? {} : { halls: listFromText(hallsText) }),
      };
      // Both checks look at the assembled record and end the save before anything is sent, leaving
      // the form as typed for correction.
      const zoneProblem = timeZoneProblem(record.time_zone);
      if (zoneProblem) {
        tellUser(zoneProblem);
        return;
      }
      if (refusedForAddresses([["Google Maps Embed Link", record.mapUrl]])) return;
      // Built anew for each save, so it carries the base the form has at this press.
      const guard = recordSaveGuard(
        "conference",
        {},
        {
          base: recordForm.base,
          // The two texts must be cleared along with the refill: a text that is not null hides the
          // form's list, so the old typing would stay on screen and be saved over the refilled
          // days or halls.
          refill: (current) => {
            recordForm.refill(current);
            setDaysText(null);
            setHallsText(null);
          },
        },
      );
      // A falsy result skips both steps, so the form is not marked as saved and no success message
      // appears.
      if (await updateSettings(record, guard)) {
        markSaved();
        tellUser(ALERT_TEXTS.saved.settings);
      }
    });

  return (
    <div className="space-y-6">
      <div className="flex flex-wrap items-start justify-between gap-4">
        <h1 className="text-2xl font-bold text-gray-900">Conference Settings</h1>
        <ConnectionTest {...connection} />
      </div>
      <RecordCard title="General Information">
        <ManagerForm onSubmit={save}>
          <TextField label="Conference Name" placeholder="e.g. 9th Tavrin International Conference" {...text("name")} />
          <div className="grid gap-4 md:grid-cols-2">
            <TextField label="Date" placeholder="e.g. July 2026" {...text("date")} />
            <TextField label="Location Name" placeholder="e.g. Grand Hall, City Center" {...text("location")} />
          </div>
          <TextAreaField label="Description" placeholder="Short description of the event..." {...text("description")} />
          <hr className="border-gray-100" />
          <div className="grid gap-4 md:grid-cols-2">
            <ListField
              label="Conference Days"
              placeholder="e.g. Day 1, Day 2, Day 3"
              help="Separate each day with a comma. Changes apply when you click away."
              value={daysText ?? textFromList(form.days)}
              onChange={setDaysText}
              onBlur={applyDays}
            />
            <ListField
              label="Halls"
              placeholder="e.g. Main Hall, Hall A, Hall B"
              help="Separate each hall with a comma. Changes apply when you click away."
              value={hallsText ?? textFromList(form.halls)}
              onChange={setHallsText}
              onBlur={applyHalls}
            />
          </div>
          <div className="grid gap-4 md:grid-cols-2">
            <TextField label="First Day" type="date" {...text("start_date")} />
            <TimeZoneField value={form.time_zone} onChange={(time_zone) => patch({ time_zone })} />
          </div>
          <hr className="border-gray-100" />
          <div className="grid gap-4 md:grid-cols-2">
            <TextField label="Contact Email" placeholder="info@conference.org" {...text("contactEmail")} />
            <TextField label="Contact Phone" placeholder="+1 234 567 890" {...text("contactPhone")} />
          </div>
          <BannerField banner={form.bannerUrl} run={formRun} onChange={(bannerUrl) => patch({ bannerUrl })} />
          <hr className="border-gray-100" />
          <h2 className="text-lg font-semibold text-gray-900">Featured Session</h2>
          <div className="grid gap-4 md:grid-cols-2">
            <TextField
              label="Session Title"
              placeholder="e.g. Future of Cardiology"
              {...text("featured_session_title")}
            />
            <TextField label="Speaker Name" placeholder="e.g. Dr. Sarah Smith" {...text("featured_session_speaker")} />
            <TextField label="Time & Day" placeholder="e.g. 10:00 AM • Day 1" {...text("featured_session_time")} />
            <TextField
              label="Tagline / Subtitle"
              placeholder="e.g. Keynote Address"
              {...text("featured_session_tagline")}
            />
          </div>
          <TextAreaField
            label="Session Description (Detailed)"
            placeholder="Detailed description or abstract of the featured lecture..."
            {...text("featured_session_description")}
          />
          <MapAddressField
            label="Google Maps Embed Link (src attribute)"
            value={form.mapUrl}
            onChange={(mapUrl) => patch({ mapUrl })}
            help={MAP_HELP}
            preview
          />
          {/* With no stored row yet the empty form may be saved: that creates the conference. */}
          <SaveButton type="submit" className="w-full" filled={filled || data.conference.id === null} busy={busy} />
        </ManagerForm>
      </RecordCard>
    </div>
  );
}

/**
 * The value is the raw text, not the list. onChange passes on each edit, and onBlur is the moment
 * the parent turns the text into a list.
 */
interface ListFieldProps {
  label: string;
  placeholder: string;
  help: string;
  value: string;
  onChange(text: string): void;
  onBlur(): void;
}

/**
 * A text field with its help line tied to it by id, so a screen reader reads the comma rule
 * together with the field. It does no parsing itself.
 */
function ListField({ label, placeholder, help, value, onChange, onBlur }: ListFieldProps) {
  const helpId = useId();
  return (
    <div>
      <TextField
        label={label}
        placeholder={placeholder}
        value={value}
        aria-describedby={helpId}
        onChange={(event) => onChange(event.target.value)}
        onBlur={onBlur}
      />
      <p id={helpId} className="mt-1 text-xs text-gray-600">
        {help}
      </p>
    </div>
  );
}

/** The conference's time zone, typed or picked from the zones this browser knows. */
function TimeZoneField({ value, onChange }: { value: string; onChange: (zone: string) => void }) {
  // Links the input to its suggestions with an id unique on the page. A datalist only suggests, so
  // free text is still possible and has to be checked.
  const listId = useId();
  // Worked out on every render with the same function the save uses, so the message under the
  // field and the refusal on saving agree. Null means no problem, and the hint then takes the
  // message's place.
  const problem = timeZoneProblem(value);
  return (
    <div>
      <TextField
        label="Time Zone"
        placeholder="e.g. Europe/Lisbon"
        list={listId}
        value={value}
        aria-invalid={problem !== null}
        onChange={(event) => onChange(event.target.value)}
      />
      <datalist id={listId}>
        {timeZoneChoices().map((zone) => (
          <option key={zone} value={zone} />
        ))}
      </datalist>
      <p className={problem ? "mt-1 text-xs text-red-700" : "mt-1 text-xs text-gray-600"}>
        {problem ?? "Times of the programme are read in this zone. Leave both empty for no calendar dates."}
      </p>
    </div>
  );
}
