// What `npm run backup` and `npm run restore` share: one file argument, --force, the settings,
// and a non-zero exit with a one-line message when they refuse or fail.
import path from "node:path";
import { parseArgs } from "node:util";
import { type Settings, loadSettings } from "../settings";
import { BackupRefused } from "./backupRefused";

export interface FileCommand {
  /** The file, as an absolute path. */
  file: string;
  force: boolean;
  settings: Settings;
}

function readCommandLine(usage: string, args: string[]): { file: string; force: boolean } {
  let parsed;
  try {
    parsed = parseArgs({ args, options: { force: { type: "boolean" } }, allowPositionals: true, strict: true });
  } catch (error) {
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${usage}`, { cause: error });
  }
  const [file, ...rest] = parsed.positionals;
  if (!file || rest.length > 0) throw new Error(usage);
  return { file: path.resolve(file), force: parsed.values.force === true };
}

/** Runs `command` with the process's arguments and settings, printing what it answers. */
export function runFileCommand(usage: string, command: (input: FileCommand) => Promise<string>): void {
  Promise.resolve()
    .then(() => command({ ...readCommandLine(usage, process.argv.slice(2)), settings: loadSettings() }))
    .then(
      (message) => console.log(message),
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        console.error(error instanceof BackupRefused ? `${message}. Nothing was changed.` : message);
        process.exit(1);
      },
    );
}
