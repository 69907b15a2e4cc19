/*
 * Collects a name, an email and a message and hands them to the store's `sendMessage`. The result
 * picks which of two panels is drawn: the form while `sent` is null, otherwise a confirmation that
 * returns to the form after five seconds or when the visitor asks to send another. `sending` spans
 * the wait for the store, and a single timer ref is shared by submitting, sending another and
 * unmounting, so each of them can cancel the pending return.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { AnimatePresence, m } from "motion/react";
import { CheckCircle2, Send } from "lucide-react";
import { useOutboxCount } from "../../store/outbox/appOutbox";
import { useConferenceStore } from "../../store/ConferenceProvider";
import { SAVED_OFFLINE_MESSAGE } from "../../store/outbox/outbox";
import type { MessageInput, SubmitResult } from "../../store/storeTypes";
import { Button, Input, WaitingCount } from "../../shell/ui";

/**
 * Serves both as the initial state and as the reset after a send. Sharing one object works because
 * edits copy the values and never write into it.
 */
const EMPTY: MessageInput = { name: "", email: "", message: "" };
/**
 * Milliseconds a confirmation stays up before the form returns, so 5000 is five seconds.
 */
const CONFIRMATION_MS = 5000;

/** The contact form; a refused send keeps what was typed (the store shows the alert). */
export function ContactCard() {
  const { sendMessage } = useConferenceStore();
  const [values, setValues] = useState<MessageInput>(EMPTY);
  const [sending, setSending] = useState(false);
  // Null means the form is showing. "refused" is excluded from the type because a refused send
  // returns before this is set; "saved" selects the offline wording and any other result the
  // "Message Sent!" text.
  const [sent, setSent] = useState<Exclude<SubmitResult, "refused"> | null>(null);
  const waiting = useOutboxCount("message");
  // Kept in a ref because changing the timer id must not cause a render, and because later renders
  // and the unmount cleanup need the current id.
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // The inner function is the cleanup, run on unmount, so a confirmation timer still waiting then
  // does not fire for a card that is gone.
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  async function submit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Drops a submit that arrives while an earlier one is still waiting for the store, which would
    // send the message twice.
    if (sending) return;
    setSending(true);
    const result = await sendMessage({ name: values.name, email: values.email, message: values.message });
    setSending(false);
    // Leaves before the reset below, so the fields keep their text and the form stays up for
    // another try.
    if (result === "refused") return;
    setSent(result);
    setValues(EMPTY);
    // An earlier timer has to go before the new one is stored, or it would cut this confirmation
    // short and its id would be lost.
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setSent(null), CONFIRMATION_MS);
  }

  // Cancels the timer as well as hiding the panel; left running, it could hide the confirmation of
  // a following message too early.
  function sendAnother() {
    clearTimeout(hideTimer.current);
    setSent(null);
  }

  // Curried so that each field gets its own handler: `set("email")` returns one that replaces only
  // `email`. The updater form builds on the latest values, so edits to different fields in one
  // batch do not overwrite each other.
  const set = (key: keyof MessageInput) => (event: { target: { value: string } }) =>
    setValues((current) => ({ ...current, [key]: event.target.value }));

  // The distinct keys let `AnimatePresence` tell the two panels apart, and mode "wait" lets one
  // finish leaving before the other enters. The waiting count sits outside the swap, so it stays
  // visible beside either panel.
  return (
    <section aria-labelledby="contact-heading">
      <h2 id="contact-heading" className="mb-3 text-lg font-bold text-gray-900">
        Contact Us
      </h2>
      <div className="overflow-hidden rounded-3xl border border-gray-100 bg-white p-5 shadow-sm">
        <AnimatePresence mode="wait" initial={false}>
          {sent ? (
            <m.div
              key="sent"
              className="flex flex-col items-center py-6 text-center"
              initial={{ opacity: 0, scale: 0.9 }}
              animate={{ opacity: 1, scale: 1 }}
              exit={{ opacity: 0, scale: 0.9 }}
            >
              <CheckCircle2 size={56} className="text-emerald-500" aria-hidden />
              {sent === "saved" ? (
                <p role="status" className="mt-3 text-base font-semibold text-gray-900">
                  {SAVED_OFFLINE_MESSAGE}
                </p>
              ) : (
                <>
                  <h3 className="mt-3 text-lg font-bold text-gray-900">Message Sent!</h3>
                  <p className="mt-1 text-sm text-gray-500">We&apos;ll get back to you shortly.</p>
                </>
              )}
              <Button size="sm" variant="secondary" className="mt-4" onClick={sendAnother}>
                Send Another
              </Button>
            </m.div>
          ) : (
            <m.form
              key="form"
              onSubmit={submit}
              className="space-y-3"
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              exit={{ opacity: 0 }}
            >
              <p className="text-sm text-gray-600">Have questions? Send us a message.</p>
              <Input
                required
                placeholder="Your Name"
                aria-label="Your Name"
                value={values.name}
                onChange={set("name")}
              />
              <Input
                required
                type="email"
                placeholder="Your Email"
                aria-label="Your Email"
                value={values.email}
                onChange={set("email")}
              />
              <textarea
                required
                placeholder="How can we help?"
                aria-label="How can we help?"
                value={values.message}
                onChange={set("message")}
                className="min-h-[80px] w-full resize-none rounded-lg border border-gray-200 bg-white px-3 py-2 text-sm placeholder:text-gray-400 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500"
              />
              <Button type="submit" disabled={sending} className="w-full gap-2">
                <Send size={16} aria-hidden />
                {sending ? "Sending..." : "Send Message"}
              </Button>
            </m.form>
          )}
        </AnimatePresence>
        <WaitingCount count={waiting} noun={["message", "messages"]} className="mt-3" />
      </div>
    </section>
  );
}
