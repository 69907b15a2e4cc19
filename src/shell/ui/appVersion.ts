/** The application version shown to attendees (with a leading "v"). */
export const appVersion = "1.0.3";
