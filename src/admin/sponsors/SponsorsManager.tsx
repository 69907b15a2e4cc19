import { Plus, X } from "lucide-react";
import { useCallback, useState } from "react";
import { SPONSOR_TIERS } from "../../content/sponsorTiers";
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
import { Button, Card, CardContent, CardHeader, CardTitle } from "../../shell/ui";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { Sponsor } from "../../store/model";
import type { Draft } from "../../store/storeTypes";
import { confirmThen } from "../forms/confirmThen";
import { fieldBinding } from "../forms/fieldBinding";
import { SelectField, TextField } from "../forms/fields";
import { ImageUploadField } from "../forms/ImageUploadField";
import { ManagerForm } from "../forms/ManagerForm";
import { withStoredChoice } from "../forms/storedChoice";
import { useManagerForm } from "../rows/useManagerForm";
import { useSubmitLock } from "../forms/useSubmitLock";
import { SponsorList } from "./SponsorList";

type SponsorForm = Draft<Sponsor>;

// A new sponsor goes without id and status: the back end gives the id and "published".
const emptySponsor = (): SponsorForm => ({ name: "", tier: "platinum", image: "", website: "" });

const tierChoices = SPONSOR_TIERS.map(({ tier, label }) => ({ value: tier, label }));

/** Adds, edits and deletes sponsors, shown by tier. */
export default function SponsorsManager() {
  const { data, error, updateSponsor, deleteSponsor } = useConferenceStore();
  const { form, editing, run: formRun, insertKey, patch, edit, reset } = useManagerForm(emptySponsor);
  const [open, setOpen] = useState(false);
  const { busy, run } = useSubmitLock();
  const bind = fieldBinding(form, patch);

  // Stable, so the memoised list skips re-rendering while the form is typed in.
  const editSponsor = useCallback(
    (sponsor: Sponsor) => {
      edit(sponsor);
      setOpen(true);
    },
    [edit],
  );
  const deleteOne = useCallback(
    (sponsor: Sponsor) => confirmThen("Are you sure you want to delete this sponsor?", () => deleteSponsor(sponsor.id)),
    [deleteSponsor],
  );

  const close = () => {
    reset();
    setOpen(false);
  };

  const save = () =>
    run(async () => {
      if (!form.name) {
        tellUser(ALERT_TEXTS.nameRequired);
        return;
      }
      try {
        await updateSponsor(form, { insertKey });
        close();
      } catch (failure) {
        // The store has alerted; the form stays open with its contents.
        console.error("Submit error:", failure);
      }
    });

  return (
    <div className="space-y-6">
      {error && (
        <div
          role="alert"
          className="flex items-center gap-2 rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-800"
        >
          <X size={16} aria-hidden />
          <strong>Error:</strong> {error}
        </div>
      )}
      <div className="flex items-center justify-between">
        <h1 className="text-2xl font-bold text-gray-900">Sponsors</h1>
        <Button
          onClick={() => {
            reset();
            setOpen(true);
          }}
        >
          <Plus size={16} aria-hidden className="mr-1" />
          Add Sponsor
        </Button>
      </div>

      {open && (
        <Card>
          <CardHeader>
            <CardTitle className="text-lg">{editing ? "Edit Sponsor" : "New Sponsor"}</CardTitle>
          </CardHeader>
          <CardContent>
            <ManagerForm onSubmit={save}>
              <div className="grid gap-4 sm:grid-cols-2">
                <TextField label="Company Name" placeholder="Company Name" {...bind("name")} />
                <SelectField
                  label="Tier"
                  choices={withStoredChoice(tierChoices, form.tier ?? "", "tiers")}
                  {...bind("tier")}
                />
              </div>
              <ImageUploadField
                label="Logo"
                image={form.image ?? ""}
                run={formRun}
                note="Recommended: Transparent PNG"
                onUploaded={(image) => patch({ image })}
              />
              <div className="flex justify-end gap-2">
                <Button type="button" variant="secondary" onClick={close}>
                  Cancel
                </Button>
                <Button type="submit" disabled={busy}>
                  Save Sponsor
                </Button>
              </div>
            </ManagerForm>
          </CardContent>
        </Card>
      )}

      <SponsorList sponsors={data.sponsors} onEdit={editSponsor} onDelete={deleteOne} />

      {data.sponsors.length === 0 && !open && (
        <p className="text-sm text-gray-600">No sponsors yet. Click "Add Sponsor" to get started.</p>
      )}
    </div>
  );
}
