import type { ClientSettingError } from "../content/clientSettingError";

/** In place of the app when one of its settings is unusable: which one, and where to set it. */
export function SettingsErrorPage({ error }: { error: ClientSettingError }) {
  return (
    <main className="min-h-screen bg-white p-6">
      <h1 className="mb-4 text-2xl font-bold text-red-600">The app is not set up correctly</h1>
      <p className="mb-2 text-gray-800">
        The setting <code className="rounded bg-gray-100 px-1 font-mono">{error.setting}</code> cannot be used.
      </p>
      <p className="text-gray-800">{error.message}</p>
    </main>
  );
}
