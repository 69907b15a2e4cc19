import { SettingsError, loadSettings } from "./settings";
import { startServer } from "./startServer";

async function main(): Promise<void> {
  const settings = loadSettings();
  const server = await startServer(settings);
  console.log(`Tavrin back end listening on ${server.listenUrl}`);
  console.log(`Attendee app:  ${server.url}/#/app`);
  console.log(`Dashboard:     ${server.url}/#/admin`);
  console.log(`Anonymous key: ${server.anonKey}`);
  if (server.organiser.kind === "generated") {
    // Shown once: only its hash is kept.
    console.log(`Organiser account created: ${server.organiser.email} / password ${server.organiser.password}`);
    console.log("Store this password now; it is not shown again. Change it with: npm run admin -- add <email>");
  } else if (server.organiser.kind === "configured") {
    console.log(`Organiser account: ${server.organiser.email}`);
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Received ${signal}, stopping`);
    server.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("Failed to stop cleanly:", error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
