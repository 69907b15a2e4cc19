import { ScreenPlaceholder } from "../shell/ui";

export function EPostersScreen() {
  return <ScreenPlaceholder title="E-Posters" />;
}
