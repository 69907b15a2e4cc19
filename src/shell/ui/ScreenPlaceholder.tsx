/** A plain stand-in for a screen that is not built yet. */
export function ScreenPlaceholder({ title }: { title: string }) {
  return (
    <div className="flex min-h-48 flex-col items-center justify-center gap-2 p-8 text-center">
      <h2 className="text-xl font-semibold text-gray-800">{title}</h2>
      <p className="text-sm text-gray-500">This screen is coming soon.</p>
    </div>
  );
}
