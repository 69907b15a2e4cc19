// What attendees send (messages, registrations, survey answers) and image uploads.
import { storedImageName } from "./imageName";
import { imageUploadRefusal } from "./imageUploadRules";
import type { AttendeeInput, MessageInput, PollResponseInput } from "./storeTypes";
import type { WriteContext } from "./storeRuntime";

export const IMAGE_BUCKET = "conference-images";

/** Attendee submissions, survey answers and image uploads; none reloads. */
export function createSubmissionOperations(ctx: WriteContext) {
  return {
    async sendMessage({ name, email, message }: MessageInput): Promise<boolean> {
      const { error } = await ctx.client
        .from("messages")
        .insert({ name, email, message, conference_id: ctx.conferenceId() });
      if (error) {
        console.error("Error sending message:", error);
        window.alert("Failed to send message: " + error.message);
        return false;
      }
      return true;
    },

    async registerAttendee({ name, email, specialty, mobile, affiliation }: AttendeeInput): Promise<boolean> {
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
      const { error } = await ctx.client
        .from("poll_responses")
        .insert({ answers, device_id, rating: rating || "Survey Response", notes: notes || "" });
      if (error) {
        console.error("Poll Error:", error);
        return false;
      }
      return true;
    },

    /** Stores the file under a unique name and answers its public URL, or null on failure. */
    async uploadImage(file: File): Promise<string | null> {
      const refusal = imageUploadRefusal(file);
      if (refusal) {
        console.error("Upload refused:", refusal);
        window.alert("Failed to upload image: " + refusal);
        return null;
      }
      const name = storedImageName(file.name, Date.now());
      const bucket = ctx.client.storage.from(IMAGE_BUCKET);
      // A File goes as multipart with its own type; the option covers bodies sent as they are.
      const { error } = await bucket.upload(name, file, { contentType: file.type || undefined });
      if (error) {
        console.error("Upload Error:", error);
        window.alert("Failed to upload image: " + error.message);
        return null;
      }
      return bucket.getPublicUrl(name).data.publicUrl;
    },
  };
}
