import type { ReactNode } from "react";
import { X } from "lucide-react";
import { Button, Card, CardContent, CardHeader, CardTitle } from "../../shell/ui";
import { ManagerForm } from "../forms/ManagerForm";

export interface ManagerLayoutProps {
  title: string;
  /** What one record is called: "Add New Session", "Update Session". */
  noun: string;
  /** A record is open: the header offers "Cancel Edit" and the form updates in place of adding. */
  editing: boolean;
  onCancelEdit(): void;
  busy: boolean;
  onSave(): unknown;
  fields: ReactNode;
  list: ReactNode;
}

/** A manager screen: title, the form card (a third) beside the list (two thirds); stacked when narrow. */
export function ManagerLayout({ title, noun, editing, onCancelEdit, busy, onSave, fields, list }: ManagerLayoutProps) {
  return (
    <div className="space-y-6">
      <div className="flex items-center justify-between">
        <h1 className="text-2xl font-bold text-gray-900">{title}</h1>
        {editing && (
          <Button variant="ghost" onClick={onCancelEdit}>
            <X size={16} aria-hidden className="mr-1" />
            Cancel Edit
          </Button>
        )}
      </div>
      <div className="grid gap-6 lg:grid-cols-3">
        <Card className="h-fit lg:col-span-1">
          <CardHeader>
            <CardTitle className="text-lg">{editing ? `Edit ${noun}` : `Add New ${noun}`}</CardTitle>
          </CardHeader>
          <CardContent>
            <ManagerForm onSubmit={onSave}>
              {fields}
              <Button type="submit" className="w-full" disabled={busy}>
                {editing ? `Update ${noun}` : `Add ${noun}`}
              </Button>
            </ManagerForm>
          </CardContent>
        </Card>
        <section aria-label={`${title} list`} className="space-y-3 lg:col-span-2">
          {list}
        </section>
      </div>
    </div>
  );
}
