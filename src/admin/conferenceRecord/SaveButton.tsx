import { Save } from "lucide-react";
import { Button, type ButtonProps } from "../../shell/ui";

/** "Save Changes" with its icon; disabled until the form holds the stored record. */
export function SaveButton({ filled, busy, ...props }: ButtonProps & { filled: boolean; busy: boolean }) {
  return (
    <Button disabled={!filled || busy} title={filled ? undefined : "Waiting for the stored conference"} {...props}>
      <Save size={16} aria-hidden className="mr-2" />
      Save Changes
    </Button>
  );
}
