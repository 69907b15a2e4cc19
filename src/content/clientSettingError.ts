// The one error a bad setting stops the start with: thrown by the back end's, the outside
// services' and the portraits' settings alike, and shown by the error boundary's settings page.

/** A setting the app cannot start with; the message names it and says where to set it. */
export class ClientSettingError extends Error {
  constructor(
    /** The setting's name where it was found (a VITE_ variable or a key of the served config). */
    readonly setting: string,
    message: string,
  ) {
    super(message);
    this.name = "ClientSettingError";
  }
}
