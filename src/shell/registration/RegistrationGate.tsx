/*
 * Shows a full-screen form for the attendee's details and passes them to the store's
 * `registerAttendee`. The inputs are drawn from `FIELDS` and write into one `values` object, which
 * `submit` reads. A refusal unlocks the form with its values intact, while success tells the user,
 * marks the device and starts the timer that calls `onComplete`. `submitting` locks the form from
 * the first submit until a refusal, and after a success it stays locked for good.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { m } from "motion/react";
import { Building2, Mail, Phone, Stethoscope, User, type LucideIcon } from "lucide-react";
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { AttendeeInput } from "../../store/storeTypes";
import { Button, conferenceTitle, IconInput } from "../ui";
import { markRegistered } from "./registrationMark";

/**
 * Time between the accepted registration and `onComplete`; the form stays on screen, locked, in
 * the meantime.
 */
const COMPLETE_DELAY_MS = 500;

/**
 * `key` ties an input to its attendee property: it indexes `values` and also forms the element id,
 * so "email" gives `register-email`, which the label's `htmlFor` points to.
 */
interface Field {
  key: keyof AttendeeInput;
  label: string;
  type: "text" | "email" | "tel";
  placeholder: string;
  icon: LucideIcon;
  autoComplete: string;
}

/**
 * The array order is the order on screen. A further field also needs an entry in `EMPTY` and a
 * place in the object that `submit` builds, which names its properties one by one.
 */
const FIELDS: readonly Field[] = [
  { key: "name", label: "Full Name", type: "text", placeholder: "Dr. John Doe", icon: User, autoComplete: "name" },
  {
    key: "email",
    label: "Email",
    type: "email",
    placeholder: "john.doe@example.com",
    icon: Mail,
    autoComplete: "email",
  },
  {
    key: "specialty",
    label: "Specialty",
    type: "text",
    placeholder: "e.g. Cardiology",
    icon: Stethoscope,
    autoComplete: "off",
  },
  {
    key: "affiliation",
    label: "Affiliation",
    type: "text",
    placeholder: "Hospital / University",
    icon: Building2,
    autoComplete: "organization",
  },
  { key: "mobile", label: "Mobile Number", type: "tel", placeholder: "+1234567890", icon: Phone, autoComplete: "tel" },
];

/**
 * Empty strings, not undefined, keep the inputs controlled from the first render; React warns when
 * an input turns from uncontrolled to controlled.
 */
const EMPTY: AttendeeInput = { name: "", email: "", specialty: "", affiliation: "", mobile: "" };

/** One-time attendee registration; `onComplete` runs once, shortly after the back end accepts the row. */
export function RegistrationGate({ onComplete }: { onComplete: () => void }) {
  const { data, registerAttendee } = useConferenceStore();
  const [values, setValues] = useState<AttendeeInput>(EMPTY);
  const [submitting, setSubmitting] = useState(false);
  // A ref keeps the timer id across renders without causing one, and lets the unmount cleanup read
  // the latest id.
  const completeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Unmounting within the delay cancels `onComplete`, so the parent is not called by a gate that
  // is already gone. If no registration was accepted the id is undefined, which `clearTimeout`
  // ignores.
  useEffect(() => () => clearTimeout(completeTimer.current), []);

  async function submit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would send the form itself and load a new page. The event arrives
    // only once the browser's own checks pass, so `required` and the e-mail type have already been
    // enforced.
    event.preventDefault();
    // Covers the pending request as well as the 500 ms after a success, since `submitting` is
    // still true then.
    if (submitting) return;
    setSubmitting(true);
    const { name, email, specialty, mobile, affiliation } = values;
    const ok = await registerAttendee({ name, email, specialty, mobile, affiliation });
    if (!ok) {
      // Only the lock is released. `values` is left alone, so the user can retry without typing
      // anything again.
      setSubmitting(false);
      return;
    }
    tellUser(ALERT_TEXTS.registered(conferenceTitle(data.conference.name)));
    // The mark is written before the timer starts: if the gate unmounts during the delay,
    // `onComplete` is dropped but the device still counts as registered.
    markRegistered();
    completeTimer.current = setTimeout(onComplete, COMPLETE_DELAY_MS);
  }

  // A missing or empty address is falsy and falls back to the gradient background below.
  const banner = data.conference.bannerUrl;
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center overflow-y-auto p-4">
      <div
        aria-hidden
        className="absolute inset-0 bg-cover bg-center"
        style={{
          backgroundImage: banner
            ? `url("${banner}")`
            : "radial-gradient(circle at 20% 20%, #a5b4fc 0, transparent 45%), radial-gradient(circle at 80% 70%, #67e8f9 0, transparent 40%), linear-gradient(135deg, #312e81, #1e3a8a)",
        }}
      />
      <div aria-hidden className="absolute inset-0 bg-brand-900/90 backdrop-blur-sm" />
      <div aria-hidden className="absolute -left-24 top-10 h-72 w-72 rounded-full bg-brand-500/40 blur-3xl" />
      <div aria-hidden className="absolute -right-20 bottom-0 h-80 w-80 rounded-full bg-cyan-400/20 blur-3xl" />

      <m.div
        className="relative my-auto w-full max-w-md overflow-hidden rounded-[2rem] bg-white shadow-2xl shadow-black/40"
        initial={{ opacity: 0, scale: 0.9 }}
        animate={{ opacity: 1, scale: 1 }}
        transition={{ type: "spring", stiffness: 200, damping: 22 }}
      >
        <div className="relative overflow-hidden bg-gradient-to-br from-brand-600 to-brand-800 px-7 pb-7 pt-8 text-white">
          <div aria-hidden className="absolute -right-10 -top-10 h-36 w-36 rounded-full bg-white/10" />
          <div aria-hidden className="absolute -bottom-12 right-16 h-24 w-24 rounded-full bg-white/5" />
          <h1 className="relative text-2xl font-bold leading-tight">Welcome to {data.conference.name || "Tavrin"}</h1>
          <p className="relative mt-1.5 text-sm text-white/75">Please register to continue</p>
        </div>

        <form onSubmit={submit} className="space-y-4 px-7 py-6">
          {FIELDS.map(({ key, label, type, placeholder, icon, autoComplete }) => (
            <div key={key} className="space-y-1.5">
              <label
                htmlFor={`register-${key}`}
                className="block text-[11px] font-semibold uppercase tracking-wider text-gray-500"
              >
                {label}
              </label>
              <IconInput
                icon={icon}
                id={`register-${key}`}
                type={type}
                required
                autoComplete={autoComplete}
                placeholder={placeholder}
                value={values[key]}
                onChange={(event) => setValues((current) => ({ ...current, [key]: event.target.value }))}
                className="h-11 rounded-xl border-gray-200 bg-gray-50 focus:bg-white"
              />
            </div>
          ))}
          <Button
            type="submit"
            size="lg"
            disabled={submitting}
            className="mt-2 w-full rounded-xl text-base font-semibold"
          >
            {submitting ? "Registering..." : "Complete Registration"}
          </Button>
        </form>
      </m.div>
    </div>
  );
}
