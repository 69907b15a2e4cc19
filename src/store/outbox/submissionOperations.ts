// What attendees send: messages, registrations and survey answers.
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { reportFailure } from "../../platform/tellUser";
import type { Outbox } from "./outbox";
import type { AttendeeInput, MessageInput, PollResponseInput, SubmitResult } from "../storeTypes";
import type { WriteContext } from "../storeRuntime";
import { rememberRegistrant } from "./registrantProfile";

// The outbox's code arrives with the first send, unless the start has fetched it already.
const outbox = (): Promise<Outbox> => import("./appOutbox").then((module) => module.appOutbox());

/** Attendee submissions and survey answers; none reloads. */
export function createSubmissionOperations(ctx: WriteContext) {
  return {
    /** Kept on the device when the back end cannot be reached. */
    async sendMessage({ name, email, message }: MessageInput): Promise<SubmitResult> {
      const outcome = await (
        await outbox()
      ).submit("message", { name, email, message, conference_id: ctx.conferenceId() });
      if (outcome.status === "refused")
        reportFailure("Error sending message:", ALERT_TEXTS.saveFailed.message, outcome.error);
      return outcome.status;
    },

    /** Keeps the name and e-mail on this device once the row is stored, for forms to start from. */
    async registerAttendee({ name, email, specialty, mobile, affiliation }: AttendeeInput): Promise<boolean> {
      const { error } = await ctx.client
        .from("attendees")
        .insert({ name, email, specialty, mobile, affiliation, conference_id: ctx.conferenceId() });
      if (error) return reportFailure("Error registering attendee:", ALERT_TEXTS.saveFailed.registration, error);
      rememberRegistrant(window.localStorage, { name, email });
      return true;
    },

    /** Survey answers carry no conference id; a refusal is only logged. Kept on the device when unreachable. */
    async submitPollResponse({ answers, device_id, rating, notes }: PollResponseInput): Promise<SubmitResult> {
      const outcome = await (
        await outbox()
      ).submit("survey", {
        answers,
        device_id,
        rating: rating || "Survey Response",
        notes: notes || "",
      });
      if (outcome.status === "refused") console.error("Poll Error:", outcome.error);
      return outcome.status;
    },
  };
}
