import { useState } from "react";
import { SurveyBanner } from "../interaction/survey/SurveyBanner";
import { SurveyPopup } from "../interaction/survey/SurveyPopup";
import { useConferenceStore } from "../store/ConferenceProvider";
import { MobileShell } from "./mobile/MobileShell";
import { SplashScreen } from "./mobile/SplashScreen";
import { UpdatingOverlay } from "./mobile/UpdatingOverlay";
import { usePushStartup } from "./push/usePushStartup";
import { RegistrationGate } from "./registration/RegistrationGate";
import { isRegistered } from "./registration/registrationMark";

/** The attendee app at /app: registration gate, splash, updating overlay or the shell. */
export function MobileLayout() {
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
        surveyPopup={<SurveyPopup />}
        surveyBanner={<SurveyBanner />}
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
