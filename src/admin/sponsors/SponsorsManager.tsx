import { Plus, X } from "lucide-react";
import { useState } from "react";
import { SPONSOR_TIERS, groupSponsorsByTier } from "../../content/sponsorTiers";
import { Button, Card, CardContent, CardHeader, CardTitle } from "../../shell/ui";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { Sponsor } from "../../store/model";
import type { Draft } from "../../store/storeTypes";
import { confirmThen } from "../manager/confirmThen";
import { fieldBinding } from "../manager/fieldBinding";
import { SelectField, TextField } from "../manager/fields";
import { ImageUploadField } from "../manager/ImageUploadField";
import { ManagerForm } from "../manager/ManagerForm";
import { RowActions } from "../manager/RowActions";
import { withStoredChoice } from "../manager/storedChoice";
import { useManagerForm } from "../manager/useManagerForm";
import { useSubmitLock } from "../manager/useSubmitLock";

type SponsorForm = Draft<Sponsor>;

// A new sponsor goes without id and status: the back end gives the id and "published".
const emptySponsor = (): SponsorForm => ({ name: "", tier: "platinum", image: "", website: "" });

const TIER_DOTS: Record<string, string> = {
  platinum: "bg-cyan-400",
  gold: "bg-yellow-400",
  silver: "bg-gray-400",
  bronze: "bg-orange-400",
};

const tierChoices = SPONSOR_TIERS.map(({ tier, label }) => ({ value: tier, label }));

/** Adds, edits and deletes sponsors, shown by tier. */
export default function SponsorsManager() {
  const { data, error, updateSponsor, deleteSponsor } = useConferenceStore();
  const { form, editing, run: formRun, insertKey, patch, edit, reset } = useManagerForm(emptySponsor);
  const [open, setOpen] = useState(false);
  const { busy, run } = useSubmitLock();
  const bind = fieldBinding(form, patch);
  const groups = groupSponsorsByTier(data.sponsors);

  const close = () => {
    reset();
    setOpen(false);
  };

  const save = () =>
    run(async () => {
      if (!form.name) {
        window.alert("Name is required");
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

      {groups.map(({ info: { tier }, sponsors }) => (
        <section key={tier} aria-labelledby={`tier-${tier}`} className="space-y-3">
          <h2 id={`tier-${tier}`} className="flex items-center gap-2 font-bold text-gray-800">
            <span aria-hidden className={`h-3 w-3 rounded-full ${TIER_DOTS[tier] ?? ""}`} />
            <span className="uppercase">{tier}</span> Sponsors
          </h2>
          <ul className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
            {sponsors.map((sponsor) => (
              <li
                key={sponsor.id}
                className="flex items-center gap-3 rounded-2xl border border-gray-100 bg-white p-4 shadow-sm"
              >
                <div className="flex h-14 w-14 shrink-0 items-center justify-center rounded-lg bg-gray-50">
                  {sponsor.image ? (
                    <img src={sponsor.image} alt={sponsor.name ?? ""} className="h-full w-full object-contain" />
                  ) : (
                    <span aria-hidden className="text-xl font-bold text-gray-400">
                      ?
                    </span>
                  )}
                </div>
                <div className="min-w-0 flex-1">
                  <p className="truncate font-semibold text-gray-900">{sponsor.name}</p>
                  <p className="text-xs uppercase text-gray-600">{sponsor.tier}</p>
                </div>
                <RowActions
                  name={sponsor.name}
                  onEdit={() => {
                    edit(sponsor);
                    setOpen(true);
                  }}
                  onDelete={() =>
                    confirmThen("Are you sure you want to delete this sponsor?", () => deleteSponsor(sponsor.id))
                  }
                />
              </li>
            ))}
          </ul>
        </section>
      ))}

      {data.sponsors.length === 0 && !open && (
        <p className="text-sm text-gray-600">No sponsors yet. Click "Add Sponsor" to get started.</p>
      )}
    </div>
  );
}
