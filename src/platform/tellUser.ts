// The one way the app tells the user of a failure or a finished action: a blocking alert, whose
// texts live in alertTexts.ts. The store and every screen call here, so that a failure the user
// must know of is never left in the console alone.

/** Shows `text` in a blocking alert. */
export function tellUser(text: string): void {
  window.alert(text);
}

/** Logs a failure under `logText` and tells the user `prefix` followed by its reason; answers false. */
export function reportFailure(logText: string, prefix: string, error: { message: string }): false {
  console.error(logText, error);
  tellUser(prefix + error.message);
  return false;
}
