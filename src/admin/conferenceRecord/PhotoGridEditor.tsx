/*
 * Renders a photo list as a card of tiles with two ways to add to it: uploading files and typing
 * an address. The list belongs to the owner, and both ways end in `onChange` with an edit that
 * appends to the list as it is at that moment. With `selection` present the tiles become toggle
 * buttons; otherwise they carry the controls supplied by the owner. The only state held here is
 * the upload progress and the text and refusal of the address box.
 */
import { Check, Circle, Upload } from "lucide-react";
import { useId, useState, type ReactNode } from "react";
import { Button, cn, Input } from "../../shell/ui";
import { IMAGE_TYPES } from "../../store/images/imageUploadRules";
import { useGuardedUpload } from "../forms/useGuardedUpload";
import { appendPhoto, checkPhotoAddress } from "./photoListEdits";
import { RecordCard } from "./RecordCard";

/**
 * The owner holds the selection, by address and not by position, so photos with the same address
 * are chosen and released together.
 */
export interface PhotoSelection {
  selected: readonly string[];
  toggle(address: string): void;
}

export interface PhotoGridEditorProps {
  title: string;
  icon?: ReactNode;
  photos: readonly string[];
  /** Each tile's alternative text is this followed by its position from 0. */
  altPrefix: string;
  /**
   * Sets both the tile's proportions and the columns: "wide" gives video-shaped tiles in up to
   * four columns, "square" gives square ones in up to five.
   */
  shape: "wide" | "square";
  /** The form's run: an upload that finishes after the form was filled anew is dropped. */
  run: number;
  /**
   * Receives an edit to apply to the current list. Uploads finish at different times, and a
   * ready-made list built from an older `photos` would lose the ones that arrived in between.
   */
  onChange(edit: (photos: string[]) => string[]): void;
  uploadLabel: string;
  uploadNote?: string;
  multiple?: boolean;
  addressNote?: string;
  /** The controls over a tile outside select mode, shown on hover and keyboard focus. */
  tileControls(photo: string, index: number): ReactNode;
  /** Present in select mode: a tap on a tile selects or unselects its address. */
  selection?: PhotoSelection;
}

/** A photo card: the tiles, an upload box and an add-by-address box. */
export function PhotoGridEditor(props: PhotoGridEditorProps) {
  const { title, icon, photos, altPrefix, shape, onChange, selection } = props;
  return (
    <RecordCard title={title} icon={icon}>
      <ul
        className={cn("grid grid-cols-2 gap-3", shape === "wide" ? "md:grid-cols-4" : "md:grid-cols-4 lg:grid-cols-5")}
      >
        {photos.map((photo, index) => {
          // Shared by both modes. In select mode the alternative text is also the button's
          // accessible name, so a prefix of "Gallery " makes the third tile the button "Gallery
          // 2".
          const image = (
            <img src={photo} alt={`${altPrefix}${index}`} className="h-full w-full object-cover" loading="lazy" />
          );
          const tileShape = cn(
            "relative block w-full overflow-hidden rounded-xl bg-gray-100",
            shape === "wide" ? "aspect-video" : "aspect-square",
          );
          // In select mode the whole tile is a button, and `tileControls` is not called, which
          // avoids placing buttons inside a button.
          if (selection) {
            // Looked up by address: with two equal photos in the list, one tap marks both tiles.
            const chosen = selection.selected.includes(photo);
            return (
              <li key={index}>
                <button
                  type="button"
                  aria-pressed={chosen}
                  className={cn(
                    tileShape,
                    "border-2",
                    chosen ? "border-brand-600 ring-2 ring-brand-300" : "border-transparent",
                  )}
                  onClick={() => selection.toggle(photo)}
                >
                  {image}
                  <span
                    aria-hidden
                    className={cn(
                      "absolute right-2 top-2 flex h-6 w-6 items-center justify-center rounded-full",
                      chosen ? "bg-brand-600 text-white" : "bg-white/80 text-gray-500",
                    )}
                  >
                    {chosen ? <Check size={14} /> : <Circle size={14} />}
                  </span>
                </button>
              </li>
            );
          }
          // The controls are hidden by opacity alone, so they stay reachable by keyboard, and
          // focus inside the tile reveals them.
          return (
            <li key={index} className={cn(tileShape, "group")}>
              {image}
              <div className="absolute inset-0 flex items-start justify-end gap-1 bg-black/0 p-2 opacity-0 transition group-hover:bg-black/40 group-hover:opacity-100 focus-within:bg-black/40 focus-within:opacity-100">
                {props.tileControls(photo, index)}
              </div>
            </li>
          );
        })}
      </ul>
      <div className="grid gap-4 md:grid-cols-2">
        <UploadBox {...props} />
        <AddressBox onChange={onChange} note={props.addressNote} />
      </div>
    </RecordCard>
  );
}

