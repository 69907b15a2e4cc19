import { ScreenPlaceholder } from "../shell/ui";

export function SpeakersScreen() {
  return <ScreenPlaceholder title="Speakers" />;
}
