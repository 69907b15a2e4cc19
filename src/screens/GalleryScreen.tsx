import { ScreenPlaceholder } from "../shell/ui";

export function GalleryScreen() {
  return <ScreenPlaceholder title="Gallery" />;
}
