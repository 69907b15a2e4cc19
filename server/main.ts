/*
 * Starts the back end either as one serving process or as a supervisor with several workers.
 * Workers pass through the same main function, load the settings themselves and go on to serve. A
 * worker hands its start-up lines to the supervisor, while a single process prints them itself.
 */
import cluster from "node:cluster";
import { SettingsError, type Settings, loadSettings } from "./settings";
import { addressLines } from "./publicAddress";
import { type RunningServer, startServer } from "./startServer";
import { organiserLines } from "./startupReport";
import { guardAgainstStrayErrors } from "./crashGuard";
import { reportListening, superviseWorkers } from "./workerSupervisor";

function startMessage(server: RunningServer, settings: Settings): string[] {
  return [
    `Tavrin back end listening on ${server.listenUrl}`,
    ...addressLines(server.url, settings.publicUrl !== undefined, server.listen),
    ...organiserLines(server.organiser),
    `Anonymous key: ${server.anonKey}`,
  ];
}

async function serve(settings: Settings): Promise<void> {
  const server = await startServer(settings);
  const lines = startMessage(server, settings);
  // One write, so a reader waiting for the key line has the organiser lines too.
  if (cluster.isWorker) reportListening(lines);
  else console.log(lines.join("\n"));

  // A second signal, or the supervisor's exit during a stop, must not stop the server twice; the
  // first reason wins.
  let stopping = false;
  const stop = (reason: string) => {
    if (stopping) return;
    stopping = true;
    if (cluster.isPrimary) console.log(`Received ${reason}, stopping`);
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
  // A worker whose supervisor is gone would hold the port with no one to replace it.
  if (cluster.isWorker) process.on("disconnect", () => stop("the supervisor's exit"));
}

async function main(): Promise<void> {
  guardAgainstStrayErrors();
  const settings = loadSettings();
  // With one worker set, the primary serves by itself and nothing is forked.
  if (settings.workers > 1 && cluster.isPrimary) superviseWorkers(settings.workers);
  else await serve(settings);
}

main().catch((error: unknown) => {
  // A settings mistake is the operator's to correct, so its message is enough; other errors keep
  // their stack.
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
