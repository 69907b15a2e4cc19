// The attendee app's complete stylesheet comes after the first screen: the start draws with the
// start's sheet alone (styles/start.css), which holds only the utilities the first screens use.

let loading: Promise<void> | null = null;

/** Fetches the complete sheet once and answers when it applies; a failed fetch is tried again on the next call. */
export function loadAttendeeSheet(): Promise<void> {
  loading ??= import("../index.css").then(
    () => undefined,
    (error: unknown) => {
      loading = null;
      throw new Error("Could not fetch the attendee app's stylesheet", { cause: error });
    },
  );
  return loading;
}

/**
 * `importPart` joined by the complete sheet, for a part outside the start: its elements use
 * utilities the start's sheet does not hold, so it may only be drawn once both have arrived.
 */
export function withAttendeeSheet<T>(importPart: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([importPart(), loadAttendeeSheet()]).then(([part]) => part);
}
