import { LazyMotion } from "motion/react";
import { useState } from "react";
import { useConferenceStore } from "../store/ConferenceProvider";
import { deferredPart } from "./mobile/deferredPart";
import { DeferredSlot } from "./mobile/DeferredSlot";
import { MobileShell } from "./mobile/MobileShell";
import { SplashScreen } from "./mobile/SplashScreen";
import { UpdatingOverlay } from "./mobile/UpdatingOverlay";
import { usePushStartup } from "./push/usePushStartup";
import { RegistrationGate } from "./registration/RegistrationGate";
import { isRegistered } from "./registration/registrationMark";

// Requested as soon as this chunk runs, which is beside the first load.
const motionFeatures = import("./motionFeatures").then((module) => module.default);
const loadMotionFeatures = () => motionFeatures;

const importSurveyParts = () => import("./surveyParts");
const surveyPopup = deferredPart(() => importSurveyParts().then((parts) => parts.SurveyPopup));
const surveyBanner = deferredPart(() => importSurveyParts().then((parts) => parts.SurveyBanner));

/** The attendee app at /app, with the animation features its `m` elements use. */
export function MobileLayout() {
  return (
    <LazyMotion features={loadMotionFeatures}>
      <AttendeeApp />
    </LazyMotion>
  );
}

/** Registration gate, splash, updating overlay or the shell. */
function AttendeeApp() {
  const { isUpdating, updateAvailable, fetchData } = useConferenceStore();
  const [registered, setRegistered] = useState(isRegistered);
  const [showSplash, setShowSplash] = useState(false);
  const [promptDismissed, setPromptDismissed] = useState(false);

  usePushStartup();

  if (isUpdating && navigator.onLine) return <UpdatingOverlay />;
  if (showSplash) return <SplashScreen onComplete={() => setShowSplash(false)} />;
  if (registered) {
    return (
      <MobileShell
        showUpdatePrompt={updateAvailable && !promptDismissed}
        onUpdate={() => void fetchData(true, true)}
        onDismissUpdate={() => setPromptDismissed(true)}
        surveyPopup={<DeferredSlot part={surveyPopup} />}
        surveyBanner={<DeferredSlot part={surveyBanner} />}
      />
    );
  }
  return (
    <RegistrationGate
      onComplete={() => {
        setRegistered(true);
        setShowSplash(true);
      }}
    />
  );
}
