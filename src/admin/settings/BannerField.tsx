/*
 * Holds no picture of its own: the address in `banner` decides between the upload zone and the
 * picture, and both uploading and removing report a new address through onChange. The parent puts
 * that address in its form, which brings this field back with the other view. The upload runs
 * through useGuardedUpload, which is given the form's run.
 */
import { Upload } from "lucide-react";
import { useId } from "react";
import { Button } from "../../shell/ui";
import { IMAGE_TYPES } from "../../store/images/imageUploadRules";
import { useGuardedUpload } from "../forms/useGuardedUpload";

export interface BannerFieldProps {
  /**
   * An empty address means no picture and shows the upload zone; "Remove" sends exactly that.
   */
  banner: string;
  /**
   * Identifies the current filling of the parent's form, so an upload can be tied to the filling
   * it started in.
   */
  run: number;
  onChange(address: string): void;
}

/** The hero picture: an upload zone without one, the picture with "Remove" with one. Changes only the form. */
export function BannerField({ banner, run, onChange }: BannerFieldProps) {
  const id = useId();
  const { uploading, upload } = useGuardedUpload(run);
  return (
    <fieldset>
      <legend className="mb-1 block text-sm font-medium text-gray-700">Conference Banner (Hero Image)</legend>
      {banner ? (
        <div className="group relative overflow-hidden rounded-xl">
          <img src={banner} alt="Banner" className="h-48 w-full object-cover" />
          <div className="absolute inset-0 flex items-center justify-center bg-black/0 opacity-0 transition group-hover:bg-black/50 group-hover:opacity-100 focus-within:bg-black/50 focus-within:opacity-100">
            <Button type="button" variant="danger" size="sm" onClick={() => onChange("")}>
              Remove
            </Button>
          </div>
        </div>
      ) : (
        <label
          htmlFor={id}
          className="flex h-48 cursor-pointer flex-col items-center justify-center rounded-xl border-2 border-dashed border-gray-300 text-sm text-gray-600 hover:bg-gray-50 focus-within:ring-2 focus-within:ring-brand-500"
        >
          <Upload size={28} aria-hidden className="mb-2 text-gray-500" />
          <span>
            <span className="font-semibold">Click to upload</span> or drag and drop
          </span>
          <input
            id={id}
            type="file"
            accept={IMAGE_TYPES.join(",")}
            className="sr-only"
            onChange={(event) => {
              // Taken before the input is cleared, since clearing also empties its file list;
              // undefined when nothing was chosen.
              const file = event.target.files?.[0];
              // Without this, choosing the same file again, say after a failed upload, would fire
              // no change event.
              event.target.value = "";
              if (file) void upload(file, onChange);
            }}
          />
        </label>
      )}
      {uploading && (
        <p role="status" className="mt-1 text-xs text-brand-700">
          Uploading...
        </p>
      )}
    </fieldset>
  );
}
