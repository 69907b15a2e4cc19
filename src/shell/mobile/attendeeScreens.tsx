// The attendee screens of the shell, in page-stack order. Only the home screen comes with the start;
// the others are fetched once the first screen has shown, or when one is opened before that, each
// with the complete stylesheet.
import type { ComponentType } from "react";
import { HomeScreen } from "../../screens/HomeScreen";
import { withAttendeeSheet } from "../attendeeSheet";
import { deferredPart } from "../ui/deferredPart";

export interface AttendeeScreen {
  path: string;
  /** The screen shows the paths under `path` (a session's page at "/app/session/<id>"), not `path` itself. */
  nested?: boolean;
  Screen: ComponentType;
  /** Fetches the screen's code; absent when the code comes with the start. */
  load?: () => Promise<void>;
}

function deferredScreen(
  path: string,
  importScreen: () => Promise<ComponentType>,
  { nested = false } = {},
): AttendeeScreen {
  const { Component, load } = deferredPart(withAttendeeSheet(importScreen));
  return { path, Screen: Component, load, nested };
}

/** Whether the screen is the one the page stack shows for `pathname`. */
export function showsPath(screen: Pick<AttendeeScreen, "path" | "nested">, pathname: string): boolean {
  return screen.nested ? pathname.startsWith(`${screen.path}/`) : pathname === screen.path;
}

export const ATTENDEE_SCREENS: readonly AttendeeScreen[] = [
  { path: "/app", Screen: HomeScreen },
  deferredScreen("/app/agenda", () => import("../../screens/ProgramScreen").then((m) => m.ProgramScreen)),
  deferredScreen("/app/speakers", () => import("../../screens/SpeakersScreen").then((m) => m.SpeakersScreen)),
  deferredScreen("/app/sponsors", () => import("../../screens/SponsorsScreen").then((m) => m.SponsorsScreen)),
  deferredScreen("/app/notifications", () =>
    import("../../screens/NotificationsScreen").then((m) => m.NotificationsScreen),
  ),
  deferredScreen("/app/featured", () =>
    import("../../screens/FeaturedSessionScreen").then((m) => m.FeaturedSessionScreen),
  ),
  deferredScreen("/app/venue", () => import("../../screens/VenueScreen").then((m) => m.VenueScreen)),
  deferredScreen("/app/gallery", () => import("../../screens/GalleryScreen").then((m) => m.GalleryScreen)),
  deferredScreen("/app/event-info", () => import("../../screens/EventInfoScreen").then((m) => m.EventInfoScreen)),
  deferredScreen("/app/e-posters", () => import("../../screens/EPostersScreen").then((m) => m.EPostersScreen)),
  deferredScreen("/app/session", () => import("../../screens/SessionScreen").then((m) => m.SessionScreen), {
    nested: true,
  }),
];
