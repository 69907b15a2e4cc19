// `npm run dev`: the back end plus Vite's hot-reloading dev server, which forwards the API,
// the realtime socket and the run-time config to the back end so the app sees one origin.
import { createServer } from "vite";
import { loadSettings } from "../server/settings";
import { startServer } from "../server/startServer";

const backend = await startServer(loadSettings());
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
console.log(`Attendee app: ${vite.resolvedUrls?.local[0] ?? ""}#/app   Dashboard: ${vite.resolvedUrls?.local[0] ?? ""}#/admin`);

const stop = async () => {
  await vite.close();
  await backend.stop();
  process.exit(0);
};
process.once("SIGINT", () => void stop());
process.once("SIGTERM", () => void stop());
