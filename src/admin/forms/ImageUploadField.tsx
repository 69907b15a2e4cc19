import { useId, type ReactNode } from "react";
import { cn } from "../../shell/ui";
import { FieldLabel } from "./fields";
import { useGuardedUpload } from "./useGuardedUpload";

export interface ImageUploadFieldProps {
  label: string;
  /** The form's current picture address; a preview is shown when it is set. */
  image: string;
  /** The form's run (see useManagerForm): an upload finishing in a later run is dropped. */
  run: number;
  onUploaded(url: string): void;
  preview?: "round" | "square";
  note?: ReactNode;
}

/** A picture chooser that uploads as soon as a file is chosen; nothing is saved until the form is. */
export function ImageUploadField({ label, image, run, onUploaded, preview = "square", note }: ImageUploadFieldProps) {
  const id = useId();
  const { uploading, upload } = useGuardedUpload(run);
  return (
    <div>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <div className="flex items-center gap-3">
        {image && (
          <img
            src={image}
            alt="Preview"
            className={cn(
              "h-14 w-14 shrink-0 border border-gray-200 object-cover",
              preview === "round" ? "rounded-full" : "rounded-lg object-contain",
            )}
          />
        )}
        <div className="min-w-0 flex-1">
          <input
            id={id}
            type="file"
            accept="image/*"
            className="block w-full text-sm text-gray-600 file:mr-3 file:rounded-lg file:border-0 file:bg-brand-50 file:px-3 file:py-2 file:text-brand-700"
            onChange={(event) => {
              const file = event.target.files?.[0];
              event.target.value = "";
              if (file) void upload(file, onUploaded);
            }}
          />
          {uploading ? (
            <p role="status" className="mt-1 text-xs text-brand-700">
              Uploading...
            </p>
          ) : (
            note && <p className="mt-1 text-xs text-gray-500">{note}</p>
          )}
        </div>
      </div>
    </div>
  );
}
