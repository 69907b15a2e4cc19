import { ScreenPlaceholder } from "../shell/ui";

export function ProgramScreen() {
  return <ScreenPlaceholder title="Program" />;
}
