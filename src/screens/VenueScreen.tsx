import { ScreenPlaceholder } from "../shell/ui";

export function VenueScreen() {
  return <ScreenPlaceholder title="Venue" />;
}
