import { ScreenPlaceholder } from "../shell/ui";

export function EventInfoScreen() {
  return <ScreenPlaceholder title="Event Information" />;
}
