// The attendee screens of the shell, in page-stack order.
import type { ComponentType } from "react";
import { HomeScreen } from "../../screens/HomeScreen";
import { ProgramScreen } from "../../screens/ProgramScreen";
import { SpeakersScreen } from "../../screens/SpeakersScreen";
import { SponsorsScreen } from "../../screens/SponsorsScreen";
import { NotificationsScreen } from "../../screens/NotificationsScreen";
import { FeaturedSessionScreen } from "../../screens/FeaturedSessionScreen";
import { VenueScreen } from "../../screens/VenueScreen";
import { GalleryScreen } from "../../screens/GalleryScreen";
import { EventInfoScreen } from "../../screens/EventInfoScreen";
import { EPostersScreen } from "../../screens/EPostersScreen";

export interface AttendeeScreen {
  path: string;
  Screen: ComponentType;
}

export const ATTENDEE_SCREENS: readonly AttendeeScreen[] = [
  { path: "/app", Screen: HomeScreen },
  { path: "/app/agenda", Screen: ProgramScreen },
  { path: "/app/speakers", Screen: SpeakersScreen },
  { path: "/app/sponsors", Screen: SponsorsScreen },
  { path: "/app/notifications", Screen: NotificationsScreen },
  { path: "/app/featured", Screen: FeaturedSessionScreen },
  { path: "/app/venue", Screen: VenueScreen },
  { path: "/app/gallery", Screen: GalleryScreen },
  { path: "/app/event-info", Screen: EventInfoScreen },
  { path: "/app/e-posters", Screen: EPostersScreen },
];
