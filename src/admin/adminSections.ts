import { lazy, type ComponentType, type LazyExoticComponent } from "react";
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

export interface AdminSection {
  label: string;
  route: string;
  icon: LucideIcon;
  /** The screen at this route; sections without one show a placeholder until it is built. */
  screen?: LazyExoticComponent<ComponentType>;
}

const DashboardOverview = lazy(() => import("./overview/DashboardOverview"));
const AgendaManager = lazy(() => import("./agenda/AgendaManager"));
const SpeakersManager = lazy(() => import("./speakers/SpeakersManager"));
const EPosterManager = lazy(() => import("./eposters/EPosterManager"));
const SponsorsManager = lazy(() => import("./sponsors/SponsorsManager"));
const NotificationsManager = lazy(() => import("./notifications/NotificationsManager"));
const CommitteesManager = lazy(() => import("./committees/CommitteesManager"));
const GalleryManager = lazy(() => import("./gallery/GalleryManager"));
const VenueManager = lazy(() => import("./venue/VenueManager"));
const ConferenceSettingsScreen = lazy(() => import("./settings/ConferenceSettingsScreen"));
const MessagesInbox = lazy(() => import("./messages/MessagesInbox"));
const AttendeesManager = lazy(() => import("./attendees/AttendeesManager"));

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
