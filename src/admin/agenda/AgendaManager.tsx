/*
 * Joins the session form to the conference store. useManagerForm holds the form, the record it was
 * opened from (base) and the key for a new one; the list's edit button loads an item into it,
 * fields change it through patch, and save turns it into a record for updateAgenda. A successful
 * save or a cancel resets it. Days and halls come from the conference, so an effect keeps a new
 * session's choices in step with them.
 */
import { useCallback, useEffect, useId, useMemo } from "react";
import { nextClockId } from "../../store/write/clockIds";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { AgendaItem } from "../../store/model";
import { confirmThen } from "../forms/confirmThen";
import { askKeepOrReload } from "../forms/conflictPrompt";
import { fieldBinding } from "../forms/fieldBinding";
import { SelectField, TextField, type Choice } from "../forms/fields";
import { ManagerLayout } from "../rows/ManagerLayout";
import { StatusSelect } from "../rows/publishStatus";
import { withStoredChoice } from "../forms/storedChoice";
import { useManagerForm } from "../rows/useManagerForm";
import { useSubmitLock } from "../forms/useSubmitLock";
import { agendaChoices, agendaFormFromItem, agendaSaveRecord, emptyAgendaForm, matchSpeaker } from "./agendaForm";
import { AgendaList } from "./AgendaList";
import { PresentationsEditor } from "./PresentationsEditor";

const TYPES: readonly Choice[] = [
  { value: "session", label: "Session" },
  { value: "workshop", label: "Workshop" },
  { value: "break", label: "Break" },
  { value: "lunch", label: "Lunch" },
  { value: "general", label: "General" },
];

/**
 * Keyed by snake_case names such as end_time, not by the form's own endTime; used for the conflict
 * prompt in save.
 */
const LABELS: Record<string, string> = {
  title: "Session Title",
  subtitle: "Subtitle",
  time: "Start Time",
  end_time: "End Time",
  speaker_id: "Main Session Speaker",
  moderators: "Moderators",
  presentations: "Presentations",
};

const asChoices = (values: readonly string[]): Choice[] => values.map((value) => ({ value, label: value }));

/** Creates, edits, publishes and deletes the programme's sessions. */
export default function AgendaManager() {
  const { data, updateAgenda, deleteAgenda } = useConferenceStore();
  const { conference, speakers, agenda } = data;
  // Rebuilt only when the conference changes, as the blank form depends on it.
  const empty = useCallback(() => emptyAgendaForm(conference), [conference]);
  const { form, base, editing, insertKey, patch, edit, reset } = useManagerForm(empty);
  const { busy, run } = useSubmitLock();
  // One id ties the datalist to the main speaker field and to each presentation's speaker field.
  const speakerListId = useId();
  const { days, halls } = agendaChoices(conference);
  // Undefined while the list is empty; the effect then leaves the field alone.
  const firstDay = days[0];
  const firstHall = halls[0];

  // The conference may load after the screen opened: a new session's form follows its lists.
  useEffect(() => {
    // An opened session keeps its stored day and hall even if the conference no longer lists them.
    if (editing) return;
    // With days "Day 1" and "Day 2" and form.day "", this patches "Day 1". The patch makes the
    // effect run again, but includes is then true, so it settles instead of looping.
    if (firstDay !== undefined && !days.includes(form.day)) patch({ day: firstDay });
    if (firstHall !== undefined && !halls.includes(form.hall)) patch({ hall: firstHall });
  }, [editing, days, halls, firstDay, firstHall, form.day, form.hall, patch]);

  // Stable, so the memoised list skips re-rendering while the form is typed in.
  const editItem = useCallback((item: AgendaItem) => edit(agendaFormFromItem(item, speakers)), [edit, speakers]);
  // The deletion is passed as a callback, so it is confirmThen that decides whether deleteAgenda
  // runs.
  const deleteItem = useCallback(
    (item: AgendaItem) => confirmThen("Delete this session?", () => deleteAgenda(item.id)),
    [deleteAgenda],
  );
  // A datalist option puts only its value into the input, so the options carry names and the id
  // has to be found again from the text.
  const speakerOptions = useMemo(
    () => speakers.map((speaker) => <option key={speaker.id} value={speaker.name ?? ""} />),
    [speakers],
  );

  // A base with an id marks an existing session: it is sent along in the same record shape as the
  // form, so the two can be compared field by field, and settle can reopen the form from the
  // record it is given. Without such a base the session is new and goes out with insertKey.
  const save = () =>
    run(async () => {
      // An opened session saves only what was changed here, over no other organiser's change.
      const how =
        base && base.id !== null
          ? {
              base: agendaSaveRecord(base, nextClockId),
              settle: askKeepOrReload("session", LABELS, (current: AgendaItem) =>
                edit(agendaFormFromItem(current, speakers)),
              ),
            }
          : { insertKey };
      // Resets only on a truthy result; after a refusal or a rejected call the typed values stay
      // in the form.
      if (await updateAgenda(agendaSaveRecord(form, nextClockId), how)) reset();
    });

  // Ties a named field's value and change handler to the form; speaker, presentations and status
  // are wired by hand because they need more than that.
  const bind = fieldBinding(form, patch);
  const fields = (
    <>
      <datalist id={speakerListId}>{speakerOptions}</datalist>
      <TextField label="Session Title" required placeholder="e.g. Opening Ceremony" {...bind("title")} />
      <TextField label="Subtitle (Optional)" placeholder="e.g. Overview and Introduction" {...bind("subtitle")} />
      <div className="grid grid-cols-2 gap-3">
        <TextField label="Start Time" type="time" required {...bind("time")} />
        <TextField label="End Time" type="time" {...bind("endTime")} />
      </div>
      <SelectField label="Day" choices={withStoredChoice(asChoices(days), form.day, "days")} {...bind("day")} />
      <div className="grid grid-cols-2 gap-3">
        <SelectField label="Hall" choices={withStoredChoice(asChoices(halls), form.hall, "halls")} {...bind("hall")} />
        <SelectField label="Type" choices={withStoredChoice(TYPES, form.type, "types")} {...bind("type")} />
      </div>
      <TextField label="Moderators" placeholder="e.g. Dr. Smith, Prof. Johnson" {...bind("moderators")} />
      <PresentationsEditor
        presentations={form.presentations}
        speakerListId={speakerListId}
        onChange={(presentations) => patch({ presentations })}
      />
      <TextField
        label="Main Session Speaker (Optional - if no sub-sessions)"
        placeholder="Type to search speaker..."
        list={speakerListId}
        value={form.speakerSearchText}
        onChange={(event) => {
          const text = event.target.value;
          // Text and id go in one patch, so the form never holds new text beside an id worked out
          // from the old. The present id is passed too, as a name alone may fit more than one
          // speaker.
          patch({ speakerSearchText: text, speakerId: matchSpeaker(text, speakers, form.speakerId) });
        }}
      />
      <StatusSelect value={form.status} onChange={(status) => patch({ status })} />
    </>
  );

  return (
    <ManagerLayout
      title="Agenda Manager"
      noun="Session"
      editing={editing}
      onCancelEdit={reset}
      busy={busy}
      onSave={save}
      fields={fields}
      list={<AgendaList agenda={agenda} speakers={speakers} onEdit={editItem} onDelete={deleteItem} />}
    />
  );
}
