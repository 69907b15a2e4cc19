/*
 * Edits one picture address through a text box and a preview frame that share the parent's value.
 * An empty value makes the frame a button that opens the hidden file input; any other value shows
 * the picture with a Remove button on top. Typing, uploading and removing all end in onChange, and
 * the frame changes only when the parent passes the new value back.
 */
import { ImagePlus, Trash2 } from "lucide-react";
import { useId, useRef } from "react";
import { Input } from "../../shell/ui";
import { FieldLabel } from "../manager/fields";
import { useGuardedUpload } from "../manager/useGuardedUpload";

interface PosterImageFieldProps {
  value: string;
  run: number;
  /**
   * Receives the full text on each keystroke, the address of an upload, or an empty string from
   * Remove. Remove only empties the value; nothing here deletes an uploaded file.
   */
  onChange(url: string): void;
}

/** The poster picture: a typed address or an upload, previewed in a 3:4 frame. */
export function PosterImageField({ value, run, onChange }: PosterImageFieldProps) {
  const id = useId();
  const chooser = useRef<HTMLInputElement>(null);
  // The uploading flag only shows the status line under the frame; the address box and the frame
  // stay usable meanwhile.
  const { uploading, upload } = useGuardedUpload(run);
  return (
    <div className="space-y-2">
      <FieldLabel htmlFor={id}>Poster Image</FieldLabel>
      <Input
        id={id}
        placeholder="External image URL or upload below"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <input
        ref={chooser}
        type="file"
        accept="image/*"
        aria-label="Upload poster image"
        className="hidden"
        onChange={(event) => {
          const file = event.target.files?.[0];
          // The input stays mounted, so its old choice would otherwise remain: after Remove,
          // picking the same file again would fire no change event.
          event.target.value = "";
          if (file) void upload(file, onChange);
        }}
      />
      <div className="group relative aspect-[3/4] overflow-hidden rounded-xl border border-gray-200 bg-gray-50">
        {value ? (
          <>
            <img src={value} alt="Poster" className="h-full w-full object-contain" />
            <div className="absolute inset-0 flex items-center justify-center bg-black/60 opacity-0 transition-opacity group-hover:opacity-100 focus-within:opacity-100">
              <button
                type="button"
                onClick={() => onChange("")}
                className="flex items-center gap-1 rounded-lg bg-red-600 px-3 py-2 text-sm font-medium text-white"
              >
                <Trash2 size={14} aria-hidden />
                Remove
              </button>
            </div>
          </>
        ) : (
          <button
            type="button"
            onClick={() => chooser.current?.click()}
            className="flex h-full w-full flex-col items-center justify-center gap-2 border-2 border-dashed border-gray-300 text-gray-600"
          >
            <ImagePlus size={28} aria-hidden />
            <span className="text-sm font-medium">Click to upload poster image</span>
            <span className="text-xs">PNG, JPG or JPEG</span>
          </button>
        )}
      </div>
      {uploading && (
        <p role="status" className="text-xs text-brand-700">
          Uploading...
        </p>
      )}
    </div>
  );
}
