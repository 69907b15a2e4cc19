/*
 * Shows an address box with an upload button beside it, both reporting through the same onChange.
 * The button clicks a hidden file input through a ref, and the chosen file goes to the upload hook
 * together with onChange as its callback. No address is kept here: the box shows whatever value
 * the parent passes back.
 */
import { Upload } from "lucide-react";
import { useId, useRef } from "react";
import { Button, Input } from "../../shell/ui";
import { FieldLabel } from "../manager/fields";
import { useGuardedUpload } from "../manager/useGuardedUpload";

interface AuthorPhotoFieldProps {
  value: string;
  run: number;
  onChange(url: string): void;
}

/** The author's photo address, typed or filled by an upload. */
export function AuthorPhotoField({ value, run, onChange }: AuthorPhotoFieldProps) {
  const id = useId();
  const chooser = useRef<HTMLInputElement>(null);
  const { uploading, upload } = useGuardedUpload(run);
  return (
    <div>
      <FieldLabel htmlFor={id}>Author Photo URL (Optional)</FieldLabel>
      <div className="flex gap-2">
        <Input
          id={id}
          placeholder="External photo URL or upload below"
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
        <Button
          type="button"
          variant="secondary"
          aria-label="Upload author photo"
          className="h-10 w-10 shrink-0 px-0"
          disabled={uploading}
          onClick={() => chooser.current?.click()}
        >
          <Upload size={16} aria-hidden />
        </Button>
      </div>
      <input
        ref={chooser}
        type="file"
        accept="image/*"
        aria-label="Author photo file"
        className="hidden"
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Cleared only after the file is taken, since clearing empties the list. Without it,
          // choosing the same file twice in a row would fire no second change event.
          event.target.value = "";
          if (file) void upload(file, onChange);
        }}
      />
    </div>
  );
}
