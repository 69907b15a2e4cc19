/*
 * Renders a labelled input for a map address, with a hint when the text is not acceptable and, on
 * request, a framed preview. The owner holds the value; each change goes through
 * `mapAddressFromPaste` first, so the owner receives the address and not the pasted snippet.
 */
import { useId, type ReactNode } from "react";
import { safeHttpUrl } from "../../content/safeUrl";
import { Input } from "../../shell/ui";
import { FieldLabel } from "../forms/fields";
import { AddressHint } from "./AddressHint";
import { isAcceptableAddress } from "./linkListEdits";
import { mapAddressFromPaste } from "./mapAddress";

export interface MapAddressFieldProps {
  label: string;
  value: string;
  onChange(address: string): void;
  help?: ReactNode;
  /** Shows the map in a frame while the field holds an http(s) address. */
  preview?: boolean;
}

export const MAP_PLACEHOLDER = "e.g. https://www.google.com/maps/embed?pb=...";

/** The map's embed address; a pasted `<iframe …>` snippet is reduced to its address. */
export function MapAddressField({ label, value, onChange, help, preview = false }: MapAddressFieldProps) {
  // Ties the label to the input and, with "-hint" added, the input to its hint, so several of
  // these fields can share a page.
  const id = useId();
  // The frame loads what `safeHttpUrl` returns, not the raw text; on null no frame is rendered.
  const frame = preview ? safeHttpUrl(value) : null;
  const acceptable = isAcceptableAddress(value);
  return (
    <div>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <Input
        id={id}
        placeholder={MAP_PLACEHOLDER}
        value={value}
        aria-invalid={!acceptable}
        aria-describedby={acceptable ? undefined : `${id}-hint`}
        onChange={(event) => onChange(mapAddressFromPaste(event.target.value))}
      />
      {!acceptable && <AddressHint id={`${id}-hint`} />}
      {help}
      {frame && (
        <iframe
          title="Map preview"
          src={frame}
          className="mt-3 h-64 w-full rounded-xl border-0"
          loading="lazy"
          allowFullScreen
          referrerPolicy="no-referrer-when-downgrade"
        />
      )}
    </div>
  );
}
