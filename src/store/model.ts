// The conference data model: back-end rows and in-app records (mapped in conferenceMapping.ts and agendaMapping.ts).

export type PublishStatus = "draft" | "published";
export type SponsorTier = "platinum" | "gold" | "silver" | "bronze";
export type AgendaType = "session" | "workshop" | "break" | "lunch" | "general";

export interface LinkEntry {
  label: string;
  url: string;
}

export interface Committee {
  id: number;
  title: string;
  members: string[];
}

export interface Presentation {
  title: string;
  speaker: string;
  time: string;
}

export interface SurveyQuestion {
  id: string;
  text: string;
  type: "rating" | "text" | string;
  options: string[];
}

export interface PollConfig {
  active: boolean;
  version?: number;
  questions: SurveyQuestion[];
  [extra: string]: unknown;
}

/** The `conference_settings` row as stored. */
export interface ConferenceSettingsRow {
  id: number;
  name: string | null;
  date: string | null;
  location: string | null;
  description: string | null;
  map_url: string | null;
  contact_email: string | null;
  contact_phone: string | null;
  banner_url: string | null;
  featured_session_title: string | null;
  featured_session_speaker: string | null;
  featured_session_time: string | null;
  featured_session_tagline: string | null;
  featured_session_description: string | null;
  venue_description: string | null;
  venue_photos: string[] | null;
  venue_links: LinkEntry[] | null;
  venue_video_url: string | null;
  gallery_description: string | null;
  gallery_photos: string[] | null;
  gallery_videos: LinkEntry[] | null;
  gallery_links: LinkEntry[] | null;
  committees: Committee[] | null;
  poll_config: PollConfig | null;
  active_qa_session_id: string | number | null;
  days: string[] | null;
  halls: string[] | null;
  created_at?: string;
  updated_at: string | null;
}

/** The in-app conference record; `id` is null while no conference is held. */
export interface ConferenceRecord {
  id: number | null;
  name: string;
  date: string;
  location: string;
  description: string;
  mapUrl: string;
  contactEmail: string;
  contactPhone: string;
  bannerUrl: string;
  featured_session_title: string;
  featured_session_speaker: string;
  featured_session_time: string;
  featured_session_tagline: string;
  featured_session_description: string;
  venue_description: string;
  venue_photos: string[];
  venue_links: LinkEntry[];
  venue_video_url: string;
  gallery_description: string;
  gallery_photos: string[];
  gallery_videos: LinkEntry[];
  gallery_links: LinkEntry[];
  committees?: Committee[];
  poll_config: PollConfig;
  active_qa_session_id: string | number | null;
  days: string[];
  halls: string[];
  last_updated?: string | null;
}

export interface AgendaRow {
  id: number;
  time: string;
  end_time: string | null;
  title: string;
  subtitle: string | null;
  day: string;
  hall: string | null;
  type: AgendaType | string;
  speaker_id: number | null;
  moderators: string | null;
  presentations: Presentation[] | null;
  status: PublishStatus | string;
  conference_id: number | null;
}

/** An agenda row plus the in-app fields `speakerId` and `endTime`. */
export interface AgendaItem extends Omit<AgendaRow, "hall" | "presentations"> {
  hall: string;
  presentations: Presentation[];
  speakerId: number | null;
  endTime: string | null;
}

export interface Speaker {
  id: number;
  name: string;
  role: string;
  bio: string;
  image: string;
  extended_bio: string | null;
  cv_details?: string | null;
  status: PublishStatus | string;
  display_order: number | null;
  conference_id: number | null;
}

export interface Sponsor {
  id: number;
  name: string;
  tier: SponsorTier | string;
  image: string;
  website: string | null;
  description?: string | null;
  status?: PublishStatus | string;
  conference_id: number | null;
}

export interface Notification {
  id: number;
  title: string;
  message: string;
  created_at: string;
  conference_id: number | null;
}

export interface Message {
  id: number;
  name: string;
  email: string;
  message: string;
  created_at: string;
  conference_id: number | null;
}

export interface Attendee {
  id: number;
  name: string;
  email: string;
  specialty: string;
  affiliation: string;
  mobile: string;
  created_at: string;
  conference_id: number | null;
}

export interface EPoster {
  id: number;
  title: string;
  author_name: string;
  author_details: string;
  image_url: string;
  author_photo_url: string;
  pdf_url: string;
  status?: PublishStatus | string;
  created_at: string;
  conference_id: number | null;
}

export interface SessionQuestion {
  id: number;
  // Written as text; the back end keeps it as a key into `agenda` and answers a number, or null
  // once that session is deleted. Compare it with other ids as text.
  session_id: string | number | null;
  directed_to: string | null;
  asker_name: string;
  asker_email: string;
  question_text: string;
  upvotes: number | null;
  is_approved: boolean;
  is_answered: boolean;
  is_starred: boolean;
  created_at: string;
}

export interface PollResponse {
  id: number;
  answers: Record<string, string>;
  device_id: string;
  rating: string;
  notes: string;
  created_at: string;
}

export interface ConferenceData {
  conference: ConferenceRecord;
  speakers: Speaker[];
  agenda: AgendaItem[];
  sponsors: Sponsor[];
  notifications: Notification[];
  messages: Message[];
  attendees: Attendee[];
  e_posters: EPoster[];
}

export const DEFAULT_DAYS: readonly string[] = ["Day 1", "Day 2", "Day 3"];
export const DEFAULT_HALL = "Main Hall";
