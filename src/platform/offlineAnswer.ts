// What the offline worker answers a request it cannot pass on, and how the app recognises it.

/** The body of the worker's 503 when the network fails. */
export const OFFLINE_ANSWER_TEXT = "Offline";
