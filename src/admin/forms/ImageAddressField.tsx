/*
 * Edits a picture address that can be typed or come from an upload, in either of two layouts
 * chosen by the props. One hidden file input serves both: the icon button and the empty frame open
 * it through the same function. A chosen file goes to useGuardedUpload, which calls onChange with
 * the address if the form's run is still the same. The value lives in the parent, so box and
 * preview always show the same address.
 */
import { ImagePlus, Trash2, Upload } from "lucide-react";
import { useId, useRef } from "react";
import { Button, Input } from "../../shell/ui";
import { FieldLabel } from "./fields";
import { useGuardedUpload } from "./useGuardedUpload";

/**
 * At least one of uploadButtonLabel and frame is needed, since the file input itself is hidden and
 * has no other opener. The two are tested separately: passing both shows the icon button and the
 * frame.
 */
interface ImageAddressFieldProps {
  label: string;
  placeholder: string;
  value: string;
  /** The form's run (see useManagerForm): an upload finishing in a later run is dropped. */
  run: number;
  /**
   * An upload keeps the onChange of the render in which the file was chosen and calls it later. It
   * should therefore patch the one field, as EPosterManager does, and not write back a whole form
   * captured earlier.
   */
  onChange(url: string): void;
  /** The hidden file chooser's accessible name. */
  fileLabel: string;
  /**
   * How the chooser opens: an icon button beside the address, named so; or, without it, a
   * 3:4 preview frame that opens the chooser while empty and offers "Remove" once filled.
   */
  uploadButtonLabel?: string;
  /** The frame's picture name and its prompt while empty. */
  frame?: { alt: string; prompt: string };
}

/** A picture address, typed or filled by an upload. */
export function ImageAddressField({
  label,
  placeholder,
  value,
  run,
  onChange,
  fileLabel,
  uploadButtonLabel,
  frame,
}: ImageAddressFieldProps) {
  const id = useId();
  const chooser = useRef<HTMLInputElement>(null);
  // For example, an upload started in run 3 that ends in run 4 is dropped, while one that ends in
  // run 3 is applied, replacing any address typed meanwhile. With two uploads in one run, the last
  // to finish wins.
  const { uploading, upload } = useGuardedUpload(run);
  const choose = () => chooser.current?.click();
  // Built once because it is placed in two spots below: in a row with the icon button, or alone.
  const address = (
    <Input id={id} placeholder={placeholder} value={value} onChange={(event) => onChange(event.target.value)} />
  );
  return (
    <div className={frame && "space-y-2"}>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      {uploadButtonLabel ? (
        <div className="flex gap-2">
          {address}
          <Button
            type="button"
            variant="secondary"
            aria-label={uploadButtonLabel}
            className="h-10 w-10 shrink-0 px-0"
            disabled={uploading}
            onClick={choose}
          >
            <Upload size={16} aria-hidden />
          </Button>
        </div>
      ) : (
        address
      )}
      <input
        ref={chooser}
        type="file"
        accept="image/*"
        aria-label={fileLabel}
        className="hidden"
        onChange={(event) => {
          const file = event.target.files?.[0];
          // The file is already held in a variable, so emptying the input does not lose it; it
          // lets the same file be chosen again and still fire a change event.
          event.target.value = "";
          // Closing the chooser without a choice can leave no file, and then the current address
          // stays.
          if (file) void upload(file, onChange);
        }}
      />
      {frame && (
        <>
          <div className="group relative aspect-[3/4] overflow-hidden rounded-xl border border-gray-200 bg-gray-50">
            {value ? (
              <>
                <img src={value} alt={frame.alt} className="h-full w-full object-contain" />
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
                onClick={choose}
                className="flex h-full w-full flex-col items-center justify-center gap-2 border-2 border-dashed border-gray-300 text-gray-600"
              >
                <ImagePlus size={28} aria-hidden />
                <span className="text-sm font-medium">{frame.prompt}</span>
                <span className="text-xs">PNG, JPG or JPEG</span>
              </button>
            )}
          </div>
          {uploading && (
            <p role="status" className="text-xs text-brand-700">
              Uploading...
            </p>
          )}
        </>
      )}
    </div>
  );
}
