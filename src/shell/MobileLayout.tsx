import { useEffect, useState } from "react";
import { SurveyBanner } from "../interaction/survey/SurveyBanner";
import { SurveyPopup } from "../interaction/survey/SurveyPopup";
import { useConferenceStore } from "../store/ConferenceProvider";
import { MobileShell } from "./mobile/MobileShell";
import { SplashScreen } from "./mobile/SplashScreen";
import { UpdatingOverlay } from "./mobile/UpdatingOverlay";
import { useAppBadgeSync } from "./mobile/useAppBadgeSync";
import { useNativeBridge, type NativeBridge } from "./push/nativeBridge";
import { pushServiceFor } from "./push/PushService";
import { RegistrationGate } from "./registration/RegistrationGate";
import { isRegistered } from "./registration/registrationMark";

async function ensureBadgePermission(bridge: NativeBridge): Promise<void> {
  try {
    const status = await bridge.badge.checkPermissions();
    if (status.display !== "granted") await bridge.badge.requestPermissions();
  } catch (error) {
    console.warn("Badge permissions check failed:", error);
  }
}

/** The attendee app at /app: registration gate, splash, updating overlay or the shell. */
export function MobileLayout() {
  const { isUpdating, updateAvailable, fetchData } = useConferenceStore();
  const bridge = useNativeBridge();
  const push = pushServiceFor(bridge);
  const [checkingRegistration, setCheckingRegistration] = useState(true);
  const [registered, setRegistered] = useState(false);
  const [showSplash, setShowSplash] = useState(false);
  const [promptDismissed, setPromptDismissed] = useState(false);

  useAppBadgeSync(bridge, push);

  useEffect(() => {
    setRegistered(isRegistered());
    setCheckingRegistration(false);
    void ensureBadgePermission(bridge).then(() => push.init());
  }, [bridge, push]);

  if (checkingRegistration) {
    return (
      <div className="flex min-h-dvh items-center justify-center bg-gray-50" role="status" aria-label="Loading">
        <div className="h-10 w-10 animate-spin rounded-full border-4 border-brand-200 border-t-brand-600" />
      </div>
    );
  }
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
