// `npm run dev`: the back end plus Vite's hot-reloading dev server, which forwards the API,
// the realtime socket and the run-time config to the back end so the app sees one origin.
import { createServer } from "vite";
import { type Settings, SettingsError, loadSettings } from "../server/settings";
import { startServer } from "../server/startServer";
import { organiserLines } from "../server/startupReport";

function settingsOrExit(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    console.error(error instanceof SettingsError ? error.message : error);
    process.exit(1);
  }
}

const backend = await startServer(settingsOrExit());
const target = backend.url;
const forward = { target, changeOrigin: false };

const vite = await createServer({
  server: {
    proxy: {
      "/rest": forward,
      "/auth": forward,
      "/storage": forward,
      "/app-config.js": forward,
      "/realtime": { ...forward, ws: true },
    },
  },
});
await vite.listen();
vite.printUrls();
console.log(
  `Attendee app: ${vite.resolvedUrls?.local[0] ?? ""}#/app   Dashboard: ${vite.resolvedUrls?.local[0] ?? ""}#/admin`,
);
console.log(`Back end: ${backend.listenUrl}   Anonymous key: ${backend.anonKey}`);
for (const line of organiserLines(backend.organiser)) console.log(line);

const stop = async () => {
  await vite.close();
  await backend.stop();
  process.exit(0);
};
process.once("SIGINT", () => void stop());
process.once("SIGTERM", () => void stop());
