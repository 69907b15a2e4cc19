import { Suspense, type ReactNode } from "react";
import { SessionQaModalSlot, type SessionQaModalProps } from "../slots/sessionQaSlot";
import { BottomNav } from "./BottomNav";
import { PageStack } from "./PageStack";
import { withAttendeeSheet } from "../attendeeSheet";
import { deferredPart, useLoadedWhenIdle } from "../ui/deferredPart";
import { DeferredSlot } from "../ui/DeferredSlot";
import { updatePrompt } from "./updateParts";

// Out of the attendee start, but fetched at the first quiet moment rather than on the first "Ask
// Question": questions are asked in the hall, where the network may be gone, and the offline
// worker keeps what was fetched.
const sessionQaModal = deferredPart(
  withAttendeeSheet(() => import("../../interaction/SessionQaModal").then((module) => module.default)),
);

function SessionQaModal(props: SessionQaModalProps) {
  return (
    <Suspense fallback={null}>
      <sessionQaModal.Component {...props} />
    </Suspense>
  );
}

// The "Live poll" marks of the programme follow the polls from the first quiet moment on.
const livePollMarks = deferredPart(() =>
  import("../../interaction/poll/LivePollMarks").then((module) => module.LivePollMarks),
);

interface MobileShellProps {
  showUpdatePrompt: boolean;
  onUpdate: () => void;
  onDismissUpdate: () => void;
  /** The survey sheet, drawn over the shell. */
  surveyPopup?: ReactNode;
  /** The survey strip above every screen. */
  surveyBanner?: ReactNode;
}

/** The phone-width column: update prompt, survey slots, the page stack and the bottom bar. */
export function MobileShell({
  showUpdatePrompt,
  onUpdate,
  onDismissUpdate,
  surveyPopup,
  surveyBanner,
}: MobileShellProps) {
  useLoadedWhenIdle(sessionQaModal.load);
  return (
    <div className="min-h-dvh bg-slate-100">
      <div className="relative mx-auto flex h-dvh w-full max-w-md flex-col overflow-hidden border-x border-gray-200 bg-gray-50 shadow-2xl shadow-slate-300/60">
        <DeferredSlot part={updatePrompt} props={{ visible: showUpdatePrompt, onUpdate, onDismiss: onDismissUpdate }} />
        {surveyPopup}
        <DeferredSlot part={livePollMarks} props={{}} />
        <main className="flex min-h-0 flex-1 flex-col pb-[calc(4rem_+_env(safe-area-inset-bottom))]">
          {surveyBanner}
          <div className="min-h-0 flex-1">
            <SessionQaModalSlot.Provider value={SessionQaModal}>
              <PageStack />
            </SessionQaModalSlot.Provider>
          </div>
        </main>
        <BottomNav />
      </div>
    </div>
  );
}
