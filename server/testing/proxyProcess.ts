// A reverse proxy from the machine (Caddy, HAProxy) run by a test with the repository's config.
import { spawn } from "node:child_process";
import path from "node:path";

export interface ProxyProcess {
  /** Everything it printed so far, with its exit code once it has exited. */
  log(): string;
  stop(): Promise<void>;
}

/** Starts `program` from the repository's root, so configs are named by their path in it. */
export function startProxy(program: string, args: string[], env: NodeJS.ProcessEnv): ProxyProcess {
  const child = spawn(program, args, {
    cwd: path.resolve(import.meta.dirname, "../.."),
    stdio: ["ignore", "pipe", "pipe"],
    env,
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const output: string[] = [];
  const collect = (chunk: Buffer) => output.push(chunk.toString());
  child.stdout.on("data", collect);
  child.stderr.on("data", collect);
  return {
    log: () => `${child.exitCode === null ? "" : `exit code ${child.exitCode}\n`}${output.join("")}`,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
      await exited;
    },
  };
}
