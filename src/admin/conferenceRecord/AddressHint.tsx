/** The note beside an address field whose text is not an http(s) address. */
export function AddressHint({ id }: { id: string }) {
  return (
    <p id={id} className="mt-1 text-xs text-red-700">
      Enter an address that starts with http:// or https://.
    </p>
  );
}
