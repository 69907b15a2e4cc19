/** Polls `attempt` until it succeeds; fails with its last error and `context()` after `timeoutMs`. */
export async function eventually<T>(attempt: () => Promise<T>, context: () => string, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (Date.now() > deadline) throw new Error(`not ready within ${timeoutMs} ms (${String(error)}):\n${context()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
