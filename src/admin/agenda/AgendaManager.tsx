import { useCallback, useEffect, useId } from "react";
import { Button } from "../../shell/ui";
import { nextClockId } from "../../store/clockIds";
import { useConferenceStore } from "../../store/ConferenceProvider";
import { SelectField, TextField, type Choice } from "../manager/fields";
import { ManagerLayout } from "../manager/ManagerLayout";
import { StatusSelect } from "../manager/publishStatus";
import { useManagerForm } from "../manager/useManagerForm";
import { useSubmitLock } from "../manager/useSubmitLock";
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

const asChoices = (values: readonly string[]): Choice[] => values.map((value) => ({ value, label: value }));

/** Creates, edits, publishes and deletes the programme's sessions. */
export default function AgendaManager() {
  const { data, updateAgenda, deleteAgenda } = useConferenceStore();
  const { conference, speakers, agenda } = data;
  const empty = useCallback(() => emptyAgendaForm(conference), [conference]);
  const { form, editing, patch, edit, reset } = useManagerForm(empty);
  const { busy, run } = useSubmitLock();
  const speakerListId = useId();
  const { days, halls } = agendaChoices(conference);
  const firstDay = days[0];
  const firstHall = halls[0];

  // The conference may load after the screen opened: a new session's form follows its lists.
  useEffect(() => {
    if (editing) return;
    if (firstDay !== undefined && !days.includes(form.day)) patch({ day: firstDay });
    if (firstHall !== undefined && !halls.includes(form.hall)) patch({ hall: firstHall });
  }, [editing, days, halls, firstDay, firstHall, form.day, form.hall, patch]);

  const save = () =>
    run(async () => {
      if (await updateAgenda(agendaSaveRecord(form, nextClockId))) reset();
    });

  const formView = (
    <form
      className="space-y-4"
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <datalist id={speakerListId}>
        {speakers.map((speaker) => (
          <option key={speaker.id} value={speaker.name ?? ""} />
        ))}
      </datalist>
      <TextField
        label="Session Title"
        required
        placeholder="e.g. Opening Ceremony"
        value={form.title}
        onChange={(event) => patch({ title: event.target.value })}
      />
      <TextField
        label="Subtitle (Optional)"
        placeholder="e.g. Overview and Introduction"
        value={form.subtitle}
        onChange={(event) => patch({ subtitle: event.target.value })}
      />
      <div className="grid grid-cols-2 gap-3">
        <TextField
          label="Start Time"
          type="time"
          required
          value={form.time}
          onChange={(event) => patch({ time: event.target.value })}
        />
        <TextField
          label="End Time"
          type="time"
          value={form.endTime}
          onChange={(event) => patch({ endTime: event.target.value })}
        />
      </div>
      <SelectField
        label="Day"
        choices={asChoices(days)}
        value={form.day}
        onChange={(event) => patch({ day: event.target.value })}
      />
      <div className="grid grid-cols-2 gap-3">
        <SelectField
          label="Hall"
          choices={asChoices(halls)}
          value={form.hall}
          onChange={(event) => patch({ hall: event.target.value })}
        />
        <SelectField
          label="Type"
          choices={TYPES}
          value={form.type}
          onChange={(event) => patch({ type: event.target.value })}
        />
      </div>
      <TextField
        label="Moderators"
        placeholder="e.g. Dr. Smith, Prof. Johnson"
        value={form.moderators ?? ""}
        onChange={(event) => patch({ moderators: event.target.value })}
      />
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
          patch({ speakerSearchText: text, speakerId: matchSpeaker(text, speakers, form.speakerId) });
        }}
      />
      <StatusSelect value={form.status} onChange={(status) => patch({ status })} />
      <Button type="submit" className="w-full" disabled={busy}>
        {editing ? "Update Session" : "Add Session"}
      </Button>
    </form>
  );

  return (
    <ManagerLayout
      title="Agenda Manager"
      onCancelEdit={editing ? reset : undefined}
      formTitle={editing ? "Edit Session" : "Add New Session"}
      form={formView}
      list={
        <AgendaList
          agenda={agenda}
          speakers={speakers}
          onEdit={(item) => edit(agendaFormFromItem(item, speakers))}
          onDelete={(item) => {
            if (window.confirm("Delete this session?")) void deleteAgenda(item.id);
          }}
        />
      }
    />
  );
}
