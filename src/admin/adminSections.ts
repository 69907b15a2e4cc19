import type { ComponentType } from "react";
import {
  Award,
  Bell,
  Calendar,
  ChartColumn,
  Image,
  LayoutDashboard,
  MapPin,
  MessageSquare,
  Settings,
  UserCheck,
  Users,
  type LucideIcon,
} from "lucide-react";
import type { DeferredPart } from "../shell/ui";
// Imported by file, not through the primitives' index: the attendee start must not carry it.
import { retryablePart } from "../shell/ui/retryablePart";

export interface AdminSection {
  label: string;
  route: string;
  icon: LucideIcon;
  /** The screen at this route; sections without one show a placeholder until it is built. */
  screen?: DeferredPart<object>;
}

/** Imports a screen module; the screen is its default export. */
export type ScreenImport = () => Promise<{ default: ComponentType }>;

/** A screen fetched when first shown or prefetched after sign-in, and fetched again after a failure. */
export function screenPart(importScreen: ScreenImport): DeferredPart<object> {
  return retryablePart(() => importScreen().then((module) => module.default));
}

const DashboardOverview = screenPart(() => import("./overview/DashboardOverview"));
const AgendaManager = screenPart(() => import("./agenda/AgendaManager"));
const SpeakersManager = screenPart(() => import("./speakers/SpeakersManager"));
const EPosterManager = screenPart(() => import("./eposters/EPosterManager"));
const SponsorsManager = screenPart(() => import("./sponsors/SponsorsManager"));
const NotificationsManager = screenPart(() => import("./notifications/NotificationsManager"));
const CommitteesManager = screenPart(() => import("./committees/CommitteesManager"));
const GalleryManager = screenPart(() => import("./gallery/GalleryManager"));
const VenueManager = screenPart(() => import("./venue/VenueManager"));
const ConferenceSettingsScreen = screenPart(() => import("./settings/ConferenceSettingsScreen"));
const MessagesInbox = screenPart(() => import("./messages/MessagesInbox"));
const AttendeesManager = screenPart(() => import("./attendees/AttendeesManager"));

/** The sidebar, in order; also the dashboard's child routes. Shared icons mirror the overview's. */
export const adminSections: AdminSection[] = [
  { label: "Dashboard", route: "/admin", icon: LayoutDashboard, screen: DashboardOverview },
  { label: "Agenda", route: "/admin/agenda", icon: Calendar, screen: AgendaManager },
  { label: "Speakers", route: "/admin/speakers", icon: Users, screen: SpeakersManager },
  { label: "Committees", route: "/admin/committees", icon: Users, screen: CommitteesManager },
  { label: "E-Posters", route: "/admin/e-posters", icon: Image, screen: EPosterManager },
  { label: "Sponsors", route: "/admin/sponsors", icon: Award, screen: SponsorsManager },
  { label: "Gallery", route: "/admin/gallery", icon: Image, screen: GalleryManager },
  { label: "Venue", route: "/admin/venue", icon: MapPin, screen: VenueManager },
  { label: "Notifications", route: "/admin/notifications", icon: Bell, screen: NotificationsManager },
  { label: "Messages", route: "/admin/messages", icon: MessageSquare, screen: MessagesInbox },
  { label: "Q&A Moderation", route: "/admin/qa", icon: MessageSquare },
  { label: "Attendees", route: "/admin/attendees", icon: UserCheck, screen: AttendeesManager },
  { label: "Polls & Feedback", route: "/admin/polls", icon: ChartColumn },
  { label: "Settings", route: "/admin/settings", icon: Settings, screen: ConferenceSettingsScreen },
];
