import { LazyMotion } from "motion/react";
import { Suspense, useState, type ReactNode } from "react";
import { useConferenceStore } from "../store/ConferenceProvider";
import { withAttendeeSheet } from "./attendeeSheet";
import { deferredPart } from "./ui/deferredPart";
import { DeferredSlot } from "./ui/DeferredSlot";
import { FullScreenSpinner } from "./FullScreenSpinner";
import { MobileShell } from "./mobile/MobileShell";
import { updatingOverlay } from "./mobile/updateParts";
import { isRegistered } from "./registration/registrationMark";

// Requested as soon as this chunk runs, which is beside the first load.
const motionFeatures = import("./motionFeatures").then((module) => module.default);
const loadMotionFeatures = () => motionFeatures;

// A registered device never needs the gate; any other asks for it beside the first load.
const importFirstRunParts = () => import("./firstRunParts");
const registrationGate = deferredPart(() => importFirstRunParts().then((parts) => parts.RegistrationGate));
const splashScreen = deferredPart(() => importFirstRunParts().then((parts) => parts.SplashScreen));
if (!isRegistered()) {
  registrationGate
    .load()
    .catch((error: unknown) => console.warn("[Prefetch] Could not fetch the registration gate:", error));
}

const pushStartup = deferredPart(() => import("./push/PushStartup").then((module) => module.PushStartup));

const importSurveyParts = withAttendeeSheet(() => import("./surveyParts"));
const surveyPopup = deferredPart(() => importSurveyParts().then((parts) => parts.SurveyPopup));
const surveyBanner = deferredPart(() => importSurveyParts().then((parts) => parts.SurveyBanner));

/** The attendee app at /app, with the animation features its `m` elements use. */
export function MobileLayout() {
  return (
    <LazyMotion features={loadMotionFeatures}>
      <AttendeeApp />
      <DeferredSlot part={pushStartup} props={{}} />
    </LazyMotion>
  );
}

/** Registration gate, splash, updating overlay or the shell. */
function AttendeeApp() {
  const { loading, isUpdating, updateAvailable, fetchData } = useConferenceStore();
  const [registered, setRegistered] = useState(isRegistered);
  const [showSplash, setShowSplash] = useState(false);
  const [promptDismissed, setPromptDismissed] = useState(false);

  // Under the loading screen the shell is drawn instead, so that it is there when the load ends.
  if (isUpdating && !loading && navigator.onLine) {
    return (
      <LaterPart>
        <updatingOverlay.Component />
      </LaterPart>
    );
  }
  if (showSplash) {
    return (
      <LaterPart>
        <splashScreen.Component onComplete={() => setShowSplash(false)} />
      </LaterPart>
    );
  }
  if (registered) {
    return (
      <MobileShell
        showUpdatePrompt={updateAvailable && !promptDismissed}
        onUpdate={() => void fetchData(true, true)}
        onDismissUpdate={() => setPromptDismissed(true)}
        surveyPopup={<DeferredSlot part={surveyPopup} props={{}} />}
        surveyBanner={<DeferredSlot part={surveyBanner} props={{}} />}
      />
    );
  }
  return (
    <LaterPart>
      <registrationGate.Component
        onComplete={() => {
          setRegistered(true);
          setShowSplash(true);
        }}
      />
    </LaterPart>
  );
}

/** A part fetched after the start, shown on the whole screen once its code has arrived. */
function LaterPart({ children }: { children: ReactNode }) {
  return <Suspense fallback={<FullScreenSpinner text="Loading..." />}>{children}</Suspense>;
}
