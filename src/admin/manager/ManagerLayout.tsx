import type { ReactNode } from "react";
import { X } from "lucide-react";
import { Button, Card, CardContent, CardHeader, CardTitle } from "../../shell/ui";

export interface ManagerLayoutProps {
  title: string;
  /** Shows "Cancel Edit" in the header while a record is open. */
  onCancelEdit?: () => void;
  formTitle: string;
  form: ReactNode;
  list: ReactNode;
}

/** A manager screen: title, the form card (a third) beside the list (two thirds); stacked when narrow. */
export function ManagerLayout({ title, onCancelEdit, formTitle, form, list }: ManagerLayoutProps) {
  return (
    <div className="space-y-6">
      <div className="flex items-center justify-between">
        <h1 className="text-2xl font-bold text-gray-900">{title}</h1>
        {onCancelEdit && (
          <Button variant="ghost" onClick={onCancelEdit}>
            <X size={16} aria-hidden className="mr-1" />
            Cancel Edit
          </Button>
        )}
      </div>
      <div className="grid gap-6 lg:grid-cols-3">
        <Card className="h-fit lg:col-span-1">
          <CardHeader>
            <CardTitle className="text-lg">{formTitle}</CardTitle>
          </CardHeader>
          <CardContent>{form}</CardContent>
        </Card>
        <section aria-label={`${title} list`} className="space-y-3 lg:col-span-2">
          {list}
        </section>
      </div>
    </div>
  );
}
