/** A count, or "…" (read out as "loading") while the list it counts is not known: never a false 0. */
export function Count({ value }: { value: number | null }) {
  if (value !== null) return <>{value}</>;
  return (
    <>
      <span aria-hidden>…</span>
      <span className="sr-only">loading</span>
    </>
  );
}
