import { ScreenPlaceholder } from "../shell/ui";

export function SponsorsScreen() {
  return <ScreenPlaceholder title="Sponsors" />;
}
