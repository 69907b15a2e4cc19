import { SettingsError, loadSettings } from "./settings";
import { addressLines } from "./publicAddress";
import { startServer } from "./startServer";
import { organiserLines } from "./startupReport";
import { guardAgainstStrayErrors } from "./crashGuard";

async function main(): Promise<void> {
  guardAgainstStrayErrors();
  const settings = loadSettings();
  const server = await startServer(settings);
  // One write, so a reader waiting for the key line has the organiser lines too.
  console.log(
    [
      `Tavrin back end listening on ${server.listenUrl}`,
      ...addressLines(server.url, settings.publicUrl !== undefined, server.listen),
      ...organiserLines(server.organiser),
      `Anonymous key: ${server.anonKey}`,
    ].join("\n"),
  );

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
