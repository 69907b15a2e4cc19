import { useEffect, useState } from "react";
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
  const [checkingRegistration, setCheckingRegistration] = useState(true);
  const [registered, setRegistered] = useState(false);
  const [showSplash, setShowSplash] = useState(false);
  const [promptDismissed, setPromptDismissed] = useState(false);

  usePushStartup();

  useEffect(() => {
    setRegistered(isRegistered());
    setCheckingRegistration(false);
  }, []);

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
