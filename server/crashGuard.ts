import { isDatabaseUnavailable } from "./errors";

/**
 * Keeps the server up through a database connection failure that escaped its handler (the driver
 * emits those on sockets it owns; the connection is discarded, nothing of ours is half-done), and
 * ends the process on anything else, whose state can no longer be trusted.
 */
export function guardAgainstStrayErrors(exit: (code: number) => void = (code) => process.exit(code)): void {
  const handle = (kind: string) => (error: unknown) => {
    if (isDatabaseUnavailable(error)) {
      console.error(`[Server] ${kind} database connection failure; still serving:`, describe(error));
      return;
    }
    console.error(`[Server] ${kind}; stopping:`, error);
    exit(1);
  };
  process.on("uncaughtException", handle("uncaught"));
  process.on("unhandledRejection", handle("unhandled rejected"));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
