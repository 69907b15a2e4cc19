import { usePushStartup } from "./usePushStartup";

/** Push and the app-icon badge, drawn once the first screen has shown: nothing of it is needed before. */
export function PushStartup() {
  usePushStartup();
  return null;
}
