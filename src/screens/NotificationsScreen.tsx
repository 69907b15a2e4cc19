import { ScreenPlaceholder } from "../shell/ui";

export function NotificationsScreen() {
  return <ScreenPlaceholder title="Notifications" />;
}