/**
 * Takes the card's full props but reads only those about uploading. The file input is visually
 * hidden yet focusable; the label opens it, and the surrounding box shows the focus ring in its
 * place.
 */
function UploadBox({ run, onChange, uploadLabel, uploadNote, multiple = false }: PhotoGridEditorProps) {
  const id = useId();
  const { uploading, upload } = useGuardedUpload(run);
  return (
    <div className="flex flex-col items-center justify-center rounded-xl border-2 border-dashed border-gray-300 p-4 text-center focus-within:ring-2 focus-within:ring-brand-500">
      <Upload size={24} aria-hidden className="mb-2 text-gray-500" />
      <label htmlFor={id} className="cursor-pointer font-medium text-brand-700">
        {uploadLabel}
      </label>
      {uploadNote && <p className="text-xs text-gray-600">{uploadNote}</p>}
      <input
        id={id}
        type="file"
        accept={IMAGE_TYPES.join(",")}
        multiple={multiple}
        className="sr-only"
        onChange={(event) => {
          // Copied into an array before the input is cleared, because the browser's file list
          // belongs to the input and is emptied with it.
          const files = Array.from(event.target.files ?? []);
          // Without this, choosing the same file again would leave the input's value unchanged,
          // and the browser would fire no change event.
          event.target.value = "";
          // All at once; each address joins the list as it arrives, onto the list as it stands then.
          for (const file of files)
            void upload(file, (address) => onChange((current) => appendPhoto(current, address)));
        }}
      />
      {uploading && (
        <p role="status" className="mt-1 text-xs text-brand-700">
          Uploading...
        </p>
      )}
    </div>
  );
}

/**
 * Keeps the typed text to itself until it passes the check, so a half-typed address never enters
 * the photo list.
 */
function AddressBox({ onChange, note }: { onChange: PhotoGridEditorProps["onChange"]; note?: string }) {
  const id = useId();
  const [text, setText] = useState("");
  const [refusal, setRefusal] = useState<string | null>(null);
  // Used by both the button and the Enter key. Blank text ends it silently, a refusal keeps the
  // text so that it can be corrected, and only an accepted address clears the input.
  const add = () => {
    const result = checkPhotoAddress(text);
    if (result.kind === "blank") return;
    if (result.kind === "refused") {
      setRefusal(result.reason);
      return;
    }
    // Appends the checked address rather than `text`, which may still have blanks around it or
    // lack its scheme.
    onChange((current) => appendPhoto(current, result.address));
    setText("");
    setRefusal(null);
  };
  return (
    <div className="rounded-xl border border-gray-200 p-4">
      <label htmlFor={id} className="mb-1 block text-sm font-medium text-gray-700">
        Add via Image Link
      </label>
      <div className="flex gap-2">
        <Input
          id={id}
          placeholder="https://example.com/image.jpg"
          value={text}
          aria-invalid={refusal !== null}
          aria-describedby={refusal ? `${id}-refusal` : undefined}
          onChange={(event) => {
            setText(event.target.value);
            // A refusal speaks of the text that was checked, so it goes away with the first change
            // to that text.
            setRefusal(null);
          }}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              // Enter in a text input would otherwise submit a form around this card instead of
              // adding the photo.
              event.preventDefault();
              add();
            }
          }}
        />
        <Button type="button" variant="secondary" className="shrink-0 whitespace-nowrap" onClick={add}>
          Add Link
        </Button>
      </div>
      {refusal && (
        <p id={`${id}-refusal`} role="alert" className="mt-1 text-xs text-red-700">
          {refusal}
        </p>
      )}
      {note && <p className="mt-1 text-xs text-gray-600">{note}</p>}
    </div>
  );
}
