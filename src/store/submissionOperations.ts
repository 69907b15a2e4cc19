// What attendees send: messages, registrations and survey answers.
import type { AttendeeInput, MessageInput, PollResponseInput } from "./storeTypes";
import type { WriteContext } from "./storeRuntime";

/** Attendee submissions and survey answers; none reloads. */
export function createSubmissionOperations(ctx: WriteContext) {
  return {
    async sendMessage({ name, email, message }: MessageInput): Promise<boolean> {
      // The conference id is asked for at the moment of sending, so the row belongs to the
      // conference then held, or carries null when there is none.
      const { error } = await ctx.client
        .from("messages")
        .insert({ name, email, message, conference_id: ctx.conferenceId() });
      // The client hands a refused insert back as `error` instead of throwing, so without this
      // check a failure would return true.
      if (error) {
        console.error("Error sending message:", error);
        window.alert("Failed to send message: " + error.message);
        return false;
      }
      return true;
    },

    async registerAttendee({ name, email, specialty, mobile, affiliation }: AttendeeInput): Promise<boolean> {
      // The columns are named one by one, so extra properties on the caller's object never reach
      // the table.
      const { error } = await ctx.client
        .from("attendees")
        .insert({ name, email, specialty, mobile, affiliation, conference_id: ctx.conferenceId() });
      if (error) {
        console.error("Error registering attendee:", error);
        window.alert("Registration failed: " + error.message);
        return false;
      }
      return true;
    },

    /** Survey answers carry no conference id; a failure is only logged. */
    async submitPollResponse({ answers, device_id, rating, notes }: PollResponseInput): Promise<boolean> {
      // `||` rather than `??` makes an empty rating fall back to "Survey Response" too, not only a
      // missing one.
      const { error } = await ctx.client
        .from("poll_responses")
        .insert({ answers, device_id, rating: rating || "Survey Response", notes: notes || "" });
      if (error) {
        console.error("Poll Error:", error);
        // The attendee sees no alert here; false is the caller's only sign of the failure.
        return false;
      }
      return true;
    },
  };
}
