// Every text the app shows in a blocking alert, in one table, so that the wording organisers and
// attendees read is reviewed in one place. A text ending in ": " is followed by the reason (the back
// end's message, or one of the reasons below); tellUser.ts shows them.

const refusedBy = (what: string) =>
  `Failed to delete ${what}. This is likely a permission issue (RLS). Go to 'Settings' for the fix.`;

export const ALERT_TEXTS = {
  /** A write the back end refused, before its message. */
  saveFailed: {
    speaker: "Failed to save speaker: ",
    agenda: "Failed to save agenda item: ",
    sponsor: "Failed to save sponsor: ",
    notification: "Failed to save notification: ",
    ePoster: "Failed to save e-poster: ",
    settingsUpdate: "Update Failed: ",
    settingsInsert: "Insert Failed: ",
    image: "Failed to upload image: ",
    message: "Failed to send message: ",
    registration: "Registration failed: ",
  },
  /** A deletion the back end answered with an error, before its message. */
  deleteFailed: {
    speaker: "Failed to delete speaker: ",
    agenda: "Failed to delete agenda item: ",
    sponsor: "Failed to delete sponsor: ",
    notification: "Failed to delete notification: ",
    message: "Failed to delete message: ",
    messages: "Failed to delete messages: ",
    attendee: "Failed to delete attendee: ",
    attendees: "Failed to delete entries: ",
    ePoster: "Failed to delete e-poster: ",
  },
  /** A deletion that removed no row: the access rules refused it. */
  deleteRefused: {
    speaker: refusedBy("speaker"),
    agenda: refusedBy("session"),
    sponsor: refusedBy("sponsor"),
    notification: refusedBy("notification"),
    message: refusedBy("message"),
    messages: refusedBy("the selected messages"),
    attendee:
      "Failed to delete the entry. This is likely a permission issue (RLS) in Supabase. Please go to the 'Settings' page in this dashboard for instructions on how to fix this.",
    attendees:
      "Failed to delete the selected entries. This is likely a permission issue (RLS) in Supabase. Please go to the 'Settings' page for instructions.",
    ePoster: refusedBy("e-poster"),
  },
  /** Said after a deletion's error once earlier batches of it went through. */
  partlyDeleted: (deleted: number, total: number) => ` (${deleted} of ${total} were deleted before this failure)`,
  /** Something saved on the phone that the back end refused once it was sent, before its message. */
  dropped: {
    question: "A question saved on this phone was refused: ",
    survey: "Survey answers saved on this phone were refused: ",
    message: "A message saved on this phone was refused: ",
    vote: "A poll vote saved on this phone was refused: ",
  },
  /** The app's own reasons, after a prefix above. */
  reasons: {
    noConference: "there is no conference record yet. Save the conference settings first, then this.",
    deletedMeanwhile: "another organiser deleted it meanwhile; nothing was saved",
    unknown: "Unknown error",
  },
  dashboardCodeMissing:
    "The dashboard could not fetch what it needs for this, so nothing was done. Check the connection and try again.",
  resetUnavailable: "Reset to initial data is not available in online mode. Please delete items manually.",
  nameRequired: "Name is required",
  titleRequired: "Title is required",
  notAddresses: (fields: readonly string[]) =>
    `Not saved: ${fields.join(", ")} must be an address starting with http:// or https://.`,
  listNotLoaded: (list: string, online: boolean) =>
    `The ${list} has not loaded yet, so nothing was exported. ${
      online
        ? "It is still loading: export again once it shows."
        : "You are offline: it loads once the connection is back."
    }`,
  /** Finished actions of the dashboard. */
  saved: {
    settings: "Settings saved successfully!",
    venue: "Venue details updated successfully!",
    gallery: "Gallery details updated successfully!",
    committees: "Committees updated successfully!",
    ePoster: "Poster saved successfully!",
    survey: "Survey configuration saved!",
  },
  surveyPreview:
    "🚀 PREVIEW TRIGGERED! The survey will pop up on ALL participant devices (including mobile) within seconds.",
  registered: (conference: string) => `Registration Successful! Welcome to ${conference}.`,
  pollFailed: (action: string) => `Failed to ${action} poll: `,
  secondLivePoll: "Another poll of this session is live. Close it before launching this one.",
  voteFailed: "Failed to send vote: ",
  questionFailed: "Failed to submit question: ",
  questionFlagFailed: (action: string) => `Failed to ${action} question.`,
  questionDeleteFailed: "Failed to delete question.",
  noDataToExport: "No data to export",
  exportFailed: "Export failed: ",
} as const;
