import { ScreenPlaceholder } from "../shell/ui";

export function FeaturedSessionScreen() {
  return <ScreenPlaceholder title="Featured Session" />;
}
